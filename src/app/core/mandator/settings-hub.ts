import { Injectable, Injector, inject } from '@angular/core';
import { DateService } from '../dates/date.service';
import { DAY_SETTING_NAMES, DaySettings, MANDATOR_SETTINGS_RECEIVERS } from './mandator-settings';
import { MandatorSettings, CusProSub } from './mandator-wire';
import { MandatorService } from './mandator.service';

/** The one way the mandator's settings from a screen's answer reach the services that keep them. */
@Injectable({ providedIn: 'root' })
export class MandatorSettingsHub {
  private readonly injector = inject(Injector);
  private readonly dates = inject(DateService);
  private readonly mandators = inject(MandatorService);

  /** The overview's settings: each receiver its share, then the whole-day value and the preselection. */
  handSettings(settings: MandatorSettings): void {
    for (const receiver of this.receivers()) receiver.receiveSettings?.(settings);
    this.dates.setWholeDayValue(settings.wholeDayValue);
    this.keepCusProSub(settings.cusProSub);
  }

  /** An activity day's settings, one after the other in their fixed order, then the preselection. */
  handDaySettings(settings: DaySettings): void {
    const receivers = this.receivers();
    for (const name of DAY_SETTING_NAMES) {
      for (const receiver of receivers) {
        const take = receiver.daySettings?.[name] as ((value: unknown) => void) | undefined;
        take?.(settings[name]);
      }
    }
    this.keepCusProSub(settings.cusProSub);
  }

  private keepCusProSub(record: CusProSub): void {
    this.mandators.setCusProSub(record);
  }

  private receivers() {
    return this.injector.get(MANDATOR_SETTINGS_RECEIVERS, []);
  }
}
