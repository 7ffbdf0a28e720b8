import { InjectionToken } from '@angular/core';

/** Signs in again without the user when the service answers 401, then repeats the call once. */
export interface SilentRelogin {
  /** The repeated call's promise, or undefined when no silent sign-in may start now. */
  relogin<T>(repeat: () => Promise<T>): Promise<T> | undefined;
}

/** Provided by the session; the gateway looks it up only when a call meets 401. */
export const SILENT_RELOGIN = new InjectionToken<SilentRelogin>('silent re-sign-in');
