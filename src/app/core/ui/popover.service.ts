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
    const popover = await (await this.load()).create(options);
    if (options.backdropDismiss !== false) {
      keepEarlyDismissal(popover);
    }
    return popover;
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

/**
 * Ionic takes neither a tap outside nor Escape while a popover is still on its way in, so the first tap right
 * after opening was lost: either one then closes the popover as soon as it is shown.
 */
function keepEarlyDismissal(popover: HTMLIonPopoverElement): void {
  let opening = false;
  let wanted = false;
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      wanted = true;
    }
  };
  popover.addEventListener('ionPopoverWillPresent', () => {
    opening = true;
    popover.ownerDocument.addEventListener('keydown', onKey, true);
  });
  popover.addEventListener('click', (event) => {
    const inside = event
      .composedPath()
      .some((node) => node instanceof Element && node.classList.contains('popover-content'));
    if (opening && !inside) {
      wanted = true;
    }
  });
  popover.addEventListener('ionPopoverDidPresent', () => {
    opening = false;
    popover.ownerDocument.removeEventListener('keydown', onKey, true);
    if (wanted) {
      void popover.dismiss(undefined, 'backdrop');
    }
  });
}
