import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** What a tap's feedback says: done at the service, or kept on the phone for later. */
export type FeltKind = 'done' | 'kept';

/** Web vibration patterns in ms: one short pulse when done, two when kept. */
export const VIBRATION: Record<FeltKind, number[]> = { done: [25], kept: [20, 80, 20] };

/** A short felt confirmation. Nothing where the platform offers none or the system asks for less motion. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorHaptics() : new WebHaptics()),
})
export abstract class Haptics {
  abstract feel(kind: FeltKind): Promise<void>;
}

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export class WebHaptics extends Haptics {
  async feel(kind: FeltKind): Promise<void> {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function' || reducedMotion()) return;
    navigator.vibrate(VIBRATION[kind]);
  }
}

/** The plugin's code is fetched on first use. The phones' own haptics setting applies on top. */
export class CapacitorHaptics extends Haptics {
  private plugin?: Promise<typeof import('@capacitor/haptics')>;

  async feel(kind: FeltKind): Promise<void> {
    if (reducedMotion()) return;
    this.plugin ??= import('@capacitor/haptics');
    const { Haptics: plugin, NotificationType } = await this.plugin;
    await plugin.notification({ type: kind === 'done' ? NotificationType.Success : NotificationType.Warning });
  }
}
