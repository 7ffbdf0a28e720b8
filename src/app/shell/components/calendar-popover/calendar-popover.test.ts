/*
 * Drives the calendar's methods directly, without its widgets, and checks what reaches the date
 * service and the popover controller. The fake date service records assignments in `assigned`,
 * which shows that a choice stays local until `ok()` is called. The fakes are made anew before
 * each test.
 */
import { TestBed } from '@angular/core/testing';
import { shellFakes, shellProviders, ShellFakes } from '../../testing/shell-fakes';
import { FakeDateService } from '../../../../testing/core-fakes';
import { isoDay } from '../../pickers/picker-values';
import { CalendarPopover } from './calendar-popover.component';

describe('CalendarPopover', () => {
  let f: ShellFakes;

  // The fake dates must be in place before the providers are built from `f`. The template is
  // emptied because the tests call the methods themselves and need no Ionic elements.
  function open(active: Date): CalendarPopover {
    f.dates = new FakeDateService(active);
    TestBed.configureTestingModule({ providers: shellProviders(f) });
    TestBed.overrideComponent(CalendarPopover, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(CalendarPopover);
    fixture.componentRef.setInput('activeDate', f.dates.activeDate);
    return fixture.componentInstance;
  }

  beforeEach(() => {
    f = shellFakes();
  });

  it('starts with the active date selected', () => {
    // Month 2 is March. Half past midnight local time is still 29 February in UTC for zones
    // further east, so a conversion through UTC would fail there.
    expect(open(new Date(2024, 2, 1, 0, 30)).selection()).toBe('2024-03-01');
  });

  it('applies a tapped day only on Ok, as that local day, and closes', async () => {
    const popover = open(new Date(2024, 2, 1, 10, 0));
    popover.select('2024-03-15');
    expect(f.dates.assigned).toEqual([]);
    await popover.ok();
    expect(f.dates.assigned).toHaveLength(1);
    // Expects local midnight. `new Date('2024-03-15')` would mean midnight UTC, a different
    // instant in most time zones.
    expect(f.dates.assigned[0].getTime()).toBe(new Date(2024, 2, 15).getTime());
    expect(f.popovers.dismiss).toHaveBeenCalledOnce();
  });

  it('Ok on the active date’s own day changes nothing (no reload) but closes', async () => {
    const popover = open(new Date(2024, 2, 1, 23, 50));
    // The time part is cut off, and the active date's 23:50 does not count, so both sides are
    // "2024-03-01".
    popover.select('2024-03-01T00:00:00');
    await popover.ok();
    expect(f.dates.assigned).toEqual([]);
    expect(f.popovers.dismiss).toHaveBeenCalledOnce();
  });

  it('"Today" only moves the selection: nothing applied, the popover stays open', () => {
    const popover = open(new Date(2020, 0, 10));
    popover.today();
    expect(popover.selection()).toBe(isoDay(new Date()));
    expect(f.dates.assigned).toEqual([]);
    expect(f.popovers.dismiss).not.toHaveBeenCalled();
  });

  it('ignores an empty change of the widget', () => {
    const popover = open(new Date(2024, 2, 1));
    popover.select(null);
    popover.select([]);
    expect(popover.selection()).toBe('2024-03-01');
  });
});
