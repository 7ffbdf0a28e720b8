import { Injectable, inject } from '@angular/core';
import { FeltKind, Haptics } from '../platform/haptics';
import { StorageService } from '../storage/storage.service';
import { afterPaint } from '../util/after-paint';

/** The short vibration of a Start or Stop, unless the user turned it off in the settings. */
@Injectable({ providedIn: 'root' })
export class FeltConfirmation {
  private readonly haptics = inject(Haptics);
  private readonly storage = inject(StorageService);
  private on: Promise<boolean> | undefined;

  /**
   * Never waits and never fails: a tap's result does not hang on its vibration, which comes once the result is
   * painted, not in its frame.
   */
  feel(kind: FeltKind): void {
    this.on ??= this.storage.getHaptics().catch(() => true);
    afterPaint(() => void this.on!.then((on) => (on ? this.haptics.feel(kind) : undefined)).catch(() => undefined));
  }

  isOn(): Promise<boolean> {
    return (this.on ??= this.storage.getHaptics().catch(() => true));
  }

  async setOn(on: boolean): Promise<void> {
    this.on = Promise.resolve(on);
    await this.storage.setHaptics(on);
  }
}
