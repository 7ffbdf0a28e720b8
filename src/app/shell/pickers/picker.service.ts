import { Injectable, Type, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { SELECT_DATE_ROLE, SELECT_TIME_ROLE } from './picker-roles';
import { PopoverService } from '../../core/ui/popover.service';

/**
 * Opens the pickers as popovers; resolves with the chosen text, or undefined when closed otherwise.
 * Provided below "/app", with the screens that pick dates and times.
 */
@Injectable()
export class PickerService {
  private readonly popovers = inject(PopoverService);
  private readonly translate = inject(TranslateService);

  /** `labelKey` names the popover for screen readers after the field it fills. */
  pickTime(event: Event, current: string, labelKey = 'default.begin'): Promise<string | undefined> {
    return this.pick(
      () => import('./time-picker.component').then((m) => m.TimePicker),
      { time: current },
      event,
      SELECT_TIME_ROLE,
      labelKey,
    );
  }

  pickDate(event: Event, current: string, labelKey = 'default.date'): Promise<string | undefined> {
    return this.pick(
      () => import('./date-picker.component').then((m) => m.DatePicker),
      { date: current, firstDayOfWeek: 1 },
      event,
      SELECT_DATE_ROLE,
      labelKey,
    );
  }

  private async pick(
    // the pickers' calendar code comes with the first picker opened, not with the screen
    component: () => Promise<Type<unknown>>,
    componentProps: Record<string, unknown>,
    event: Event,
    role: string,
    labelKey: string,
  ): Promise<string | undefined> {
    const popover = await this.popovers.create({
      component: await component(),
      componentProps,
      event,
      cssClass: 'picker-popover',
      htmlAttributes: { role: 'dialog', 'aria-label': this.translate.instant(labelKey) },
    });
    await popover.present();
    const { data, role: closedWith } = await popover.onDidDismiss<string>();
    return closedWith === role && typeof data === 'string' ? data : undefined;
  }
}
