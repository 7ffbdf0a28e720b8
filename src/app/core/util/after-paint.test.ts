import { afterPaint } from './after-paint';

describe('afterPaint', () => {
  let frames: FrameRequestCallback[];

  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((next) => frames.push(next));
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const paint = () => frames.splice(0).forEach((next) => next(performance.now()));

  it('runs in a task after the next frame, not before it', () => {
    const next = vi.fn();
    afterPaint(next);
    vi.advanceTimersByTime(10);
    expect(next).not.toHaveBeenCalled();
    paint();
    expect(next).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(next).toHaveBeenCalledOnce();
    // the fallback does not run it a second time
    vi.advanceTimersByTime(1000);
    expect(next).toHaveBeenCalledOnce();
  });

  it('runs once after a short wait when no frame comes (a hidden page)', () => {
    const next = vi.fn();
    afterPaint(next);
    vi.advanceTimersByTime(99);
    expect(next).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(next).toHaveBeenCalledOnce();
    paint();
    vi.advanceTimersByTime(10);
    expect(next).toHaveBeenCalledOnce();
  });
});
