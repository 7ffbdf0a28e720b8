import { Injectable, inject } from '@angular/core';
import { FormCallOptions } from '../../core/api/not-delivered';
import { StorageKeys } from '../../core/storage/storage.service';
import { dayMarks, tapOnDay } from '../../core/tap-queue/on-day';
import { Delivered, QUIET, QueueOutcome, TapQueue, newTapId } from '../../core/tap-queue/tap-queue';
import { WorktimeChangeAnswer, WorktimeDayAnswer } from '../worktime-wire';
import { WorktimeService } from '../worktime.service';
import { QueuedTap, readQueue } from './queued-tap';

export type TapOutcome = QueueOutcome<QueuedTap, WorktimeChangeAnswer>;
export type DeliveredTap = Delivered<QueuedTap, WorktimeChangeAnswer>;

/**
 * Worktime start/stop taps that never get lost, kept with their moment and position. The service decides
 * whether a tap starts or stops, so a queued tap is sent as it was taken.
 */
@Injectable({ providedIn: 'root' })
export class WorktimeTapQueue extends TapQueue<QueuedTap, WorktimeDayAnswer, WorktimeChangeAnswer> {
  private readonly worktime = inject(WorktimeService);

  constructor() {
    super(StorageKeys.queuedTaps, readQueue);
  }

  /**
   * A tap on Start/Stop. Sent at once when nothing waits before it; kept when it cannot reach the service, or
   * when taps before it are still queued (it goes behind them). Rejects as the service call does on a refusal
   * or a required position that cannot be had (their toasts have been shown).
   */
  async tap(gpsMode: unknown): Promise<TapOutcome> {
    const moment = await this.worktime.takeTap(gpsMode);
    const owner = this.owner();
    if (!owner) throw new Error('nobody signed in');
    // the day as this phone shows it, to tell later whether the tap reached the service
    const before = dayMarks(this.worktime.heldWorktimes);
    const tap: QueuedTap = { ...moment, ...owner, id: newTapId(), state: 'pending', before };
    return this.keepOrSend(tap, () => this.worktime.sendTap(moment, QUIET));
  }

  protected loadDay(tap: QueuedTap, options: FormCallOptions): Promise<WorktimeDayAnswer> {
    return this.worktime.getWorktimeDay(tap.date, options);
  }

  protected lockOf(day: WorktimeDayAnswer): string | null {
    return day.worktimeNotEditableOnDateSince;
  }

  protected onDay(tap: QueuedTap, day: WorktimeDayAnswer): boolean {
    return tapOnDay(tap, day.worktimes ?? []);
  }

  protected dayAnswer(day: WorktimeDayAnswer): WorktimeChangeAnswer {
    return day;
  }

  protected deliver(tap: QueuedTap, _day: WorktimeDayAnswer, options: FormCallOptions): Promise<WorktimeChangeAnswer> {
    return this.worktime.sendTap(tap, options);
  }
}
