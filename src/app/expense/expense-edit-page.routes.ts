import { Routes } from '@angular/router';
import { PlaceholderPage } from '../shell/placeholder/placeholder.page';

export const ExpenseEditPageModule: Routes = [
  { path: '', component: PlaceholderPage, data: { title: 'expenses', calendar: false } },
];
