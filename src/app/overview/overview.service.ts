import { Injectable, inject } from '@angular/core';
import { ApiService } from '../core/api/api.service';
import { DateService } from '../core/dates/date.service';
import { MandatorService } from '../core/mandator/mandator.service';
import { MandatorSettingsHub } from '../core/mandator/settings-hub';
import { OverviewAnswer } from './overview-wire';

/** How long an answer asked for ahead of the screen is good for the screen's first load. */
export const AHEAD_FOR_MS = 5000;

interface Ahead {
  date: string;
  mandatorId: number | undefined;
  at: number;
  answer: Promise<OverviewAnswer>;
}

/** The overview load, which also carries the mandator's current settings for the other services. */
@Injectable({ providedIn: 'root' })
export class OverviewService {
  private readonly api = inject(ApiService);
  private readonly dates = inject(DateService);
  private readonly mandators = inject(MandatorService);
  private readonly settings = inject(MandatorSettingsHub);
  private settingsKnown = false;
  private settingsLoad: Promise<void> | undefined;
  private ahead: Ahead | undefined;

  /**
   * The next load's answer, with the same date and mandator as that load: its own one when it comes within a
   * moment, else a new one. Asked for while the screen is being built, the answer is on its way or there when the
   * screen asks, instead of leaving only once the screen's components are ready. A failure reaches that load.
   */
  loadAhead(): void {
    const date = this.dates.getFormattedActiveDate();
    const answer = this.request(date);
    // the load that takes it reports a failure; one never taken must not be an unhandled rejection
    answer.catch(() => undefined);
    this.ahead = {
      date,
      mandatorId: this.mandators.getActiveMandatorId(),
      at: Date.now(),
      answer,
    };
  }

  getOverviewData(): Promise<OverviewAnswer> {
    const ahead = this.ahead;
    this.ahead = undefined;
    if (
      ahead &&
      Date.now() - ahead.at <= AHEAD_FOR_MS &&
      ahead.date === this.dates.getFormattedActiveDate() &&
      ahead.mandatorId === this.mandators.getActiveMandatorId()
    ) {
      return ahead.answer;
    }
    return this.request(this.dates.getFormattedActiveDate());
  }

  private async request(date: string): Promise<OverviewAnswer> {
    const form = await this.api.setBaseFormData();
    this.api.appendDataToForm('sDate', date, form);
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
