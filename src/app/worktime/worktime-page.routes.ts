import { Routes } from '@angular/router';
import { WorktimePage } from './worktime.page';

// The page comes with its route's code: one fetch on the tab tap, and the code can be loaded ahead.
export const WorktimePageModule: Routes = [{ path: '', component: WorktimePage }];
