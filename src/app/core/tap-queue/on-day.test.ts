import { DayMark } from './queued-taps';
import { TapOnDay, dayMarks, tapOnDay } from './on-day';

type Row = { id: number; start: number | ''; end: number | '' };
const row = (id: number, start: number | '', end: number | ''): Row => ({ id, start, end });
const marks = (...rows: Row[]): DayMark[] => dayMarks(rows);

describe('whether a kept tap already stands on its day', () => {
  it.each<[string, TapOnDay, Row[], boolean]>([
    // the day noted at the tap tells a change from a minute merely shared
    ['Start: a new record starts at its minute', { time: 480, action: 'start', before: [] }, [row(1, 480, '')], true],
    [
      'Start: the new record has been stopped since (sent by another tab)',
      { time: 480, action: 'start', before: [] },
      [row(1, 480, 490)],
      true,
    ],
    [
      'Start: a known record ended at its minute',
      { time: 480, action: 'start', before: marks(row(1, 420, 480)) },
      [row(1, 420, 480)],
      false,
    ],
    [
      'Start: a known record, already stopped, started at its minute',
      { time: 480, action: 'start', before: marks(row(1, 480, 480)) },
      [row(1, 480, 480)],
      false,
    ],
    [
      'Start: a record starting at its minute runs',
      { time: 480, action: 'start', before: marks(row(1, 480, '')) },
      [row(1, 480, '')],
      true,
    ],
    [
      'Stop: the running record ends at its minute',
      { time: 480, action: 'stop', before: marks(row(1, 480, '')) },
      [row(1, 480, 480)],
      true,
    ],
    [
      'Stop: the record still runs, started at its minute',
      { time: 480, action: 'stop', before: marks(row(1, 480, '')) },
      [row(1, 480, '')],
      false,
    ],
    [
      'Stop: a known record ended at its minute before the tap',
      { time: 480, action: 'stop', before: marks(row(1, 420, 480), row(2, 480, '')) },
      [row(1, 420, 480), row(2, 480, '')],
      false,
    ],
    // the service decides whether a worktime tap starts or stops: any change at the minute counts
    [
      'either: a new record starts there',
      { time: 480, before: marks(row(1, 420, 480)) },
      [row(1, 420, 480), row(2, 480, '')],
      true,
    ],
    ['either: a known record ends there', { time: 480, before: marks(row(1, 480, '')) }, [row(1, 480, 480)], true],
    [
      'either: nothing changed at its minute',
      { time: 480, before: marks(row(1, 420, 480)) },
      [row(1, 420, 480)],
      false,
    ],
    // a record the phone did not know counts as changed: never sent twice
    ['a record unknown to the tab ends there', { time: 480, action: 'stop', before: [] }, [row(5, 420, 480)], true],
    // a tap kept before the day was noted: any start or end at its minute
    ['no day noted: an end at its minute', { time: 480, action: 'start' }, [row(1, 420, 480)], true],
    ['no day noted: another minute', { time: 480 }, [row(1, 420, 479)], false],
    // a blank start or end is no minute, not midnight
    ['midnight against blank fields', { time: 0, before: [] }, [row(1, '', '')], false],
    ['midnight as a new start', { time: 0, before: [] }, [row(1, 0, '')], true],
  ])('%s', (_label, tap, records, expected) => {
    expect(tapOnDay(tap, records)).toBe(expected);
  });
});
