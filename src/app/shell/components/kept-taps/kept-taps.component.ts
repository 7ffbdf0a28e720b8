import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { QueuedEntry } from '../../../core/tap-queue/queued-taps';
import { TapTextName, tapText } from '../../../core/tap-queue/tap-texts';

/** A tap kept on the phone as the day card lists it. */
export interface KeptTapLine {
  tap: Pick<QueuedEntry, 'id' | 'state' | 'refusal' | 'locked'> & {
    /** "start" or "stop", where the tap says which it is (a catalogue key). */
    action?: string;
  };
  timeText: string;
}

/**
 * The day card's line of Start/Stop taps still on the phone: each with its time, why a refused one was refused,
 * and what can be done with it (send again, discard); below them a notice of the last tap, if any.
 */
@Component({
  selector: 'app-kept-taps',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, TranslatePipe],
  template: `
    @if (lines().length > 0 || notice()) {
      <div class="queued-taps" role="status">
        @for (line of lines(); track line.tap.id) {
          <div
            class="queued-tap"
            [class.refused]="line.tap.state === 'refused'"
            [attr.data-time]="line.timeText"
            [attr.data-action]="line.tap.action ?? null"
          >
            <span class="queued-time">{{ line.timeText }}</span>
            @if (line.tap.action) {
              <span class="queued-action">{{ line.tap.action | translate }}</span>
            }
            @if (line.tap.state === 'pending') {
              <span class="queued-note">{{ text('tapPending') }}</span>
            } @else {
              <span class="queued-note">{{
                line.tap.locked ? text('tapLocked', line.tap.refusal) : text('tapRefused') + ': ' + line.tap.refusal
              }}</span>
              @if (!line.tap.locked) {
                <ion-button class="retry-tap" size="small" fill="clear" (click)="retry.emit(line.tap.id)">{{
                  text('sendNow')
                }}</ion-button>
              }
              <ion-button
                class="discard-tap"
                size="small"
                fill="clear"
                color="danger"
                (click)="discard.emit(line.tap.id)"
                >{{ text('discard') }}</ion-button
              >
            }
          </div>
        }
        @if (notice(); as said) {
          <div class="queued-note same-minute">{{ said }}</div>
        }
        @if (lines().length > 0 && lines()[0].tap.state === 'pending') {
          <ion-button class="send-taps" size="small" fill="outline" (click)="send.emit()">{{
            text('sendNow')
          }}</ion-button>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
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
    .queued-time,
    .queued-action {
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
export class KeptTaps {
  private readonly translate = inject(TranslateService);

  /** The shown day's taps, in their order. */
  readonly lines = input.required<readonly KeptTapLine[]>();
  /** What the last tap left to say (a second tap in one minute). */
  readonly notice = input<string | undefined>();

  readonly send = output<void>();
  readonly retry = output<string>();
  readonly discard = output<string>();

  /** The catalogue lacks these texts; they follow the display language as the fixed texts do. */
  text(name: TapTextName, date?: string): string {
    const text = tapText(name, this.translate.currentLang());
    return date === undefined ? text : text.replace('{{date}}', date);
  }
}
