/*
 * Tests the pure calculations behind the week chart: minutes to hours, the top of the axis, and
 * the model with its labels. No component or chart library is involved; weeks are written as pairs
 * of worked and planned hours and turned into the minutes an answer carries.
 */
import { WeekstatEntry } from '../overview-wire';
import { axisTop, EMPTY_WEEK_LABELS, weekChartModel, weekSeries } from './flextime-axis';

/** A week from hours per day, worked and planned. */
const week = (days: [number, number][]): WeekstatEntry[] =>
  days.map(([worked, planned]) => ({ worktime: worked * 60, plannedWorktime: planned * 60 }));

/**
 * No bar exceeds 8 hours, so in the cases using this week the whole day alone can push the axis
 * above its minimum.
 */
const shortWeek = week([
  [8, 8],
  [7.5, 8],
  [8, 8],
  [6, 8],
  [4, 4],
  [0, 0],
  [0, 0],
]);

const catalogue: Record<string, string> = {
  'default.weekday.abbr.0': 'Su',
  'default.weekday.abbr.1': 'Mo',
  'default.weekday.abbr.2': 'Tu',
  'default.weekday.abbr.3': 'We',
  'default.weekday.abbr.4': 'Th',
  'default.weekday.abbr.5': 'Fr',
  'default.weekday.abbr.6': 'Sa',
};
/**
 * A key missing from the catalogue comes back as itself, so a wrong key would show up in the label
 * checks.
 */
const translate = (key: string) => catalogue[key] ?? key;

describe('axisTop', () => {
  // The top is rounded up to a multiple of 4 and is at least 8. So 9.5 becomes 12, exactly 12
  // stays 12, and 12.05 becomes 16; a whole day of 504 minutes is 8.4 hours and gives 12 although
  // the bars end at 8.
  it.each([
    { name: 'a day of 9.5 hours', days: week([[9.5, 8]]), wholeDay: 480, top: 12 },
    { name: 'short days, whole day of 8', days: shortWeek, wholeDay: 480, top: 8 },
    { name: 'at most 8, whole day of 8.4', days: shortWeek, wholeDay: 504, top: 12 },
    { name: 'an empty week', days: week([]), wholeDay: undefined, top: 8 },
    { name: 'a target of exactly 12', days: week([[2, 12]]), wholeDay: 480, top: 12 },
    { name: 'a target just above 12', days: week([[2, 12.05]]), wholeDay: 480, top: 16 },
    { name: 'no whole day known yet', days: shortWeek, wholeDay: undefined, top: 8 },
    { name: 'a whole day of 13 hours', days: shortWeek, wholeDay: 780, top: 16 },
    { name: 'negative figures only', days: week([[-2, -1]]), wholeDay: 0, top: 8 },
    { name: 'a day of 25 hours', days: week([[25, 8]]), wholeDay: 480, top: 28 },
  ])('$name gives $top', ({ days, wholeDay, top }) => {
    expect(axisTop(weekSeries(days), wholeDay)).toBe(top);
  });

  // The missing worktime becomes NaN and is filtered out; the planned 600 minutes are 10 hours and
  // still raise the axis to 12.
  it('ignores a day whose figures are missing', () => {
    const broken = [{ worktime: undefined, plannedWorktime: 600 }] as unknown as WeekstatEntry[];
    expect(axisTop(weekSeries(broken), 480)).toBe(12);
  });
});

describe('weekSeries', () => {
  it('gives unrounded hours in the answer order', () => {
    expect(
      weekSeries([
        { worktime: 500, plannedWorktime: 504 },
        { worktime: 0, plannedWorktime: 480 },
      ]),
    ).toEqual({
      worked: [500 / 60, 0],
      target: [8.4, 8],
    });
  });
});

describe('weekChartModel', () => {
  // A whole day of 780 minutes, 13 hours, would lift the axis to 16, but without a week it is not
  // considered and the top stays at 8.
  it.each([undefined, null])('without a week (%s) shows seven empty days under the fixed labels', (weekstat) => {
    expect(weekChartModel(weekstat, 780, translate)).toEqual({
      labels: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
      worked: [0, 0, 0, 0, 0, 0, 0],
      target: [0, 0, 0, 0, 0, 0, 0],
      axisTop: 8,
    });
  });

  it('labels a given week Monday first from the catalogue', () => {
    const model = weekChartModel(shortWeek, 504, translate);
    expect(model.labels).toEqual(['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su']);
    expect(model.worked).toEqual([8, 7.5, 8, 6, 4, 0, 0]);
    expect(model.target).toEqual([8, 8, 8, 8, 4, 0, 0]);
    expect(model.axisTop).toBe(12);
  });

  // Labels come from the seven weekday keys and bars from the entries, so two entries give two
  // bars under seven labels.
  it('keeps seven labels for a week of another length', () => {
    const model = weekChartModel(
      week([
        [1, 2],
        [3, 4],
      ]),
      480,
      translate,
    );
    expect(model.labels).toHaveLength(7);
    expect(model.worked).toEqual([1, 3]);
  });

  // Each model gets its own copy of the labels, so pushing to one leaves the constant at seven.
  it('does not share the fixed labels between charts', () => {
    weekChartModel(undefined, undefined, translate).labels.push('x');
    expect(EMPTY_WEEK_LABELS).toHaveLength(7);
  });
});
