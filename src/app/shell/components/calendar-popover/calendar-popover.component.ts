/*
 * Keeps the day picked in the calendar apart from the app's active date until it is confirmed. The
 * day is held as text: it starts from the input, is replaced by the widget's changes or by
 * "Today", and becomes a date again on "Ok". Only then is the shared date service written to, and
 * the popover closed.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { DateService } from '../../../core/dates/date.service';
import { calendarLocale } from '../../../core/i18n/calendar-locale';
import { dayOfIso, isoDay, singleValue } from '../../pickers/picker-values';

/** Month calendar for choosing the active date; applies only on "Ok". */
@Component({
  selector: 'app-calendar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonDatetime, IonButton, TranslatePipe],
  template: `
    <ion-datetime
      presentation="date"
      [firstDayOfWeek]="1"
      [locale]="locale()"
      [value]="selection()"
      (ionChange)="select($event.detail.value)"
    />
    <div class="actions">
      <ion-button fill="clear" (click)="today()">{{ 'default.today' | translate }}</ion-button>
      <ion-button fill="solid" (click)="ok()">{{ 'default.ok' | translate }}</ion-button>
    </div>
  `,
  styleUrl: '../../pickers/picker-popover.scss',
})
export class CalendarPopover {
  private readonly dates = inject(DateService);
  // not "popover": Ionic puts its element under that name on the content it shows
  private readonly popovers = inject(PopoverController);
  private readonly translate = inject(TranslateService);

  /**
   * The selection is derived from this input, so setting another date later replaces a day already
   * picked.
   */
  readonly activeDate = input<Date>(new Date());

  /** The selected day as "yyyy-MM-dd"; starts at the active date. */
  readonly selection = linkedSignal(() => isoDay(this.activeDate()));
  protected readonly locale = computed(() => calendarLocale(this.translate.currentLang() ?? ''));

  /**
   * An empty change keeps the previous selection. The first ten characters are the day, so
   * "2024-03-01T00:00:00" becomes "2024-03-01".
   */
  select(value: string | string[] | null | undefined): void {
    const text = singleValue(value);
    if (text) this.selection.set(text.slice(0, 10));
  }

  /** Moves the selection only; nothing is applied. */
  today(): void {
    this.selection.set(isoDay(new Date()));
  }

  async ok(): Promise<void> {
    const chosen = dayOfIso(this.selection());
    // Compares days rather than instants: an active date of 1 March 23:50 equals a chosen 1 March,
    // and the service is not assigned. Text that gives no date assigns nothing either.
    if (chosen && isoDay(chosen) !== isoDay(this.dates.activeDate)) {
      this.dates.activeDate = chosen;
    }
    // Runs whether or not the date changed, so "Ok" closes the popover in both cases.
    await this.popovers.dismiss(undefined, 'ok');
  }
}
