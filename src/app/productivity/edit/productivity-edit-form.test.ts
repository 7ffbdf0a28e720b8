/*
 * Checks the activity form as plain functions: a form is built from base data and either a
 * preselection or a record, passed through choices and time changes, and finally turned into save
 * fields. The tests pass each returned form on to the next step, so no component or injector is
 * needed. The expected ids rest on the tree in CUSTOMERS: customer 1 has projects 1 and 2,
 * customer 2 has project 3 with subprojects 4 and 5 and project 4 with none, and customer 3 has no
 * projects.
 */
import { activity, CUSTOMERS } from '../testing/productivity-records';
import {
  ProductivityForm,
  FormSetting,
  productivityFormFor,
  calcDuration,
  chooseCustomer,
  chooseProject,
  chooseSubproject,
  clearTime,
  newProductivityForm,
  saveFields,
  setTime,
  timeRows,
} from './productivity-edit-form';

const hhmm = (value: number | string | null | undefined, blank?: string): string => {
  if (blank !== undefined && (value === null || value === undefined || String(value).trim() === '')) return blank;
  const n = Number(value ?? 0);
  return `${String(Math.floor(n / 60)).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}`;
};

const SETTING: FormSetting = { today: '14.03.2025', manId: 1, editMode: 'ALL', customers: CUSTOMERS };

/** Customer, project and subproject ids chosen, and the subproject that a save sends. */
const choice = (form: ProductivityForm) => [
  form.customer?.id,
  form.project?.id,
  form.subproject?.id,
  form.subprojectId,
];

// Each level falls back by itself: an id that is not found gives the first entry of that level,
// and the levels below follow from it. In the row with subproject 99, customer 1 and project 2 are
// kept and only the subproject falls back, to 3.
describe('the choice of a new activity', () => {
  it.each([
    [
      'the preselection',
      { preSelectedCustomer: { id: 2 }, preSelectedProject: { id: 3 }, preSelectedSubproject: { id: 5 } },
      [2, 3, 5, 5],
    ],
    ['no preselection: the first at each level', {}, [1, 1, 1, 1]],
    ['a customer not in the list: the first customer', { preSelectedCustomer: { id: 99 } }, [1, 1, 1, 1]],
    [
      "a missing subproject: the project's first",
      { preSelectedCustomer: { id: 1 }, preSelectedProject: { id: 2 }, preSelectedSubproject: { id: 99 } },
      [1, 2, 3, 3],
    ],
    [
      'a preselected project without subprojects',
      { preSelectedCustomer: { id: 2 }, preSelectedProject: { id: 4 } },
      [2, 4, undefined, undefined],
    ],
    [
      'a preselected customer without projects',
      { preSelectedCustomer: { id: 3 } },
      [3, undefined, undefined, undefined],
    ],
  ])('%s', (_name, cusProSub, expected) => {
    expect(choice(newProductivityForm(SETTING, cusProSub))).toEqual(expected);
  });

  it.each([
    ['no customers', []],
    ['absent customers', undefined],
  ])('with %s: empty lists, nothing chosen', (_name, customers) => {
    // The preselected subproject 1 must not slip through when there is no list to find it in. The
    // save then sends empty text, not "undefined".
    const form = newProductivityForm({ ...SETTING, customers }, { preSelectedSubproject: { id: 1 } });
    expect([form.customers, form.projects, form.subprojects]).toEqual([[], [], []]);
    expect(choice(form)).toEqual([undefined, undefined, undefined, undefined]);
    expect(saveFields(form).get('subprojectId')).toBe('');
  });
});

describe('the cascade', () => {
  // Starts on subproject 2, the second of its project, so that an unwanted reset to the first
  // would show.
  const start = () =>
    newProductivityForm(SETTING, {
      preSelectedCustomer: { id: 1 },
      preSelectedProject: { id: 1 },
      preSelectedSubproject: { id: 2 },
    });

  it('a new customer resets project and subproject to its first entries; a new project resets the subproject', () => {
    // Choosing customer 2 runs down the tree to project 3 and subproject 4. The form in other is
    // used again after project 4 was chosen from it, so the last expectation also holds the
    // functions to leaving their input unchanged.
    const other = chooseCustomer(start(), 2);
    expect(choice(other)).toEqual([2, 3, 4, 4]);
    expect(other.projects.map((p) => p.id)).toEqual([3, 4]);
    expect(other.subprojects.map((s) => s.id)).toEqual([4, 5]);
    expect(choice(chooseProject(other, 4))).toEqual([2, 4, undefined, undefined]);
    expect(choice(chooseSubproject(other, 5))).toEqual([2, 3, 5, 5]);
  });

  it('a customer without projects gives empty lists and no subproject', () => {
    const form = chooseCustomer(start(), 3);
    expect([form.projects, form.subprojects]).toEqual([[], []]);
    expect(choice(form)).toEqual([3, undefined, undefined, undefined]);
  });

  it('choosing the entry already chosen, as a select does when the screen sets it, changes nothing', () => {
    const form = start();
    // Identity matters here, not just equal content. Treating customer 1 as a new choice would
    // reset the subproject from 2 to 1 as soon as an opened form filled its selects.
    expect(chooseCustomer(form, 1)).toBe(form);
    expect(chooseProject(form, 1)).toBe(form);
    expect(chooseSubproject(form, 2)).toBe(form);
  });

  it.each([
    ['customer', chooseCustomer],
    ['project', chooseProject],
    ['subproject', chooseSubproject],
  ])('an unknown or empty %s id changes nothing', (_level, choose) => {
    const form = start();
    // The id 99 exists at no level, and null stands for an emptied select; neither may clear what
    // was chosen.
    expect(choose(form, 99)).toBe(form);
    expect(choose(form, null)).toBe(form);
  });
});

describe('opening an existing activity', () => {
  it("fills comment, times and id, and chooses the record's own entries", () => {
    // The start of 0 is the case to watch: a plain truthiness test would take midnight for a
    // missing time. The empty end and duration must stay empty instead of becoming '00:00'.
    const form = productivityFormFor(
      SETTING,
      activity({ id: 12, start: 0, end: '', duration: '', customerId: 2, projectId: 3, subprojectId: 5 }),
      hhmm,
    );
    expect([form.productivityId, form.comment, form.start, form.end, form.duration]).toEqual([
      12,
      'Design review',
      '00:00',
      '',
      '',
    ]);
    expect(choice(form)).toEqual([2, 3, 5, 5]);
  });

  // Unlike a new activity, a record whose entry is gone does not fall back to the first one, since
  // that would move it to another subproject unnoticed. The chosen entry stays undefined while
  // subprojectId keeps the record's id, and ownNames keeps the name.
  it.each([
    ['a subproject gone from the base data', { customerId: 1, projectId: 1, subprojectId: 77 }, [1, 1, undefined, 77]],
    ['a project gone', { customerId: 1, projectId: 77, subprojectId: 78 }, [1, undefined, undefined, 78]],
    ['a customer gone', { customerId: 77, projectId: 78, subprojectId: 79 }, [undefined, undefined, undefined, 79]],
  ])("%s keeps the record's subproject until the user chooses", (_name, ids, expected) => {
    const form = productivityFormFor(SETTING, activity({ ...ids, subproject: 'Old part' }), hhmm);
    expect(choice(form)).toEqual(expected);
    expect(form.ownNames.subproject).toBe('Old part');
    const commented = { ...form, comment: 'only the comment changed' };
    // The save has to read subprojectId, not the chosen entry: with subproject 77 gone from the
    // list, the entry's id is undefined and the record would lose its subproject.
    expect(saveFields(commented).get('subprojectId')).toBe(String(expected[3]));
  });

  it('a choice in a list then moves the record to the chosen subproject', () => {
    const form = productivityFormFor(SETTING, activity({ customerId: 1, projectId: 1, subprojectId: 77 }), hhmm);
    // Project 1 is still known, so its subproject 2 can be chosen directly. Choosing customer 2
    // instead runs the whole cascade and ends at subproject 4.
    expect(chooseSubproject(form, 2).subprojectId).toBe(2);
    expect(chooseCustomer(form, 2).subprojectId).toBe(4);
  });

  it('a null description or subproject id gives empty text, never "null"', () => {
    // The casts let null past the types, as an answer might carry it. Customer 77 is in no list,
    // so no entry can supply an id in place of the missing one, and a bare String(null) would show
    // up as "null".
    const form = productivityFormFor(
      SETTING,
      activity({ description: null as never, subprojectId: null as never, customerId: 77 }),
      hhmm,
    );
    expect(form.comment).toBe('');
    const fields = saveFields(form);
    expect([fields.get('description'), fields.get('subprojectId')]).toEqual(['', '']);
  });
});

describe('the edit-mode rows', () => {
  // An unknown mode and an empty one both show no time row, rather than falling back to all three.
  it.each([
    ['ALL', ['start', 'end', 'duration']],
    ['START_END', ['start', 'end']],
    ['DURATION', ['duration']],
    ['FREE', []],
    ['', []],
  ])('%j shows %j', (mode, rows) => {
    expect(timeRows(mode)).toEqual(rows);
  });
});

describe('times', () => {
  // From 08:00 to 09:30 is 570 - 480 = 90 minutes, so '01:30'. Equal times are a valid span of
  // '00:00', distinct from the empty text for no result. An hour above 23 or written with one
  // digit gives no result, even where a difference could be worked out.
  it.each([
    ['08:00', '09:30', '01:30'],
    ['08:00', '08:00', '00:00'],
    ['00:00', '23:59', '23:59'],
    // across the day's end: no span over midnight
    ['23:00', '01:00', ''],
    ['08:00', '07:00', ''],
    ['08:00', '', ''],
    ['25:00', '26:00', ''],
    ['8:00', '09:00', ''],
  ])('from %j to %j the duration is %j', (start, end, duration) => {
    expect(calcDuration(start, end)).toBe(duration);
  });

  const form = () => newProductivityForm(SETTING, {});

  it('start and end compute the duration; a chosen duration then empties start and end', () => {
    // One time alone gives no duration; the second one completes it. A duration chosen by hand
    // empties both times, as 02:00 would contradict the span from 08:00 to 09:30.
    let f = setTime(form(), 'start', '08:00');
    expect(f.duration).toBe('');
    f = setTime(f, 'end', '09:30');
    expect([f.start, f.end, f.duration]).toEqual(['08:00', '09:30', '01:30']);
    f = setTime(f, 'duration', '02:00');
    expect([f.start, f.end, f.duration]).toEqual(['', '', '02:00']);
  });

  // Each case starts from 08:00, 09:30 and the computed 01:30. Clearing either time takes the
  // duration with it, because it no longer has a basis, but clearing the duration leaves both
  // times.
  it.each([
    ['start', ['', '09:30', '']],
    ['end', ['08:00', '', '']],
    ['duration', ['08:00', '09:30', '']],
  ] as const)('clearing %s leaves start, end, duration %j', (field, expected) => {
    const f = clearTime(setTime(setTime(form(), 'start', '08:00'), 'end', '09:30'), field);
    expect([f.start, f.end, f.duration]).toEqual(expected);
  });
});

describe('the save fields', () => {
  // Sets start and end whatever the mode, so all three times are filled before saving. What is
  // missing from the result was therefore left out by saveFields, not by the form.
  const filled = (mode: string) =>
    setTime(
      setTime({ ...newProductivityForm({ ...SETTING, editMode: mode }, {}), comment: 'Plans' }, 'start', '08:00'),
      'end',
      '09:30',
    );

  it.each([
    [
      'ALL',
      [
        ['start', '08:00'],
        ['end', '09:30'],
        ['duration', '01:30'],
      ],
    ],
    // the computed duration stays on the phone
    [
      'START_END',
      [
        ['start', '08:00'],
        ['end', '09:30'],
        ['duration', ''],
      ],
    ],
    [
      'DURATION',
      [
        ['start', ''],
        ['end', ''],
        ['duration', '01:30'],
      ],
    ],
  ])('in mode %s the fields go in their order, hidden times empty', (mode, times) => {
    // Spreading into pairs checks names, values and order together. Hidden times are sent as empty
    // text, not dropped, and so is the id of an activity that is not saved yet.
    expect([...saveFields(filled(mode))]).toEqual([
      ['productivityId', ''],
      ['manId', '1'],
      ['sDate', '14.03.2025'],
      ['subprojectId', '1'],
      ['description', 'Plans'],
      ...times,
    ]);
  });

  it('an existing activity sends its id', () => {
    const form = productivityFormFor(SETTING, activity({ id: 12 }), hhmm);
    expect(saveFields(form).get('productivityId')).toBe('12');
  });
});
