/*
 * Checks that pending and approved requests get their own line while the other three listed states
 * get 'none'.
 */
import { absenceStateLine } from './worktime-absence-line';

describe('absenceStateLine', () => {
  it.each([
    ['PENDING', 'pending'],
    ['APPROVED', 'approved'],
    ['NEW', 'none'],
    ['REJECTED', 'none'],
    ['CANCELED', 'none'],
  ] as const)('state %s gives the line %s', (state, line) => {
    expect(absenceStateLine({ absenceRequestState: state })).toBe(line);
  });
});
