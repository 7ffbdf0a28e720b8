import { Provider } from '@angular/core';
import { PickerService } from '../pickers/picker.service';

/** The pickers, needed only after sign-in; the popovers they open load with the first one. */
export const provideOverlayControllers = (): Provider[] => [PickerService];
