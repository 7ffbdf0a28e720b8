import { Routes } from '@angular/router';
import { PickerService } from '../shell/pickers/picker.service';

export const WorktimeEditPageModule: Routes = [
  {
    path: '',
    // The pickers' popover controller lives with the routes below "/app", not in the root injector.
    providers: [PickerService],
    loadComponent: () => import('./edit/worktime-edit.page').then((m) => m.WorktimeEditPage),
  },
];
