import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

export interface LocalNotice {
  id: number;
  title: string;
  body: string;
  at: Date;
}

/**
 * Notifications the phone shows at a moment, with the app closed. In the browser nothing is scheduled:
 * `schedules` is false there and callers show their notice themselves when the app next starts.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorLocalNotifier() : new WebLocalNotifier()),
})
export abstract class LocalNotifier {
  abstract readonly schedules: boolean;
  /** Whether notifications may be shown; never asks the user. */
  abstract allowed(): Promise<boolean>;
  /** Asks the user when the platform has not asked yet; resolves whether notifications may be shown. */
  abstract requestPermission(): Promise<boolean>;
  abstract schedule(notice: LocalNotice): Promise<void>;
  abstract cancel(id: number): Promise<void>;
}

export class CapacitorLocalNotifier extends LocalNotifier {
  readonly schedules = true;

  async allowed(): Promise<boolean> {
    return (await LocalNotifications.checkPermissions()).display === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    const { display } = await LocalNotifications.checkPermissions();
    if (display === 'granted') return true;
    if (display === 'denied') return false;
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  }

  async schedule(notice: LocalNotice): Promise<void> {
    // the plugin would ask for permission itself; that is only ever done on the user's own action
    if (!(await this.allowed())) return;
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notice.id,
          title: notice.title,
          body: notice.body,
          // a reminder a few minutes late is fine; an exact alarm would send the user to the system settings
          schedule: { at: notice.at, allowWhileIdle: true },
          isExactNotification: false,
        },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  }
}

export class WebLocalNotifier extends LocalNotifier {
  readonly schedules = false;

  async allowed(): Promise<boolean> {
    return true;
  }

  async requestPermission(): Promise<boolean> {
    return true;
  }

  async schedule(): Promise<void> {
    // nothing to schedule: the browser shows its notice on the next start
  }

  async cancel(): Promise<void> {
    // nothing was scheduled
  }
}
