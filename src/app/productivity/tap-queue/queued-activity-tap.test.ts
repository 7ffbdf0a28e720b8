/*
 * Pins down which stored entries come back as activity taps and what taps in the queue make of the
 * running state.
 */
import { QueuedActivityTap, expectActivityRunning, readActivityQueue } from './queued-activity-tap';

/**
 * The action doubles as the id, which is enough while a list holds one tap of each kind.
 */
function tap(action: 'start' | 'stop', state: 'pending' | 'refused' = 'pending'): QueuedActivityTap {
  return { id: action, date: '14.03.2025', time: 480, action, subprojectId: '', mandatorId: '1', userId: '7', state };
}

describe('queued activity taps', () => {
  it.each<[string, boolean, QueuedActivityTap[], boolean]>([
    ['nothing queued keeps the day', true, [], true],
    ['a queued Start', false, [tap('start')], true],
    ['a Start and a Stop', false, [tap('start'), tap('stop')], false],
    // a Stop queued while the day shows nothing running (its Start is still on the way) reads Start next
    ['a Stop alone', true, [tap('stop')], false],
    ['a refused Start says nothing', false, [tap('start', 'refused')], false],
  ])('the label with %s', (_label, running, queued, expected) => {
    expect(expectActivityRunning(running, queued)).toBe(expected);
  });

  it('reads back only entries that are activity taps', () => {
    const kept = tap('stop');
    // Still has a text as subprojectId, so it is the missing action alone that keeps it out.
    const worktimeTap = { ...kept, id: 'w', action: undefined, position: {} };
    // 'pause' shows that the action's value counts, not just its presence, and null that an entry
    // need not even be an object.
    expect(readActivityQueue([kept, worktimeTap, { ...kept, action: 'pause' }, null])).toEqual([kept]);
    expect(readActivityQueue('not a list')).toEqual([]);
  });
});
