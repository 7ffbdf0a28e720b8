/*
 * Renders the edit page against fakes and checks which rows it shows, what a save sends and when
 * it asks the user first. A test prepares the fakes in `f`, calls `render`, lets the page settle,
 * and then acts through the page's methods or by clicking its elements. Results are read from the
 * rendered rows, the page's `worktime` signal and the calls the fakes recorded. The date is held
 * at one minute, since a new or running record takes its times from the clock.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { DateService } from '../../core/dates/date.service';
import {
  TYPES,
  WorktimeFakes,
  record,
  settle,
  text,
  useTexts,
  worktimeFakes,
  worktimeProviders,
} from '../testing/worktime-fakes';
import { WorktimeEditPage } from './worktime-edit.page';

describe('WorktimeEditPage', () => {
  let f: WorktimeFakes;

  // Without a `worktimeId` the route has no parameter and the page opens a new record. Stored
  // records, type ids and the edit mode must be set in `f` before this call in tests that depend
  // on them, as the page is created here.
  function render(worktimeId?: string, wholeDay?: number, activeDate?: Date) {
    const params = new BehaviorSubject(convertToParamMap(worktimeId ? { worktimeId } : {}));
    TestBed.configureTestingModule({
      providers: [...worktimeProviders(f), { provide: ActivatedRoute, useValue: { paramMap: params } }],
    });
    useTexts(TestBed.inject(TranslateService));
    // The whole-day value and the active date are set before the page is created, so that it finds
    // them from its start. Leaving out `wholeDay` sets it to undefined, the state in which the
    // day's length is not yet known.
    TestBed.inject(DateService).setWholeDayValue(wholeDay);
    if (activeDate) TestBed.inject(DateService).activeDate = activeDate;
    const fixture = TestBed.createComponent(WorktimeEditPage);
    const page = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    // Reads the rows from the rendered page and not from the flags, so a change shows here only
    // after `settle`. The result follows the order of this list, not that of the rows on the
    // screen.
    const shownFields = () =>
      ['start', 'end', 'pause', 'comment', 'duration'].filter(
        (field) => element.querySelector(`.field.${field}`) !== null,
      );
    const value = (field: string) => text(element.querySelector(`.field.${field} .time-value .text`));
    return { fixture, page, element, shownFields, value, settle: () => settle(fixture) };
  }

  // The device clock stands still at 10:07 so "the current time" is known.
  const clock = () => '10:07';

  beforeEach(() => {
    f = worktimeFakes();
    // Only `Date` is faked. Timers keep running for real, so waiting for the page to settle does
    // not hang on a clock that stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 5, 10, 7, 30));
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('offers the worktime types in the order of the current types', async () => {
    // The ids are given with 3 ahead of 1, so that a list built in the order of these ids would
    // differ from one in the order of the types.
    f.worktime.worktimeTypeIds = [3, 1];
    const view = render();
    await view.settle();
    expect(view.page.worktimeTypes().map((t) => t.name)).toEqual(['Work', 'Holiday']);
  });

  it('a new productive record in START_END shows Start and End at the current time and saves the new-record fields', async () => {
    const view = render();
    await view.settle();
    const now = clock();
    expect(view.shownFields()).toEqual(['start', 'end']);
    expect([view.value('start'), view.value('end')]).toEqual([now, now]);
    expect(view.page.selectedPresenceAbsenceType()?.id).toBe(1);

    await view.page.saveWorktime();
    // The first argument is the copy to be saved and the second the GPS mode, which is checked on
    // its own below.
    const [sent, gpsMode] = f.worktime.saveWorktime.mock.calls[0] as unknown as [Record<string, unknown>, number];
    // Pairs in a list are compared in order, so this fixes the order of the fields as well as
    // their values. Start and end are equal here, yet the record is sent, as a new zero span is
    // left for the service to refuse.
    expect(Object.entries(sent)).toEqual([
      ['start', now],
      ['end', now],
      ['duration', ''],
      ['absenceRequest', null],
      ['comment', null],
      ['pause', ''],
      ['worktimeId', 0],
      ['presenceAbsenceType', 1],
    ]);
    expect(gpsMode).toBe(1);
    expect(f.nav.navigateBack).toHaveBeenCalledWith('/app/tabs/worktime');
    expect(f.loading.shown).toBe(0);
  });

  it('an existing running record opens with End at the current time and Break shown; saving sends its fields in order', async () => {
    f.worktime.stored = [record(12, 1, 480, '', { pause: 30, lastUser: 'x' })];
    const view = render('12');
    await view.settle();
    const now = clock();
    // The stored break of 30 minutes brings up the break row, which the new record above does not
    // show.
    expect(view.shownFields()).toEqual(['start', 'end', 'pause']);
    expect([view.value('start'), view.value('end'), view.value('pause')]).toEqual(['08:00', now, '00:30']);

    await view.page.saveWorktime();
    const sent = f.worktime.saveWorktime.mock.calls[0][0] as unknown as Record<string, unknown>;
    // `lastUser` is unknown to the form but keeps its place among the stored fields. The id and
    // the type leave theirs and come last under their new names.
    expect(Object.entries(sent)).toEqual([
      ['start', '08:00'],
      ['end', now],
      ['pause', '00:30'],
      ['duration', ''],
      ['comment', null],
      ['absenceRequest', ''],
      ['lastUser', 'x'],
      ['worktimeId', 12],
      ['presenceAbsenceType', 1],
    ]);
  });

  it('choosing a non-productive type shows Comment and Duration; saving sends empty start, end and break', async () => {
    f.worktime.stored = [record(12, 1, 480, 600, { pause: 30 })];
    const view = render('12', 480);
    await view.settle();
    view.page.chooseType({ ...TYPES[2] });
    await view.settle();
    expect(view.shownFields()).toEqual(['comment', 'duration']);
    // The record brings no duration, so the row starts at 00:00, the text an unset duration gets
    // when a stored record is set up.
    expect(view.value('duration')).toBe('00:00');
    // The whole day of 480 minutes becomes 08:00. This also keeps the save from asking, as a
    // non-productive record of 00:00 would count as no time.
    view.page.setWholeDay();
    view.page.onComment(new CustomEvent('ionInput', { detail: { value: 'Beach' } }));
    await view.page.saveWorktime();
    expect(f.worktime.saveWorktime.mock.calls[0][0]).toMatchObject({
      start: '',
      end: '',
      pause: '',
      duration: '08:00',
      comment: 'Beach',
      worktimeId: 12,
      presenceAbsenceType: 3,
    });
  });

  // A new record has no break of its own, so for a productive type the break row depends on the
  // mode alone: any set mode other than START_END shows it, and DURATION adds the duration row.
  it.each([
    ['DURATION', ['start', 'end', 'pause', 'duration']],
    ['FREE', ['start', 'end', 'pause']],
    [undefined, ['start', 'end']],
  ])('edit mode %s shows %j for a productive type', async (mode, fields) => {
    f.worktime.worktimeEditMode = mode;
    const view = render();
    await view.settle();
    expect(view.shownFields()).toEqual(fields);
  });

  it('whole and half day set the duration from the whole-day minutes', async () => {
    const view = render(undefined, 480);
    await view.settle();
    view.page.chooseType({ ...TYPES[2] });
    view.page.setWholeDay();
    expect(view.page.worktime()?.duration).toBe('08:00');
    // Half of 480 is 240 minutes, so 04:00 replaces the whole day set just before.
    view.page.setHalfDay();
    expect(view.page.worktime()?.duration).toBe('04:00');
  });

  it('before the whole day is known the two buttons set nothing and are disabled', async () => {
    const view = render();
    await view.settle();
    view.page.chooseType({ ...TYPES[2] });
    await view.settle();
    view.page.setWholeDay();
    // `dayValues` has nothing to give while the whole day is undefined, so the duration stays the
    // empty text of a new record and does not become 00:00.
    expect(view.page.worktime()?.duration).toBe('');
    expect((view.element.querySelector('.whole-day') as HTMLIonButtonElement).disabled).toBe(true);
    expect((view.element.querySelector('.half-day') as HTMLIonButtonElement).disabled).toBe(true);
  });

  it('takes a picked time only when the picker confirmed', async () => {
    const view = render();
    await view.settle();
    const start = view.page.worktime()?.start;
    // An undefined answer stands for a picker closed without confirming.
    f.picked.next = undefined;
    await view.page.showBeginPop(new Event('click'));
    expect(view.page.worktime()?.start).toBe(start);
    f.picked.next = '06:45';
    await view.page.showBeginPop(new Event('click'));
    await view.settle();
    expect(view.value('start')).toBe('06:45');
    // The picker is given the present start both times, which also shows that the unconfirmed
    // first pick left the value alone.
    expect(f.picked.calls).toEqual([start, start]);
  });

  it('a tap anywhere on a time row opens its picker; its clear icon does not', async () => {
    const view = render();
    await view.settle();
    f.picked.next = '06:45';
    (view.element.querySelector('.field.end ion-col') as HTMLElement).click();
    await view.settle();
    expect(view.value('end')).toBe('06:45');
    (view.element.querySelector('.field.start .time-value') as HTMLElement).click();
    await view.settle();
    expect(view.value('start')).toBe('06:45');
    // The icon belongs to a row whose tap opens the picker. The count of calls staying at two
    // shows that this click only cleared the field.
    (view.element.querySelector('.field.start .clear') as HTMLElement).click();
    await view.settle();
    expect(f.picked.calls).toHaveLength(2);
    expect(view.value('start')).toBe('');
  });

  it('the clear icons empty their field but keep the break row', async () => {
    f.worktime.stored = [record(12, 1, 480, 600, { pause: 30 })];
    const view = render('12');
    await view.settle();
    (view.element.querySelector('.field.pause .clear') as HTMLElement).click();
    (view.element.querySelector('.field.start .clear') as HTMLElement).click();
    await view.settle();
    expect(view.page.worktime()).toMatchObject({ pause: '', start: '' });
    // The flags change only when a type is chosen. Worked out afresh from the empty break, they
    // would hide the row as soon as the user cleared it.
    expect(view.shownFields()).toContain('pause');
  });

  it('a second tap while the save is on its way sends nothing', async () => {
    // Type 3 is not productive and 60 minutes is more than no time, so the save goes to the
    // service without a question in between.
    f.worktime.stored = [record(12, 3, '', '', { duration: 60, pause: 10, comment: 'c' })];
    const view = render('12');
    await view.settle();
    let answer!: (value: object) => void;
    // The promise stays open until `answer` is called, which holds the first save on its way while
    // the second is tried.
    f.worktime.saveWorktime.mockReturnValueOnce(new Promise<object>((done) => (answer = done)));
    const first = view.page.saveWorktime();
    // Lets the first save get as far as the service before the second tap.
    await view.settle();
    await view.page.saveWorktime();
    answer({});
    await first;
    expect(f.worktime.saveWorktime).toHaveBeenCalledOnce();
    expect(f.nav.navigateBack).toHaveBeenCalledOnce();
  });

  it('a failed save stays with the clearing done, and can be saved again', async () => {
    f.worktime.stored = [record(12, 3, '', '', { duration: 60, pause: 10, comment: 'c' })];
    const view = render('12');
    await view.settle();
    // Only the next call is rejected; the second save below gets the fake's usual answer.
    f.worktime.saveWorktime.mockRejectedValueOnce(undefined);
    await view.page.saveWorktime();
    expect(f.nav.navigateBack).not.toHaveBeenCalled();
    // The break of 10 minutes is gone from the page's own record too: once a save is sent, the
    // cleared values stay in the form even if it fails.
    expect(view.page.worktime()).toMatchObject({ start: '', end: '', pause: '' });
    expect(f.loading.shown).toBe(0);
    await view.page.saveWorktime();
    expect(f.nav.navigateBack).toHaveBeenCalledOnce();
  });

  it('an existing record whose type is not offered chooses none and keeps its type for the save', async () => {
    // Only type 1 is offered while the record has type 4, so there is no entry in the list to
    // choose for it.
    f.worktime.worktimeTypeIds = [1];
    f.worktime.stored = [record(12, 4, '', '', { duration: 60 })];
    const view = render('12');
    await view.settle();
    expect(view.page.valid()).toBe(false);
    // The direct call sends the record even while `valid()` is false; what counts here is that
    // type 4 is still in it.
    await view.page.saveWorktime();
    expect(f.worktime.saveWorktime.mock.calls[0][0]).toMatchObject({ presenceAbsenceType: 4 });
  });

  it('keeps the position warm for the save while shown, with the GPS mode of the user', () => {
    f.users.gpsMode = 2;
    const view = render();
    view.page.ionViewWillEnter();
    expect(f.worktime.keepPositionWarm).toHaveBeenCalledExactlyOnceWith(2);
    view.page.ionViewWillLeave();
    // Each entering of the page takes its own hold on the position, and the releases are kept in
    // that order: leaving must call the first one.
    expect(f.worktime.positionReleases[0]).toHaveBeenCalledOnce();
    view.page.ionViewWillEnter();
    // The page is destroyed without being left first, and the second hold must be released all the
    // same.
    view.fixture.destroy();
    expect(f.worktime.positionReleases[1]).toHaveBeenCalledOnce();
  });

  describe('the day under the title', () => {
    it.each([
      ['today', new Date(2025, 2, 5, 0, 30), 'Today'],
      ['another day', new Date(2025, 2, 3), 'Monday, 03.03.2025'],
    ])('on %s', async (_label, active, expected) => {
      const view = render(undefined, undefined, active);
      await view.settle();
      expect(text(view.element.querySelector('ion-title .edit-day'))).toBe(expected);
    });
  });

  describe('a record of no time', () => {
    // A function and not a list, so that each use sees the alerts created up to that moment.
    const alerts = () => f.overlays.created.filter((c) => c.kind === 'alert');

    it('asks before saving; Cancel keeps the form unchanged and sends nothing', async () => {
      f.overlays.answer.role = 'cancel';
      // Start and end are both 480 and unchanged, so the service would accept the record. It still
      // lasts no time, and that is the case in which the page asks.
      f.worktime.stored = [record(12, 1, 480, 480, { comment: 'kept' })];
      const view = render('12');
      await view.settle();
      const before = view.page.worktime();
      await view.page.saveWorktime();
      expect(alerts()).toHaveLength(1);
      const buttons = alerts()[0].options['buttons'] as { text: string; role: string }[];
      expect(buttons.map((b) => [b.text, b.role])).toEqual([
        ['default.cancel', 'cancel'],
        ['default.save', 'confirm'],
      ]);
      expect(alerts()[0].options['message']).toBe('This record lasts 00:00. Save it anyway?');
      expect(f.worktime.saveWorktime).not.toHaveBeenCalled();
      expect(f.nav.navigateBack).not.toHaveBeenCalled();
      // A productive type hides the comment, and clearing would turn it into null. The comment
      // still being there shows that Cancel drops the cleared copy.
      expect(view.page.worktime()).toEqual(before);
    });

    it('saves a stored one once the question is answered with Save', async () => {
      f.worktime.stored = [record(12, 1, 480, 480)];
      const view = render('12');
      await view.settle();
      await view.page.saveWorktime();
      expect(alerts()).toHaveLength(1);
      expect(f.worktime.saveWorktime).toHaveBeenCalledOnce();
    });

    // These are the zero spans that `isRefusedZeroSpan` finds: a new one, or one with a changed
    // time, such as an end moved from 540 to 480 minutes. A question would be pointless before a
    // refusal, so the save goes straight out.
    it.each([
      ['a new record at the current minute', undefined, undefined],
      ['a stored span whose end is set to its start', record(12, 1, 480, 540), '08:00'],
      ['a running record ended in its start minute', record(12, 1, 480, ''), '08:00'],
    ])('sends %s without asking, as the service refuses it with the fields to mend', async (_label, stored, end) => {
      f.worktime.stored = stored ? [stored] : [];
      const view = render(stored ? '12' : undefined);
      await view.settle();
      // Sets a new object with the changed end, as a signal does not report a change made inside
      // the object it holds.
      if (end) view.page.worktime.set({ ...view.page.worktime()!, end });
      await view.page.saveWorktime();
      expect(alerts()).toHaveLength(0);
      expect(f.worktime.saveWorktime).toHaveBeenCalledOnce();
    });

    // Neither lasts 00:00: the first runs from 480 to 540 minutes, and the second has no times but
    // a duration of 60 minutes, which is what counts for a type that is not productive.
    it.each([
      ['a productive span', record(12, 1, 480, 540)],
      ['a non-productive duration', record(12, 3, '', '', { duration: 60 })],
    ])('saves %s without asking', async (_label, stored) => {
      f.worktime.stored = [stored];
      const view = render('12');
      await view.settle();
      await view.page.saveWorktime();
      expect(alerts()).toHaveLength(0);
      expect(f.worktime.saveWorktime).toHaveBeenCalledOnce();
    });
  });
});
