import { DOCUMENT, Injectable, inject } from '@angular/core';
import { GeoOptions, GeoPosition, GeolocationAdapter, WatchStop } from './geolocation';

/** How long a watched fix may stand for the current position: counted from its own time and from its arrival. */
export const FRESH_FIX_MS = 15_000;

export interface HeldFix {
  fix: GeoPosition;
  /** When the watch reported it, by the device clock. */
  receivedAt: number;
}

/** A fix that arrived, and was taken, at most 15 s before `now`: a position clock ahead of ours never stretches it. */
export function isFresh(held: HeldFix | undefined, now: number): held is HeldFix {
  return !!held && now - held.receivedAt <= FRESH_FIX_MS && now - held.fix.timestamp <= FRESH_FIX_MS;
}

/**
 * The device's position, kept warm while a screen that will need it is shown: the platform's watch runs while
 * anyone holds it, the app is visible and the permission is already granted (it is never asked for here), so a
 * tap finds a fix of the last seconds instead of waiting for the satellites.
 */
@Injectable({ providedIn: 'root' })
export class WarmPosition {
  private readonly platform = inject(GeolocationAdapter);
  private readonly document = inject(DOCUMENT);

  private holders = 0;
  private stopWatch: WatchStop | undefined;
  private held: HeldFix | undefined;
  /** Asks still open, answered by the watch's next fix if it comes first. */
  private readonly waiting = new Set<(fix: GeoPosition) => void>();
  private readonly onVisibility = () => (this.hidden() ? this.stop() : void this.start());

  isAvailable(): boolean {
    return this.platform.isAvailable();
  }

  /** Keeps the watch running until the returned release is called (once per hold; a second call does nothing). */
  hold(): () => void {
    if (!this.platform.isAvailable()) return () => undefined;
    if (++this.holders === 1) {
      this.document.addEventListener('visibilitychange', this.onVisibility);
      void this.start();
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--this.holders > 0) return;
      this.document.removeEventListener('visibilitychange', this.onVisibility);
      this.stop();
    };
  }

  /**
   * The watch's fix when it is fresh; otherwise the platform is asked as without a watch, and whichever comes
   * first, that answer or the watch's next fix, is the position.
   */
  currentPosition(options: GeoOptions): Promise<GeoPosition> {
    if (isFresh(this.held, Date.now())) return Promise.resolve(this.held.fix);
    const asked = this.platform.getCurrentPosition(options);
    // the ask may have brought the permission: the watch can start now
    asked.then(
      () => void this.start(),
      () => undefined,
    );
    if (!this.stopWatch) return asked;
    return new Promise<GeoPosition>((resolve, reject) => {
      const settle = (fix: GeoPosition) => {
        this.waiting.delete(settle);
        resolve(fix);
      };
      this.waiting.add(settle);
      asked.then(settle, (failure: unknown) => {
        this.waiting.delete(settle);
        reject(failure);
      });
    });
  }

  private async start(): Promise<void> {
    if (!this.wanted()) return;
    const granted = await this.platform.permissionGranted().catch(() => false);
    // let go, hidden or started by another call meanwhile
    if (!granted || !this.wanted()) return;
    this.stopWatch = this.platform.watchPosition((fix) => this.received(fix));
  }

  private wanted(): boolean {
    return this.holders > 0 && !this.stopWatch && !this.hidden();
  }

  private stop(): void {
    this.stopWatch?.();
    this.stopWatch = undefined;
  }

  private received(fix: GeoPosition): void {
    this.held = { fix, receivedAt: Date.now() };
    for (const settle of [...this.waiting]) settle(fix);
  }

  private hidden(): boolean {
    return this.document.visibilityState === 'hidden';
  }
}
