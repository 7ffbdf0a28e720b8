/*
 * Shows an absence request's span, requester and submission date, with a further line when it is
 * pending or approved. The request arrives as an optional input and the texts are computed from
 * it, so they follow when another request is set. DateService formats the dates and
 * absenceStateLine picks the state line; without a request nothing is rendered.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AbsenceRequest } from '../absence/absence-wire';
import { DateService } from '../core/dates/date.service';
import { absenceStateLine } from './worktime-absence-line';

/** The absence request from which a worktime record stems. */
@Component({
  selector: 'app-worktime-absence-pop',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    @if (absenceRequest(); as request) {
      <div class="absence-info" role="status">
        <p>
          {{ 'absenceRequest.info.request' | translate }} {{ from() }} - {{ until() }}<br />
          {{ 'absenceRequest.info.requester' | translate }} {{ requester() }}, {{ requested() }}
        </p>
        @switch (stateLine()) {
          @case ('pending') {
            <p class="state">{{ 'absenceRequest.info.pending.message' | translate }}</p>
          }
          @case ('approved') {
            <p class="state">{{ 'absenceRequest.info.approved.user' | translate }} {{ request.approvingUsers }}</p>
          }
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .absence-info {
      padding: 12px 16px;
      line-height: 1.4;
    }
    p {
      margin: 0;
    }
    .state {
      margin-top: 1.4em;
    }
  `,
})
export class WorktimeAbsencePopover {
  private readonly dates = inject(DateService);

  readonly absenceRequest = input<AbsenceRequest>();

  protected readonly from = computed(() => this.format(this.absenceRequest()?.absenceRequestFrom));
  protected readonly until = computed(() => this.format(this.absenceRequest()?.absenceRequestUntil));
  protected readonly requested = computed(() => this.format(this.absenceRequest()?.requestDate));
  /**
   * A request without a user gives an empty name instead of failing.
   */
  protected readonly requester = computed(() => this.absenceRequest()?.requestUser?.name ?? '');
  /**
   * 'none' matches no case in the template's switch, so no second paragraph appears.
   */
  protected readonly stateLine = computed(() => {
    const request = this.absenceRequest();
    return request ? absenceStateLine(request) : 'none';
  });

  /**
   * A missing or empty date becomes an empty text and never reaches DateService.
   */
  private format(text: string | undefined): string {
    return text ? this.dates.getFormattedDate(text) : '';
  }
}
