import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { calendarLocale } from '../../core/i18n/calendar-locale';
import { isoDay, isoDayTime, isoToClock, parseClock, singleValue } from './picker-values';
import { SELECT_TIME_ROLE } from './picker-roles';

/** Hour and minute wheel in a popover; "Ok" closes it with "HH:mm". Also serves for durations. */
@Component({
  selector: 'app-time-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonDatetime, IonButton, TranslatePipe],
  template: `
    <ion-datetime
      presentation="time"
      hourCycle="h23"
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
export class TimePicker {
  // not "popover": Ionic puts its element under that name on the content it shows
  private readonly popovers = inject(PopoverController);
  private readonly translate = inject(TranslateService);

  /** Starting value as "HH:mm"; empty or invalid starts at the current time. */
  readonly time = input<string | null | undefined>('');

  /** Selected value as "yyyy-MM-ddTHH:mm" (the wheel needs a full value; only the clock part counts). */
  readonly selection = linkedSignal(() => {
    const clock = parseClock(this.time());
    if (!clock) return isoDayTime(new Date());
    const d = new Date();
    d.setHours(clock.hours, clock.minutes, 0, 0);
    return `${isoDay(d)}T${this.time()}`;
  });
  protected readonly locale = computed(() => calendarLocale(this.translate.currentLang() ?? ''));

  select(value: string | string[] | null | undefined): void {
    const text = singleValue(value);
    const clock = text ? isoToClock(text) : null;
    if (clock) this.selection.set(`${this.selection().slice(0, 10)}T${clock}`);
  }

  result(): string {
    return isoToClock(this.selection()) ?? '';
  }

  async confirm(): Promise<void> {
    await this.popovers.dismiss(this.result(), SELECT_TIME_ROLE);
  }
}
