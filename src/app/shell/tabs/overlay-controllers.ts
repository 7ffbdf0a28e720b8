import { Provider } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { PickerService } from '../pickers/picker.service';

/**
 * The popover controller that Ionic's own set-up would provide app-wide, and the pickers built on it;
 * needed only after sign-in.
 */
export const provideOverlayControllers = (): Provider[] => [PopoverController, PickerService];
