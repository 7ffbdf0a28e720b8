/**
 * How long the activity day screen takes from the tap on its tab to the records shown, with 30 activities
 * on the day (or as many as asked), in the browser tests' phone profile, without and with 4x CPU throttling. Prints figures;
 * asserts nothing.
 *
 *   node --import tsx e2e/bench/productivity-day.bench.ts [runs, default 7] [activities, default 30]
 *
 * Each run is a fresh browser context: sign-in, overview, then the tap on the activity tab. The time is
 * taken inside the page, from the tap's event time stamp to the first frame after the 30th entry is in the
 * document and laid out. Throttling is set through the DevTools protocol after sign-in.
 */
import { clock, runMain } from './day-bench';

const RECORDS = Number(process.argv[3] ?? 30);
/** Minutes from one activity's start to the next; a long day packs them closer, all of them before 21:00. */
const SLOT = RECORDS > 60 ? 4 : 20;

runMain({
  title: `activity day screen, ${RECORDS} activities`,
  tab: 'Activity',
  rows: 'app-productivity .activity',
  save: 'saveProductivity',
  dayRequest: '/getProductivityOverview',
  records: RECORDS,
  fieldsOf: (i, sDate) => ({
    manId: '1',
    sDate,
    subprojectId: String((i % 5) + 1),
    description: `Activity ${i + 1}`,
    start: clock(i * SLOT),
    end: clock(i * SLOT + SLOT - 1),
  }),
  rates: [1, 4],
  runs: Number(process.argv[2] ?? 7),
});
