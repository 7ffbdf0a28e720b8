import { ChangeDetectionStrategy, Component, afterNextRender, input, output, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { FixedTextPipe } from '../../../core/i18n/fixed-text.pipe';
import { HeaderCalendar } from '../header-calendar/header-calendar.component';
import { MandatorSwitcher } from '../mandator-switcher/mandator-switcher.component';
import { idleTask } from '../../tabs/idle-task';

/** Header of the day screens: menu button, title, date tile, and the mandator row. */
@Component({
  selector: 'app-day-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // `title` names a catalogue key; left on the element it would show as a tooltip with the raw key
  host: { '[attr.title]': 'null' },
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    TranslatePipe,
    FixedTextPipe,
    HeaderCalendar,
    MandatorSwitcher,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-menu-button [attr.aria-label]="'menu' | fixedText" />
        </ion-buttons>
        <ion-title
          ><span class="title-text">{{ title() | translate }}</span></ion-title
        >
        @if (calendar()) {
          <ion-buttons slot="end">
            <app-header-calendar (valueChanged)="valueChanged.emit($event)" />
          </ion-buttons>
        }
      </ion-toolbar>
      <ion-toolbar class="switcher-row">
        @if (switcherShown()) {
          <app-mandator-switcher />
        }
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: contents;
    }
    .switcher-row {
      --min-height: 40px;
    }
  `,
})
export class DayHeader {
  /** Catalogue key of the screen's title. */
  readonly title = input('');
  /** The expense screen shows no date tile. */
  readonly calendar = input(true);
  readonly valueChanged = output<boolean>();

  /** The switcher comes in a task after the header; its row keeps its height meanwhile. */
  protected readonly switcherShown = signal(false);

  constructor() {
    afterNextRender(() => void idleTask(100).then(() => this.switcherShown.set(true)));
  }
}
