import { Routes } from '@angular/router';
import { PlaceholderPage } from '../shell/placeholder/placeholder.page';

export const WorktimePageModule: Routes = [{ path: '', component: PlaceholderPage, data: { title: 'worktime', calendar: true } }];
