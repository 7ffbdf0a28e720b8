import { Injectable } from '@angular/core';

/**
 * The address below "/app" that a reload or a shared link asked for before anyone was signed in; the splash
 * screen opens it after the silent sign-in.
 */
@Injectable({ providedIn: 'root' })
export class ReturnRoute {
  private url: string | undefined;

  hold(url: string): void {
    this.url = url;
  }

  /** The held address, which stays held. */
  peek(): string | undefined {
    return this.url;
  }

  /** The held address, which is then forgotten. */
  take(): string | undefined {
    const url = this.url;
    this.url = undefined;
    return url;
  }
}
