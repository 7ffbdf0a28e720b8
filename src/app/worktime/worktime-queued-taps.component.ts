import { ChangeDetectionStrategy, Component, computed, inject, input, model } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslateService } from '@ngx-translate/core';
import { DateService } from '../core/dates/date.service';
import { QueuedTap } from './tap-queue/queued-tap';
import { WorktimeTapQueue } from './tap-queue/worktime-tap-queue.service';
import { NoticeName, noticeText } from './worktime-notices';

/** The taps kept on the phone for the day "dd.MM.yyyy", in their order. */
export function queuedOn(taps: readonly QueuedTap[], day: string): QueuedTap[] {
  return taps.filter((t) => t.date === day);
}

/**
 * The day card's line of Start/Stop taps still on the phone: each with its time, why a refused one was refused,
 * and what can be done with it (send again, discard); below them a notice of the last tap, if any.
 */
@Component({
  selector: 'app-worktime-queued-taps',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  template: `
    @if (queued().length > 0 || notice()) {
      <div class="queued-taps" role="status">
        @for (line of queued(); track line.tap.id) {
          <div class="queued-tap" [class.refused]="line.tap.state === 'refused'" [attr.data-time]="line.timeText">
            <span class="queued-time">{{ line.timeText }}</span>
            @if (line.tap.state === 'pending') {
              <span class="queued-note">{{ text('tapPending') }}</span>
            } @else {
              <span class="queued-note">{{
                line.tap.locked ? text('tapLocked', line.tap.refusal) : text('tapRefused') + ': ' + line.tap.refusal
              }}</span>
              @if (!line.tap.locked) {
                <ion-button class="retry-tap" size="small" fill="clear" (click)="retry(line.tap.id)">{{
                  text('sendNow')
                }}</ion-button>
              }
              <ion-button class="discard-tap" size="small" fill="clear" color="danger" (click)="discard(line.tap.id)">{{
                text('discard')
              }}</ion-button>
            }
          </div>
        }
        @if (notice(); as said) {
          <div class="queued-note same-minute">{{ said }}</div>
        }
        @if (queued().length > 0 && queued()[0].tap.state === 'pending') {
          <ion-button class="send-taps" size="small" fill="outline" (click)="send()">{{ text('sendNow') }}</ion-button>
        }
      </div>
    }
  `,
  styles: `
    .queued-taps {
      padding: 4px 8px 8px;
      font-size: 0.875rem;
    }
    .queued-tap {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 4px 8px;
      min-height: 44px;
    }
    .queued-time {
      font-weight: 600;
    }
    .queued-note {
      color: var(--ion-color-medium-shade);
    }
    .queued-tap.refused .queued-note {
      color: var(--ion-color-danger);
    }
  `,
})
export class WorktimeQueuedTaps {
  private readonly tapQueue = inject(WorktimeTapQueue);
  private readonly dates = inject(DateService);
  private readonly translate = inject(TranslateService);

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

  /** The catalogue lacks these texts; they follow the display language as the fixed texts do. */
  text(name: NoticeName, date?: string): string {
    const text = noticeText(name, this.translate.currentLang());
    return date === undefined ? text : text.replace('{{date}}', date);
  }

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
