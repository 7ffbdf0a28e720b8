import { ChangeDetectionStrategy, Component, computed, inject, input, model } from '@angular/core';
import { DateService } from '../core/dates/date.service';
import { KeptTaps } from '../shell/components/kept-taps/kept-taps.component';
import { QueuedTap } from './tap-queue/queued-tap';
import { WorktimeTapQueue } from './tap-queue/worktime-tap-queue.service';

/** The taps kept on the phone for the day "dd.MM.yyyy", in their order. */
export function queuedOn(taps: readonly QueuedTap[], day: string): QueuedTap[] {
  return taps.filter((t) => t.date === day);
}

/** The taps of the shown day still on the phone, as the day card lists them. */
@Component({
  selector: 'app-worktime-queued-taps',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [KeptTaps],
  template: `<app-kept-taps
    [lines]="queued()"
    [notice]="notice()"
    (send)="send()"
    (retry)="retry($event)"
    (discard)="discard($event)"
  />`,
})
export class WorktimeQueuedTaps {
  private readonly tapQueue = inject(WorktimeTapQueue);
  private readonly dates = inject(DateService);

  /** The day shown. */
  readonly date = input.required<Date>();
  /** What the last tap left to say (a second tap in one minute); cleared once the taps are sent. */
  readonly notice = model<string | undefined>();

  readonly queued = computed(() =>
    queuedOn(this.tapQueue.taps(), this.dates.getFormattedDate(this.date())).map((tap) => ({
      tap,
      timeText: this.dates.minutesToHHMM(tap.time),
    })),
  );

  send(): void {
    this.notice.set(undefined);
    void this.tapQueue.send();
  }

  discard(id: string): void {
    void this.tapQueue.discard(id);
  }

  retry(id: string): void {
    void this.tapQueue.retry(id);
  }
}
