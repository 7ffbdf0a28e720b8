import { Injectable, inject } from '@angular/core';
import { DiagnosticLog } from '../log/diagnostic-log.service';
import { lazyInject } from './lazy-inject';

/** Blocking loading indicator: spinner only, so it needs no text in any language. */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  // ion-loading is loaded when the indicator is first needed, not with the first screen.
  private readonly loadings = lazyInject(() =>
    import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
  );
  private readonly log = inject(DiagnosticLog);
  private readonly open: Promise<HTMLIonLoadingElement | undefined>[] = [];

  /** Without its code (failed load) no indicator is shown; the work it covers goes on. */
  async show(): Promise<void> {
    const created = this.controller().then((loadings) => loadings?.create({ spinner: 'crescent' }));
    this.open.push(created);
    const loading = await created;
    await loading?.present();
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
    const top = await (await this.controller())?.getTop();
    if (top) {
      await top.dismiss().catch(() => undefined);
    }
  }

  /**
   * Covers `work` with the indicator. With `delayMs` the work starts at once and the indicator shows only if the
   * work is still running by then, so a quick answer costs the tap neither the overlay nor its animations; the
   * result is handed on without waiting for the indicator to fade out.
   */
  async run<T>(work: () => Promise<T>, { delayMs }: { delayMs?: number } = {}): Promise<T> {
    const delayed = delayMs !== undefined;
    let shown = !delayed;
    if (shown) await this.show();
    const timer = delayed ? setTimeout(() => void (shown = !!this.show()), delayMs) : undefined;
    try {
      return await work();
    } finally {
      clearTimeout(timer);
      // a delayed indicator's fade-out does not hold the result back
      const hidden = shown && this.hide();
      if (!delayed) await hidden;
    }
  }

  private controller() {
    return this.loadings().catch((error: unknown) => {
      this.log.warn('loading indicator code could not be loaded', error);
      return undefined;
    });
  }
}
