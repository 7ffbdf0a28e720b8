import { Routes } from '@angular/router';
import { PlaceholderPage } from '../shell/placeholder/placeholder.page';

export const WorktimeEditPageModule: Routes = [{ path: '', component: PlaceholderPage, data: { title: 'worktime', calendar: true } }];
