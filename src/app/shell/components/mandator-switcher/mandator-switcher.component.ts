/*
 * Shows the active mandator's name in a full-width button and opens the list for switching on a
 * tap. The name is a signal that starts from the mandator service and follows its switch events.
 * The popover does the switching itself and hands nothing back here, so the row changes only when
 * the service announces the switch.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Icon } from '../icon/icon.directive';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown } from 'ionicons/icons';
import { MandatorService } from '../../../core/mandator/mandator.service';
import { PopoverService } from '../../../core/ui/popover.service';
import { oneAtATime } from '../../../core/util/one-at-a-time';

/** Row under the day header with the active mandator's name; tapping it opens the switcher. */
@Component({
  selector: 'app-mandator-switcher',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [Icon, TranslatePipe],
  template: `
    <button
      type="button"
      class="switcher"
      aria-haspopup="dialog"
      [attr.aria-label]="('select.mandator' | translate) + ': ' + name()"
      (click)="open($event)"
    >
      <span class="name">{{ name() }}</span>
      <ion-icon name="chevron-down" aria-hidden="true" />
    </button>
  `,
  styles: `
    :host {
      display: block;
    }
    .switcher {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 4px;
      width: 100%;
      min-height: 36px;
      padding: 4px 16px;
      cursor: pointer;
      background: transparent;
      border: 0;
      color: inherit;
      font: inherit;
      font-size: 0.9375rem;
      font-weight: 500;
    }
    /* a long name takes a second line rather than losing its end */
    .name {
      overflow-wrap: anywhere;
      text-align: center;
    }
    ion-icon {
      flex: none;
      font-size: 1rem;
    }
    .switcher:focus-visible {
      outline: 2px solid currentColor;
      outline-offset: -2px;
    }
  `,
})
export class MandatorSwitcher {
  private readonly mandatorService = inject(MandatorService);
  private readonly popovers = inject(PopoverService);
  private readonly translate = inject(TranslateService);

  /**
   * Falls back to an empty string while no mandator is active, which leaves the button with its
   * icon and the spoken prefix.
   */
  protected readonly name = signal(this.mandatorService.activeMandator?.name ?? '');

  constructor() {
    // Registers the icon's drawing under the name the template uses, chevron-down, so the icon
    // element finds it without fetching a file.
    addIcons({ chevronDown });
    // Ends with the component. A switch to no mandator clears the name instead of leaving the old
    // one on screen.
    this.mandatorService.onMandatorSwitched
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((m) => this.name.set(m?.name ?? ''));
  }

  /** A second tap while the list is on its way opens no second one. */
  readonly open = oneAtATime(async (event: Event): Promise<void> => {
    // the list's code comes with its first opening, not with every screen's header
    const { MandatorSwitcherPopover } = await import('./switcher-popover.component');
    // No properties are passed: the list takes the mandators and the active id from the service
    // when it is created. The label is translated at each opening, so it follows the current
    // language.
    const popover = await this.popovers.create({
      component: MandatorSwitcherPopover,
      event,
      cssClass: 'switcher-popover',
      htmlAttributes: { role: 'dialog', 'aria-label': this.translate.instant('select.mandator') },
    });
    // Resolves once the popover is presented, without waiting for a choice.
    await popover.present();
  });
}
