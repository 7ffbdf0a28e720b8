/*
 * Hands a URL to Capacitor's Browser plugin behind an injectable abstract class, so callers depend
 * on that type, not the plugin.
 */
import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';

/** Opens an address in the device's browser. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorBrowserAdapter() })
export abstract class BrowserAdapter {
  abstract open(url: string): Promise<void>;
}

export class CapacitorBrowserAdapter extends BrowserAdapter {
  open(url: string): Promise<void> {
    return Browser.open({ url });
  }
}
