import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Icon } from '../../components/icon/icon.directive';

/**
 * The day card's Start/Stop. A press takes no focus (a focus change restyles the page under the finger; the
 * keyboard still reaches the button), and the other label, hidden, holds the width, so a tap does not lay out the
 * line around it again.
 */
@Component({
  selector: 'app-start-stop-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [Icon, TranslatePipe],
  template: `
    <button
      type="button"
      class="start-stop touch-target"
      (mousedown)="$event.preventDefault()"
      (click)="pressed.emit()"
    >
      <ion-icon name="time" aria-hidden="true" />
      <span class="label" [attr.data-other]="(showsStop() ? 'start' : 'stop') | translate"
        ><span>{{ (showsStop() ? 'stop' : 'start') | translate }}</span></span
      >
    </button>
  `,
  styleUrl: './start-stop-button.component.scss',
})
export class StartStopButton {
  readonly showsStop = input.required<boolean>();
  readonly pressed = output<void>();
}
