/*
 * Shows the active date as a small month-and-day tile and opens the calendar popover on a tap. A
 * signal holds the date: it starts from the date service and is replaced on each change the
 * service reports, and the month key and day are derived from it. Opening loads the popover's
 * code, creates the popover with the service's current date and presents it. Nothing is read back
 * from the popover here, so a new date reaches the tile through the service's change stream alone.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, output, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { DateService } from '../../../core/dates/date.service';
import { PopoverService } from '../../../core/ui/popover.service';
import { oneAtATime } from '../../../core/util/one-at-a-time';

/**
 * Shared by all tiles on the page and never reset, so two headers in the document at once still
 * get different hint ids.
 */
let tiles = 0;

/** Tile with the active date's month and day; opens the calendar popover. */
@Component({
  selector: 'app-header-calendar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  // the invisible rim around the tile (the Android look's 48 px target) opens the calendar as the tile does
  host: { '(click)': '$event.target === $event.currentTarget && open($event)' },
  template: `
    <!-- the spoken name is the visible text, month and day with a space between; "Date" is the description -->
    <button
      type="button"
      class="tile"
      aria-haspopup="dialog"
      [attr.aria-label]="(monthKey() | translate) + ' ' + day()"
      [attr.aria-describedby]="hintId"
      (click)="open($event)"
    >
      <span class="month">{{ monthKey() | translate }}</span>&ngsp;<span class="day">{{ day() }}</span>
    </button>
    <span class="hint" hidden [id]="hintId">{{ 'default.date' | translate }}</span>
  `,
  styles: `
    :host {
      display: inline-block;
      position: relative;
      z-index: 0;
      margin: 0 8px;
    }
    /* under the tile, so the tile keeps its own taps */
    :host-context(html.md)::after {
      content: '';
      position: absolute;
      z-index: -1;
      inset: -2px;
    }
    .tile {
      display: flex;
      flex-direction: column;
      align-items: stretch;
      width: 44px;
      height: 44px;
      padding: 0;
      overflow: hidden;
      cursor: pointer;
      border: 1px solid var(--ion-color-primary);
      border-radius: 8px;
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color, #000);
      font: inherit;
    }
    .month {
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
      font-size: 10px;
      font-weight: 700;
      line-height: 15px;
      letter-spacing: 0.5px;
      text-align: center;
    }
    .day {
      flex: 1;
      font-size: 20px;
      font-weight: 600;
      line-height: 27px;
      text-align: center;
    }
    .tile:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: 2px;
    }
  `,
})
export class HeaderCalendar {
  /**
   * Must stay above the date field: field initializers run in order, and that one reads this
   * service.
   */
  private readonly dates = inject(DateService);
  private readonly popovers = inject(PopoverService);
  private readonly translate = inject(TranslateService);

  /**
   * Runs once per instance; the first tile gets header-calendar-hint-1, the next one 2. The
   * button's aria-describedby finds the hint by this id.
   */
  protected readonly hintId = `header-calendar-hint-${++tiles}`;

  /** Fires true each time the active date changes. */
  readonly valueChanged = output<boolean>();

  private readonly date = signal(this.dates.activeDate);
  /**
   * getMonth counts from 0, the catalogue keys from 1: a March date gives 2, so the key is
   * default.month.abbr.3.
   */
  protected readonly monthKey = computed(() => `default.month.abbr.${this.date().getMonth() + 1}`);
  protected readonly day = computed(() => this.date().getDate());

  constructor() {
    // The subscription ends with the component, so a destroyed tile neither updates nor emits.
    this.dates.onDateChanged.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe((d) => {
      // A signal ignores a value identical to the one it holds. The copy is a new object each
      // time, so the tile updates even if the same Date instance is emitted again after being
      // altered.
      this.date.set(new Date(d.getTime()));
      // Emitted after the signal is set, so a listener runs when the tile already holds the new
      // date.
      this.valueChanged.emit(true);
    });
  }

  /** A second tap while the calendar is on its way opens no second one. */
  readonly open = oneAtATime(async (event: Event): Promise<void> => {
    // the calendar's code comes with its first opening, not with every screen's header
    const { CalendarPopover } = await import('../calendar-popover/calendar-popover.component');
    // The date and the translated label are read after the import has finished, so a change made
    // during loading is still picked up.
    const popover = await this.popovers.create({
      component: CalendarPopover,
      componentProps: { activeDate: this.dates.activeDate },
      event,
      cssClass: 'calendar-popover',
      htmlAttributes: { role: 'dialog', 'aria-label': this.translate.instant('default.date') },
    });
    // Waits for the popover to be presented, not for it to close.
    await popover.present();
  });
}
