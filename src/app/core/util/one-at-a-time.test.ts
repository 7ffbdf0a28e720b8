/*
 * Checks that a wrapped action drops calls made during a run, rather than queueing them, and
 * accepts calls again after success or failure.
 */
import { oneAtATime } from './one-at-a-time';

describe('oneAtATime', () => {
  function gate() {
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    return { open, opened };
  }

  it('ignores calls while a run is on its way, then takes the next one', async () => {
    const g = gate();
    const seen: number[] = [];
    const run = oneAtATime(async (n: number) => {
      seen.push(n);
      await g.opened;
    });
    const first = run(1);
    // Resolves although the gate is still shut, because the dropped call does not reach the
    // action; 2 is therefore missing from seen.
    await run(2);
    g.open();
    await first;
    await run(3);
    expect(seen).toEqual([1, 3]);
  });

  it('a failed run passes its error on and frees the action', async () => {
    const action = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(undefined);
    const run = oneAtATime(action);
    await expect(run()).rejects.toThrow('offline');
    await run();
    expect(action).toHaveBeenCalledTimes(2);
  });
});
