/** Longest wait for a frame: a hidden page draws none, and the work must still run. */
const FRAME_WAIT_MS = 100;

/**
 * Runs `next` once, in a task after the next frame has been painted, or after a short wait where no frame comes:
 * work that can follow a change the user waits to see, without delaying its frame.
 */
export function afterPaint(next: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    next();
  };
  const fallback = setTimeout(run, FRAME_WAIT_MS);
  requestAnimationFrame(() => setTimeout(run));
}
