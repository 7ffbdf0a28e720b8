/*
 * Drives afterPaint by hand: timeouts are faked, and frame and idle callbacks are collected in two
 * arrays until a test releases them. The order of frame, task and idle moment is therefore the
 * order in which a test calls the helpers. The cases cover the normal path, a browser without idle
 * callbacks and a page that draws no frame.
 */
import { afterPaint } from './after-paint';

describe('afterPaint', () => {
  let frames: FrameRequestCallback[];
  let idle: IdleRequestCallback[];

  beforeEach(() => {
    // Just the two timeout functions are faked; frames and idle callbacks are replaced separately
    // below, so advancing the clock runs neither.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    frames = [];
    idle = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((next) => frames.push(next));
    vi.stubGlobal('requestIdleCallback', (next: IdleRequestCallback) => idle.push(next));
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  // splice(0) empties the list before the callbacks run, so one queued meanwhile waits for the
  // next call.
  const paint = () => frames.splice(0).forEach((next) => next(performance.now()));
  const idleNow = () => idle.splice(0).forEach((next) => next({ didTimeout: false, timeRemaining: () => 10 }));

  it('runs once, after the next frame and the task after it, in an idle moment', () => {
    const next = vi.fn();
    afterPaint(next);
    vi.advanceTimersByTime(10);
    idleNow();
    expect(next).not.toHaveBeenCalled();
    paint();
    idleNow();
    expect(next).not.toHaveBeenCalled();
    // the task after the frame asks for the idle moment; the work waits for it
    vi.advanceTimersByTime(0);
    expect(next).not.toHaveBeenCalled();
    idleNow();
    expect(next).toHaveBeenCalledOnce();
    // the fallback does not run it a second time
    vi.advanceTimersByTime(1000);
    expect(next).toHaveBeenCalledOnce();
  });

  it('runs in the task after the frame where the browser has no idle callbacks', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const next = vi.fn();
    afterPaint(next);
    paint();
    expect(next).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(next).toHaveBeenCalledOnce();
  });

  it('runs once after a short wait when no frame comes (a hidden page)', () => {
    const next = vi.fn();
    afterPaint(next);
    vi.advanceTimersByTime(99);
    expect(next).not.toHaveBeenCalled();
    // The 100th millisecond fires the fallback; the frame, task and idle callback released
    // afterwards find the work already done.
    vi.advanceTimersByTime(1);
    expect(next).toHaveBeenCalledOnce();
    paint();
    vi.advanceTimersByTime(10);
    idleNow();
    expect(next).toHaveBeenCalledOnce();
  });
});
