import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, timeOutline } from 'ionicons/icons';
import { ClearButton } from '../clear-button/clear-button.component';
import { Icon } from '../icon/icon.directive';

/** Which picker fills the row: the time picker (times and durations) or the date picker. */
export type PickerKind = 'time' | 'date';

const KIND_ICONS: Record<PickerKind, string> = { time: 'time-outline', date: 'calendar-outline' };

/**
 * A form row whose value a picker sets: the label, the value read-only with the picker's icon, and a clear icon.
 * The screen opens its picker on `pick` and empties its field on `cleared`; the row holds no value of its own.
 */
@Component({
  selector: 'app-picker-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRow, IonCol, Icon, TranslatePipe, ClearButton],
  template: `
    <!-- the whole row opens the picker; the button gives keyboards the same way in -->
    <ion-row class="ion-align-items-center field" [class]="field()" (click)="pick.emit($event)">
      @if (showLabel()) {
        <ion-col size="4">{{ label() | translate }}:</ion-col>
      }
      <ion-col [size]="showLabel() ? 6 : 10">
        <button
          type="button"
          class="picker-value"
          [class]="kind() + '-value'"
          [attr.aria-label]="(spokenLabel() ?? label() | translate) + ' ' + value()"
          [attr.data-field]="field()"
        >
          <span class="text">{{ value() }}</span>
          <ion-icon [name]="icon()" [color]="iconColor()" aria-hidden="true" />
        </button>
      </ion-col>
      <!-- the column stays without its icon, so the values line up with the rows around -->
      <ion-col size="2" class="ion-text-end">
        <app-clear-button [hidden]="!clearable()" [label]="label()" (cleared)="cleared.emit()" />
      </ion-col>
    </ion-row>
  `,
  styles: `
    :host {
      display: block;
    }

    .field {
      min-height: 48px;
    }

    /* label and value keep their words: with large text the row takes two lines */
    ion-col {
      min-width: fit-content;
    }

    .picker-value {
      display: flex;
      width: 100%;
      align-items: center;
      justify-content: flex-end;
      gap: 6px;
      padding: 8px 0;
      background: none;
      border: none;
      color: inherit;
      font: inherit;
      font-variant-numeric: tabular-nums;
      cursor: pointer;

      .text {
        min-width: 3em;
        text-align: right;
        white-space: nowrap;
      }
    }
  `,
})
export class PickerRow {
  /** The field's name: the row's class and the value button's `data-field`. */
  readonly field = input.required<string>();
  /** Catalogue key of the label, which also names the value and the clear icon for screen readers. */
  readonly label = input.required<string>();
  /** A fuller name for screen readers where the label on screen is short ("Def. value"); a catalogue key. */
  readonly spokenLabel = input<string>();
  /** The field's text, shown as it is. */
  readonly value = input('');
  readonly kind = input<PickerKind>('time');
  /** A row without a clear icon, for a value that is never empty or has no empty state. */
  readonly clearable = input(true);
  /** Off where the card's heading already names the value; the label still names it for screen readers. */
  readonly showLabel = input(true);
  /** The icon's colour where the screen marks it (e.g. 'primary'); none keeps the text colour. */
  readonly iconColor = input<string | undefined>(undefined);

  /** A tap on the row outside its clear icon; carries the tap, where the picker's popover opens. */
  readonly pick = output<Event>();
  readonly cleared = output<void>();

  protected readonly icon = computed(() => KIND_ICONS[this.kind()]);

  constructor() {
    addIcons({ calendarOutline, timeOutline });
  }
}
