import { idleTask } from '../tabs/idle-task';

/** What `whenQuiet` watches. */
export interface QuietWatch {
  /** The service calls on their way. */
  calls: () => number;
  /** Where the user's input is heard. */
  target: EventTarget;
  /** How long the user must have left the screen alone. */
  quietMs: number;
  /** Waits for the browser to be idle; `idleTask` by default. */
  idle?: () => Promise<void>;
  /** Waits `ms`; a timer by default (tests pass their own clock). */
  sleep?: (ms: number) => Promise<void>;
  /** The present time in ms; `performance.now` by default. */
  now?: () => number;
}

const INPUT = ['pointerdown', 'touchstart', 'keydown', 'wheel'] as const;

/** A watch of the user's input; `wait` resolves once the app is quiet (see `watchQuiet`). */
export interface Quiet {
  wait(): Promise<void>;
  stop(): void;
}

/**
 * Watches the user's input from now on. `wait` resolves once no service call is on its way, the user has not
 * touched the screen for `quietMs`, and the browser has been idle, all three at once: background work (the
 * service worker's download) started then does not compete with a tap or the call it sends. Checked again after
 * the idle wait, since a tap may come during it.
 */
export function watchQuiet(watch: QuietWatch): Quiet {
  const now = watch.now ?? (() => performance.now());
  const sleep = watch.sleep ?? ((ms: number) => new Promise<void>((done) => setTimeout(done, ms)));
  const idle = watch.idle ?? (() => idleTask(2000));
  let lastInput = now();
  const heard = () => (lastInput = now());
  for (const type of INPUT) watch.target.addEventListener(type, heard, { capture: true, passive: true });
  return {
    async wait() {
      for (;;) {
        const still = watch.quietMs - (now() - lastInput);
        if (still > 0) {
          await sleep(still);
          continue;
        }
        if (watch.calls() > 0) {
          await sleep(250);
          continue;
        }
        await idle();
        if (now() - lastInput >= watch.quietMs && watch.calls() === 0) return;
      }
    },
    stop() {
      for (const type of INPUT) watch.target.removeEventListener(type, heard, { capture: true });
    },
  };
}
