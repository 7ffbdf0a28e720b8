import { Provider } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { PickerService } from '../pickers/picker.service';

/**
 * The overlay controllers that Ionic's own set-up would provide app-wide, and the pickers built on them;
 * needed only after sign-in.
 */
export const provideOverlayControllers = (): Provider[] => [ModalController, PopoverController, PickerService];
