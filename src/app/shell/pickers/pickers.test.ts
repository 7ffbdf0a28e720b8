/*
 * Checks the two picker components and the service that opens them, with faked shell services in
 * place of the real popovers. The component tests set an input, optionally pass in a widget value,
 * and read the text from result() or from the dismiss call. The service tests fix how the popover
 * closes and then check the resolved value and the options the popover was created with.
 */
import { TestBed } from '@angular/core/testing';
import { FakePopoverController, shellFakes, shellProviders } from '../testing/shell-fakes';
import { DatePicker } from './date-picker.component';
import { PickerService } from './picker.service';
import { TimePicker } from './time-picker.component';

function setUp() {
  const f = shellFakes();
  // PickerService is listed here because its Injectable names no providedIn, so the root injector
  // would not supply it.
  TestBed.configureTestingModule({ providers: [...shellProviders(f), PickerService] });
  // With an empty template no calendar widget is created; the tests call select() and confirm()
  // themselves, as the template's events would.
  TestBed.overrideComponent(DatePicker, { set: { template: '', imports: [] } });
  TestBed.overrideComponent(TimePicker, { set: { template: '', imports: [] } });
  return f;
}

describe('DatePicker', () => {
  afterEach(() => vi.useRealTimers());

  // Unusable texts fall back to the faked today. 31.02.2024 fits the pattern, but Date rolls it
  // over to 2 March, so the day and month no longer match and parsing gives null. 5.3.2024 fails
  // earlier, at the two-digit pattern, while 29.02.2024 is real because 2024 is a leap year.
  it.each([
    { start: '', expected: '14.06.2025' },
    { start: null, expected: '14.06.2025' },
    { start: '31.02.2024', expected: '14.06.2025' },
    { start: '2024-03-05', expected: '14.06.2025' },
    { start: '5.3.2024', expected: '14.06.2025' },
    { start: '05.03.2024', expected: '05.03.2024' },
    { start: '29.02.2024', expected: '29.02.2024' },
  ])('opened with $start starts at $expected', ({ start, expected }) => {
    // Only Date is faked, so timers keep running normally. The clock has to be set before result()
    // is read, since the starting day is computed on that first read.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 5 is June and the fallback reads 14.06.2025.
    vi.setSystemTime(new Date(2025, 5, 14, 9, 30));
    setUp();
    const fixture = TestBed.createComponent(DatePicker);
    fixture.componentRef.setInput('date', start);
    expect(fixture.componentInstance.result()).toBe(expected);
  });

  it('confirms the tapped day as dd.MM.yyyy with the role select-date', async () => {
    const f = setUp();
    const fixture = TestBed.createComponent(DatePicker);
    fixture.componentRef.setInput('date', '05.03.2024');
    // The input comes first: a later change of it would recompute the linked selection and discard
    // this choice. select() keeps the first ten characters, 2024-12-01, which result() turns into
    // 01.12.2024.
    fixture.componentInstance.select('2024-12-01T00:00:00');
    await fixture.componentInstance.confirm();
    expect(f.popovers.dismiss).toHaveBeenCalledWith('01.12.2024', 'select-date');
  });
});

describe('TimePicker', () => {
  afterEach(() => vi.useRealTimers());

  // 24:00 matches the pattern but fails the check for hours below 24, and 7:05 lacks the leading
  // zero, so both start at the current time. 00:00 is a valid time and must not be taken for
  // empty.
  it.each([
    { start: '', expected: '09:07' },
    { start: undefined, expected: '09:07' },
    { start: '24:00', expected: '09:07' },
    { start: '7:05', expected: '09:07' },
    { start: '00:00', expected: '00:00' },
    { start: '23:59', expected: '23:59' },
    { start: '07:05', expected: '07:05' },
  ])('opened with $start starts at $expected', ({ start, expected }) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The 42 seconds are dropped, since the value form ends at the minutes: 09:07.
    vi.setSystemTime(new Date(2025, 5, 14, 9, 7, 42));
    setUp();
    const fixture = TestBed.createComponent(TimePicker);
    fixture.componentRef.setInput('time', start);
    expect(fixture.componentInstance.result()).toBe(expected);
  });

  it('confirms the wheel value as HH:mm with the role select-time', async () => {
    const f = setUp();
    const fixture = TestBed.createComponent(TimePicker);
    fixture.componentRef.setInput('time', '07:05');
    // Only the clock part, 13:47, is taken over; the day in the selection stays as it was.
    fixture.componentInstance.select('2025-06-14T13:47:00');
    await fixture.componentInstance.confirm();
    expect(f.popovers.dismiss).toHaveBeenCalledWith('13:47', 'select-time');
  });

  it('confirming without a change returns the starting value', async () => {
    const f = setUp();
    const fixture = TestBed.createComponent(TimePicker);
    // A value below one hour, such as a duration of 45 minutes, must come back with its leading
    // zeros.
    fixture.componentRef.setInput('time', '00:45');
    await fixture.componentInstance.confirm();
    expect(f.popovers.dismiss).toHaveBeenCalledWith('00:45', 'select-time');
  });
});

describe('PickerService', () => {
  function service(): { pickers: PickerService; popovers: FakePopoverController } {
    const f = setUp();
    return { pickers: TestBed.inject(PickerService), popovers: f.popovers };
  }

  // The text counts only if the closing role is the one of the picker that was opened. The third
  // case carries a text but the time role, so the date picker still gives undefined.
  it.each([
    { kind: 'date', closeWith: { data: '01.12.2024', role: 'select-date' }, expected: '01.12.2024' },
    { kind: 'date', closeWith: { role: 'backdrop' }, expected: undefined },
    { kind: 'date', closeWith: { data: '12:00', role: 'select-time' }, expected: undefined },
    { kind: 'time', closeWith: { data: '13:47', role: 'select-time' }, expected: '13:47' },
    { kind: 'time', closeWith: { role: 'backdrop' }, expected: undefined },
  ])('$kind picker closed with $closeWith.role gives $expected', async ({ kind, closeWith, expected }) => {
    const { pickers, popovers } = service();
    popovers.closeWith = closeWith;
    const event = new Event('click');
    const result =
      kind === 'date' ? await pickers.pickDate(event, '05.03.2024') : await pickers.pickTime(event, '07:05');
    expect(result).toBe(expected);
  });

  it('hands the field text and the first weekday to the picker', async () => {
    const { pickers, popovers } = service();
    await pickers.pickDate(new Event('click'), '05.03.2024');
    await pickers.pickTime(new Event('click'), '07:05');
    // The service loads the components by dynamic import, which yields the same classes as the
    // static imports above, so they can be compared directly.
    expect(popovers.created.map((o) => [o['component'], o['componentProps']])).toEqual([
      [DatePicker, { date: '05.03.2024', firstDayOfWeek: 1 }],
      [TimePicker, { time: '07:05' }],
    ]);
  });

  it('names the popover after the field it fills', async () => {
    const { pickers, popovers } = service();
    await pickers.pickTime(new Event('click'), '00:30', 'default.pause');
    // No label key is passed here, so the default for times, default.begin, applies.
    await pickers.pickTime(new Event('click'), '07:05');
    const names = popovers.created.map((o) => (o['htmlAttributes'] as Record<string, string>)['aria-label']);
    expect(names).toEqual(['default.pause', 'default.begin']);
  });
});
