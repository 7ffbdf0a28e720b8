import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import { FixedTextPipe } from '../../../core/i18n/fixed-text.pipe';
import { Icon } from '../icon/icon.directive';

/** The clear icon beside a form field; screen readers hear it as "Clear" and the field's label. */
@Component({
  selector: 'app-clear-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, Icon, FixedTextPipe],
  template: `
    <ion-button fill="clear" class="clear" [attr.aria-label]="'clear' | fixedText: label()" (click)="clear($event)">
      <ion-icon slot="icon-only" name="close-circle" aria-hidden="true" />
    </ion-button>
  `,
})
export class ClearButton {
  /** Catalogue key of the field's label. */
  readonly label = input.required<string>();
  readonly cleared = output<void>();

  constructor() {
    addIcons({ closeCircle });
  }

  protected clear(event: Event): void {
    // a row that opens a picker on a tap must not open it for its clear icon
    event.stopPropagation();
    this.cleared.emit();
  }
}
