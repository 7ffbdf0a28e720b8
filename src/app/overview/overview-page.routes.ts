import { Routes } from '@angular/router';
import { PlaceholderPage } from '../shell/placeholder/placeholder.page';

export const OverviewPageModule: Routes = [{ path: '', component: PlaceholderPage, data: { title: 'overview', calendar: true } }];
