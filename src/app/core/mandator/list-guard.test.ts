/*
 * Checks when a list taken earlier still counts as current after the mandator or the active date
 * changes. Each case takes an owner, changes one of the fakes and asks the same guard again, which
 * reads the fakes afresh.
 */
import { TestBed } from '@angular/core/testing';
import { FakeDateService, FakeMandatorService, MANDATORS } from '../../../testing/core-fakes';
import { DateService } from '../dates/date.service';
import { ListGuard } from './list-guard';
import { MandatorService } from './mandator.service';

describe('ListGuard', () => {
  let mandators: FakeMandatorService;
  let dates: FakeDateService;

  beforeEach(() => {
    mandators = new FakeMandatorService();
    dates = new FakeDateService();
    TestBed.configureTestingModule({
      providers: [
        { provide: MandatorService, useValue: mandators },
        { provide: DateService, useValue: dates },
      ],
    });
  });

  // The guard's fields call `inject`, which throws outside an injection context, so a plain `new`
  // would fail.
  const guard = (followsDate: boolean) => TestBed.runInInjectionContext(() => new ListGuard(followsDate));

  // A guard that ignores the date leaves `day` out of both owners, so a new date changes nothing
  // in the comparison.
  it.each<[string, boolean, () => void, boolean]>([
    ['nothing changed', true, () => undefined, true],
    ['another mandator', true, () => (mandators.active = MANDATORS[1]), false],
    ['no mandator any more', false, () => (mandators.active = null), false],
    ["another day, for a day's list", true, () => (dates.activeDate = new Date(2025, 2, 15)), false],
    ['another day, for a list of no day', false, () => (dates.activeDate = new Date(2025, 2, 15)), true],
  ])('a list taken before %s (day list %s) is current: %s', (_label, followsDate, change, current) => {
    const lists = guard(followsDate);
    const owner = lists.owner();
    change();
    expect(lists.isCurrent(owner)).toBe(current);
  });

  it('a list whose owner was never taken is not current', () => {
    expect(guard(false).isCurrent(undefined)).toBe(false);
  });
});
