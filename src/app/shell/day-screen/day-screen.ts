import { ApplicationRef, DestroyRef, Signal, WritableSignal, computed, inject, signal } from '@angular/core';
import { addDays } from 'date-fns';
import { Subscription } from 'rxjs';
import { FormCallOptions } from '../../core/api/not-delivered';
import { DateService } from '../../core/dates/date.service';
import { MandatorService } from '../../core/mandator/mandator.service';
import { LoadSequence } from '../../core/util/load-sequence';

/** What a day screen does with its load; the helper does the rest. */
export interface DayScreenOptions<T> {
  /**
   * Asks the service for the active date's answer, passing `options` on to the gateway; rejects after the gateway
   * has reported the failure.
   */
  load: (options?: FormCallOptions) => Promise<T>;
  /** Runs once the latest answer is shown (hand settings on, keep the records in the service). */
  applied?: (answer: T) => void;
  /** Runs when the latest load fails. */
  failed?: () => void;
  /** False for a screen that is not tied to the active date (the expense list): it does not reload on date changes. */
  followsDate?: boolean;
}

/** A reload that follows a change the screen already shows: a lost connection there is no news worth a toast. */
const FOLLOW_UP: FormCallOptions = { quietWhenNotDelivered: true };

/** A refresher to end once its load has settled, whatever the outcome. */
interface Refresher {
  complete(): Promise<void> | void;
}

/**
 * What every day screen does when it appears and leaves: follows the active date and the active mandator while it
 * is shown, reloads on either, shows only the latest answer, and ends the pull indicator.
 */
export class DayScreen<T> {
  private readonly dates: DateService;
  private readonly mandators: MandatorService;
  private readonly sequence = new LoadSequence();
  private subscriptions = new Subscription();
  private readonly failedLoad = signal(false);
  private readonly _answer = signal<T | undefined>(undefined);

  /** The latest answer shown. */
  readonly answer: Signal<T | undefined> = this._answer.asReadonly();
  /** False from a change of day or mandator until the next answer: nothing may act on the old one meanwhile. */
  readonly dataLoaded = signal(false);
  /** The date of the answer shown, and whether it is today. */
  readonly activeDate: Signal<Date>;
  readonly isDateToday: Signal<boolean>;
  /** The load failed and there is nothing to show: the screen offers to try again. */
  readonly loadFailed = computed(() => this.failedLoad() && !this.dataLoaded());

  private readonly shownDate: WritableSignal<Date>;
  private readonly shownToday: WritableSignal<boolean>;

  constructor(
    private readonly options: DayScreenOptions<T>,
    dates: DateService,
    mandators: MandatorService,
    /** Renders the app now (change detection in this task). */
    private readonly render: () => void = () => undefined,
  ) {
    this.dates = dates;
    this.mandators = mandators;
    this.shownDate = signal(dates.activeDate);
    this.shownToday = signal(dates.isDateToday());
    this.activeDate = this.shownDate.asReadonly();
    this.isDateToday = this.shownToday.asReadonly();
  }

  /** The screen is about to appear: follow the date and the mandator, and load. */
  enter(): Promise<void> {
    this.leave();
    this.subscriptions.add(
      this.mandators.onMandatorSwitched.subscribe(() => {
        this.dataLoaded.set(false);
        void this.reload();
      }),
    );
    if (this.options.followsDate !== false) {
      this.subscriptions.add(this.dates.onDateChanged.subscribe(() => void this.reload()));
    }
    return this.reload();
  }

  /** The screen is about to leave, or is torn down. */
  leave(): void {
    this.subscriptions.unsubscribe();
    this.subscriptions = new Subscription();
  }

  /** Loads the active date; of overlapping loads only the latest answer is shown. */
  reload(refresher?: Refresher | null): Promise<void> {
    return this.load(refresher, false);
  }

  private async load(refresher: Refresher | null | undefined, followUp: boolean): Promise<void> {
    const ticket = this.sequence.next();
    this.failedLoad.set(false);
    let answer: T;
    try {
      answer = await (followUp ? this.options.load(FOLLOW_UP) : this.options.load());
    } catch {
      // the gateway has reported it; the screen keeps what it shows
      void refresher?.complete();
      // a follow-up that fails leaves the change's answer shown, with no notice over it
      if (this.sequence.isLatest(ticket) && !followUp) {
        this.failedLoad.set(true);
        this.options.failed?.();
      }
      return;
    }
    void refresher?.complete();
    if (!this.sequence.isLatest(ticket)) return;
    this.shownDate.set(this.dates.activeDate);
    this.shownToday.set(this.dates.isDateToday());
    this._answer.set(answer);
    this.dataLoaded.set(true);
    this.options.applied?.(answer);
  }

  /**
   * Shows an answer that a change call brought (a start or a stop; a delete goes through `changed`). It is newer
   * than any load still on its way, so those are dropped.
   */
  accept(answer: T): void {
    this.sequence.next();
    this.failedLoad.set(false);
    this._answer.set(answer);
  }

  /**
   * Shows the answer of a delete or of a list screen's change, then reloads, so that the service's own full answer
   * is the one shown last: a load that started before the change can bring nothing back, and a part of the screen
   * the change's answer does not carry is brought up to date. Settles once the reload has.
   */
  /**
   * A tap's answer, as `accept`, rendered in the task it arrived in: the next frame paints it, with no wait for the
   * scheduler's own turn (which may be a frame later).
   */
  showNow(answer: T): void {
    this.accept(answer);
    this.render();
  }

  changed(answer: T): Promise<void> {
    this.accept(answer);
    return this.load(null, true);
  }

  /** The header or a swipe is about to change the day: show the skeleton until its answer. */
  dayChanging(): void {
    this.dataLoaded.set(false);
  }

  /** A swipe to the left shows the day after, to the right the day before. */
  swipe(direction: 'left' | 'right'): void {
    this.dayChanging();
    this.dates.activeDate = addDays(this.dates.activeDate, direction === 'left' ? 1 : -1);
  }

  /** Back to today from a day without content. */
  today(): void {
    this.dayChanging();
    this.dates.activeDate = new Date();
  }
}

/** A day screen's helper, dropping its subscriptions when the screen is torn down without leaving. */
export function injectDayScreen<T>(options: DayScreenOptions<T>): DayScreen<T> {
  const app = inject(ApplicationRef);
  const screen = new DayScreen(options, inject(DateService), inject(MandatorService), () => app.tick());
  inject(DestroyRef).onDestroy(() => screen.leave());
  return screen;
}
