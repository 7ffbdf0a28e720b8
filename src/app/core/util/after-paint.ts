/** Longest wait for a frame: a hidden page draws none, and the work must still run. */
const FRAME_WAIT_MS = 100;

/**
 * Runs `next` once, after the next frame has been painted and in an idle moment after it (queued tasks and input
 * first), or after a short wait where no frame or idle moment comes: work that can follow a change the user waits
 * to see, without delaying its frame or what comes right after it.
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
  requestAnimationFrame(() =>
    setTimeout(() => {
      // the page's WebView may lack idle callbacks: the task after the frame is then the moment
      if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: FRAME_WAIT_MS });
      else run();
    }),
  );
}
