import { Routes } from '@angular/router';
import { PlaceholderPage } from '../shell/placeholder/placeholder.page';

export const EditBookedExpensePageModule: Routes = [
  { path: '', component: PlaceholderPage, data: { title: 'expenses', calendar: false } },
];
