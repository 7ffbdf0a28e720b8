import { ChangeDetectionStrategy, Component, Signal, computed, inject, input } from '@angular/core';
import { DateService } from '../core/dates/date.service';
import { FixedTextPipe } from '../core/i18n/fixed-text.pipe';
import { WorktimeViewItem, elapsedSinceStart } from './worktime-view';

/**
 * Time since the running record's start, with its seconds so it visibly moves; nothing while no record runs. It
 * reads the page's clock itself, so a tick refreshes these two spans and not the page with its rows. It stays in
 * the page whether a record runs or not: its first or last instance would add or take away its style sheet, and
 * the whole page's style would be worked out again in the frame that shows the tap's answer.
 */
@Component({
  selector: 'app-running-time',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FixedTextPipe],
  template: `@if (item()) {
    <span class="running-for" role="timer" [attr.aria-label]="('running' | fixedText) + ' ' + hhmm()">{{
      hhmm()
    }}</span><span class="running-seconds" aria-hidden="true">:{{ seconds() }}</span>
  }`,
  styles: `
    :host {
      font-variant-numeric: tabular-nums;
      color: var(--ion-color-primary);
      white-space: nowrap;
    }
    .running-seconds {
      font-size: 0.8em;
    }
  `,
})
export class RunningTime {
  private readonly dates = inject(DateService);

  readonly item = input.required<Pick<WorktimeViewItem, 'startMinutes'> | undefined>();
  readonly clock = input.required<Signal<Date>>();

  private readonly elapsed = computed(() => {
    const item = this.item();
    return item ? elapsedSinceStart(item, this.clock()()) : { minutes: 0, seconds: 0 };
  });
  readonly hhmm = computed(() => this.dates.minutesToHHMM(this.elapsed().minutes));
  readonly seconds = computed(() => String(this.elapsed().seconds).padStart(2, '0'));
}
