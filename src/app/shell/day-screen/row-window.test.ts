/*
 * Drives a `RowWindow` by hand to check how many rows it gives out and when. The `later` option
 * pushes each task into an array instead of starting a timer, so nothing grows or is released
 * until `runTask` takes the oldest task off the queue. With `first` 3 and `step` 2, the limit goes
 * 3, 5, 7, 9 while rows remain beyond it.
 */
import { signal } from '@angular/core';
import { RowWindow } from './row-window';

describe('RowWindow', () => {
  const numbers = (n: number) => Array.from({ length: n }, (_, i) => i);

  /** A window over `count` rows whose later tasks run only when the test says so. */
  function windowOver(count: number) {
    const source = signal(numbers(count));
    const tasks: (() => void)[] = [];
    const window = new RowWindow(source, { first: 3, step: 2, later: (next) => tasks.push(next) });
    const runTask = () => tasks.shift()?.();
    return { source, tasks, window, runTask };
  }

  // For 8 rows the last task lifts the limit from 7 to 9; the slice ends at 8 and no further task
  // is queued, which ends the loop.
  it.each([
    [2, [2]],
    [3, [3]],
    [4, [3, 4]],
    [8, [3, 5, 7, 8]],
  ])('builds %i rows as a screenful, then a step per later task: %j', (count, sizes) => {
    const { window, runTask, tasks } = windowOver(count);
    window.restart();
    const seen = [window.rows().length];
    while (tasks.length > 0) {
      runTask();
      seen.push(window.rows().length);
    }
    expect(seen).toEqual(sizes);
    expect(window.rows()).toEqual(numbers(count));
  });

  it('keeps the same array while the shown rows are unchanged', () => {
    const { source, window, runTask } = windowOver(8);
    window.restart();
    const first = window.rows();
    source.set([0, 7, 2, 3]);
    expect(window.rows()).not.toBe(first);
    const changed = window.rows();
    // a change below the rows built so far touches nothing until they are built
    source.set([0, 7, 2, 3, 4]);
    // The limit is still 3, so the slice reads [0, 7, 2] as before, and the `sameRows` equality
    // makes the computed signal hand back its old array.
    expect(window.rows()).toBe(changed);
    runTask();
    expect(window.rows()).toEqual([0, 7, 2, 3, 4]);
  });

  it('holds the rows for one task after a change, then follows it', () => {
    const { source, window, runTask, tasks } = windowOver(2);
    window.restart();
    const before = window.rows();
    window.hold();
    source.set([0, 1, 2]);
    expect(window.rows()).toBe(before);
    runTask();
    expect(window.rows()).toEqual([0, 1, 2]);
    // Releasing the hold calls `grow`, which queues nothing as 3 rows fit the limit of 3.
    expect(tasks).toHaveLength(0);
  });

  it('a held change that goes past the screenful goes on growing', () => {
    const { source, window, runTask, tasks } = windowOver(3);
    window.restart();
    window.hold();
    source.set(numbers(6));
    // This task only lifts the hold; `grow` then finds 6 rows over a limit of 3 and queues the
    // first step, so 3 rows still show.
    runTask();
    expect(window.rows()).toHaveLength(3);
    while (tasks.length > 0) runTask();
    expect(window.rows()).toEqual(numbers(6));
  });

  it('a restart drops the growth and the hold of the list before', () => {
    const { source, window, runTask, tasks } = windowOver(8);
    window.restart();
    window.hold();
    source.set(numbers(4).map((n) => n + 10));
    // Two tasks of the old generation, a growth step and the release of the hold, are still
    // queued. They run below but return at once, as the generation has moved on.
    window.restart();
    expect(window.rows()).toEqual([10, 11, 12]);
    while (tasks.length > 0) runTask();
    expect(window.rows()).toEqual([10, 11, 12, 13]);
  });
});
