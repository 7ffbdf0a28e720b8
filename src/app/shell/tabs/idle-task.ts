/**
 * Resolves in a task of its own once the browser is idle, or after `timeout` ms when it never is.
 * The first screen after sign-in builds its heavier parts this way, each in a short task, so that
 * taps are not kept waiting behind one long one.
 */
export function idleTask(timeout = 500): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout });
    } else {
      setTimeout(resolve);
    }
  });
}
