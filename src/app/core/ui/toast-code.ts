import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { alertCircleOutline } from './alert-icon';

/** The toast's controller and the error toast's icon, fetched together after sign-in rather than before it. */
@Injectable({ providedIn: 'root' })
export class ToastCode {
  readonly controller = inject(ToastController);
  readonly errorIcon = alertCircleOutline;
}
