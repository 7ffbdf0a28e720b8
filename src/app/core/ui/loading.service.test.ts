/*
 * Checks that the loading indicator never holds up the work it covers, and that each piece of work
 * closes its own indicator. A fake controller records the options and every indicator made, in
 * order, so `shown[0]` belongs to the first. Tests steer the next indicator through `presentWith`
 * and `dismissWith`, which have to be set before it is made. Work is mostly held open by a promise
 * the test resolves itself, so that the answer comes at a chosen point of the indicator's life.
 * The tests about delays and waits run on a fake clock.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import { LoadingService } from './loading.service';

describe('LoadingService', () => {
  let options: unknown[];
  let shown: {
    present: ReturnType<typeof vi.fn>;
    dismiss: ReturnType<typeof vi.fn>;
    remove: ReturnType<typeof vi.fn>;
    animated?: boolean;
  }[];
  /** What the next indicator's present and dismiss return (a promise that never settles: an indicator that hangs). */
  let presentWith: () => Promise<void>;
  let dismissWith: () => Promise<boolean>;
  let top: { dismiss: ReturnType<typeof vi.fn> } | undefined;

  beforeEach(() => {
    options = [];
    shown = [];
    top = undefined;
    presentWith = async () => undefined;
    dismissWith = async () => true;
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        {
          provide: LoadingController,
          useValue: {
            create: async (opts: unknown) => {
              options.push(opts);
              // `vi.fn` takes the functions as they are at this moment, so a later change of
              // `presentWith` or `dismissWith` reaches only indicators made after it.
              const loading = { present: vi.fn(presentWith), dismiss: vi.fn(dismissWith), remove: vi.fn() };
              shown.push(loading);
              return loading;
            },
            // Reads `top` at the time of the call, so a test can set it after the service has been
            // built.
            getTop: async () => top,
          },
        },
      ],
    });
  });

  it('shows a spinner without any text', async () => {
    await TestBed.inject(LoadingService).show();
    expect(options).toHaveLength(1);
    expect(options[0]).not.toHaveProperty('message');
  });

  it('hide closes the indicator it opened; hide without show does nothing', async () => {
    const service = TestBed.inject(LoadingService);
    // Nothing is open yet, so the service pops nothing and must not throw; the `show` after it
    // makes the only indicator.
    await service.hide();
    await service.show();
    await service.hide();
    expect(shown[0].dismiss).toHaveBeenCalledTimes(1);
  });

  // The third value is the expected result; `undefined` marks the case in which the work rejects.
  it.each([
    ['resolves', () => Promise.resolve(7), 7],
    ['rejects', () => Promise.reject(new Error('x')), undefined],
  ])('run closes the indicator when the work %s', async (_label, work, result) => {
    const service = TestBed.inject(LoadingService);
    // work that outlasts the indicator's making
    const outcome = service.run(async () => {
      // The work ends only once the indicator is presented. Had it ended earlier, closing would
      // call `remove` on an unshown indicator and `dismiss` would never be called.
      await vi.waitFor(() => expect(shown[0]?.present).toHaveBeenCalled());
      return (work as () => Promise<number>)();
    });
    if (result === undefined) {
      await expect(outcome).rejects.toThrow('x');
    } else {
      await expect(outcome).resolves.toBe(result);
    }
    expect(shown).toHaveLength(1);
    expect(shown[0].dismiss).toHaveBeenCalledTimes(1);
  });

  describe('run never lets the indicator hold the work', () => {
    // A promise that stays pending plays an animation that hangs; if `run` awaited it, the test
    // would time out.
    const never = () => new Promise<never>(() => undefined);

    it('sends the call before the indicator has animated in and hands the answer on while it fades out', async () => {
      presentWith = never;
      dismissWith = never;
      const service = TestBed.inject(LoadingService);
      let finish!: (v: number) => void;
      const work = vi.fn(() => new Promise<number>((done) => (finish = done)));
      const outcome = service.run(work);
      // Checked without any await in between: `run` calls the work synchronously, while the
      // indicator's code is still loading.
      expect(work).toHaveBeenCalledOnce();
      await vi.waitFor(() => expect(shown[0]?.present).toHaveBeenCalledOnce());
      finish(5);
      await expect(outcome).resolves.toBe(5);
      // `dismiss` was called although `present` is still pending; the service leaves it to Ionic
      // to put the two in order.
      expect(shown[0].dismiss).toHaveBeenCalledOnce();
    });

    it('hands a failure on while a present that failed is left behind', async () => {
      presentWith = () => Promise.reject(new Error('no animation'));
      const service = TestBed.inject(LoadingService);
      await expect(service.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    });

    it('shows no indicator for work done before it was made, and takes the unshown one out of the page', async () => {
      const service = TestBed.inject(LoadingService);
      await expect(service.run(() => Promise.resolve(1))).resolves.toBe(1);
      // `run` does not wait for the closing, so the result arrives before the element exists. The
      // close then waits for the element, finds it was never presented and removes it, hence the
      // polling here.
      await vi.waitFor(() => expect(shown[0]?.remove).toHaveBeenCalledOnce());
      expect(shown[0].present).not.toHaveBeenCalled();
      expect(shown[0].dismiss).not.toHaveBeenCalled();
    });

    it('closes the indicator of each overlapping run, not the one opened last', async () => {
      const service = TestBed.inject(LoadingService);
      // Holds the resolvers in the order the runs started: `finish[0]` ends the first run,
      // `finish[1]` the second.
      const finish: (() => void)[] = [];
      const first = service.run(() => new Promise<void>((done) => finish.push(done)));
      // The second run starts only when the first indicator is up, which fixes which run owns
      // which entry of `shown`.
      await vi.waitFor(() => expect(shown[0]?.present).toHaveBeenCalled());
      const second = service.run(() => new Promise<void>((done) => finish.push(done)));
      await vi.waitFor(() => expect(shown[1]?.present).toHaveBeenCalled());
      finish[0]();
      await first;
      await vi.waitFor(() => expect(shown[0].dismiss).toHaveBeenCalledOnce());
      // Closing the indicator opened last, as `hide` does, would dismiss this one while its work
      // is still running.
      expect(shown[1].dismiss).not.toHaveBeenCalled();
      finish[1]();
      await second;
      await vi.waitFor(() => expect(shown[1].dismiss).toHaveBeenCalledOnce());
    });

    it.each([
      ['without afterClose the indicator fades out', false, undefined],
      ['with afterClose it goes at once, the dialog after it animating alone', true, false],
    ])('%s', async (_case, afterClose, animated) => {
      const service = TestBed.inject(LoadingService);
      // The 5 ms give the indicator time to be made and presented; work that ends before that
      // leads to `remove`, not `dismiss`.
      await service.run(() => new Promise((done) => setTimeout(done, 5)), { afterClose });
      expect(shown[0].dismiss).toHaveBeenCalledOnce();
      // The fake has no `animated` of its own, so `undefined` means the service left it alone, and
      // `false` that it switched the fade off before dismissing.
      expect(shown[0].animated).toBe(animated);
    });

    it('with afterClose settles once the indicator has faded out, or after a second when it hangs', async () => {
      vi.useFakeTimers();
      try {
        let faded!: () => void;
        // `faded` is set only when `dismiss` is called, so the test can end the fade-out only
        // after the closing has begun.
        dismissWith = () => new Promise<boolean>((done) => (faded = () => done(true)));
        const service = TestBed.inject(LoadingService);
        let finish!: () => void;
        let settled = false;
        void service
          .run(() => new Promise<void>((done) => (finish = done)), { afterClose: true })
          .then(() => (settled = true));
        // Moves no time but lets pending promises run, so the indicator is made and presented
        // before the work ends.
        await vi.advanceTimersByTimeAsync(0);
        finish();
        await vi.advanceTimersByTimeAsync(100);
        // 100 ms after the answer the fade-out is still pending and the limit of 1000 ms is not
        // reached, so neither side of the race has settled.
        expect(settled).toBe(false);
        faded();
        await vi.advanceTimersByTimeAsync(0);
        expect(settled).toBe(true);

        // From here on the fade-out never ends, and only the time limit can settle the run: still
        // pending at 999 ms, settled at 1000 ms.
        dismissWith = never;
        settled = false;
        void service
          .run(() => new Promise<void>((done) => (finish = done)), { afterClose: true })
          .then(() => (settled = true));
        await vi.advanceTimersByTimeAsync(0);
        finish();
        await vi.advanceTimersByTimeAsync(999);
        expect(settled).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(settled).toBe(true);
      } finally {
        // Runs even when an expectation fails, so the fake clock does not leak into the tests that
        // follow.
        vi.useRealTimers();
      }
    });
  });

  describe('run with a delay', () => {
    // The fake clock must be in place before `run` sets its delay timer, or advancing the time
    // would not fire it.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('starts the work at once and shows no indicator for an answer within the delay', async () => {
      const service = TestBed.inject(LoadingService);
      const work = vi.fn(async () => 7);
      const outcome = service.run(work, { delayMs: 200 });
      expect(work).toHaveBeenCalledOnce();
      await expect(outcome).resolves.toBe(7);
      // Goes well past the 200 ms: had the answer not cleared the timer, an indicator would be
      // made now.
      await vi.advanceTimersByTimeAsync(500);
      expect(shown).toHaveLength(0);
    });

    it.each([
      ['resolves', () => Promise.resolve(7)],
      ['rejects', () => Promise.reject(new Error('x'))],
    ])('shows the indicator once the work outlasts the delay and closes it when the work %s', async (_label, end) => {
      const service = TestBed.inject(LoadingService);
      let finish!: () => void;
      const held = new Promise<void>((done) => (finish = done));
      const outcome = service.run(() => held.then(end), { delayMs: 200 });
      // Gives the rejecting case a handler from the start, so its rejection is not reported as
      // unhandled.
      outcome.catch(() => undefined);
      // The limit is exact: nothing has been made at 199 ms, and the indicator is there at 200 ms.
      await vi.advanceTimersByTimeAsync(199);
      expect(shown).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(shown).toHaveLength(1);
      expect(shown[0].present).toHaveBeenCalledOnce();
      finish();
      await outcome.catch(() => undefined);
      // The result does not wait for the closing, so pending promises get a turn before `dismiss`
      // is checked.
      await vi.advanceTimersByTimeAsync(0);
      expect(shown[0].dismiss).toHaveBeenCalledOnce();
    });

    it('hands the result on without waiting for the indicator to fade out', async () => {
      const service = TestBed.inject(LoadingService);
      let finish!: (v: number) => void;
      const outcome = service.run(() => new Promise<number>((done) => (finish = done)), { delayMs: 200 });
      await vi.advanceTimersByTimeAsync(200);
      // This indicator is already made, so changing `dismissWith` would no longer reach it; its
      // own mock is changed instead.
      shown[0].dismiss.mockReturnValue(new Promise(() => undefined));
      finish(3);
      await expect(outcome).resolves.toBe(3);
    });
  });

  it('closeTop dismisses the indicator on top, if any', async () => {
    const service = TestBed.inject(LoadingService);
    // With no indicator on top the call must simply end. `closeTop` asks the controller, not the
    // service's own list, so it also closes indicators that `show` did not open.
    await service.closeTop();
    top = { dismiss: vi.fn(async () => true) };
    await service.closeTop();
    expect(top.dismiss).toHaveBeenCalledTimes(1);
  });
});
