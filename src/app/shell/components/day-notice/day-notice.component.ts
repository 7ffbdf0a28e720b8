import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { FixedTextPipe } from '../../../core/i18n/fixed-text.pipe';

/** Why a day screen shows nothing: its load failed, or the user has no employment on the day. */
export type DayNoticeKind = 'failed' | 'noEmployment';

/** Says why the day is empty and offers to try again, and on a day without employment to go back to today. */
@Component({
  selector: 'app-day-notice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, TranslatePipe, FixedTextPipe],
  template: `
    <div class="day-notice" role="status" data-test="day-notice">
      <p>{{ (kind() === 'failed' ? failedLabel() : 'noEmployment') | fixedText }}</p>
      <div class="actions">
        <ion-button fill="outline" data-test="day-retry" (click)="retry.emit()">
          {{ 'default.noConnection.retry' | translate }}
        </ion-button>
        @if (kind() === 'noEmployment' && !isToday()) {
          <ion-button fill="clear" data-test="day-today" (click)="today.emit()">
            {{ 'default.today' | translate }}
          </ion-button>
        }
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .day-notice {
      padding: 32px 24px;
      text-align: center;
      color: var(--ion-text-color, #000);
    }
    p {
      margin: 0 0 16px;
      font-size: 1rem;
    }
    .actions {
      display: flex;
      justify-content: center;
      flex-wrap: wrap;
      gap: 8px;
    }
  `,
})
export class DayNotice {
  readonly kind = input.required<DayNoticeKind>();
  readonly isToday = input(false);
  /** What failed to load; a screen not tied to a day names its list instead. */
  readonly failedLabel = input<'dayNotLoaded' | 'listNotLoaded'>('dayNotLoaded');
  readonly retry = output<void>();
  readonly today = output<void>();
}
