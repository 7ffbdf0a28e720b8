import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** One entry of the menu a long press on the app's icon opens. */
export interface AppShortcut {
  id: string;
  title: string;
}

/**
 * The quick actions of the app's icon on the phones. In the browser there are none (the installed web app's
 * entries come from its manifest): `available` is false and every call does nothing.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorAppShortcuts() : new NoAppShortcuts()),
})
export abstract class AppShortcuts {
  abstract readonly available: boolean;
  abstract set(shortcuts: AppShortcut[]): Promise<void>;
  abstract clear(): Promise<void>;
  /** Calls `handler` with the id of every entry the user picks, also the one that started the app. */
  abstract onPicked(handler: (id: string) => void): Promise<void>;
}

export class NoAppShortcuts extends AppShortcuts {
  readonly available = false;
  set(): Promise<void> {
    return Promise.resolve();
  }
  clear(): Promise<void> {
    return Promise.resolve();
  }
  onPicked(): Promise<void> {
    return Promise.resolve();
  }
}

/** The plugin's code is fetched on first use, so the first screen does not wait for it. */
export class CapacitorAppShortcuts extends AppShortcuts {
  readonly available = true;
  private readonly plugin = import('@capawesome/capacitor-app-shortcuts').then((m) => m.AppShortcuts);

  async set(shortcuts: AppShortcut[]): Promise<void> {
    await (await this.plugin).set({ shortcuts: shortcuts.map(({ id, title }) => ({ id, title })) });
  }

  async clear(): Promise<void> {
    await (await this.plugin).clear();
  }

  async onPicked(handler: (id: string) => void): Promise<void> {
    await (await this.plugin).addListener('click', (event) => handler(event.shortcutId));
  }
}
