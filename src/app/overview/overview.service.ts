import { Injectable, inject } from '@angular/core';
import { ApiService } from '../core/api/api.service';
import { DateService } from '../core/dates/date.service';
import { MandatorSettingsHub } from '../core/mandator/settings-hub';
import { OverviewAnswer } from './overview-wire';

/** The overview load, which also carries the mandator's current settings for the other services. */
@Injectable({ providedIn: 'root' })
export class OverviewService {
  private readonly api = inject(ApiService);
  private readonly dates = inject(DateService);
  private readonly settings = inject(MandatorSettingsHub);
  private settingsKnown = false;
  private settingsLoad: Promise<void> | undefined;

  async getOverviewData(): Promise<OverviewAnswer> {
    const form = await this.api.setBaseFormData();
    this.api.appendDataToForm('sDate', this.dates.getFormattedActiveDate(), form);
    return this.api.makeRequest<OverviewAnswer>('/getOverview', form);
  }

  /** Hands each setting of the answer to the service that keeps it, replacing the previous ones. */
  applySettings(answer: OverviewAnswer): void {
    this.settingsKnown = true;
    this.settings.handSettings(answer);
  }

  /**
   * Loads the settings when no overview has handed them on in this run yet (a reload or a link opened another
   * screen first); undefined when they are known. One load at a time.
   */
  loadSettingsOnce(): Promise<void> | undefined {
    if (this.settingsKnown) return undefined;
    this.settingsLoad ??= this.getOverviewData()
      .then((answer) => this.applySettings(answer))
      .finally(() => (this.settingsLoad = undefined));
    return this.settingsLoad;
  }
}
