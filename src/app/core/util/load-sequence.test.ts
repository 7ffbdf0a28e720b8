/*
 * Takes two tickets from one sequence, as overlapping loads would, and checks that the second
 * outdates the first.
 */
import { LoadSequence } from './load-sequence';

describe('LoadSequence', () => {
  it('only the last ticket is the latest when loads overlap', () => {
    const seq = new LoadSequence();
    const first = seq.next();
    const second = seq.next();
    expect(seq.isLatest(first)).toBe(false);
    expect(seq.isLatest(second)).toBe(true);
  });
});
