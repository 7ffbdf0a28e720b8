/*
 * Tests the quiet watch on a clock moved by hand, so that three seconds of waiting take no real
 * time. `watch` starts a wait at time 0 with a quiet time of 3000 ms; the tests then pass time,
 * send input events or change the count of calls, and end the idle wait themselves. After each
 * such step the pending promise callbacks must run before the result can be read, which `pass` and
 * `idleNow` do through `flush`.
 */
import { watchQuiet } from './when-quiet';

/** A clock the test moves by hand: `sleep` and `idle` wait until the test lets time pass. */
function fakeTime() {
  let now = 0;
  const sleepers: { until: number; wake: () => void }[] = [];
  const idlers: (() => void)[] = [];
  return {
    now: () => now,
    sleep: (ms: number) => new Promise<void>((wake) => sleepers.push({ until: now + ms, wake })),
    idle: () => new Promise<void>((done) => idlers.push(done)),
    /** Moves the clock by `ms`, waking every sleeper whose time has come. */
    async pass(ms: number) {
      now += ms;
      // `splice(0)` empties the list first, and the filter puts back the sleepers not yet due:
      // `push` returns the new length, which is above zero, so its negation drops them from those
      // woken now.
      for (const s of sleepers.splice(0).filter((s) => s.until <= now || !sleepers.push(s))) s.wake();
      await flush();
    },
    async idleNow() {
      idlers.splice(0).forEach((done) => done());
      await flush();
    },
    waitingForIdle: () => idlers.length > 0,
  };
}

const flush = async () => {
  // Waking a sleeper only queues the rest of the loop in `wait`, which passes several awaits
  // before it sleeps again or resolves; one turn of the promise queue would be too few.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('watchQuiet', () => {
  function watch(calls = () => 0) {
    const time = fakeTime();
    const target = new EventTarget();
    let resolved = false;
    const quiet = watchQuiet({ calls: () => calls(), target, quietMs: 3000, ...time });
    void quiet.wait().then(() => (resolved = true));
    return { time, target, quiet, resolved: () => resolved };
  }

  it('resolves once the user has left the screen alone for the quiet time and the browser is idle', async () => {
    const { time, resolved } = watch();
    // The first sleep runs to 3000, so at 2999 the loop has not yet reached the idle wait.
    await time.pass(2999);
    expect(time.waitingForIdle()).toBe(false);
    await time.pass(1);
    expect(time.waitingForIdle()).toBe(true);
    expect(resolved()).toBe(false);
    await time.idleNow();
    expect(resolved()).toBe(true);
  });

  it.each(['pointerdown', 'touchstart', 'keydown'])('waits the quiet time again after a %s', async (type) => {
    const { time, target, resolved } = watch();
    await time.pass(2000);
    // Input at 2000 moves the end of the quiet time to 5000. The sleeper still wakes at 3000,
    // finds 2000 ms left and sleeps again.
    target.dispatchEvent(new Event(type));
    await time.pass(1000);
    expect(time.waitingForIdle()).toBe(false);
    await time.pass(2000);
    expect(time.waitingForIdle()).toBe(true);
    await time.idleNow();
    expect(resolved()).toBe(true);
  });

  it('waits while a call is on its way', async () => {
    let calls = 1;
    const { time, resolved } = watch(() => calls);
    await time.pass(3000);
    // The quiet time is over, but with a call open the loop looks again every 250 ms; each of
    // these steps wakes one such look.
    await time.pass(250);
    await time.pass(250);
    expect(time.waitingForIdle()).toBe(false);
    calls = 0;
    await time.pass(250);
    await time.idleNow();
    expect(resolved()).toBe(true);
  });

  it('a tap or a call during the idle wait starts the waiting afresh: never during a tap', async () => {
    let calls = 0;
    const { time, target, resolved } = watch(() => calls);
    await time.pass(3000);
    expect(time.waitingForIdle()).toBe(true);
    // The tap comes at 3000, after the first check has passed. The second check, after the idle
    // wait, sees 0 ms since the last input and sends the loop back to sleep until 6000.
    target.dispatchEvent(new Event('touchstart'));
    calls = 1;
    await time.idleNow();
    expect(resolved()).toBe(false);
    calls = 0;
    await time.pass(3000);
    await time.idleNow();
    expect(resolved()).toBe(true);
  });

  it('a later wait asks for no new quiet time when the user has left the screen alone since', async () => {
    const { time, quiet, resolved } = watch();
    await time.pass(3000);
    await time.idleNow();
    expect(resolved()).toBe(true);
    // The last input still counts as time 0, so at 3010 no quiet time is left to wait for and the
    // new wait goes straight to the idle wait.
    await time.pass(10);
    let again = false;
    void quiet.wait().then(() => (again = true));
    await flush();
    expect(time.waitingForIdle()).toBe(true);
    await time.idleNow();
    expect(again).toBe(true);
  });

  it('stops listening when stopped', () => {
    const { target, quiet } = watch();
    const removed = vi.spyOn(target, 'removeEventListener');
    quiet.stop();
    expect(removed.mock.calls.map(([type]) => type)).toEqual(['pointerdown', 'touchstart', 'keydown', 'wheel']);
  });
});
