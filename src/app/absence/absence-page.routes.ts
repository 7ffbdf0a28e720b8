import { Routes } from '@angular/router';
import { PlaceholderPage } from '../shell/placeholder/placeholder.page';

export const AbsencePageModule: Routes = [
  { path: '', component: PlaceholderPage, data: { title: 'absence', calendar: true } },
];
