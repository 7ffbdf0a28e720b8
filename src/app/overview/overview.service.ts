import { Injectable, inject } from '@angular/core';
import { ApiService } from '../core/api/api.service';
import { DateService } from '../core/dates/date.service';
import { MandatorService } from '../core/mandator/mandator.service';
import { ExpenseService } from '../expense/expense.service';
import { ProductivityService } from '../productivity/productivity.service';
import { WorktimeService } from '../worktime/worktime.service';
import { OverviewAnswer } from './overview-wire';

/** The overview load, which also carries the mandator's current settings for the other services. */
@Injectable({ providedIn: 'root' })
export class OverviewService {
  private readonly api = inject(ApiService);
  private readonly dates = inject(DateService);
  private readonly expenses = inject(ExpenseService);
  private readonly productivity = inject(ProductivityService);
  private readonly worktime = inject(WorktimeService);
  private readonly mandators = inject(MandatorService);

  async getOverviewData(): Promise<OverviewAnswer> {
    const form = await this.api.setBaseFormData();
    this.api.appendDataToForm('sDate', this.dates.getFormattedActiveDate(), form);
    return this.api.makeRequest<OverviewAnswer>('/getOverview', form);
  }

  /** Hands each setting of the answer to the service that keeps it, replacing the previous ones. */
  applySettings(answer: OverviewAnswer): void {
    this.expenses.setExpenseEnabled(answer.expensesEnabled);
    this.productivity.setProductivityEditMode(answer.productivityEditMode);
    this.productivity.setProductivityEnabled(answer.productivityEnabled);
    this.productivity.setProductivityNotEditableOnDateSince(answer.productivityNotEditableOnDateSince);
    this.worktime.setWorktimeEditMode(answer.worktimeEditMode);
    this.worktime.setWorktimeNotEditableOnDateSince(answer.worktimeNotEditableOnDateSince);
    this.dates.setWholeDayValue(answer.wholeDayValue);
    this.mandators.setCusProSub(answer.cusProSub);
  }
}
