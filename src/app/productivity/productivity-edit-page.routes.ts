import { Routes } from '@angular/router';
import { PlaceholderPage } from '../shell/placeholder/placeholder.page';

export const ProductivityEditPageModule: Routes = [
  { path: '', component: PlaceholderPage, data: { title: 'productivity', calendar: true } },
];
