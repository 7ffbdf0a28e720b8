import { WritableSignal } from '@angular/core';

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

/**
 * Raises `shown` step by step to `total`, one step per idle task: a list built one row at a time
 * instead of in one long task.
 */
export async function showOneByOne(shown: WritableSignal<number>, total: number, timeout?: number): Promise<void> {
  for (let count = shown() + 1; count <= total; count++) {
    await idleTask(timeout);
    shown.set(count);
  }
}
