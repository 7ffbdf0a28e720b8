import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

/** Blocking loading indicator: spinner only, so it needs no text in any language. */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly loadings = inject(LoadingController);
  private readonly open: Promise<HTMLIonLoadingElement>[] = [];

  async show(): Promise<void> {
    const created = this.loadings.create({ spinner: 'crescent' });
    this.open.push(created);
    const loading = await created;
    await loading.present();
  }

  /** Closes the indicator opened last by `show`. */
  async hide(): Promise<void> {
    const created = this.open.pop();
    if (!created) {
      return;
    }
    const loading = await created.catch(() => undefined);
    await loading?.dismiss().catch(() => undefined);
  }

  /** Closes whichever loading indicator is on top, if any. */
  async closeTop(): Promise<void> {
    const top = await this.loadings.getTop();
    if (top) {
      await top.dismiss().catch(() => undefined);
    }
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    await this.show();
    try {
      return await work();
    } finally {
      await this.hide();
    }
  }
}
