import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { alertCircleOutline } from './alert-icon';

/** Error toasts. Header and message are set as plain text; markup in a service text is shown, never rendered. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toasts = inject(ToastController);

  async showError(header: string, message: string, buttonText: string): Promise<void> {
    // A new error replaces the one on screen.
    const top = await this.toasts.getTop();
    if (top) {
      await top.dismiss().catch(() => undefined);
    }
    const toast = await this.toasts.create({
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
