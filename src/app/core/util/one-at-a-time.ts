/**
 * Wraps an async action so that calls made while it runs do nothing: a second tap on a button whose
 * popover is still loading opens no second popover. A failed run frees the action as well.
 */
export function oneAtATime<A extends unknown[]>(action: (...args: A) => Promise<void>): (...args: A) => Promise<void> {
  let running = false;
  return async (...args: A) => {
    if (running) return;
    running = true;
    try {
      await action(...args);
    } finally {
      running = false;
    }
  };
}
