/** How a day screen offers a new record: Start and + today, + on an open day, nothing on a locked one. */
export type NewRecordWay = 'today' | 'open' | 'locked';

/**
 * The line an empty day shows below its heading row: what to tap for a first record. Start exists only today;
 * a locked day takes no record, so it says nothing.
 */
export function emptyDayHint(recordCount: number, way: NewRecordWay): string | null {
  if (recordCount > 0 || way === 'locked') return null;
  return way === 'today' ? 'default.empty.today' : 'default.empty.otherDay';
}
