import { DOCUMENT, Injectable, InjectionToken, ProviderToken, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';
import { DiagnosticLog } from '../log/diagnostic-log.service';
import { alertCircleOutline } from './alert-icon';
import { lazyInject } from './lazy-inject';
import { showPlainAlert } from './plain-alert';

/** Fetches the toast's code. */
export const TOAST_CODE = new InjectionToken<() => Promise<ProviderToken<ToastController>>>('toast code', {
  providedIn: 'root',
  factory: () => () => import('@ionic/angular/toast-controller').then((m) => m.ToastController),
});

/** An error toast that was shown; `dismiss` takes it away if it is still on screen. */
export interface ShownToast {
  dismiss(): void;
}

/** Error toasts. Header and message are set as plain text; markup in a service text is shown, never rendered. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  // ion-toast is not part of the screens before sign-in; `preload` fetches it once the first screen after it shows.
  private readonly toasts = lazyInject(inject(TOAST_CODE));
  private readonly log = inject(DiagnosticLog);
  private readonly document = inject(DOCUMENT);

  /**
   * Loads the toast's code ahead of the first error, which may well be a lost network, when loading it then
   * would fail too. Resolves false when it could not be loaded; the next call tries again.
   */
  preload(): Promise<boolean> {
    return this.toasts().then(
      () => true,
      (error: unknown) => {
        this.log.warn('toast code could not be preloaded', error);
        return false;
      },
    );
  }

  /**
   * Resolves once the toast shows, with a handle to take it away early. Without the toast's code (typically
   * offline before it was first needed) the message shows in a plain alert region instead.
   */
  async showError(header: string, message: string, buttonText: string): Promise<ShownToast | undefined> {
    const toasts = await this.toasts().catch((error: unknown) => {
      this.log.warn('toast code could not be loaded', error);
      return undefined;
    });
    if (!toasts) {
      return showPlainAlert(this.document, header, message, buttonText, shownTabBar());
    }
    // A new error replaces the one on screen.
    this.document.querySelector('.plain-alert')?.remove();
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
      // above the tab bar, so that the tabs stay usable for the five seconds it shows
      positionAnchor: shownTabBar(),
    });
    let gone = false;
    void toast.onDidDismiss().then(() => (gone = true));
    await toast.present();
    return {
      dismiss: () => {
        if (!gone) void toast.dismiss().catch(() => undefined);
      },
    };
  }

  /**
   * A notice that stays until it is closed, with one action. Resolves true when the action was chosen, false
   * when it was closed or its code could not be loaded.
   */
  async showAction(message: string, actionText: string, closeText: string): Promise<boolean> {
    const toasts = await this.toasts().catch((error: unknown) => {
      this.log.warn('toast code could not be loaded', error);
      return undefined;
    });
    if (!toasts) {
      return false;
    }
    const toast = await toasts.create({
      message,
      buttons: [
        { text: actionText, role: 'action' },
        { text: closeText, role: 'cancel' },
      ],
      positionAnchor: shownTabBar(),
    });
    await toast.present();
    const { role } = await toast.onDidDismiss();
    return role === 'action';
  }
}

/** The tab bar on screen, if any; Ionic keeps the pages it has left in the DOM, hidden. */
function shownTabBar(): HTMLElement | undefined {
  if (typeof document === 'undefined') {
    return undefined;
  }
  return [...document.querySelectorAll<HTMLElement>('ion-tab-bar')].find((bar) => !bar.closest('.ion-page-hidden'));
}
