import { Injectable, inject } from '@angular/core';
import { DiagnosticLog } from '../log/diagnostic-log.service';
import { alertCircleOutline } from './alert-icon';
import { lazyInject } from './lazy-inject';

/** Error toasts. Header and message are set as plain text; markup in a service text is shown, never rendered. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  // ion-toast is loaded with the first error, not with the first screen.
  private readonly toasts = lazyInject(() => import('@ionic/angular/toast-controller').then((m) => m.ToastController));
  private readonly log = inject(DiagnosticLog);

  async showError(header: string, message: string, buttonText: string): Promise<void> {
    const toasts = await this.toasts().catch((error: unknown) => {
      this.log.warn('toast code could not be loaded', error);
      return undefined;
    });
    if (!toasts) {
      return;
    }
    // A new error replaces the one on screen.
    const top = await toasts.getTop();
    if (top) {
      await top.dismiss().catch(() => undefined);
    }
    const toast = await toasts.create({
      header,
      message,
      icon: alertCircleOutline,
      color: 'danger',
      duration: 5000,
      buttons: [{ text: buttonText, role: 'cancel' }],
    });
    await toast.present();
  }
}
