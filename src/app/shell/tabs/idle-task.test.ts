import { signal } from '@angular/core';
import { showOneByOne } from './idle-task';

describe('showOneByOne', () => {
  let idle: (() => void)[];

  beforeEach(() => {
    idle = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
  });

  afterEach(() => vi.unstubAllGlobals());

  /** Runs the idle callback waiting now and lets its promise settle. */
  async function nextIdleTask(): Promise<void> {
    idle.shift()?.();
    await Promise.resolve();
    await Promise.resolve();
  }

  it('raises the count by one per idle task up to the total, and no further', async () => {
    const shown = signal(0);
    const done = showOneByOne(shown, 3);
    const seen: number[] = [];
    for (let task = 0; task < 4; task++) {
      await nextIdleTask();
      seen.push(shown());
    }
    await done;
    expect(seen).toEqual([1, 2, 3, 3]);
    expect(idle).toHaveLength(0);
  });

  it('goes on from what is already shown', async () => {
    const shown = signal(2);
    const done = showOneByOne(shown, 3);
    await nextIdleTask();
    await done;
    expect(shown()).toBe(3);
  });
});
