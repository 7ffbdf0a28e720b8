import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { calendarLocale } from '../../core/i18n/calendar-locale';
import { isoDay, isoToDisplayDate, parseDisplayDate, singleValue } from './picker-values';
import { SELECT_DATE_ROLE } from './picker-roles';

/** Month grid in a popover; "Ok" closes it with the day as "dd.MM.yyyy". */
@Component({
  selector: 'app-date-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonDatetime, IonButton, TranslatePipe],
  template: `
    <ion-datetime
      presentation="date"
      [firstDayOfWeek]="firstDayOfWeek()"
      [locale]="locale()"
      [value]="selection()"
      (ionChange)="select($event.detail.value)"
    />
    <div class="actions">
      <ion-button fill="solid" (click)="confirm()">{{ 'default.ok' | translate }}</ion-button>
    </div>
  `,
  styleUrl: './picker-popover.scss',
})
export class DatePicker {
  // not "popover": Ionic puts its element under that name on the content it shows
  private readonly popovers = inject(PopoverController);
  private readonly translate = inject(TranslateService);

  /** Starting date as "dd.MM.yyyy"; empty or invalid starts at today. */
  readonly date = input<string | null | undefined>('');
  readonly firstDayOfWeek = input(1);

  /** Selected day as "yyyy-MM-dd". */
  readonly selection = linkedSignal(() => isoDay(parseDisplayDate(this.date()) ?? new Date()));
  protected readonly locale = computed(() => calendarLocale(this.translate.currentLang() ?? ''));

  select(value: string | string[] | null | undefined): void {
    const text = singleValue(value);
    if (text) this.selection.set(text.slice(0, 10));
  }

  /** The chosen day in the fixed form. */
  result(): string {
    return isoToDisplayDate(this.selection()) ?? '';
  }

  async confirm(): Promise<void> {
    await this.popovers.dismiss(this.result(), SELECT_DATE_ROLE);
  }
}
