import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ModalOptions } from '@ionic/angular';

/**
 * Opens modal dialogs through Ionic's modal controller, whose code (and the modal element's) is loaded with the
 * first dialog. Like the popovers, the controller gets an injector of its own, where the dialog finds it to close.
 */
@Injectable({ providedIn: 'root' })
export class ModalService {
  private readonly environment = inject(EnvironmentInjector);
  private controller?: Promise<ModalController>;

  async create(options: ModalOptions): Promise<HTMLIonModalElement> {
    return (await this.load()).create(options);
  }

  private load(): Promise<ModalController> {
    this.controller ??= import('@ionic/angular/modal-controller')
      .then(({ ModalController }) =>
        createEnvironmentInjector([ModalController], this.environment).get(ModalController),
      )
      .catch((error: unknown) => {
        // a failed load is tried again by the next dialog
        this.controller = undefined;
        throw error;
      });
    return this.controller;
  }
}
