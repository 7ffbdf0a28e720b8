import { Injectable, inject } from '@angular/core';
import { DiagnosticLog } from '../log/diagnostic-log.service';
import { lazyInject } from './lazy-inject';

/** Longest wait for an indicator's fade-out where the caller waits for it at all (a dialog closing after it). */
const CLOSE_WAIT_MS = 1000;

/**
 * The day screens' Start/Stop and delete: an answer within this shows no indicator at all (no overlay, no
 * animation); the screen's own one-at-a-time guard refuses a second tap meanwhile.
 */
export const QUICK_ANSWER_MS = 200;

export interface RunOptions {
  /** The indicator shows only if the work is still running after this many ms. */
  delayMs?: number;
  /**
   * Settle only once the indicator has closed (a dialog that closes after its indicator), at most 1 s later. The
   * indicator then goes without its fade: the dialog's own animation is the one the user waits through.
   */
  afterClose?: boolean;
}

/** One indicator covering one piece of work. */
interface Cover {
  /** Resolves once the indicator is on screen (its entry animation done), or at once when it will not be. */
  shown(): Promise<void>;
  /**
   * Resolves once the indicator has faded out or was never shown; never rejects. Closed before it was shown, it
   * never shows. `instantly`: gone without its fade.
   */
  close(instantly?: boolean): Promise<void>;
}

function cover(
  create: () => Promise<HTMLIonLoadingElement | undefined>,
  failed: (error: unknown) => void,
  delayMs: number,
): Cover {
  let closed = false;
  let presenting = false;
  let element: Promise<HTMLIonLoadingElement | undefined> | undefined;
  let presented: Promise<void> | undefined;
  const open = () => {
    element = create().catch((error: unknown) => void failed(error));
    presented = element.then(async (loading) => {
      // a call answered before the indicator was made needs none
      if (!loading || closed) return;
      presenting = true;
      await loading.present().catch(failed);
    });
  };
  const timer = delayMs > 0 ? setTimeout(open, delayMs) : undefined;
  if (!timer) open();
  return {
    shown: () => presented ?? Promise.resolve(),
    close: async (instantly = false) => {
      closed = true;
      clearTimeout(timer);
      const loading = await element;
      if (!loading) return;
      // made but never shown: Ionic keeps it in the page until it is removed
      if (!presenting) return loading.remove();
      if (instantly) loading.animated = false;
      // Ionic queues the dismiss behind a present still animating in
      await loading.dismiss().catch(failed);
    },
  };
}

/** Blocking loading indicator: spinner only, so it needs no text in any language. */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  // ion-loading is loaded when the indicator is first needed, not with the first screen.
  private readonly loadings = lazyInject(() =>
    import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
  );
  private readonly log = inject(DiagnosticLog);
  private readonly open: Cover[] = [];

  /** Without its code (failed load) no indicator is shown; the work it covers goes on. */
  show(): Promise<void> {
    const cover = this.cover(0);
    this.open.push(cover);
    return cover.shown();
  }

  /** Closes the indicator opened last by `show`. */
  async hide(): Promise<void> {
    await this.open.pop()?.close();
  }

  /** Closes whichever loading indicator is on top, if any. */
  async closeTop(): Promise<void> {
    const top = await (await this.controller())?.getTop();
    if (top) {
      await top.dismiss().catch(() => undefined);
    }
  }

  /**
   * Covers `work` with an indicator of its own. The work starts at once, without waiting for the indicator to
   * animate in, and its result is handed on without waiting for it to fade out: the indicator's animations never
   * hold a call or its answer, and an indicator that hangs or fails cannot lose the step after the answer. The
   * caller's own one-at-a-time guard refuses a second tap until the indicator is up. With `delayMs` the indicator
   * shows only if the work is still running by then.
   */
  async run<T>(work: () => Promise<T>, { delayMs = 0, afterClose = false }: RunOptions = {}): Promise<T> {
    const cover = this.cover(delayMs);
    try {
      return await work();
    } finally {
      const closed = cover.close(afterClose);
      if (afterClose) await Promise.race([closed, new Promise((done) => setTimeout(done, CLOSE_WAIT_MS))]);
    }
  }

  private cover(delayMs: number): Cover {
    const create = () =>
      this.controller().then((loadings) => loadings?.create({ spinner: 'crescent' }) as Promise<HTMLIonLoadingElement>);
    return cover(create, (error) => this.log.warn('loading indicator failed', error), delayMs);
  }

  private controller() {
    return this.loadings().catch((error: unknown) => {
      this.log.warn('loading indicator code could not be loaded', error);
      return undefined;
    });
  }
}
