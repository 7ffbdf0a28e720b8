import { InjectionToken } from '@angular/core';

/** A part of the app that may hold what a sign-out would lose; it asks the user first. */
export interface SignOutCheck {
  /** Resolves false when the user chose to stay signed in. */
  confirmSignOut(): Promise<boolean>;
}

/** Registered by the domains (multi); the session asks each before it signs out. */
export const SIGN_OUT_CHECKS = new InjectionToken<SignOutCheck[]>('sign-out checks');
