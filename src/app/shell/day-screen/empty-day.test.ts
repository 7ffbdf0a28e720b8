/*
 * Checks that the hint appears only at zero records on a day that takes new ones, with today
 * worded differently.
 */
import { emptyDayHint, NewRecordWay } from './empty-day';

describe('emptyDayHint', () => {
  it.each<[number, NewRecordWay, string | null]>([
    [0, 'today', 'default.empty.today'],
    [0, 'open', 'default.empty.otherDay'],
    [0, 'locked', null],
    [1, 'today', null],
    [3, 'open', null],
  ])('%i records, new by %s: %s', (count, way, key) => {
    expect(emptyDayHint(count, way)).toBe(key);
  });
});
