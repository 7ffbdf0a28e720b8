/*
 * Drives the productivity page through its rendered elements and Ionic lifecycle hooks, with the
 * services behind it replaced by fakes. A case sets what the fakes will answer, renders the page,
 * enters it and lets it settle, then compares the DOM and the calls the fakes recorded. Deferred
 * promises hold an answer back where the order of events matters, such as overlapping loads, a
 * second tap or a mandator switch during a call. The fakes are rebuilt for each test and shared
 * through one variable, so they have to be prepared before the step that reads them.
 */
import type { ProductivityTapOutcome } from './tap-queue/productivity-tap-queue.service';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { DateService } from '../core/dates/date.service';
import { QUICK_ANSWER_MS } from '../core/ui/loading.service';
import { DayHeader } from '../shell/components/day-header/day-header.component';
import { InfoPopover } from '../shell/components/info-popover/info-popover.component';
import { DayHeaderStub } from '../shell/testing/shell-fakes';
import { deferred } from '../../testing/core-fakes';
import { ProductivityChangeAnswer, ProductivityOverview } from './productivity-wire';
import { ProductivityPage } from './productivity.page';
import {
  ProductivityFakes,
  productivityFakes,
  productivityProviders,
  queuedProductivityTap,
  settle,
  text,
  useProductivityTexts,
} from './testing/productivity-fakes';
import { activity, changeAnswer, dayAnswer } from './testing/productivity-records';

/**
 * Patch for an activity begun at 08:00 and not stopped. End and duration have to be the empty
 * text, because a 0 would count as an entered value and the record would no longer be running.
 */
const RUNNING = { start: 480, end: '', duration: '' } as const;

describe('ProductivityPage', () => {
  let f: ProductivityFakes;
  let dates: DateService;

  // Builds the page but does not enter it, so a test can still change the date or the pending
  // answers before the first load begins.
  function render() {
    TestBed.configureTestingModule({ providers: productivityProviders(f) });
    // Component overrides have to be in place before the first inject call, which instantiates the
    // test module and closes it to further changes. The stub takes the place of the real day
    // header.
    TestBed.overrideComponent(ProductivityPage, {
      remove: { imports: [DayHeader] },
      add: { imports: [DayHeaderStub] },
    });
    useProductivityTexts(TestBed.inject(TranslateService));
    dates = TestBed.inject(DateService);
    const fixture = TestBed.createComponent(ProductivityPage);
    const page = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    const $ = (selector: string) => element.querySelector(selector);
    const $$ = (selector: string) => [...element.querySelectorAll(selector)];
    return { fixture, page, element, $, $$, settle: () => settle(fixture) };
  }

  // Renders, enters and settles in one go. The answer stays the default for later loads too, so a
  // test that triggers a reload gets the same day again unless it sets another one.
  async function shown(answer: ProductivityOverview, activeDate?: Date) {
    f.productivity.getProductivityData.mockResolvedValue(answer);
    const view = render();
    // The date service exists only after render has injected it, and the date has to be set before
    // entering so that the page opens on that day.
    if (activeDate) dates.activeDate = activeDate;
    view.page.ionViewWillEnter();
    await view.settle();
    return view;
  }

  beforeEach(() => {
    f = productivityFakes();
  });

  // Some tests fake the clock; without this reset the faked time would leak into the tests after
  // them.
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('loading the day', () => {
    it('shows the skeleton until the answer, then hands its settings and list on', async () => {
      const load = deferred<ProductivityOverview>();
      f.productivity.getProductivityData.mockReturnValue(load.promise);
      const view = render();
      view.page.ionViewWillEnter();
      await view.settle();
      expect(view.$('app-skeleton-page')).not.toBeNull();

      const answer = dayAnswer({
        productivityEditMode: 'DURATION',
        expensesEnabled: false,
        productivities: [activity()],
      });
      load.resolve(answer);
      await view.settle();
      expect(view.$('app-skeleton-page')).toBeNull();
      // The whole call list is compared, so an additional, missing or reordered hand-over to the
      // service fails here as well.
      expect(f.productivity.calls).toEqual([
        ['setProductivityEnabled', true],
        ['setProductivityEditMode', 'DURATION'],
        ['setProductivities', answer.productivities],
      ]);
      expect(f.expenses.enabled).toEqual([false]);
      // Identity, not equality: the tree from the answer is passed on as the same object, which
      // the start/stop tests later expect to be sent along.
      expect(f.mandators.cusProSub).toBe(answer.cusProSub);
    });

    it('keeps only the latest of two overlapping loads', async () => {
      const first = deferred<ProductivityOverview>();
      const second = deferred<ProductivityOverview>();
      f.productivity.getProductivityData.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
      const view = render();
      view.page.ionViewWillEnter();
      // Changing the date while the page is entered is what starts the second load; the first one
      // is still open at this point.
      dates.activeDate = new Date(2025, 5, 13);
      // The answers arrive in reverse order. The late one for the earlier load carries record 1,
      // which may reach neither the list nor the service's stored records.
      second.resolve(dayAnswer({ productivities: [activity({ id: 2 })] }));
      await view.settle();
      first.resolve(dayAnswer({ productivities: [activity({ id: 1 })] }));
      await view.settle();
      expect(view.$$('.activity').map((r) => r.getAttribute('data-id'))).toEqual(['2']);
      expect(f.productivity.stored.map((r) => r.id)).toEqual([2]);
    });

    // The loads are given as functions so that the rejected promise is created only when the page
    // asks for it. Created in the table, it would reject before anything could handle it.
    it.each([
      [
        'no employment on the day',
        () => Promise.resolve(dayAnswer({ employeeAvailable: false })),
        'You are not employed by this mandator on this day.',
      ],
      ['a failed first load', () => Promise.reject(new Error('offline')), 'This day could not be loaded.'],
    ])('%s shows the notice instead of the day', async (_name, load, notice) => {
      f.productivity.getProductivityData.mockImplementation(load);
      const view = render();
      view.page.ionViewWillEnter();
      await view.settle();
      expect(view.$('.day-card')).toBeNull();
      expect(view.$('app-skeleton-page')).toBeNull();
      expect(text(view.$('app-day-notice p'))).toBe(notice);
    });

    it('a mandator switch shows the skeleton and loads again', async () => {
      const view = await shown(dayAnswer({ productivities: [activity()] }));
      const next = deferred<ProductivityOverview>();
      // The open promise has to be set before the switch is announced, because the announcement
      // starts the load at once; otherwise the skeleton could be gone before it is checked.
      f.productivity.getProductivityData.mockReturnValue(next.promise);
      f.mandators.switched.next({ id: 2, name: 'Other' });
      await view.settle();
      expect(view.page.dataLoaded()).toBe(false);
      expect(view.$('app-skeleton-page')).not.toBeNull();
      next.resolve(dayAnswer());
      await view.settle();
      expect(view.page.dataLoaded()).toBe(true);
      expect(view.$$('.activity')).toHaveLength(0);
    });
  });

  describe('day card', () => {
    it('on today offers Start, "Today" and the add icon', async () => {
      const view = await shown(dayAnswer({ productivities: [activity()] }));
      expect(text(view.$('.start-stop'))).toBe('Start');
      expect(text(view.$('.day-title'))).toBe('Today');
      expect(view.$('.add')).not.toBeNull();
      expect(view.$('.running-for')).toBeNull();
    });

    it('on another day shows weekday and date, the add icon and no start/stop', async () => {
      // The record is running on purpose: even then a day other than today offers no Stop. Month 5
      // is June, counted from 0.
      const view = await shown(dayAnswer({ productivities: [activity(RUNNING)] }), new Date(2025, 5, 13));
      expect(text(view.$('.day-title'))).toBe('Friday, 13.06.');
      expect(view.$('.start-stop')).toBeNull();
      expect(view.$('.add')).not.toBeNull();
    });

    it('with a running activity reads Stop and shows its time since the start, kept current', async () => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date(2025, 2, 5, 10, 15, 30));
      f.productivity.getProductivityData.mockResolvedValue(dayAnswer({ productivities: [activity(RUNNING)] }));
      const view = render();
      view.page.ionViewWillEnter();
      // The timers are faked, so time has to be moved by hand for the load to come through. Ten
      // milliseconds are enough and stay within the same minute.
      await vi.advanceTimersByTimeAsync(10);
      view.fixture.detectChanges();
      expect(text(view.$('.start-stop'))).toBe('Stop');
      // 10:15 is minute 615, and 615 - 480 leaves 135 minutes, shown as 02:15.
      expect(text(view.$('.running-for'))).toBe('02:15');
      // From 10:15:30 another 30 seconds cross into 10:16, so the figure has to move to 136
      // minutes without a tap or a reload.
      await vi.advanceTimersByTimeAsync(30_000);
      view.fixture.detectChanges();
      expect(text(view.$('.running-for'))).toBe('02:16');
    });
  });

  describe('start and stop', () => {
    it('stops the first running record with the preselection; list and activity sums change, worktime does not', async () => {
      const first = activity({ id: 1, ...RUNNING });
      // Two records run at once, so the call below shows which one is taken: it has to be the
      // first in the list.
      const view = await shown(dayAnswer({ productivities: [first, activity({ id: 2, ...RUNNING })] }));
      const stopped = [activity({ id: 1 }), activity({ id: 2, ...RUNNING })];
      f.productivity.startStopProductivity.mockResolvedValueOnce(
        changeAnswer({ productivities: stopped, productivity: 150, productivityDiff: -330 }),
      );
      (view.$('.start-stop') as HTMLElement).click();
      await view.settle();
      expect(f.productivity.startStopProductivity).toHaveBeenCalledWith(first, f.mandators.cusProSub);
      expect(f.productivity.stored).toBe(stopped);
      // Planned, worked and their difference still stem from the day answer (504, 480 and -24
      // minutes). The last two come from the change answer: 150 gives 02:30 and -330 gives -05:30.
      expect(
        ['.planned', '.worked', '.worked-diff', '.productivity', '.productivity-diff'].map((c) => text(view.$(c))),
      ).toEqual(['08:24', '08:00', '-00:24', '02:30', '-05:30']);
      expect(f.loading.shown).toBe(0);
      // A count of 0 alone would also hold if the indicator had never been used, so the pair of
      // calls is checked too.
      expect(f.loading.calls).toEqual(['show', 'hide']);
    });

    it('starts when nothing runs and turns the label to Stop from the answer', async () => {
      const view = await shown(dayAnswer());
      f.productivity.startStopProductivity.mockResolvedValueOnce(changeAnswer({ productivities: [activity(RUNNING)] }));
      await view.page.startStopProductivity();
      await view.settle();
      // With nothing running the first argument is undefined, which is how the call for a start
      // differs from the one for a stop.
      expect(f.productivity.startStopProductivity).toHaveBeenCalledWith(undefined, f.mandators.cusProSub);
      expect(text(view.$('.start-stop'))).toBe('Stop');
    });

    it('covers the call with the indicator only once its answer is slow, as the worktime day does', async () => {
      const view = await shown(dayAnswer());
      f.productivity.startStopProductivity.mockResolvedValueOnce(changeAnswer({ productivities: [activity(RUNNING)] }));
      await view.page.startStopProductivity();
      // Only the option handed to the loading service is checked; the waiting itself is not played
      // through here.
      expect(f.loading.runOptions).toEqual([{ delayMs: QUICK_ANSWER_MS }]);
    });

    it("a tap's answer is on the screen in the task it arrived in, without a wait for the next render", async () => {
      const view = await shown(dayAnswer());
      f.productivity.startStopProductivity.mockResolvedValueOnce(changeAnswer({ productivities: [activity(RUNNING)] }));
      await view.page.startStopProductivity();
      // There is deliberately no settle before this line. Adding one would render the page from
      // outside and let the test pass even if the page did not update itself.
      expect(text(view.$('.start-stop'))).toBe('Stop');
    });

    it('a second tap while the first call runs sends nothing', async () => {
      const view = await shown(dayAnswer());
      const call = deferred<ProductivityChangeAnswer>();
      f.productivity.startStopProductivity.mockReturnValueOnce(call.promise);
      // The first call is left open and not awaited, so the second tap falls into the time it is
      // running. Awaiting it here would block the test, as its answer is resolved only further
      // down.
      const first = view.page.startStopProductivity();
      await view.page.startStopProductivity();
      call.resolve(changeAnswer());
      await first;
      expect(f.productivity.startStopProductivity).toHaveBeenCalledTimes(1);
    });

    it('a failed call leaves the day as it was and closes the indicator', async () => {
      const view = await shown(dayAnswer({ productivities: [activity()] }));
      f.productivity.startStopProductivity.mockRejectedValueOnce(new Error('refused'));
      // This await also shows that the page handles the rejection itself; if it were passed on,
      // the test would fail here.
      await view.page.startStopProductivity();
      await view.settle();
      expect(view.$$('.activity')).toHaveLength(1);
      expect(text(view.$('.start-stop'))).toBe('Start');
      expect(f.loading.shown).toBe(0);
    });

    it('past midnight a tap reloads the day instead of sending', async () => {
      // Only the date is faked. Timers keep running for real, so settling works as in the other
      // tests while the day can be moved by hand.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2025, 2, 5, 23, 59));
      const view = await shown(dayAnswer());
      vi.setSystemTime(new Date(2025, 2, 6, 0, 1));
      await view.page.startStopProductivity();
      await view.settle();
      expect(f.productivity.startStopProductivity).not.toHaveBeenCalled();
      // One load from entering and one from the tap. The day on the screen is no longer today, so
      // the control is gone after the reload.
      expect(f.productivity.getProductivityData).toHaveBeenCalledTimes(2);
      expect(view.$('.start-stop')).toBeNull();
    });

    // Three things overlap here: a stop still under way for the old mandator, the load for the new
    // one, and a further tap before that load has answered.
    it('after a mandator switch nothing is sent until the new answer, and an answer for the old one is dropped', async () => {
      const view = await shown(dayAnswer({ productivities: [activity(RUNNING)] }));
      const call = deferred<ProductivityChangeAnswer>();
      f.productivity.startStopProductivity.mockReturnValueOnce(call.promise);
      const stop = view.page.startStopProductivity();
      const next = deferred<ProductivityOverview>();
      f.productivity.getProductivityData.mockReturnValue(next.promise);
      // The active mandator is changed before the switch is announced, so whatever reacts to the
      // announcement already reads the new one.
      f.mandators.active = { id: 2, name: 'Other' };
      f.mandators.switched.next({ id: 2, name: 'Other' });
      // Record 99 marks the outdated answer. It arrives while the new day is still loading and may
      // appear neither in the list nor among the stored records.
      call.resolve(changeAnswer({ productivities: [activity({ id: 99 })] }));
      await stop;
      await view.page.startStopProductivity();
      // Still the one call from before the switch: the tap made during the load sent nothing.
      expect(f.productivity.startStopProductivity).toHaveBeenCalledTimes(1);

      next.resolve(dayAnswer({ productivities: [activity({ id: 5 })] }));
      await view.settle();
      expect(view.$$('.activity').map((r) => r.getAttribute('data-id'))).toEqual(['5']);
      expect(f.productivity.stored.map((r) => r.id)).toEqual([5]);
    });
  });

  describe('the list', () => {
    it('shows three lines per record in the answer order, blank times where empty', async () => {
      // Ids and start times are out of order on purpose, so any sorting on the way to the screen
      // would show.
      const view = await shown(
        dayAnswer({
          productivities: [
            activity({ id: 3, start: 600, end: '', duration: '' }),
            activity({ id: 1, start: '', end: '', duration: 120, description: 'Report' }),
          ],
        }),
      );
      const rows = view.$$('.activity');
      expect(rows.map((r) => ['.start', '.end', '.duration'].map((c) => text(r.querySelector(c))))).toEqual([
        ['10:00', '', ''],
        ['', '', '02:00'],
      ]);
      expect(text(rows[1].querySelector('.booking'))).toBe('Bergbahn AG / Cable car north / Planning');
      expect(text(rows[1].querySelector('.description'))).toBe('Report');
    });

    it('an answer without sums shows 00:00 in every sum', async () => {
      // Cast because the type requires the sums; the case is an answer that leaves them out, with
      // an empty list.
      const bare = { employeeAvailable: true, productivities: [] } as unknown as ProductivityOverview;
      const view = await shown(bare);
      expect(
        ['.planned', '.worked', '.worked-diff', '.productivity', '.productivity-diff'].map((c) => text(view.$(c))),
      ).toEqual(Array(5).fill('00:00'));
    });

    it('a locked record shows the locked notice and no action sheet', async () => {
      const view = await shown(dayAnswer({ productivities: [activity({ locked: true })] }));
      (view.$('.activity') as HTMLElement).click();
      await view.settle();
      // No sheet may have been created at all, since Edit and Delete must not be offered for a
      // booked record; the popover is the sole reaction.
      expect(f.overlays.created).toEqual([]);
      expect(f.popovers.created).toHaveLength(1);
      expect(f.popovers.created[0]).toMatchObject({
        component: InfoPopover,
        componentProps: { message: 'Productivity allready booked' },
        arrow: false,
      });
    });

    it('an open record offers Edit, Delete and Cancel; Edit opens the record', async () => {
      const view = await shown(dayAnswer({ productivities: [activity({ id: 7 })] }));
      const go = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
      (view.$('.activity') as HTMLElement).click();
      await view.settle();
      const buttons = f.overlays.buttons('sheet');
      // The texts are compared as translation keys. The order matters as well, because other tests
      // pick Edit and Delete by position.
      expect(buttons.map((b) => [b.text, b.icon, b.role])).toEqual([
        ['default.edit', 'pencil', undefined],
        ['default.delete', 'trash', undefined],
        ['default.cancel', 'close', 'cancel'],
      ]);
      buttons[0].handler!();
      expect(go).toHaveBeenCalledWith('/app/tabs/productivity/edit/7');
    });

    // Two answers follow one another here: the deletion's own, with record 8, and the reload's,
    // with 8 and 9. Their different lists make it visible which of them is on the screen.
    it('Delete asks first; its confirmation deletes, shows the answer, then the reload that follows', async () => {
      const view = await shown(dayAnswer({ productivities: [activity({ id: 7 }), activity({ id: 8 })] }));
      (view.$('.activity[data-id="7"]') as HTMLElement).click();
      await view.settle();
      f.overlays.buttons('sheet')[1].handler!();
      await view.settle();
      const alert = f.overlays.created.at(-1)!;
      expect(alert.options['message']).toBe('Are you sure that you want to delete this Activity?');
      const [cancel, confirm] = f.overlays.buttons('alert');
      expect([cancel.role, confirm.role]).toEqual(['cancel', 'confirm']);
      f.productivity.deleteProductivity.mockResolvedValueOnce(
        changeAnswer({ productivities: [activity({ id: 8 })], productivity: 90, productivityDiff: -390 }),
      );
      // The reload is held back so that the state between the two answers can be checked; resolved
      // at once, it would cover the deletion's answer.
      const reload = deferred<ProductivityOverview>();
      f.productivity.getProductivityData.mockReturnValueOnce(reload.promise);
      confirm.handler!();
      await view.settle();
      expect(f.productivity.deleteProductivity).toHaveBeenCalledWith(7);
      expect(view.$$('.activity').map((r) => r.getAttribute('data-id'))).toEqual(['8']);
      expect(f.productivity.getProductivityData).toHaveBeenLastCalledWith({ quietWhenNotDelivered: true });
      reload.resolve(dayAnswer({ productivities: [activity({ id: 8 }), activity({ id: 9 })] }));
      await view.settle();
      expect(view.$$('.activity').map((r) => r.getAttribute('data-id'))).toEqual(['8', '9']);
    });

    it('Edit and Delete of a sheet opened before a mandator switch do nothing', async () => {
      const view = await shown(dayAnswer({ productivities: [activity({ id: 7 })] }));
      const go = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
      (view.$('.activity') as HTMLElement).click();
      await view.settle();
      const [edit] = f.overlays.buttons('sheet');
      // A load that never settles keeps the page in the state between the switch and the new day,
      // which is when the old sheet could still be used.
      f.productivity.getProductivityData.mockReturnValue(new Promise(() => undefined));
      f.mandators.switched.next({ id: 2, name: 'Other' });
      edit.handler!();
      // Delete is called on the page directly, past the sheet and its question, so the page method
      // itself has to refuse.
      await view.page.deleteProductivity(activity({ id: 7 }));
      expect(go).not.toHaveBeenCalled();
      expect(f.productivity.deleteProductivity).not.toHaveBeenCalled();
    });
  });

  describe('taps kept on the phone', () => {
    // Reads a queued tap as the list of its parts, so a missing or additional button shows up as a
    // difference in the comparison.
    const parts = (tap: Element) => [...tap.children].map((part) => text(part));

    beforeEach(() => {
      // the queued taps of the fakes are of the 14th of March 2025
      vi.useFakeTimers({ toFake: ['Date'] });
      // The clock has to stand on the day of the queued taps, because the page opens on today and
      // lists just the taps of the day it shows.
      vi.setSystemTime(new Date(2025, 2, 14, 10, 0));
    });

    it('on entering, reads the queue and sends what waits', async () => {
      await shown(dayAnswer());
      expect(f.taps.refresh).toHaveBeenCalledTimes(1);
      expect(f.taps.send).toHaveBeenCalledTimes(1);
    });

    it('shows the waiting taps of the day with their time and meaning, says they will be sent, and guesses the label', async () => {
      // Four taps are queued but three are expected: the one of the 13th belongs to another day.
      // Minutes 480, 570 and 600 read as 08:00, 09:30 and 10:00.
      f.taps.taps.set([
        queuedProductivityTap(480),
        queuedProductivityTap(570, { action: 'stop' }),
        queuedProductivityTap(600),
        queuedProductivityTap(300, { date: '13.03.2025' }),
      ]);
      const view = await shown(dayAnswer());
      const pending = 'Not sent yet – it will be sent once the connection is back';
      expect(view.$$('.queued-tap').map(parts)).toEqual([
        ['08:00', 'Start', pending],
        ['09:30', 'Stop', pending],
        ['10:00', 'Start', pending],
      ]);
      expect(view.$('.queued-taps')?.getAttribute('role')).toBe('status');
      // nothing runs on the day yet, but the last tap that waits starts an activity
      expect(text(view.$('.start-stop'))).toBe('Stop');
      (view.$('.send-taps') as HTMLElement).click();
      // Entering the page has already sent once, so the click makes it two.
      expect(f.taps.send).toHaveBeenCalledTimes(2);
    });

    // For a refused tap the refusal is the service's text, while for a locked one it holds the
    // lock date. A locked tap would be refused again, so it gets no button for sending.
    it.each<[string, Parameters<typeof queuedProductivityTap>[1], string[], string[]]>([
      [
        'a refused tap shows the service text and offers sending again and discarding',
        { state: 'refused', refusal: 'Overlaps another activity' },
        ['08:00', 'Start', 'Refused: Overlaps another activity', 'Send now', 'Discard'],
        ['retry', 'discard'],
      ],
      [
        'a tap of a locked day shows the lock and offers only discarding',
        { state: 'refused', refusal: '01.04.2025', locked: true },
        ['08:00', 'Start', 'Before the lock of 01.04.2025 – it will not be sent', 'Discard'],
        ['discard'],
      ],
    ])('%s', async (_label, patch, shownText, offered) => {
      f.taps.taps.set([queuedProductivityTap(480, patch)]);
      const view = await shown(dayAnswer());
      expect(parts(view.$('.queued-tap')!)).toEqual(shownText);
      // The button for sending everything belongs to waiting taps; with only a refused one in the
      // queue it is not shown.
      expect(view.$('.send-taps')).toBeNull();
      (view.$('.discard-tap') as HTMLElement).click();
      expect(f.taps.discard).toHaveBeenCalledWith('tap-480');
      // The locked case has no such button, hence the optional click; the count below then expects
      // 0 calls.
      (view.$('.retry-tap') as HTMLElement | null)?.click();
      expect(f.taps.retry).toHaveBeenCalledTimes(offered.includes('retry') ? 1 : 0);
    });

    // The day still has its running record, but the waiting Stop means the label already reads
    // Start. The tap follows the label, so stop is false, while the record is handed over
    // unchanged.
    it('a tap is handed to the queue with what the card shows: Stop as guessed, the running record, the preselection', async () => {
      const running = activity({ id: 3, ...RUNNING });
      f.taps.taps.set([queuedProductivityTap(570, { action: 'stop' })]);
      const view = await shown(dayAnswer({ productivities: [running] }));
      f.taps.queueNext = { kind: 'queued', tap: queuedProductivityTap(600) };
      await view.page.startStopProductivity();
      expect(f.taps.tap).toHaveBeenCalledWith({ running, cusProSub: f.mandators.cusProSub, stop: false });
      expect(f.productivity.startStopProductivity).not.toHaveBeenCalled();
      expect(f.loading.shown).toBe(0);
    });

    it('the running time follows the kept taps as the label does', async () => {
      // Replaces the date-only faking set up above, because this test has to advance the timers as
      // well.
      vi.useFakeTimers();
      vi.setSystemTime(new Date(2025, 2, 5, 10, 15, 30));
      f.productivity.getProductivityData.mockResolvedValue(dayAnswer({ productivities: [activity(RUNNING)] }));
      const view = render();
      view.page.ionViewWillEnter();
      await vi.advanceTimersByTimeAsync(10);
      view.fixture.detectChanges();
      expect(text(view.$('.running-for'))).toBe('02:15');
      // The tap is queued after the first render, so the queue's change alone has to bring the new
      // label. Its date is set to the 5th to match the clock; with the default date it would not
      // count for this day.
      f.taps.taps.set([queuedProductivityTap(610, { action: 'stop', date: '05.03.2025' })]);
      await vi.advanceTimersByTimeAsync(10);
      view.fixture.detectChanges();
      expect(text(view.$('.start-stop'))).toBe('Start');
      expect(view.$('.running-for')).toBeNull();
    });

    // An undefined outcome means the queue did not keep the tap and the page calls the service
    // itself. The second tap in a minute changes nothing, so nothing is felt.
    it.each<[string, ProductivityTapOutcome | undefined, string[]]>([
      ['a tap the service took', undefined, ['done']],
      ['a tap kept for later', { kind: 'queued', tap: queuedProductivityTap(600) }, ['kept']],
      ['a second tap in one minute', { kind: 'sameMinute' }, []],
    ])('%s is felt as %s', async (_name, outcome, felt) => {
      const view = await shown(dayAnswer());
      f.productivity.startStopProductivity.mockResolvedValueOnce(changeAnswer({ productivities: [activity(RUNNING)] }));
      f.taps.queueNext = outcome;
      await view.page.startStopProductivity();
      await view.settle();
      expect(f.felt.kinds).toEqual(felt);
    });

    it('a second tap in a minute that has one waiting is said once', async () => {
      const view = await shown(dayAnswer());
      f.taps.queueNext = { kind: 'sameMinute' };
      await view.page.startStopProductivity();
      await view.settle();
      expect(text(view.$('.same-minute'))).toBe('A tap of this minute is already waiting.');
      // The next tap is accepted, and the notice has to go with it instead of staying until the
      // page is left.
      f.taps.queueNext = { kind: 'queued', tap: queuedProductivityTap(601) };
      await view.page.startStopProductivity();
      await view.settle();
      expect(view.$('.same-minute')).toBeNull();
    });

    // Date and mandator both have to match what is shown. All three deliveries carry the same
    // record, so the tap alone decides whether it appears.
    it.each([
      ['the shown day', queuedProductivityTap(480), ['1']],
      ['another day', queuedProductivityTap(480, { date: '13.03.2025' }), []],
      ['another mandator', queuedProductivityTap(480, { mandatorId: '2' }), []],
    ])('a tap delivered later for %s changes what is shown accordingly', async (_label, tap, ids) => {
      const view = await shown(dayAnswer());
      f.taps.deliveries.next({ tap, answer: changeAnswer({ productivities: [activity({ id: 1, ...RUNNING })] }) });
      await view.settle();
      expect(view.$$('.activity').map((r) => r.getAttribute('data-id'))).toEqual(ids);
    });

    it('leaving the screen stops following delivered taps', async () => {
      const view = await shown(dayAnswer());
      view.page.ionViewWillLeave();
      // This tap fits the shown day and would be listed if the page were still subscribed, as the
      // case before shows; an empty list therefore proves that leaving ended it.
      f.taps.deliveries.next({
        tap: queuedProductivityTap(480),
        answer: changeAnswer({ productivities: [activity()] }),
      });
      await view.settle();
      expect(view.$$('.activity')).toHaveLength(0);
    });
  });
});
