/**
 * How long the worktime day screen takes from the tap on its tab to the records shown, with 30 records
 * on the day, in the browser tests' phone profile. Prints figures; asserts nothing.
 *
 *   node --import tsx e2e/bench/worktime-day.bench.ts [runs]
 *
 * Each run is a fresh browser context: sign-in, overview, then the tap on the worktime tab. The time is
 * taken inside the page, from the tap's event time stamp to the first frame after the 30th row is in the
 * document and laid out.
 */
import { clock, runMain } from './day-bench';

const RECORDS = 30;

runMain({
  title: `worktime day screen, ${RECORDS} records`,
  tab: 'Worktime',
  rows: 'app-worktime .record',
  save: 'saveWorktime',
  dayRequest: '/getWorktimeOverview',
  records: RECORDS,
  fieldsOf: (i, sDate) => ({
    sDate,
    start: clock(i * 20),
    end: clock(i * 20 + 15),
    duration: '',
    absenceRequest: 'null',
    comment: 'null',
    pause: '',
    worktimeId: '0',
    presenceAbsenceType: '1',
  }),
  rates: [1],
  runs: Number(process.argv[2] ?? 7),
});
