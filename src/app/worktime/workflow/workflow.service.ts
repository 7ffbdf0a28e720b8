import { Injectable, inject } from '@angular/core';
import { MandatorService } from '../../core/mandator/mandator.service';
import { UserService } from '../../core/session/user.service';
import { WorkflowStatus } from '../worktime-wire';
import { WorktimeService } from '../worktime.service';
import { confirmBody, testBody } from './workflow-body';

/**
 * The workflow screen's calls for the signed-in user at the active mandator. Apart from the worktime service, so
 * that what only this screen needs loads with it.
 */
@Injectable({ providedIn: 'root' })
export class WorkflowService {
  private readonly worktime = inject(WorktimeService);
  private readonly mandators = inject(MandatorService);
  private readonly users = inject(UserService);

  /** Runs the service's tests over a period of the signed-in user. */
  async testWorktimePeriod(periodId: number | string): Promise<WorkflowStatus> {
    const authorization = await this.users.getAuthorization();
    const body = testBody(await this.users.getUserReference());
    return this.worktime.getWorkflowStatus(this.activeMandatorId(), periodId, authorization, body);
  }

  /** Confirms a period, or retires the confirmation when the employee had confirmed. */
  async confirmWorktimePeriod(
    periodId: number | string,
    status: WorkflowStatus | undefined,
    employeeConfirmed: boolean,
  ): Promise<WorkflowStatus> {
    const body = confirmBody(status, await this.users.getFullUserRecord(), employeeConfirmed);
    const authorization = await this.users.getAuthorization();
    return this.worktime.confirmWorkflowStatus(this.activeMandatorId(), periodId, status?.id, authorization, body);
  }

  private activeMandatorId(): string {
    return String(this.mandators.getActiveMandatorId() ?? '');
  }
}
