import { computed, inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { DateService } from '../core/dates/date.service';
import type { ListOwner } from '../core/mandator/list-guard';
import { MandatorService } from '../core/mandator/mandator.service';
import { FeltConfirmation } from '../core/ui/felt-confirmation';
import { lazyInject } from '../core/ui/lazy-inject';
import { oneAtATime } from '../core/util/one-at-a-time';
import { idleTask } from '../shell/tabs/idle-task';
import type { ProductivityNoticeName } from './productivity-notices';
import { expectProductivityRunning, showsTapOf } from './productivity-view';
import { ProductivityChangeAnswer, ProductivityRecord } from './productivity-wire';
import { ProductivityService } from './productivity.service';
import type { ProductivityTapQueue } from './tap-queue/productivity-tap-queue.service';

/** What the day screen gives the taps: the day it shows, its running record, how a change is run and shown. */
export interface ProductivityTapScreen {
  activeDate(): Date;
  dataLoaded(): boolean;
  running(): ProductivityRecord | undefined;
  /** Whose day is shown. */
  dayKey(): ListOwner;
  /** Loads the shown day again. */
  reload(): Promise<void>;
  /** Runs a call under the blocking indicator; its answer is shown only for the day it was made for. */
  change(call: () => Promise<ProductivityChangeAnswer | undefined>): Promise<void>;
  /** The answer of a kept tap sent later, for the shown day and mandator. */
  apply(answer: ProductivityChangeAnswer): void;
}

/**
 * The day card's Start/Stop and the taps kept on the phone. The queue's code comes after the day is shown, or
 * with the first tap; until it is there a tap is sent as it always was. Call in an injection context.
 */
export class ProductivityTaps {
  private readonly productivity = inject(ProductivityService);
  private readonly mandators = inject(MandatorService);
  private readonly dates = inject(DateService);
  private readonly felt = inject(FeltConfirmation);
  private readonly loadQueue = lazyInject(() =>
    import('./tap-queue/productivity-tap-queue.service').then((m) => m.ProductivityTapQueue),
  );
  private readonly queue = signal<ProductivityTapQueue | undefined>(undefined);
  private entered = false;
  private delivered: Subscription | undefined;

  /** Taps of the shown day still on the phone, with their time. */
  readonly queued = computed(() => {
    const day = this.dates.getFormattedDate(this.screen.activeDate());
    return (this.queue()?.taps() ?? [])
      .filter((t) => t.date === day)
      .map((tap) => ({ tap, timeText: this.dates.minutesToHHMM(tap.time) }));
  });
  /** The label the day will have once the queued taps are in. */
  readonly showsStop = computed(() =>
    expectProductivityRunning(
      !!this.screen.running(),
      this.queued().map((q) => q.tap),
    ),
  );
  /** Said once beside the queued taps: a second tap in a minute that already has one. */
  readonly notice = signal<string | undefined>(undefined);

  /** A second tap while the call runs sends nothing. */
  readonly tap = oneAtATime(async () => {
    if (!this.screen.dataLoaded()) return;
    // past midnight the screen still shows yesterday: show the day as it now is instead of sending
    if (!this.dates.isDateToday()) {
      await this.screen.reload();
      return;
    }
    this.notice.set(undefined);
    const running = this.screen.running();
    const stop = this.showsStop();
    const cusProSub = this.mandators.cusProSub;
    await this.screen.change(async () => {
      const queue = await this.loadQueue().catch(() => undefined);
      // without the queue's code (offline before it came) the tap is sent as it always was
      if (!queue) {
        const answer = await this.productivity.startStopProductivity(running, cusProSub);
        this.felt.feel('done');
        return answer;
      }
      this.queue.set(queue);
      const outcome = await queue.tap({ running, cusProSub, stop });
      if (outcome.kind !== 'sameMinute') this.felt.feel(outcome.kind === 'sent' ? 'done' : 'kept');
      if (outcome.kind === 'sent') return outcome.answer;
      // the day card shows what waits; a second tap in one minute is said once
      if (outcome.kind === 'sameMinute') this.notice.set(this.text('tapSameMinute'));
      return undefined;
    });
  });

  constructor(private readonly screen: ProductivityTapScreen) {}

  /** The screen appears; once its day is shown (or failed), the queue's code follows, not competing with it. */
  enter(dayShown: Promise<unknown>): void {
    this.entered = true;
    void dayShown
      .catch(() => undefined)
      .then(() => idleTask(300))
      .then(() => this.open());
  }

  leave(): void {
    this.entered = false;
    this.delivered?.unsubscribe();
    this.delivered = undefined;
  }

  /** The catalogue lacks these texts; they come with the queue, which is loaded wherever a kept tap shows. */
  text(name: ProductivityNoticeName, date?: string): string {
    const text = this.queue()?.text(name) ?? '';
    return date === undefined ? text : text.replace('{{date}}', date);
  }

  send(): void {
    this.notice.set(undefined);
    void this.queue()?.send();
  }

  discard(id: string): void {
    void this.queue()?.discard(id);
  }

  retry(id: string): void {
    void this.queue()?.retry(id);
  }

  /** Shows what waits and sends it; a tap the queue delivers later changes the day if it is the one shown. */
  private async open(): Promise<void> {
    const queue = await this.loadQueue().catch(() => undefined);
    if (!queue || !this.entered) return;
    this.queue.set(queue);
    this.delivered?.unsubscribe();
    this.delivered = queue.delivered.subscribe(({ tap, answer }) => {
      if (showsTapOf(this.screen.dayKey(), tap)) this.screen.apply(answer);
    });
    await queue.refresh();
    void queue.send();
  }
}
