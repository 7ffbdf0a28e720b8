/*
 * Checks which answer a day screen shows when loads, changes and switches overlap. Each test
 * builds a screen through the injector with a load that returns a promise left open, so the test
 * decides when and in which order loads answer or fail. Every started load is queued in `pending`,
 * which makes its length the count of loads and its last entry the newest one. The `applied` and
 * `failed` callbacks record what got through. Since a load runs up to its first await within the
 * call, counts can be checked at once, while results need an await or `flush`.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DateService } from '../../core/dates/date.service';
import { MandatorService } from '../../core/mandator/mandator.service';
import { FakeMandatorService } from '../../../testing/core-fakes';
import { deferred } from '../../../testing/core-fakes';
import { DayScreen, injectDayScreen } from './day-screen';

interface Answer {
  day: string;
}

describe('DayScreen', () => {
  let dates: DateService;
  let mandators: FakeMandatorService;
  // Grows by one for each load the shared screen starts, oldest first, and entries stay after they
  // are settled, so an index names the same load throughout a test.
  let pending: ReturnType<typeof deferred<Answer>>[];
  let applied: Answer[];
  let failed: number;
  let screen: DayScreen<Answer>;

  // A timer runs only after the queued promise callbacks, so once this resolves a load whose
  // promise was settled has finished its work on the screen.
  const flush = () => new Promise((resolve) => setTimeout(resolve));

  beforeEach(() => {
    mandators = new FakeMandatorService();
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: MandatorService, useValue: mandators }],
    });
    dates = TestBed.inject(DateService);
    // Set before the screen is built, because the constructor takes its first shown date from the
    // service. Months count from 0, so this is 17 March.
    dates.activeDate = new Date(2025, 2, 17, 9, 0);
    pending = [];
    applied = [];
    failed = 0;
    // `injectDayScreen` calls `inject`, which throws outside an injection context.
    screen = TestBed.runInInjectionContext(() =>
      injectDayScreen<Answer>({
        load: () => {
          const next = deferred<Answer>();
          pending.push(next);
          return next.promise;
        },
        applied: (answer) => applied.push(answer),
        failed: () => failed++,
      }),
    );
  });

  // Brings the screen to a loaded state. The load just started is the last in `pending`, whatever
  // ran before it.
  async function enterWith(answer: Answer) {
    const entered = screen.enter();
    pending.at(-1)!.resolve(answer);
    await entered;
  }

  it('shows the answer with its date once it arrives', async () => {
    const entered = screen.enter();
    expect(screen.dataLoaded()).toBe(false);
    pending[0].resolve({ day: '17' });
    await entered;
    expect(screen.answer()).toEqual({ day: '17' });
    expect(screen.dataLoaded()).toBe(true);
    expect(screen.activeDate()).toEqual(new Date(2025, 2, 17, 9, 0));
    expect(screen.isDateToday()).toBe(false);
    expect(applied).toEqual([{ day: '17' }]);
  });

  // The numbers are indexes into `pending`. In the second row load 1 answers first and is shown,
  // then load 0 arrives with an older ticket and is dropped before `applied` runs. Both rows
  // therefore end with load 1 applied once.
  it.each([
    { order: 'in order', first: 0, second: 1 },
    { order: 'out of order', first: 1, second: 0 },
  ])('of two overlapping loads answered $order shows only the latest', async ({ first, second }) => {
    void screen.reload();
    void screen.reload();
    pending[first].resolve({ day: `load ${first}` });
    pending[second].resolve({ day: `load ${second}` });
    await flush();
    expect(screen.answer()).toEqual({ day: 'load 1' });
    expect(applied).toEqual([{ day: 'load 1' }]);
  });

  // The three loads are the one of `enter`, the one for the new date and the one for the new
  // mandator. After `leave` the same two events must leave the count at 3.
  it('reloads on a date change and on a mandator switch only while shown', async () => {
    void screen.enter();
    dates.activeDate = new Date(2025, 2, 18);
    mandators.switched.next({ id: 2, name: 'Lakeside Consulting' });
    expect(pending.length).toBe(3);

    screen.leave();
    dates.activeDate = new Date(2025, 2, 19);
    mandators.switched.next({ id: 1, name: 'Alpine Services' });
    expect(pending.length).toBe(3);
  });

  // This screen has its own load, which counts up within the call, so no waiting is needed: 1
  // after entering, still 1 after the date change, 2 after the switch.
  it('a screen not tied to the date reloads on a mandator switch but not on a date change', () => {
    let loads = 0;
    const list = TestBed.runInInjectionContext(() =>
      injectDayScreen<Answer>({ load: async () => ({ day: String(++loads) }), followsDate: false }),
    );
    void list.enter();
    dates.activeDate = new Date(2025, 2, 18);
    expect(loads).toBe(1);
    mandators.switched.next({ id: 2, name: 'Lakeside Consulting' });
    expect(loads).toBe(2);
    list.leave();
  });

  // Two entries make two loads and the date change one more. If `enter` did not first drop the
  // subscriptions of the entry before, the date would be followed twice and the count would be 4.
  it('entering twice follows each event once', () => {
    void screen.enter();
    void screen.enter();
    dates.activeDate = new Date(2025, 2, 18);
    expect(pending.length).toBe(3);
  });

  // Resetting the module destroys its injector, which runs the `onDestroy` callback registered by
  // `injectDayScreen`, and that calls `leave`.
  it('drops its subscriptions when the screen is torn down without leaving', () => {
    void screen.enter();
    TestBed.resetTestingModule();
    mandators.switched.next({ id: 2, name: 'Lakeside Consulting' });
    expect(pending.length).toBe(1);
  });

  // A plain reload leaves `dataLoaded` as it is; the mandator subscription clears it before it
  // reloads, so the old mandator's answer does not count as loaded in between.
  it("is not loaded after a mandator switch until the new mandator's answer", async () => {
    void screen.enter();
    pending[0].resolve({ day: 'alpine' });
    await flush();
    expect(screen.dataLoaded()).toBe(true);

    mandators.switched.next({ id: 2, name: 'Lakeside Consulting' });
    expect(screen.dataLoaded()).toBe(false);
    pending[1].resolve({ day: 'lakeside' });
    await flush();
    expect(screen.dataLoaded()).toBe(true);
    expect(screen.answer()).toEqual({ day: 'lakeside' });
  });

  // `accept` takes a ticket of its own, which makes the open load's ticket outdated. `applied`
  // stays empty because `accept` does not call it and the dropped load returns before it would.
  it('an answer of a change call wins over a load still on its way', async () => {
    void screen.reload();
    screen.accept({ day: 'after stop' });
    pending[0].resolve({ day: 'stale load' });
    await flush();
    expect(screen.answer()).toEqual({ day: 'after stop' });
    expect(applied).toEqual([]);
  });

  describe('a change answer among loads', () => {
    // `before`: a load started before the change was sent; `during`: one started while it was on its way
    type Step = 'before answers' | 'during starts' | 'during answers' | 'change answers';
    // The first load, `before`, `during` and the change take tickets in that order when all occur.
    // In the first row `before` is still the latest when it answers, so its list is shown until
    // the change replaces it; wherever the change answers first, the loads after it find a newer
    // ticket and are dropped.
    it.each<{ order: Step[] }>([
      { order: ['before answers', 'change answers'] },
      { order: ['change answers', 'before answers'] },
      { order: ['during starts', 'during answers', 'change answers'] },
      { order: ['during starts', 'change answers', 'during answers'] },
      { order: ['during starts', 'before answers', 'change answers', 'during answers'] },
      { order: ['during starts', 'change answers', 'during answers', 'before answers'] },
    ])('$order: the change is shown at once and no earlier load replaces it', async ({ order }) => {
      await enterWith({ day: 'loaded' });
      void screen.reload();
      const before = pending.at(-1)!;
      let during: ReturnType<typeof deferred<Answer>> | undefined;
      for (const step of order) {
        if (step === 'before answers') before.resolve({ day: 'old list (before)' });
        if (step === 'during starts') {
          void screen.reload();
          during = pending.at(-1);
        }
        if (step === 'during answers') during!.resolve({ day: 'old list (during)' });
        if (step === 'change answers') {
          screen.accept({ day: 'after delete' });
          expect(screen.answer()).toEqual({ day: 'after delete' });
        }
        // Lets this step's answer reach the screen before the next step; without it the steps
        // would run together and the order would not be tested.
        await flush();
      }
      expect(screen.answer()).toEqual({ day: 'after delete' });
      expect(screen.dataLoaded()).toBe(true);
    });

    // The counterpart to the orders above: a change outdates only loads already started, so one
    // that takes its ticket afterwards replaces the change's answer.
    it('a load started after the change answered is shown', async () => {
      await enterWith({ day: 'loaded' });
      screen.accept({ day: 'after delete' });
      const reloaded = screen.reload();
      pending.at(-1)!.resolve({ day: 'reloaded' });
      await reloaded;
      expect(screen.answer()).toEqual({ day: 'reloaded' });
    });
  });

  describe('a change followed by a reload', () => {
    // `before`: a load started before the delete was sent, answering with the list that still holds the request
    type Step = 'before answers' | 'delete answers' | 'follow-up answers';
    // The change takes one ticket for its own answer and a later one for the follow-up load. The
    // follow-up thus holds the newest ticket in every order, and `before` can be shown only if it
    // answers ahead of the delete.
    it.each<{ order: Step[] }>([
      { order: ['delete answers', 'follow-up answers'] },
      { order: ['before answers', 'delete answers', 'follow-up answers'] },
      { order: ['delete answers', 'before answers', 'follow-up answers'] },
      { order: ['delete answers', 'follow-up answers', 'before answers'] },
    ])('$order: the follow-up reload is the answer shown last', async ({ order }) => {
      await enterWith({ day: 'loaded' });
      const loads = pending.length;
      void screen.reload();
      const before = pending.at(-1)!;
      let followUp: ReturnType<typeof deferred<Answer>> | undefined;
      let settled: Promise<void> | undefined;
      for (const step of order) {
        if (step === 'before answers') before.resolve({ day: 'with the deleted request' });
        if (step === 'delete answers') {
          // Forgets what earlier loads applied, so the final check covers only what came after the
          // delete. The callback reads the variable when it runs and so fills the new array.
          applied = [];
          // Kept and awaited after the loop: the promise settles with the follow-up, which a later
          // step answers, so awaiting it here would never end.
          settled = screen.changed({ day: 'after delete' });
          expect(screen.answer()).toEqual({ day: 'after delete' });
          // One load for `before` and one for the follow-up, which `changed` has started by the
          // time it returns.
          expect(pending).toHaveLength(loads + 2);
          followUp = pending.at(-1);
        }
        if (step === 'follow-up answers') followUp!.resolve({ day: 'reloaded after delete' });
        await flush();
      }
      await settled;
      expect(screen.answer()).toEqual({ day: 'reloaded after delete' });
      // after the delete, nothing but the follow-up reached the screen
      expect(applied).toEqual([{ day: 'reloaded after delete' }]);
      expect(screen.dataLoaded()).toBe(true);
    });

    // The plain reload passes no argument, recorded as undefined; the follow-up of `changed`
    // passes the quiet option.
    it('asks the gateway to stay quiet about a lost connection only on the follow-up', async () => {
      const options: unknown[] = [];
      const quiet = TestBed.runInInjectionContext(() =>
        injectDayScreen<Answer>({
          load: (o) => {
            options.push(o);
            return Promise.resolve({ day: 'x' });
          },
        }),
      );
      await quiet.reload();
      await quiet.changed({ day: 'after delete' });
      expect(options).toEqual([undefined, { quietWhenNotDelivered: true }]);
    });

    // The failure is caught inside the load, so `settled` resolves. As the day is already loaded,
    // `loadFailed` would be false in either case; the `failed` count shows that a follow-up skips
    // the notice.
    it('a failed follow-up keeps the change shown, with no failed-day notice', async () => {
      await enterWith({ day: 'loaded' });
      const settled = screen.changed({ day: 'after delete' });
      pending.at(-1)!.reject(new Error('offline'));
      await settled;
      expect(screen.answer()).toEqual({ day: 'after delete' });
      expect(screen.loadFailed()).toBe(false);
      expect(failed).toBe(0);
    });

    // The second change outdates the first follow-up twice over, with its own answer and with its
    // follow-up, so the first reload is dropped and the second delete stays shown until its own
    // reload arrives.
    it('a newer change overtakes the follow-up of the one before', async () => {
      await enterWith({ day: 'loaded' });
      void screen.changed({ day: 'after first delete' });
      const firstFollowUp = pending.at(-1)!;
      void screen.changed({ day: 'after second delete' });
      const secondFollowUp = pending.at(-1)!;
      firstFollowUp.resolve({ day: 'reloaded after first' });
      await flush();
      expect(screen.answer()).toEqual({ day: 'after second delete' });
      secondFollowUp.resolve({ day: 'reloaded after second' });
      await flush();
      expect(screen.answer()).toEqual({ day: 'reloaded after second' });
    });
  });

  describe('the pull indicator', () => {
    it.each([
      { outcome: 'an answer', settle: (d: ReturnType<typeof deferred<Answer>>) => d.resolve({ day: 'x' }) },
      { outcome: 'a failure', settle: (d: ReturnType<typeof deferred<Answer>>) => d.reject(new Error('offline')) },
    ])('ends after $outcome', async ({ settle }) => {
      const refresher = { complete: vi.fn() };
      const done = screen.reload(refresher);
      settle(pending[0]);
      await done;
      expect(refresher.complete).toHaveBeenCalledTimes(1);
    });

    // The indicator is ended before the ticket is checked, so an overtaken load still ends it. The
    // newer load stays open here, hence no answer is shown.
    it('ends when a newer load overtook its own', async () => {
      const refresher = { complete: vi.fn() };
      const done = screen.reload(refresher);
      void screen.reload();
      pending[0].resolve({ day: 'old' });
      await done;
      expect(refresher.complete).toHaveBeenCalledTimes(1);
      expect(screen.answer()).toBeUndefined();
    });
  });

  describe('a failed load', () => {
    // `loadFailed` needs both a failed latest load and nothing loaded. Starting a load clears the
    // failure at once, before any answer.
    it('with nothing shown offers to try again, until the next load starts', async () => {
      const first = screen.reload();
      pending[0].reject(new Error('offline'));
      await first;
      expect(screen.loadFailed()).toBe(true);
      expect(failed).toBe(1);

      void screen.reload();
      expect(screen.loadFailed()).toBe(false);
      pending[1].resolve({ day: 'x' });
      await flush();
      expect(screen.loadFailed()).toBe(false);
      expect(screen.dataLoaded()).toBe(true);
    });

    // The `failed` callback runs here too, but `dataLoaded` is still true from the first answer,
    // and that keeps `loadFailed` false.
    it('keeps what is shown when a reload fails', async () => {
      void screen.reload();
      pending[0].resolve({ day: 'shown' });
      await flush();
      const again = screen.reload();
      pending[1].reject(new Error('offline'));
      await again;
      expect(screen.loadFailed()).toBe(false);
      expect(screen.answer()).toEqual({ day: 'shown' });
    });

    // The failed load's ticket is no longer the latest, so neither the flag nor the callback is
    // touched; the outcome is left to the newer load.
    it('is ignored when a newer load is on its way', async () => {
      const stale = screen.reload();
      void screen.reload();
      pending[0].reject(new Error('offline'));
      await stale;
      expect(screen.loadFailed()).toBe(false);
      expect(failed).toBe(0);
    });
  });

  describe('moving the day', () => {
    // From the 17th, left adds a day and gives 18, right takes one off and gives 16. The swipe
    // itself only sets the date; the second load comes from the date subscription made by `enter`.
    it.each([
      { direction: 'left' as const, day: 18 },
      { direction: 'right' as const, day: 16 },
    ])('a swipe to the $direction shows the skeleton and moves to the $day.', ({ direction, day }) => {
      void screen.enter();
      pending[0].resolve({ day: '17' });
      screen.swipe(direction);
      expect(screen.dataLoaded()).toBe(false);
      expect(dates.activeDate.getDate()).toBe(day);
      expect(pending.length).toBe(2);
    });

    // The active date starts in March 2025, so going to today is a date change, and the
    // subscription answers it with the second load.
    it('back to today', () => {
      void screen.enter();
      screen.today();
      expect(dates.isDateToday()).toBe(true);
      expect(pending.length).toBe(2);
    });
  });
});
