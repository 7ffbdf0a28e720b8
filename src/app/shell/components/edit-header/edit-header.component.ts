import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { backspaceOutline, checkmark, chevronBack } from 'ionicons/icons';
import { Icon } from '../icon/icon.directive';

/** The back icons of the headers: the backspace everywhere, the chevron on the booking dialog. */
export type BackIcon = 'backspace-outline' | 'chevron-back';

/**
 * The header of an edit screen or dialog: a back icon, the title and a large check mark that saves.
 * With `valid` given, the check mark is in the primary colour while the form is valid and muted otherwise;
 * a tap reaches the screen either way, which decides whether an invalid form is sent. A muted check mark tells
 * screen readers what is missing (and, where it sends nothing, that it is disabled); the screen shows nothing.
 * Content placed inside goes under the title (e.g. the day being edited).
 */
@Component({
  selector: 'app-edit-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, Icon, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="back touch-target" [attr.aria-label]="'default.back' | translate" (click)="back.emit()">
            <ion-icon slot="icon-only" [name]="backIcon()" [color]="backColor()" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <ion-title
          ><span class="title-text">{{ title() | translate }}<ng-content /></span
        ></ion-title>
        @if (saveShown()) {
          <ion-buttons slot="end">
            <ion-button
              class="save touch-target"
              [attr.aria-label]="saveLabel() | translate"
              [attr.aria-disabled]="disabled() ? 'true' : null"
              [attr.aria-description]="valid() === false ? (missingHint() | translate) : null"
              (click)="save.emit()"
            >
              <ion-icon slot="icon-only" size="large" name="checkmark" [color]="saveColor()" aria-hidden="true" />
            </ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class EditHeader {
  /** Catalogue key of the title. */
  readonly title = input.required<string>();
  readonly backIcon = input<BackIcon>('backspace-outline');
  readonly backColor = input<string | undefined>(undefined);
  /** Catalogue key naming the check mark for screen readers. */
  readonly saveLabel = input('default.save');
  /** Off until there is something to save. */
  readonly saveShown = input(true);
  /** The form's validity; none leaves the check mark in the toolbar's colour. */
  readonly valid = input<boolean | undefined>(undefined);
  /** Whether screen readers hear the check mark as disabled while the form is invalid. */
  readonly blocksInvalid = input(true);
  /** Catalogue key of what a muted check mark waits for; by default what fits `blocksInvalid`. */
  readonly missing = input<string | undefined>(undefined);
  protected readonly missingHint = computed(
    () => this.missing() ?? (this.blocksInvalid() ? 'a11y.saveNeeds' : 'a11y.saveChecks'),
  );

  readonly back = output<void>();
  readonly save = output<void>();

  protected readonly saveColor = computed(() => {
    const valid = this.valid();
    return valid === undefined ? undefined : valid ? 'primary' : 'medium';
  });
  protected readonly disabled = computed(() => this.blocksInvalid() && this.valid() === false);

  constructor() {
    addIcons({ backspaceOutline, checkmark, chevronBack });
  }
}
