/*
 * Checks under fake timers, which also fake `Date`, that the clock ticks on whole steps and leaves
 * no timer behind.
 */
import { SecondClock } from './second-clock';

describe('SecondClock', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // First case: from .300, 399 ms lead to .699, where nothing has moved; 301 ms more reach the
  // whole second. An `undefined` step takes the default of 1000.
  it.each<[string, number | undefined, number, number]>([
    ['on the whole second', undefined, 700, 1000],
    ['on the whole minute', 60_000, 59_000, 60_000],
  ])('reads the moment at once, then ticks %s', async (_label, step, before, turn) => {
    vi.setSystemTime(new Date(2025, 2, 5, 10, 15, 0, 300));
    const clock = new SecondClock(step);
    clock.start();
    const start = clock.now().getTime();
    await vi.advanceTimersByTimeAsync(before - 300 - 1);
    expect(clock.now().getTime()).toBe(start);
    await vi.advanceTimersByTimeAsync(turn - before + 1);
    expect(clock.now().getTime() % turn).toBe(0);
    clock.stop();
  });

  it('stands still once stopped, and a second start leaves one timer', async () => {
    const clock = new SecondClock();
    clock.start();
    clock.start();
    expect(vi.getTimerCount()).toBe(1);
    clock.stop();
    const at = clock.now();
    await vi.advanceTimersByTimeAsync(5000);
    // The same `Date` object, so no tick has set the signal in those five seconds.
    expect(clock.now()).toBe(at);
    expect(vi.getTimerCount()).toBe(0);
  });
});
