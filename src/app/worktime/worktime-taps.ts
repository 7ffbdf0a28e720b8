import { inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { DateService } from '../core/dates/date.service';
import { FeltConfirmation } from '../core/ui/felt-confirmation';
import { LoadingService, QUICK_ANSWER_MS } from '../core/ui/loading.service';
import { afterPaint } from '../core/util/after-paint';
import { oneAtATime } from '../core/util/one-at-a-time';
import { TapOutcome, WorktimeTapQueue } from './tap-queue/worktime-tap-queue.service';
import { noticeText } from './worktime-notices';
import { queuedOn } from './worktime-queued-taps.component';
import { zeroLengthStop } from './worktime-view';
import { WorktimeChangeAnswer } from './worktime-wire';

/** What the day screen gives the taps: its running record, the position setting, where an answer goes. */
export interface TapScreen {
  runningId(): number | undefined;
  gpsMode(): unknown;
  /** The answer of a tap (now or kept and sent later) of the shown day. */
  apply(answer: WorktimeChangeAnswer): void;
  /** A record stopped in the minute it started, for the undo offer. */
  stoppedAtOnce(id: number): void;
}

/**
 * The day card's Start/Stop: a tap is sent at once, or kept on the phone while the service cannot be reached and
 * sent later, its answer then applied to the day if it is still shown. Call in an injection context.
 */
export class WorktimeTaps {
  private readonly tapQueue = inject(WorktimeTapQueue);
  private readonly loading = inject(LoadingService);
  private readonly dates = inject(DateService);
  private readonly translate = inject(TranslateService);
  private readonly felt = inject(FeltConfirmation);
  private delivered: Subscription | undefined;

  /** What the last tap left to say (a second tap in one minute). */
  readonly notice = signal<string | undefined>(undefined);
  /** A second tap while the first is under way (the indicator may not show yet) does nothing. */
  readonly tap = oneAtATime(() => this.send());

  constructor(private readonly screen: TapScreen) {}

  /** Taps of the day still waiting to be sent. */
  pendingOn(day: Date): number {
    const date = this.dates.getFormattedDate(day);
    return queuedOn(this.tapQueue.taps(), date).filter((t) => t.state === 'pending').length;
  }

  /** The screen appears: take the answers of kept taps, and send what waits. */
  enter(): void {
    this.leave();
    this.delivered = this.tapQueue.delivered.subscribe(({ tap, answer }) => {
      if (tap.date === this.dates.getFormattedActiveDate()) this.screen.apply(answer);
    });
    void this.tapQueue.refresh().then(() => this.tapQueue.send());
  }

  leave(): void {
    this.delivered?.unsubscribe();
    this.delivered = undefined;
  }

  private async send(): Promise<void> {
    this.notice.set(undefined);
    const runningId = this.screen.runningId();
    let outcome: TapOutcome;
    try {
      outcome = await this.loading.run(() => this.tapQueue.tap(this.screen.gpsMode()), {
        delayMs: QUICK_ANSWER_MS,
      });
    } catch {
      return;
    }
    if (outcome.kind !== 'sent') {
      if (outcome.kind === 'queued') this.felt.feel('kept');
      // the day card shows what waits; a second tap in one minute is said once
      if (outcome.kind === 'sameMinute') this.notice.set(noticeText('tapSameMinute', this.translate.currentLang()));
      return;
    }
    this.screen.apply(outcome.answer);
    // felt once the answer is on the screen, not ahead of it
    this.felt.feel('done');
    const stopped = zeroLengthStop(runningId, outcome.answer.worktimes ?? []);
    // the undo offer once the label has turned: its toast is not built in the label's frame
    if (stopped) afterPaint(() => this.screen.stoppedAtOnce(stopped.id));
  }
}
