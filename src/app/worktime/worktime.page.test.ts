/*
 * Drives the worktime page through its rendered DOM, with fakes behind the services it talks to. A
 * test first decides what the fakes answer, then renders and enters the page, acts by a click, a
 * page method or a fake event, and reads the DOM and the calls the fakes recorded. Nothing loads
 * until the page is entered, which leaves room to set the active date or a pending request before
 * that. Deferred promises hold an answer back where a state between request and answer matters,
 * and settling the view has to come before most DOM reads. The fakes and the date service are
 * shared by the helpers and renewed per test.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { DateService } from '../core/dates/date.service';
import { DayHeader } from '../shell/components/day-header/day-header.component';
import { InfoPopover } from '../shell/components/info-popover/info-popover.component';
import {
  USER,
  WorktimeFakes,
  dayAnswer,
  queuedTap,
  record,
  settle,
  text,
  useTexts,
  worktimeFakes,
  worktimeProviders,
} from './testing/worktime-fakes';
import { DayHeaderStub } from '../shell/testing/shell-fakes';
import { deferred } from '../../testing/core-fakes';
import { WorktimeAbsencePopover } from './worktime-absence-popover.component';
import { WorktimeChangeAnswer, WorktimeDayAnswer, WorktimePeriod } from './worktime-wire';
import { WorktimePage } from './worktime.page';
import { WorktimeShortcuts } from './shortcuts/worktime-shortcuts.service';

describe('WorktimePage', () => {
  // Replaced before each test, so call counts and canned answers do not leak from one test to the
  // next.
  let f: WorktimeFakes;
  let dates: DateService;

  /** @param before runs once the test module is set up, before the page is made */
  function render(before?: () => void) {
    TestBed.configureTestingModule({ providers: worktimeProviders(f) });
    // Angular accepts overrides just until the test module is first instantiated, and the first
    // `TestBed.inject` does that. This therefore has to stay ahead of `before`, whose callers
    // inject services.
    TestBed.overrideComponent(WorktimePage, { remove: { imports: [DayHeader] }, add: { imports: [DayHeaderStub] } });
    before?.();
    // The texts go in before the page is created, so that its first rendering already finds them.
    useTexts(TestBed.inject(TranslateService));
    dates = TestBed.inject(DateService);
    const fixture = TestBed.createComponent(WorktimePage);
    const page = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    // Both helpers query anew at each call, so they see the DOM as it is then. A test that keeps
    // an element across a change does so to prove that the same node was patched.
    const $ = (selector: string) => element.querySelector(selector);
    const $$ = (selector: string) => [...element.querySelectorAll(selector)];
    return { fixture, page, element, $, $$, settle: () => settle(fixture) };
  }

  async function shown(answer: WorktimeDayAnswer, activeDate?: Date) {
    // This stays the answer for later loads too, until a test sets another; the `Once` variants
    // used below are taken before it.
    f.worktime.getWorktimeData.mockResolvedValue(answer);
    const view = render();
    // Set between creating and entering the page, so that the first load is already for this day.
    // `render` has to run earlier, as it assigns `dates`.
    if (activeDate) dates.activeDate = activeDate;
    view.page.ionViewWillEnter();
    await view.settle();
    return view;
  }

  // The smallest answer to a change: no records and zero totals unless patched. A test that cares
  // about a total has to give it.
  const change = (patch: Partial<WorktimeChangeAnswer>): WorktimeChangeAnswer => ({
    worktimes: [],
    worktime: 0,
    plannedWorktimeDiff: 0,
    productivityDiff: 0,
    ...patch,
  });

  beforeEach(() => {
    f = worktimeFakes();
  });

  afterEach(() => {
    // Some tests switch to fake timers and do not switch back themselves; doing it here also
    // covers one that fails halfway.
    vi.useRealTimers();
  });

  describe('day card', () => {
    it('on today shows start/stop, "Today" and the add icon, also with a lock date', async () => {
      // The lock date is given although the day is today: `dayCardForm` decides for today before
      // it looks at the lock.
      const view = await shown(dayAnswer({ worktimeNotEditableOnDateSince: '01.03.2025' }));
      expect(text(view.$('.start-stop'))).toBe('Start');
      expect(text(view.$('.day-title'))).toBe('Today');
      expect(view.$('.add')).not.toBeNull();
      expect(view.$('.lock-note')).toBeNull();
    });

    it('on another open day shows the weekday and date with the add icon', async () => {
      // Months count from 0 in `Date`, so this is 14 March 2022, a Monday.
      const view = await shown(dayAnswer(), new Date(2022, 2, 14));
      expect(text(view.$('.day-title'))).toBe('Monday, 14.03.');
      expect(view.$('.start-stop')).toBeNull();
      expect(view.$('.add')).not.toBeNull();
    });

    it('on another locked day shows the lock note instead of the add icon', async () => {
      // The shown day, 13 March, lies before the lock date, and the note names that date rather
      // than the shown day.
      const view = await shown(dayAnswer({ worktimeNotEditableOnDateSince: '01.04.2022' }), new Date(2022, 2, 13));
      expect(text(view.$('.day-title'))).toBe('Sunday, 13.03. Locked before the 01.04.2022');
      expect(view.$('.add')).toBeNull();
    });

    it.each([
      ['today', undefined, false],
      ['another day', new Date(2022, 2, 14), true],
    ])(
      'on %s without employment shows why instead of the day, with a way back to today only from another day',
      async (_label, activeDate, offersToday) => {
        // Without employment the whole day card gives way to a notice; the skeleton must be gone
        // as well, or the page would look as if it were still loading.
        const view = await shown(dayAnswer({ employeeAvailable: false }), activeDate);
        expect(view.$('app-skeleton-page')).toBeNull();
        expect(view.$('.day-card')).toBeNull();
        expect(text(view.$('[data-test="day-notice"] p'))).toBe('You are not employed by this mandator on this day.');
        expect(view.$('[data-test="day-today"]') !== null).toBe(offersToday);
        // On today there is no button to follow, so the rest applies to the other day alone.
        if (!offersToday) return;

        // The new answer has to be in place before the click, because going back to today loads
        // the day again.
        f.worktime.getWorktimeData.mockResolvedValue(dayAnswer({ worktimes: [record(1, 1, 480, 600)] }));
        (view.$('[data-test="day-today"]') as HTMLElement).click();
        await view.settle();
        expect(dates.isDateToday()).toBe(true);
        expect(view.$('[data-test="day-notice"]')).toBeNull();
        expect(view.$$('.record')).toHaveLength(1);
      },
    );

    it('after a failed first load says so instead of the skeleton, and its button loads again', async () => {
      // Held open so that the state between the retry and its answer can be looked at.
      const later = deferred<WorktimeDayAnswer>();
      // The first load fails and the second waits. The two `Once` answers are used up in this
      // order.
      f.worktime.getWorktimeData.mockRejectedValueOnce(new Error('offline')).mockReturnValueOnce(later.promise);
      const view = render();
      view.page.ionViewWillEnter();
      await view.settle();
      expect(view.$('app-skeleton-page')).toBeNull();
      expect(text(view.$('[data-test="day-notice"] p'))).toBe('This day could not be loaded.');
      // The failed day is today, so there is nothing to go back to; the retry button is the way
      // on.
      expect(view.$('[data-test="day-today"]')).toBeNull();

      (view.$('[data-test="day-retry"]') as HTMLElement).click();
      await view.settle();
      expect(view.$('[data-test="day-notice"]')).toBeNull();
      // The retry brings the skeleton back in place of the notice, so the old failure text is not
      // left standing while the new load runs.
      expect(view.$('app-skeleton-page')).not.toBeNull();

      later.resolve(dayAnswer({ worktimes: [record(1, 1, 480, 600)] }));
      await view.settle();
      expect(view.$$('.record')).toHaveLength(1);
      // One failed load and one retry: a page that also retried by itself would count more.
      expect(f.worktime.getWorktimeData).toHaveBeenCalledTimes(2);
    });
  });

  describe('start and stop', () => {
    it('turns the label to Stop and back from the answers alone, sending the GPS mode', async () => {
      const view = await shown(dayAnswer());
      // Just the change answer is prepared. The day load would still answer with an empty day, so
      // a page that reloaded after the tap would fall back to Start.
      f.worktime.startStopWorktime.mockResolvedValueOnce(
        change({ worktimes: [record(1, 1, 480, '')], worktime: 5, plannedWorktimeDiff: -475 }),
      );
      await view.page.startStopWorktime();
      await view.settle();
      // The argument is the GPS mode the page read on entering, here 1; a later test changes it to
      // 2.
      expect(f.worktime.startStopWorktime).toHaveBeenCalledWith(1);
      expect(text(view.$('.start-stop'))).toBe('Stop');
      expect(text(view.$('.totals-card .worked'))).toBe('00:05');
      // A change answer carries no planned time, yet the card must go on showing it. The numbers
      // agree: 5 - (-475) = 480 minutes, which is 08:00.
      expect(text(view.$('.totals-card .planned'))).toBe('08:00');
      // The new records also go to the worktime service, so that what it holds matches the screen.
      expect(f.worktime.setWorktimes).toHaveBeenLastCalledWith([record(1, 1, 480, '')]);

      f.worktime.startStopWorktime.mockResolvedValueOnce(change({ worktimes: [record(1, 1, 480, 600)] }));
      await view.page.startStopWorktime();
      await view.settle();
      expect(text(view.$('.start-stop'))).toBe('Start');
      // Both taps together caused no further day load; the single call is the one from entering.
      expect(f.worktime.getWorktimeData).toHaveBeenCalledOnce();
      // The count is back at 0 after two taps: an indicator opened for a tap must be closed again.
      expect(f.loading.shown).toBe(0);
    });

    it("a tap's answer is on the screen in the task it arrived in, without a wait for the next render", async () => {
      const view = await shown(dayAnswer());
      f.worktime.startStopWorktime.mockResolvedValueOnce(change({ worktimes: [record(1, 1, 480, '')], worktime: 5 }));
      // There is deliberately no settling after this line. Once the tap's promise resolves, the
      // label and the worked time are read straight from the DOM.
      await view.page.startStopWorktime();
      expect(text(view.$('.start-stop'))).toBe('Stop');
      expect(text(view.$('.totals-card .worked'))).toBe('00:05');
    });

    it('a tap turns the label in one frame; the rows follow in the next, patched in place', async () => {
      const view = await shown(dayAnswer({ worktimes: [record(1, 1, 420, 470)] }));
      // Held to compare node identity at the end: a row that was rebuilt would look the same but
      // be another element.
      const kept = view.$('.record[data-id="1"]');
      const frames: FrameRequestCallback[] = [];
      // Collects the frame callbacks instead of running them, which freezes the page between the
      // label's frame and the rows' frame. `push` returns the new length, which serves as the
      // numeric handle `requestAnimationFrame` has to return.
      const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((next) => frames.push(next));
      f.worktime.startStopWorktime.mockResolvedValueOnce(
        change({ worktimes: [record(1, 1, 420, 470), record(2, 1, 480, '')] }),
      );
      await view.page.startStopWorktime();
      // `settle` is not used here, since the state wanted is the one before the next frame has
      // run.
      await view.fixture.whenStable();
      expect(text(view.$('.start-stop'))).toBe('Stop');
      // The label has turned but the second record has no row yet: the tap's visible answer does
      // not wait for the list.
      expect(view.$$('.record')).toHaveLength(1);

      // Restored before the collected callbacks run, so that a frame they ask for themselves is a
      // real one and not caught in the array.
      frame.mockRestore();
      // `splice(0)` empties the array while handing over its callbacks, so none can run twice.
      frames.splice(0).forEach((next) => next(performance.now()));
      await view.settle();
      expect(view.$$('.record').map((r) => r.getAttribute('data-id'))).toEqual(['1', '2']);
      // Row 1 is still the same element, and just row 2 was added. Rebuilding the list would lose
      // this identity.
      expect(view.$('.record[data-id="1"]')).toBe(kept);
      expect(view.$('.record[data-id="2"]')?.classList.contains('running')).toBe(true);
    });

    describe('taps kept on the phone', () => {
      // A function, because `dates` is assigned inside `render`, long after this describe body has
      // run.
      const today = () => dates.getFormattedDate(new Date());

      it('a kept tap shows at once on the day card with its time, and the label turns as the tap will', async () => {
        const view = await shown(dayAnswer());
        // 485 minutes is 8 hours and 5 minutes, the 08:05 expected below.
        const kept = queuedTap(485, { date: today() });
        // Two settings for one event: `queueNext` is the outcome the tap call reports, and the
        // `taps` signal is what the day card lists.
        f.taps.queueNext = { kind: 'queued', tap: kept };
        f.taps.taps.set([kept]);
        await view.page.startStopWorktime();
        await view.settle();
        expect(text(view.$('.queued-tap .queued-time'))).toBe('08:05');
        expect(text(view.$('.queued-tap .queued-note'))).toBe(
          'Not sent yet – it will be sent once the connection is back',
        );
        // The status role makes screen readers announce the kept tap without moving the focus.
        expect(view.$('.queued-taps')?.getAttribute('role')).toBe('status');
        // The label already counts the kept tap as a start, so the next tap will read as a stop.
        expect(text(view.$('.start-stop'))).toBe('Stop');
        // A kept tap is not a record: rows come from the service's answers, and there has been
        // none.
        expect(view.$$('.record')).toHaveLength(0);
        // Keeping a tap must also close the indicator, although no answer of the service came.
        expect(f.loading.shown).toBe(0);
      });

      it('the running time follows the kept taps as the label does', async () => {
        const view = await shown(dayAnswer({ worktimes: [record(1, 1, 480, '')] }));
        // The starting point is a record the service reports as running since 08:00; from here on
        // just the kept taps change.
        expect(text(view.$('.start-stop'))).toBe('Stop');
        expect(view.$('.running-line .running-for')).not.toBeNull();
        // a Stop kept while the service is down: the record will end, so its time no longer runs on screen
        f.taps.taps.set([queuedTap(600, { date: today() })]);
        await view.settle();
        // The record itself is still open in the last answer. Label and clock must both follow the
        // kept stop, or the card would offer Start beside a running time.
        expect(text(view.$('.start-stop'))).toBe('Start');
        expect(view.$('.running-line .running-for')).toBeNull();
        // the line keeps its place
        expect(view.$('.day-card .running-line')).not.toBeNull();
        // With the kept tap gone, the open record counts again and the clock comes back without a
        // new load.
        f.taps.taps.set([]);
        await view.settle();
        expect(view.$('.running-line .running-for')).not.toBeNull();
      });

      it('shows only the taps of the shown day', async () => {
        // A tap of another date must neither be listed nor turn the label: counted in, it would
        // show Stop.
        f.taps.taps.set([queuedTap(485, { date: '01.01.2020' })]);
        const view = await shown(dayAnswer());
        expect(view.$('.queued-tap')).toBeNull();
        expect(text(view.$('.start-stop'))).toBe('Start');
      });

      it.each<[string, Partial<ReturnType<typeof queuedTap>>, string, boolean]>([
        ['refused by the service', { state: 'refused', refusal: 'Overlap' }, 'Refused: Overlap', true],
        [
          'of a locked day',
          { state: 'refused', refusal: '01.04.2025', locked: true },
          'Before the lock of 01.04.2025 – it will not be sent',
          false,
        ],
      ])('a tap %s shows why, and can be discarded', async (_label, patch, note, canRetry) => {
        // Set before entering, so the refused tap is there from the first rendering.
        f.taps.taps.set([queuedTap(485, { date: today(), ...patch })]);
        const view = await shown(dayAnswer());
        expect(text(view.$('.queued-tap.refused .queued-note'))).toBe(note);
        // A tap refused for another reason can be tried again; one before the lock offers no retry
        // but can still be discarded.
        expect(!!view.$('.retry-tap')).toBe(canRetry);
        (view.$('.discard-tap') as HTMLElement).click();
        expect(f.taps.discard).toHaveBeenCalledWith('tap-485');
      });

      it('applies the answer of a tap sent later when it is of the shown day', async () => {
        const view = await shown(dayAnswer());
        // `WorktimeTaps.enter` compares the tap's date with the active date and drops this answer.
        // Applied by mistake, it would show up as record 9.
        f.taps.delivered.next({
          tap: queuedTap(480, { date: '01.01.2020' }),
          answer: change({ worktimes: [record(9, 1, 1, '')] }),
        });
        await view.settle();
        expect(view.$$('.record')).toHaveLength(0);
        // The same kind of answer for the shown day goes through, which proves that the first was
        // dropped for its date and not because nothing listened.
        f.taps.delivered.next({
          tap: queuedTap(480, { date: today() }),
          answer: change({ worktimes: [record(1, 1, 480, '')] }),
        });
        await view.settle();
        expect(view.$$('.record')).toHaveLength(1);
        expect(text(view.$('.start-stop'))).toBe('Stop');
      });

      it('says so when a second tap falls in the same minute', async () => {
        const view = await shown(dayAnswer());
        // This outcome carries no answer, so just the notice changes.
        f.taps.queueNext = { kind: 'sameMinute' };
        await view.page.startStopWorktime();
        await view.settle();
        expect(text(view.$('.same-minute'))).toBe('A tap of this minute is already waiting.');
      });

      it('sends what waits when the screen appears', async () => {
        await shown(dayAnswer());
        expect(f.taps.refresh).toHaveBeenCalled();
        // Sending starts after the promise of `refresh` has resolved, hence the wait instead of a
        // direct check.
        await vi.waitFor(() => expect(f.taps.send).toHaveBeenCalled());
      });
    });

    it.each([
      ['a HOLIDAY type', 3],
      ['a comment-flag type', 4],
    ])('a running record of %s keeps the label at Start', async (_label, typeId) => {
      const view = await shown(dayAnswer({ worktimes: [record(1, typeId, 480, '')] }));
      // The record has a start and no end, but its type is not a start/stop type. Counting it
      // would offer a Stop for something the button did not start.
      expect(text(view.$('.start-stop'))).toBe('Start');
      expect(view.$('.running-for')).toBeNull();
    });

    it('a failed start leaves the day as it was and closes the indicator', async () => {
      const view = await shown(dayAnswer({ worktimes: [record(1, 1, 480, 600)] }));
      // `WorktimeTaps` catches the rejection and returns before it applies anything, so awaiting
      // the tap below does not throw.
      f.worktime.startStopWorktime.mockRejectedValueOnce(undefined);
      await view.page.startStopWorktime();
      await view.settle();
      expect(text(view.$('.start-stop'))).toBe('Start');
      expect(view.$$('.record')).toHaveLength(1);
      expect(f.loading.shown).toBe(0);
      // The one call comes from the day load; the failed tap must not hand over records.
      expect(f.worktime.setWorktimes).toHaveBeenCalledTimes(1);
    });

    it('shows the time since the running start beside Stop, kept current each minute', async () => {
      // The clock is faked before the page exists, so that the timers it starts on entering are
      // fake ones too.
      vi.useFakeTimers();
      vi.setSystemTime(new Date(2025, 2, 5, 10, 15, 30));
      f.worktime.getWorktimeData.mockResolvedValue(
        dayAnswer({ worktimes: [record(1, 1, 480, 600), record(2, 1, 540, '')] }),
      );
      const view = render();
      // Taken from the faked clock, so the active day and the page's idea of today agree.
      dates.activeDate = new Date();
      view.page.ionViewWillEnter();
      // Advancing a little lets the load's promises resolve as well. The later checks also advance
      // and detect changes by hand, since the clock does not move by itself.
      await vi.advanceTimersByTimeAsync(10);
      view.fixture.detectChanges();
      expect(text(view.$('.start-stop'))).toBe('Stop');
      // 10:15 is minute 615, and the running record started at 540: 75 minutes, shown as 01:15.
      // The finished record 1 plays no part.
      expect(text(view.$('.running-for'))).toBe('01:15');

      // From 10:15:30 this reaches 10:16:00, so the minute turns after half a minute: the display
      // follows the clock's minute and not sixty seconds from entering.
      await vi.advanceTimersByTimeAsync(30_000);
      view.fixture.detectChanges();
      expect(text(view.$('.running-for'))).toBe('01:16');

      view.page.ionViewWillLeave();
      await vi.advanceTimersByTimeAsync(120_000);
      view.fixture.detectChanges();
      // Two more minutes have passed, but the display stands still: leaving the page stops its
      // clock.
      expect(text(view.$('.running-for'))).toBe('01:16');
    });
    it('shows the seconds since the start, so the first minute visibly moves', async () => {
      vi.useFakeTimers();
      // The half second keeps the checks away from a second's edge: the extra 10 ms below cannot
      // push the count on.
      vi.setSystemTime(new Date(2025, 2, 5, 9, 0, 12, 500));
      f.worktime.getWorktimeData.mockResolvedValue(dayAnswer({ worktimes: [record(2, 1, 540, '')] }));
      const view = render();
      dates.activeDate = new Date();
      view.page.ionViewWillEnter();
      await vi.advanceTimersByTimeAsync(10);
      view.fixture.detectChanges();
      // The colon before the seconds belongs to the seconds element, so the two texts join to
      // 00:00:12.
      const shownTime = () => text(view.$('.running-for')) + text(view.$('.running-seconds'));
      expect(shownTime()).toBe('00:00:12');
      await vi.advanceTimersByTimeAsync(1_000);
      view.fixture.detectChanges();
      expect(shownTime()).toBe('00:00:13');
      // 12.5 + 1 + 48 seconds make 61.5, with the 10 ms on top: one minute and one second, so the
      // minutes have to carry over.
      await vi.advanceTimersByTimeAsync(48_000);
      view.fixture.detectChanges();
      expect(shownTime()).toBe('00:01:01');
    });

    it('a second tap while the first start is on its way sends nothing', async () => {
      const view = await shown(dayAnswer());
      const answer = deferred<WorktimeChangeAnswer>();
      f.worktime.startStopWorktime.mockReturnValueOnce(answer.promise);
      // Not awaited: the first tap has to stay under way while the second comes.
      const first = view.page.startStopWorktime();
      // This must resolve although the first answer is still held back. `oneAtATime` lets the
      // second call do nothing; if it queued up behind the first, the test would hang here.
      await view.page.startStopWorktime();
      answer.resolve(change({ worktimes: [record(1, 1, 480, '')] }));
      await first;
      await view.settle();
      // Counted after the first tap has finished, so a second tap that was merely put off would be
      // noticed as well.
      expect(f.worktime.startStopWorktime).toHaveBeenCalledOnce();
      expect(text(view.$('.start-stop'))).toBe('Stop');
    });

    it('keeps the running line in place whether a record runs or not', async () => {
      const view = await shown(dayAnswer());
      // The empty line holds its height, so the card does not jump when a record starts.
      expect(view.$('.day-card .running-line')).not.toBeNull();
      f.worktime.startStopWorktime.mockResolvedValueOnce(change({ worktimes: [record(1, 1, 480, '')] }));
      await view.page.startStopWorktime();
      await view.settle();
      expect(view.$('.day-card .running-line .running-for')).not.toBeNull();
    });

    it('a Start and a Stop add or take away no style sheet (the whole page would be restyled in their frame)', async () => {
      const view = await shown(dayAnswer());
      // Counts anew at each call. Style sheets are added when a component is first shown, so a
      // component created by the tap would raise the number.
      const sheets = () => document.styleSheets.length;
      const before = sheets();
      f.worktime.startStopWorktime.mockResolvedValueOnce(change({ worktimes: [record(1, 1, 480, '')] }));
      await view.page.startStopWorktime();
      await view.settle();
      expect(view.$('.running-line .running-for')).not.toBeNull();
      // Checked after each direction: the sheet count must hold when the running time appears and
      // again when it goes.
      expect(sheets()).toBe(before);
      f.worktime.startStopWorktime.mockResolvedValueOnce(change({ worktimes: [record(1, 1, 480, 540)] }));
      await view.page.startStopWorktime();
      await view.settle();
      expect(view.$('.running-line .running-for')).toBeNull();
      expect(sheets()).toBe(before);
    });
  });

  describe('home-screen shortcuts and the felt confirmation', () => {
    const today = () => dates.getFormattedDate(new Date());

    it('the Start/Stop entry follows the day, every tap and the kept taps', async () => {
      const view = await shown(dayAnswer({ worktimes: [record(1, 1, 420, '')] }));
      const shortcuts = TestBed.inject(WorktimeShortcuts);
      // True here means that the entry stands for a running record.
      expect(shortcuts.today()).toBe(true);

      f.worktime.startStopWorktime.mockResolvedValueOnce(change({ worktimes: [record(1, 1, 420, 480)] }));
      await view.page.startStopWorktime();
      await view.settle();
      expect(shortcuts.today()).toBe(false);

      // The record has ended, so the kept tap counts as a start and the entry turns again without
      // an answer of the service.
      const kept = queuedTap(485, { date: today() });
      f.taps.queueNext = { kind: 'queued', tap: kept };
      f.taps.taps.set([kept]);
      await view.page.startStopWorktime();
      await view.settle();
      expect(shortcuts.today()).toBe(true);
    });

    it('another day than today leaves the entry as it was', async () => {
      const yesterday = new Date();
      // `setDate` with 0 goes to the last day of the month before, so this also holds on the first
      // of a month.
      yesterday.setDate(yesterday.getDate() - 1);
      await shown(dayAnswer({ worktimes: [record(1, 1, 420, '')] }), yesterday);
      // Undefined, not false: a running record of yesterday says nothing about today, so nothing
      // is written at all.
      expect(TestBed.inject(WorktimeShortcuts).today()).toBeUndefined();
    });

    it.each<[string, () => void, string[]]>([
      ['a tap the service took', () => undefined, ['done']],
      ['a tap kept for later', () => (f.taps.queueNext = { kind: 'queued', tap: queuedTap(485) }), ['kept']],
      ['a second tap in one minute', () => (f.taps.queueNext = { kind: 'sameMinute' }), []],
      ['a tap that failed', () => f.worktime.startStopWorktime.mockRejectedValue(new Error('refused')), []],
    ])('%s is felt as %s', async (_name, arrange, felt) => {
      const view = await shown(dayAnswer());
      // Set before `arrange`, because the row for the failed tap replaces it with a rejection; in
      // the other order that tap would succeed.
      f.worktime.startStopWorktime.mockResolvedValue(change({ worktimes: [record(1, 1, 480, '')] }));
      arrange();
      await view.page.startStopWorktime();
      await view.settle();
      // `done` comes with an applied answer and `kept` with a queued tap. A second tap in one
      // minute gives its notice, and a failed one returns early, both without a vibration or sound
      // of confirmation.
      expect(f.felt.kinds).toEqual(felt);
    });

    it('a Start/Stop the operating system asked for is performed once the day is loaded, once', async () => {
      f.worktime.getWorktimeData.mockResolvedValue(dayAnswer());
      f.worktime.startStopWorktime.mockResolvedValueOnce(change({ worktimes: [record(1, 1, 480, '')] }));
      const view = render(() => {
        // Navigation is stubbed before the shortcut is picked, so that picking it cannot start a
        // real one.
        vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
        TestBed.inject(WorktimeShortcuts).picked('start-stop');
      });
      view.page.ionViewWillEnter();
      await view.settle();
      // The request waits for the loaded day and then sends a tap with an answer of its own, so
      // the page is settled a second time.
      await view.settle();
      expect(f.worktime.startStopWorktime).toHaveBeenCalledOnce();
      // Picking the shortcut is itself the decision, so no question is asked, unlike with a link.
      expect(f.overlays.created.filter((o) => o.kind === 'sheet')).toEqual([]);
      expect(text(view.$('.start-stop'))).toBe('Stop');

      // Entering again loads the day again; the request has to be used up by then, or the running
      // record would be stopped.
      view.page.ionViewWillLeave();
      view.page.ionViewWillEnter();
      await view.settle();
      expect(f.worktime.startStopWorktime).toHaveBeenCalledOnce();
    });

    it.each([
      ['confirm', 1],
      ['cancel', 0],
    ])(
      'a link to Start/Stop asks first; %s sends %i tap(s), and the question is not asked again',
      async (role, sent) => {
        f.worktime.getWorktimeData.mockResolvedValue(dayAnswer());
        // The role with which the fake sheet closes, which is how the page learns the choice.
        f.overlays.answer.role = role;
        f.worktime.startStopWorktime.mockResolvedValueOnce(change({ worktimes: [record(1, 1, 480, '')] }));
        let navigate: ReturnType<typeof vi.spyOn> | undefined;
        const view = render(() => {
          const router = TestBed.inject(Router);
          // `url` is a getter on the router, so the getter itself is replaced. It has to be in
          // place before the page is created and entered.
          vi.spyOn(router, 'url', 'get').mockReturnValue('/app/tabs/worktime?action=start-stop');
          navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
        });
        view.page.ionViewWillEnter();
        await view.settle();
        await view.settle();
        const sheets = f.overlays.created.filter((o) => o.kind === 'sheet');
        expect(sheets).toHaveLength(1);
        // The loaded day has no running record, so the question is about starting; it can be
        // worded just after the load.
        expect(sheets[0].options['header']).toBe('Start now?');
        // The action is taken out of the address, and the history entry is replaced, so going back
        // does not lead to the question again.
        expect(navigate).toHaveBeenCalledWith('/app/tabs/worktime', { replaceUrl: true });
        // The prepared answer is simply left unused when the question is cancelled.
        expect(f.worktime.startStopWorktime).toHaveBeenCalledTimes(sent);
      },
    );
  });

  describe('a stop within the minute of its start', () => {
    // Filters at each call, as other overlays are recorded in the same list.
    const toasts = () => f.overlays.created.filter((c) => c.kind === 'toast');

    it('offers for a few seconds to undo, which deletes the record through the service', async () => {
      const view = await shown(dayAnswer({ worktimes: [record(1, 1, 480, 540), record(2, 1, 600, '')] }));
      // Record 2 was open before the tap and comes back as 600 to 600, which `zeroLengthStop`
      // recognises. Record 1 has a length and is there to show that the right one is picked.
      f.worktime.startStopWorktime.mockResolvedValueOnce(
        change({ worktimes: [record(1, 1, 480, 540), record(2, 1, 600, 600)] }),
      );
      await view.page.startStopWorktime();
      await view.settle();
      // a Start/Stop stays one call: no reload follows it
      expect(f.worktime.getWorktimeData).toHaveBeenCalledTimes(1);
      expect(toasts()).toHaveLength(1);
      const options = toasts()[0].options;
      expect(options['message']).toBe('Stopped within the same minute: a record of 00:00.');
      expect(options['duration']).toBe(5000);
      // The handler is called directly below, as the fake toast has no DOM to click.
      const buttons = options['buttons'] as { text: string; handler: () => void }[];
      expect(buttons.map((b) => b.text)).toEqual(['Undo']);

      // Prepared after the stop, because just the undo uses it.
      f.worktime.deleteWorktime.mockResolvedValueOnce(change({ worktimes: [record(1, 1, 480, 540)] }));
      // the reload after the delete answers with the day as the service holds it since
      f.worktime.getWorktimeData.mockResolvedValueOnce(dayAnswer({ worktimes: [record(1, 1, 480, 540)] }));
      buttons[0].handler();
      await view.settle();
      // Record 2 is deleted, with GPS mode 1: a delete carries a position as a start or stop does.
      expect(f.worktime.deleteWorktime).toHaveBeenCalledWith(2, 1);
      // A delete is followed by a reload, other than a start or stop. The count goes from 1 to 2.
      expect(f.worktime.getWorktimeData).toHaveBeenCalledTimes(2);
      // The option asks for quiet when the reload gets no answer: the delete itself has already
      // succeeded and is on the screen.
      expect(f.worktime.getWorktimeData).toHaveBeenLastCalledWith({ quietWhenNotDelivered: true });
      expect(view.$$('.record').map((r) => r.getAttribute('data-id'))).toEqual(['1']);
      expect(f.loading.shown).toBe(0);
    });

    it('builds the undo offer once the label has turned, not in its frame', async () => {
      const view = await shown(dayAnswer({ worktimes: [record(2, 1, 600, '')] }));
      f.worktime.startStopWorktime.mockResolvedValueOnce(change({ worktimes: [record(2, 1, 600, 600)] }));
      await view.page.startStopWorktime();
      // Lets one task pass, which is enough for the label but not for the offer, put off by
      // `afterPaint`.
      await new Promise((resolve) => setTimeout(resolve));
      expect(text(view.$('.start-stop'))).toBe('Start');
      expect(toasts()).toHaveLength(0);
      await view.settle();
      // The offer does come, just later; without this check a page that never offered it would
      // pass.
      await vi.waitFor(() => expect(toasts()).toHaveLength(1));
    });

    it.each(['ionActionSheetWillPresent', 'ionAlertWillPresent', 'ionPopoverWillPresent', 'ionModalWillPresent'])(
      'the undo offer goes as soon as an overlay opens (%s), so that it covers none of its buttons',
      async (opens) => {
        const view = await shown(dayAnswer({ worktimes: [record(2, 1, 600, '')] }));
        // Filled when the page asks `onDidDismiss`, and called by `dismiss`: the fake toast closes
        // as a real one would, by resolving that promise.
        let closed!: () => void;
        const toast = {
          present: vi.fn(async () => undefined),
          dismiss: vi.fn(async () => closed()),
          onDidDismiss: () => new Promise<void>((done) => (closed = done)),
        };
        // Used for the next toast alone, so this one can be watched closely.
        f.overlays.toasts.create.mockResolvedValueOnce(toast as never);
        f.worktime.startStopWorktime.mockResolvedValueOnce(change({ worktimes: [record(2, 1, 600, 600)] }));
        await view.page.startStopWorktime();
        await view.settle();
        expect(toast.present).toHaveBeenCalled();
        expect(toast.dismiss).not.toHaveBeenCalled();
        // Dispatched on the body and bubbling, so that a listener further up, on the document or
        // window, hears it.
        document.body.dispatchEvent(new CustomEvent(opens, { bubbles: true }));
        expect(toast.dismiss).toHaveBeenCalledOnce();
        // Gives the page time to see that the toast has closed and to stop listening.
        await view.settle();
        // once gone, a later overlay asks nothing of it
        document.body.dispatchEvent(new CustomEvent(opens, { bubbles: true }));
        // Still one call after the second overlay: a listener left behind would ask a closed toast
        // to close again.
        expect(toast.dismiss).toHaveBeenCalledOnce();
      },
    );

    it.each([
      ['a start', [], [record(2, 1, 600, '')]],
      [
        'a start in the minute an earlier record ended',
        [record(1, 1, 480, 600)],
        [record(1, 1, 480, 600), record(2, 1, 600, '')],
      ],
      ['a stop after some time', [record(2, 1, 600, '')], [record(2, 1, 600, 601)]],
    ])('offers nothing after %s', async (_label, before, after) => {
      // The first two cases had no running record, so there was no stop, even where a finished
      // record ends in the minute of the tap. In the last, 600 to 601 is one minute long, and that
      // is enough for no offer.
      const view = await shown(dayAnswer({ worktimes: before }));
      f.worktime.startStopWorktime.mockResolvedValueOnce(change({ worktimes: after }));
      await view.page.startStopWorktime();
      await view.settle();
      expect(toasts()).toHaveLength(0);
    });
  });

  describe('records', () => {
    // Shared by several tests below, which build changed lists from it and leave it as it is. The
    // records are in neither start nor group order, so both sorts have work to do.
    const day = dayAnswer({
      worktimes: [
        record(1, 1, 480, 600),
        record(2, 2, 900, 960),
        record(3, 1, 420, 470, { pause: 15 }),
        record(4, 3, '', '', { duration: 480, comment: 'Away' }),
      ],
    });

    it('groups by visual order with one heading per type, productive rows with four times', async () => {
      const view = await shown(day);
      expect(view.$$('.records-card .type-row').map(text)).toEqual(['Travel', 'Work', 'Holiday']);
      // Travel leads by its visual order although it starts last, at 900. Within Work, record 3 at
      // 420 goes before record 1 at 480.
      expect(view.$$('.record').map((r) => r.getAttribute('data-id'))).toEqual(['2', '3', '1', '4']);
      const first = view.$('.record[data-id="3"]');
      // 420 and 470 minutes read as 07:00 and 07:50. The duration was not given, and it stays
      // empty instead of turning into 00:00.
      expect(['.start', '.end', '.pause', '.duration'].map((c) => text(first?.querySelector(c)))).toEqual([
        '07:00',
        '07:50',
        '00:15',
        '',
      ]);
      const holiday = view.$('.record[data-id="4"]');
      // A non-productive record is laid out differently: its comment and duration, without start
      // and end.
      expect(text(holiday?.querySelector('.comment'))).toBe('Away');
      expect(text(holiday?.querySelector('.duration'))).toBe('08:00');
      expect(holiday?.querySelector('.start')).toBeNull();
    });

    it('a reload with the same records patches the rows in place', async () => {
      const view = await shown(day);
      const before = view.$('.record[data-id="3"]');
      f.worktime.getWorktimeData.mockResolvedValue(
        dayAnswer({
          worktimes: [...day.worktimes!.slice(0, 2), record(3, 1, 430, 470, { pause: 15 }), day.worktimes![3]],
        }),
      );
      view.page.setWorktimeData();
      await view.settle();
      const after = view.$('.record[data-id="3"]');
      // The row's key is made from the record's id and does not change with its times, so Angular
      // keeps the element. Keyed by position or content, it could be rebuilt.
      expect(after).toBe(before);
      expect(text(after?.querySelector('.start'))).toBe('07:10');
    });

    it('switches to the chronological list, each row under its type', async () => {
      const view = await shown(day);
      view.page.worktimeView.set('chronological');
      await view.settle();
      // The record without a start counts as 0 and goes first, then 420, 480 and 900.
      expect(view.$$('.record').map((r) => r.getAttribute('data-id'))).toEqual(['4', '3', '1', '2']);
      // In this view each record has its own heading, so Work appears twice in a row; the grouped
      // view would show it once.
      expect(view.$$('.records-card .type-row').map(text)).toEqual(['Holiday', 'Work', 'Work', 'Travel']);
    });

    it('builds every row of a long day, in either view', async () => {
      const long = dayAnswer({
        worktimes: Array.from({ length: 150 }, (_, i) => record(i + 1, 1 + (i % 2), i * 4, i * 4 + 3)),
      });
      const view = await shown(long);
      // Counted in the DOM, so a list that rendered just the rows in view would fail.
      expect(view.$$('.record')).toHaveLength(150);

      // Goes through the handler with the event shape of the segment, where the test above sets
      // the signal directly.
      view.page.setView({ detail: { value: 'chronological' } } as unknown as Event);
      await view.settle();
      expect(view.$$('.record').map((r) => r.getAttribute('data-id'))).toEqual(
        long.worktimes!.map((w) => String(w.id)),
      );
    });

    it.each([
      [0, false],
      [1, false],
      [2, true],
    ])('with %s records the switch is shown: %s', async (count, switchShown) => {
      const view = await shown(
        dayAnswer({ worktimes: [record(1, 1, 480, 600), record(2, 1, 700, 800)].slice(0, count) }),
      );
      // With fewer than two records both views would look alike, so there is nothing to switch.
      expect(view.$('ion-segment') !== null).toBe(switchShown);
      // The heading row stays in each case; just the switch comes and goes.
      expect(view.$('.heading-row')).not.toBeNull();
    });
  });

  describe('totals', () => {
    it.each([
      [25, '25.00'],
      [12.5, '12.50'],
      ['', '0.00'],
      [null, '0.00'],
      ['n/a', ''],
    ])('holiday entitlement %j shows %j', async (value, shownText) => {
      const view = await shown(dayAnswer({ holidayEntitlementDays: value }));
      // Blank text and null count as 0 and are shown with two decimals. Text that is no number
      // leaves the field empty, so it is not mistaken for a zero entitlement.
      expect(text(view.$('.entitlement'))).toBe(shownText);
    });

    it.each([
      [undefined, true],
      [true, true],
      [false, false],
    ])('with activities enabled %s the Activity link is shown: %s', async (enabled, linkShown) => {
      // Undefined behaves like true: just an explicit false takes the link away.
      f.productivity.productivityEnabled = enabled;
      const view = await shown(dayAnswer());
      expect(view.$('.totals-card .productivity-link') !== null).toBe(linkShown);
      // The productivity total itself stays in each case, as plain text where the link is gone.
      expect(text(view.$('.totals-card')).includes('productivity')).toBe(true);
    });

    it('shows the minutes as HH:mm with signs', async () => {
      // -75 minutes has to read as -01:15. Dividing and rounding down with the sign still on would
      // give -2 hours, so the sign needs handling of its own.
      const view = await shown(dayAnswer({ plannedWorktimeDiff: -75, productivityDiff: 20 }));
      expect(
        ['.planned', '.worked', '.worked-diff', '.productivity', '.productivity-diff'].map((c) => text(view.$(c))),
      ).toEqual(['08:00', '07:30', '-01:15', '07:00', '00:20']);
    });
  });

  describe('row taps', () => {
    const request = { id: 9, absenceRequestState: 'APPROVED', approvingUsers: 'Boss' };
    // One row for each outcome of `rowAction`: a productive record, an absence with a request and
    // an absence without one.
    const rows = [
      record(1, 1, 480, 600),
      record(2, 3, '', '', { absenceRequest: request as never, duration: 480 }),
      record(3, 3, '', '', { duration: 60 }),
    ];

    it('opens the action sheet on an open day; Edit opens the record, Delete asks and deletes', async () => {
      const view = await shown(dayAnswer({ worktimes: rows }));
      const router = TestBed.inject(Router);
      // Stubbed so that Edit does not really leave the page and the same view can go on to Delete.
      const go = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
      (view.$('.record[data-id="1"]') as HTMLElement).click();
      await view.settle();
      const sheet = f.overlays.created.find((c) => c.kind === 'sheet')!;
      const buttons = sheet.options['buttons'] as { text: string; icon: string; handler?: () => void }[];
      // The texts compared here are the translation keys themselves.
      expect(buttons.map((b) => [b.text, b.icon])).toEqual([
        ['default.edit', 'pencil'],
        ['default.delete', 'trash'],
        ['default.cancel', 'close'],
      ]);
      buttons[0].handler!();
      expect(go).toHaveBeenCalledWith('/app/tabs/worktime/edit/1');

      f.worktime.deleteWorktime.mockResolvedValueOnce(change({ worktimes: [rows[1]] }));
      // Holds the reload back, so that the screen can be checked with the delete answer alone.
      const reload = deferred<WorktimeDayAnswer>();
      f.worktime.getWorktimeData.mockReturnValueOnce(reload.promise);
      buttons[1].handler!();
      // Delete in the sheet does not delete yet; the page first opens an alert, which has to be
      // there before its buttons can be read.
      await view.settle();
      const alert = f.overlays.created.find((c) => c.kind === 'alert')!;
      expect(alert.options['message']).toBe('worktime.delete.prompt');
      const alertButtons = alert.options['buttons'] as { text: string; handler?: () => void }[];
      expect(alertButtons.map((b) => b.text)).toEqual(['default.cancel', 'default.delete']);
      alertButtons[1].handler!();
      await view.settle();
      expect(f.worktime.deleteWorktime).toHaveBeenCalledWith(1, 1);
      // Shows the list from the delete answer while the reload is still open: the row goes without
      // waiting for it.
      expect(view.$$('.record').map((r) => r.getAttribute('data-id'))).toEqual(['2']);
      // the reload that followed is the answer shown last
      reload.resolve(dayAnswer({ worktimes: [rows[1], { ...rows[1], id: 3 }] }));
      await view.settle();
      expect(view.$$('.record').map((r) => r.getAttribute('data-id'))).toEqual(['2', '3']);
    });

    it('a non-productive row from an absence request opens its request, never the sheet', async () => {
      // The day is locked as well, and the request still wins: `rowAction` tests for it before the
      // lock.
      const view = await shown(dayAnswer({ worktimes: rows, worktimeNotEditableOnDateSince: '01.01.2030' }));
      (view.$('.record[data-id="2"]') as HTMLElement).click();
      await view.settle();
      // Exactly one overlay: neither the sheet nor the lock popover opens beside the request.
      expect(f.overlays.created).toHaveLength(1);
      expect(f.overlays.created[0].options).toMatchObject({
        component: WorktimeAbsencePopover,
        componentProps: { absenceRequest: request },
        arrow: false,
      });
    });

    it('a row is operable by keyboard, with Enter and Space', async () => {
      const view = await shown(dayAnswer({ worktimes: rows }));
      const row = view.$('.record[data-id="1"]') as HTMLElement;
      expect([row.getAttribute('role'), row.getAttribute('tabindex')]).toEqual(['button', '0']);
      // Both keys are sent to the same row, so two sheets are expected. The events bubble as real
      // key events do.
      for (const key of ['Enter', ' ']) row.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
      await view.settle();
      expect(f.overlays.created.map((c) => c.kind)).toEqual(['sheet', 'sheet']);
    });

    it.each([
      ['a timed record', '1'],
      ['a record of another type', '3'],
    ])('on a locked day %s opens the lock popover', async (_label, id) => {
      // Rows 1 and 3 differ in type but neither is an absence with a request, so the lock decides
      // for both.
      const view = await shown(dayAnswer({ worktimes: rows, worktimeNotEditableOnDateSince: '01.01.2030' }));
      (view.$(`.record[data-id="${id}"]`) as HTMLElement).click();
      await view.settle();
      expect(f.overlays.created).toHaveLength(1);
      expect(f.overlays.created[0].options).toMatchObject({
        component: InfoPopover,
        componentProps: { message: 'Locked before the 01.01.2030' },
        arrow: false,
      });
    });
  });

  describe('loading', () => {
    it('shows only the latest day answer when loads overlap', async () => {
      // The two loads are answered in the reverse of the order they were asked in.
      const older = deferred<WorktimeDayAnswer>();
      const newer = deferred<WorktimeDayAnswer>();
      f.worktime.getWorktimeData.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
      const view = render();
      view.page.ionViewWillEnter();
      view.page.setWorktimeData();
      // The answer asked for last arrives first and is shown.
      newer.resolve(dayAnswer({ worktimes: [record(2, 1, 600, 660)] }));
      await view.settle();
      // The older answer comes afterwards and must be dropped; applied, it would replace the newer
      // list with record 1.
      older.resolve(dayAnswer({ worktimes: [record(1, 1, 480, '')] }));
      await view.settle();
      expect(view.$$('.record').map((r) => r.getAttribute('data-id'))).toEqual(['2']);
      // The dropped answer does not reach the worktime service's records either.
      expect(f.worktime.setWorktimes).toHaveBeenCalledTimes(1);
    });

    it('drops a day answer that was on its way when a start/stop answer arrived', async () => {
      const view = await shown(dayAnswer());
      const late = deferred<WorktimeDayAnswer>();
      f.worktime.getWorktimeData.mockReturnValueOnce(late.promise);
      // This load is asked for before the tap, so its answer describes the day without the new
      // record.
      view.page.setWorktimeData();
      f.worktime.startStopWorktime.mockResolvedValueOnce(change({ worktimes: [record(1, 1, 480, '')] }));
      await view.page.startStopWorktime();
      // Applied, this empty day would turn the label back to Start although a record runs.
      late.resolve(dayAnswer());
      await view.settle();
      expect(text(view.$('.start-stop'))).toBe('Stop');
    });

    it('a swipe to the right shows the skeleton, then the day before', async () => {
      // Noon keeps the day step clear of midnight, where a shift of an hour could change the date.
      const monday = new Date(2022, 2, 14, 12);
      const view = await shown(dayAnswer(), monday);
      const sunday = deferred<WorktimeDayAnswer>();
      f.worktime.getWorktimeData.mockReturnValueOnce(sunday.promise);
      view.page.onSwipe('right');
      await view.settle();
      // The old day's rows must not stay under a new date while the load runs, so the skeleton
      // comes back, other than on a reload of the same day.
      expect(view.$('app-skeleton-page')).not.toBeNull();
      expect(dates.activeDate.getDate()).toBe(13);
      sunday.resolve(dayAnswer());
      await view.settle();
      expect(view.$('app-skeleton-page')).toBeNull();
      expect(text(view.$('.day-title'))).toBe('Sunday, 13.03.');
    });

    it('a swipe to the left moves one day forward', async () => {
      const view = await shown(dayAnswer(), new Date(2022, 2, 13, 12));
      view.page.onSwipe('left');
      await view.settle();
      // The date is read from the service, which the page moves; left means forward and right
      // means back.
      expect(dates.activeDate.getDate()).toBe(14);
    });

    it('ends the pull indicator on a failed refresh and keeps the screen', async () => {
      const view = await shown(dayAnswer({ worktimes: [record(1, 1, 480, 600)] }));
      f.worktime.getWorktimeData.mockRejectedValueOnce(undefined);
      const complete = vi.fn();
      // Just the part of the refresher event the page uses: `target.complete`, which ends the pull
      // indicator.
      view.page.doRefresh({ target: { complete } } as unknown as Event);
      await view.settle();
      // It has to be called on failure too, or the indicator would go on turning. The record shown
      // before stays, without the failure notice of a first load.
      expect(complete).toHaveBeenCalledOnce();
      expect(view.$$('.record')).toHaveLength(1);
    });

    it('reloads on a mandator switch and a date change only while shown', async () => {
      const view = await shown(dayAnswer());
      expect(f.worktime.getWorktimeData).toHaveBeenCalledTimes(1);
      f.mandators.onMandatorSwitched.next({ id: 4, name: 'Other' });
      dates.activeDate = new Date();
      await view.settle();
      // One load from entering, one from the mandator switch and one from the date change. Setting
      // the date counts as a change even when it is the same day.
      expect(f.worktime.getWorktimeData).toHaveBeenCalledTimes(3);
      view.page.ionViewWillLeave();
      f.mandators.onMandatorSwitched.next({ id: 3, name: 'Back' });
      dates.activeDate = new Date();
      await view.settle();
      // After leaving, the same two events load nothing, so the count stays at 3.
      expect(f.worktime.getWorktimeData).toHaveBeenCalledTimes(3);
    });

    it('keeps one pair of subscriptions when entered twice, and none after it is torn down', async () => {
      const view = await shown(dayAnswer());
      // Entered again without leaving in between, which must not add a second pair of
      // subscriptions.
      view.page.ionViewWillEnter();
      await view.settle();
      const before = f.worktime.getWorktimeData.mock.calls.length;
      f.mandators.onMandatorSwitched.next({ id: 4, name: 'Other' });
      await view.settle();
      // A doubled subscription would load twice for one switch.
      expect(f.worktime.getWorktimeData.mock.calls.length).toBe(before + 1);
      // Destroyed without `ionViewWillLeave`, so the teardown has to end the subscriptions by
      // itself.
      view.fixture.destroy();
      f.mandators.onMandatorSwitched.next({ id: 3, name: 'Back' });
      expect(f.worktime.getWorktimeData.mock.calls.length).toBe(before + 1);
    });

    it('keeps the position warm while shown: held on entering, anew on a mandator switch, let go on leaving', async () => {
      const view = await shown(dayAnswer());
      // One release function per call of `keepPositionWarm`, in call order, so an index names a
      // hold. The array is read again after later calls.
      const holds = f.worktime.positionReleases;
      expect(f.worktime.keepPositionWarm).toHaveBeenCalledExactlyOnceWith(1);

      f.mandators.onMandatorSwitched.next({ id: 4, name: 'Other' });
      // The first hold is let go on the switch and a new one taken; without the release two would
      // be active at once.
      expect(holds[0]).toHaveBeenCalledOnce();
      expect(f.worktime.keepPositionWarm).toHaveBeenCalledTimes(2);

      view.page.ionViewWillLeave();
      expect(holds[1]).toHaveBeenCalledOnce();
      f.mandators.onMandatorSwitched.next({ id: 3, name: 'Back' });
      // Still 2: a switch while the page is left must not take a hold, since nothing would be
      // there to let it go.
      expect(f.worktime.keepPositionWarm).toHaveBeenCalledTimes(2);

      view.page.ionViewWillEnter();
      view.fixture.destroy();
      // Three holds were taken, each released exactly once: by the switch, by leaving and by the
      // teardown. A release that is called twice fails here as well.
      expect(holds.map((release) => release.mock.calls.length)).toEqual([1, 1, 1]);
    });

    it('reads the GPS mode each time the screen is about to appear', async () => {
      const view = await shown(dayAnswer());
      view.page.ionViewWillLeave();
      // Changed while the page is left, so a mode kept from the first visit would show as 1 below.
      f.users.gpsMode = 2;
      view.page.ionViewWillEnter();
      await view.settle();
      f.worktime.startStopWorktime.mockResolvedValueOnce(change({}));
      await view.page.startStopWorktime();
      expect(f.worktime.startStopWorktime).toHaveBeenCalledWith(2);
    });
  });

  describe('periods', () => {
    const status = (s: object) => ({ employees: [{ workflowstatus: [s as never] }] });
    const now = new Date();
    // Built from the local date parts. `toISOString` would give the day in UTC, which can be the
    // day before or after the local one.
    const iso = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    // A past, a current and a future period. The middle one reaches three days to either side of
    // now, so it holds the current day whenever the tests run.
    const periods: WorktimePeriod[] = [
      {
        id: 1,
        start: '2000-01-01',
        end: '2000-01-31',
        ...status({ id: 5, employeeConfirmed: USER, superiorConfirmed: USER }),
      },
      {
        id: 2,
        start: iso(new Date(now.getTime() - 3 * 86_400_000)),
        end: iso(new Date(now.getTime() + 3 * 86_400_000)),
        ...status({
          id: 6,
          entriesTestResults: [{ messageType: 'E', messageKey: 'worktime', referenceDate: '2000-01-02' }],
        }),
      },
      { id: 3, start: '2100-01-01', end: '2100-01-31', ...status({ id: 7, employeeConfirmed: USER }) },
    ];

    it('asks the service for the periods around the active date, beside the day', async () => {
      f.worktime.getWorktimePeriodsAround.mockResolvedValue(periods);
      const active = new Date(2022, 2, 14, 9, 30);
      await shown(dayAnswer(), active);
      // Checks the last call, with the time of day included: the page hands on the active date as
      // it is.
      expect(f.worktime.getWorktimePeriodsAround).toHaveBeenLastCalledWith(active);
      expect(f.worktime.getWorktimeData).toHaveBeenCalledOnce();
    });

    it('shows one chip per period in order with its marks, the current one outlined', async () => {
      f.worktime.getWorktimePeriodsAround.mockResolvedValue(periods);
      const view = await shown(dayAnswer());
      const chips = view.$$('ion-chip.period');
      // A chip shows the day and month of the period's end. The middle one depends on the day of
      // the run, so it is compared with itself and just the order and the other two are pinned.
      expect(chips.map(text)).toEqual(['31.01', text(chips[1]), '31.01']);
      const marks = (chip: Element) =>
        ['mark-employee', 'mark-superior', 'mark-warnings'].filter((m) => chip.querySelector(`.${m}`) !== null);
      // Period 1 is confirmed by both but carries the superior's mark alone, as that is the later
      // stage. The error among period 2's findings gives the warning mark.
      expect(chips.map(marks)).toEqual([['mark-superior'], ['mark-warnings'], ['mark-employee']]);
      expect(chips.map((c) => c.classList.contains('current'))).toEqual([false, true, false]);
    });

    it('hands a copy of the tapped period with its flags to the workflow screen', async () => {
      f.worktime.getWorktimePeriodsAround.mockResolvedValue(periods);
      const view = await shown(dayAnswer());
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
      (view.$$('ion-chip.period')[0] as HTMLElement).click();
      // The period travels in the navigation's state, not in its address, so the extras are the
      // place to look.
      const [commands, extras] = navigate.mock.calls[0];
      expect(commands).toEqual(['/app/tabs/worktime/workflow']);
      const data = (extras?.state as { data: unknown }).data;
      // The flags are those of the chip's marks: the employee's is false here although the
      // employee has confirmed, because the superior has too.
      expect(data).toMatchObject({ id: 1, superiorConfirmed: true, employeeConfirmed: false, warnings: false });
      // Another object than the one in the page's list, so changes made on the workflow screen do
      // not reach the strip.
      expect(data).not.toBe(view.page.worktimePeriods()[0]);
    });

    it('chips are buttons in a list, opened by Enter and Space, their marks named', async () => {
      f.worktime.getWorktimePeriodsAround.mockResolvedValue(periods);
      const view = await shown(dayAnswer());
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
      const chips = view.$$('ion-chip.period');
      expect(
        chips.map((c) => [c.getAttribute('role'), c.parentElement?.getAttribute('role'), c.getAttribute('tabindex')]),
      ).toEqual([
        ['button', 'listitem', '0'],
        ['button', 'listitem', '0'],
        ['button', 'listitem', '0'],
      ]);
      // The current period is marked for screen readers too, not by its outline alone.
      expect(chips[1].getAttribute('aria-current')).toBe('true');
      // The marks show no text, so their meaning has to come from a label.
      const names = (selector: string) => view.$$(selector).map((m) => m.getAttribute('aria-label'));
      expect([...names('.mark-employee'), ...names('.mark-superior'), ...names('.mark-warnings')]).toEqual([
        'Confirmed by the employee',
        'Confirmed by the superior',
        'With test findings',
      ]);
      for (const key of ['Enter', ' ']) chips[2].dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
      // Enter and Space each open the period once, hence its id twice.
      expect(navigate.mock.calls.map((c) => (c[1]?.state as { data: { id: number } }).data.id)).toEqual([3, 3]);
    });

    it('a period without an end shows a chip without a date and breaks nothing', async () => {
      // Its start lies in the past and it has no end, so reading the end without a check would
      // throw and take the day down with it.
      f.worktime.getWorktimePeriodsAround.mockResolvedValue([
        { id: 8, start: '2000-01-01' } as WorktimePeriod,
        periods[0],
      ]);
      const view = await shown(dayAnswer({ worktimes: [record(1, 1, 480, 600)] }));
      expect(view.$$('ion-chip.period').map(text)).toEqual(['', '31.01']);
      // Without an end it cannot be told whether the period holds today, so it is not outlined.
      expect(view.$$('ion-chip.period.current')).toHaveLength(0);
      expect(view.$$('.record')).toHaveLength(1);
    });

    it('keeps the strip when a period load fails and logs it', async () => {
      // The first load fills the strip and the next fails, in this order: with nothing shown
      // before, there would be nothing to keep.
      f.worktime.getWorktimePeriodsAround.mockResolvedValueOnce(periods);
      const view = await shown(dayAnswer());
      f.worktime.getWorktimePeriodsAround.mockRejectedValueOnce(new Error('offline'));
      view.page.setWorktimeData();
      await view.settle();
      // The three chips of the first load stay. The failure is written to the log, as the strip
      // itself gives no sign of it.
      expect(view.$$('ion-chip.period')).toHaveLength(3);
      expect(f.log.warn).toHaveBeenCalled();
    });
  });
});
