/*
 * Checks that reading the stored queue drops foreign or broken entries one by one and keeps the
 * good ones.
 */
import { QueuedProductivityTap, readProductivityQueue } from './queued-productivity-tap';

describe('queued activity taps', () => {
  it('read back only entries that are activity taps', () => {
    const kept: QueuedProductivityTap = {
      id: 'a',
      date: '14.03.2025',
      time: 480,
      action: 'stop',
      subprojectId: '',
      mandatorId: '1',
      userId: '7',
      state: 'pending',
    };
    const worktimeTap = { ...kept, id: 'w', action: undefined, position: {} };
    // Both rejected taps have a valid subprojectId and fail on the action: one has none, the other
    // an unknown one.
    expect(readProductivityQueue([kept, worktimeTap, { ...kept, action: 'pause' }, null])).toEqual([kept]);
    expect(readProductivityQueue('not a list')).toEqual([]);
  });
});
