import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import type { PopoverController } from '@ionic/angular/popover-controller';
import type { PopoverOptions } from '@ionic/angular';

/**
 * Opens popovers through Ionic's popover controller, whose code (and the popover element's) is loaded
 * with the first popover, not with the first screen after sign-in. The controller gets an injector of
 * its own, below the root one, so the contents it shows find it there to close themselves.
 */
@Injectable({ providedIn: 'root' })
export class PopoverService {
  private readonly environment = inject(EnvironmentInjector);
  private controller?: Promise<PopoverController>;

  async create(options: PopoverOptions): Promise<HTMLIonPopoverElement> {
    return (await this.load()).create(options);
  }

  private load(): Promise<PopoverController> {
    this.controller ??= import('@ionic/angular/popover-controller')
      .then(({ PopoverController }) =>
        createEnvironmentInjector([PopoverController], this.environment).get(PopoverController),
      )
      .catch((error: unknown) => {
        // a failed load is tried again by the next popover
        this.controller = undefined;
        throw error;
      });
    return this.controller;
  }
}
