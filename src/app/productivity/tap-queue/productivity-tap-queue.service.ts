import { Injectable, inject } from '@angular/core';
import { FormCallOptions } from '../../core/api/not-delivered';
import type { CusProSub } from '../../core/mandator/mandator-wire';
import { StorageKeys } from '../../core/storage/storage.service';
import { dayMarks, tapOnDay } from '../../core/tap-queue/on-day';
import { Delivered, QUIET, QueueOutcome, TapQueue, TapRefusal, newTapId } from '../../core/tap-queue/tap-queue';
import { ProductivityNoticeName, productivityNotice } from '../productivity-notices';
import { notFinishedProductivity } from '../productivity-view';
import { ProductivityChangeAnswer, ProductivityOverview, ProductivityRecord } from '../productivity-wire';
import { ProductivityService } from '../productivity.service';
import { QueuedProductivityTap, readProductivityQueue } from './queued-productivity-tap';

export type ProductivityTapOutcome = QueueOutcome<QueuedProductivityTap, ProductivityChangeAnswer>;
export type DeliveredProductivityTap = Delivered<QueuedProductivityTap, ProductivityChangeAnswer>;

/** What the screen knows at a tap on Start/Stop. */
export interface ProductivityTapRequest {
  /** The running activity the day shows, if any. */
  running: ProductivityRecord | undefined;
  /** The preselection a start books on. */
  cusProSub: CusProSub | undefined;
  /** The control read Stop (with taps queued, as they will leave the day). */
  stop: boolean;
}

/**
 * Activity start/stop taps that never get lost. Unlike worktime, the app decides whether a tap starts or stops,
 * so a queued tap keeps what it meant; what a queued Stop ends is decided against the day read just before it
 * is sent, since the record it stops may be one a queued Start has only just made.
 */
@Injectable({ providedIn: 'root' })
export class ProductivityTapQueue extends TapQueue<
  QueuedProductivityTap,
  ProductivityOverview,
  ProductivityChangeAnswer
> {
  private readonly productivity = inject(ProductivityService);

  constructor() {
    super(StorageKeys.queuedActivityTaps, readProductivityQueue);
  }

  /**
   * A tap on Start/Stop. Sent at once when nothing waits before it; kept when it cannot reach the service, or
   * when taps before it are still queued (it goes behind them). Rejects as the service call does on a refusal
   * (its toast has been shown).
   */
  async tap(request: ProductivityTapRequest): Promise<ProductivityTapOutcome> {
    const owner = this.owner();
    if (!owner) throw new Error('nobody signed in');
    const moment = this.productivity.takeTap(request.stop ? 'stop' : 'start', request.cusProSub);
    // the day as this phone shows it, to tell later whether the tap reached the service
    const before = dayMarks(this.productivity.productivities);
    const tap: QueuedProductivityTap = { ...moment, ...owner, id: newTapId(), state: 'pending', before };
    return this.keepOrSend(tap, () => this.productivity.sendTap(tap, request.running, QUIET));
  }

  /** A text of the kept taps in the display language; the screen's notices come with the queue's code. */
  text(name: ProductivityNoticeName): string {
    return productivityNotice(name, this.translate.currentLang());
  }

  protected loadDay(tap: QueuedProductivityTap, options: FormCallOptions): Promise<ProductivityOverview> {
    return this.productivity.getProductivityDay(tap.date, options);
  }

  protected lockOf(day: ProductivityOverview): string | null | undefined {
    return day.productivityNotEditableOnDateSince;
  }

  protected onDay(tap: QueuedProductivityTap, day: ProductivityOverview): boolean {
    return tapOnDay(tap, day.productivities ?? []);
  }

  protected dayAnswer(day: ProductivityOverview): ProductivityChangeAnswer {
    return day;
  }

  protected deliver(
    tap: QueuedProductivityTap,
    day: ProductivityOverview,
    options: FormCallOptions,
  ): Promise<ProductivityChangeAnswer> {
    const running = notFinishedProductivity(day.productivities ?? []);
    if (tap.action === 'stop' && !running) {
      return Promise.reject(new TapRefusal(this.text('nothingRunning')));
    }
    return this.productivity.sendTap(tap, running, options);
  }
}
