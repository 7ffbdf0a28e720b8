/*
 * Renders the header tile against fake shell services and checks its text, its accessible name and
 * the opening of the popover. Each test calls render first, which builds the fakes and the
 * fixture; later steps drive the tile through the shared fakes or by clicking its button, then
 * read the DOM or the list of created popovers. Popovers appear asynchronously, so those checks
 * wait for them.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { shellFakes, shellProviders, ShellFakes, useEnglish } from '../../testing/shell-fakes';
import { FakeDateService } from '../../../../testing/core-fakes';
import { CalendarPopover } from '../calendar-popover/calendar-popover.component';
import { HeaderCalendar } from './header-calendar.component';

describe('HeaderCalendar', () => {
  let f: ShellFakes;

  async function render(active: Date) {
    f = shellFakes();
    // Replaced before the providers are built from f, so the component starts on the date the test
    // asks for.
    f.dates = new FakeDateService(active);
    TestBed.configureTestingModule({ providers: shellProviders(f) });
    useEnglish(TestBed.inject(TranslateService));
    const fixture = TestBed.createComponent(HeaderCalendar);
    await fixture.whenStable();
    // A function, not a value: it reads the DOM at each call, so a test can use it again after a
    // change.
    const text = () => ({
      month: fixture.nativeElement.querySelector('.month').textContent.trim(),
      day: fixture.nativeElement.querySelector('.day').textContent.trim(),
    });
    return { fixture, text };
  }

  // Months count from 0 and times are local. The times close to midnight catch a detour through
  // UTC: at UTC+1, 1 March 00:30 is still 29 February in UTC.
  it.each([
    { active: new Date(2024, 2, 1, 0, 30), month: 'MAR', day: '1' },
    { active: new Date(2024, 0, 5, 23, 59), month: 'JAN', day: '5' },
    { active: new Date(2024, 11, 28, 12, 0), month: 'DEC', day: '28' },
  ])('shows $month $day for $active', async ({ active, month, day }) => {
    const { text } = await render(active);
    expect(text()).toEqual({ month, day });
  });

  it('follows the active date and reports each change', async () => {
    const { fixture, text } = await render(new Date(2024, 2, 1));
    const seen: boolean[] = [];
    fixture.componentInstance.valueChanged.subscribe((v) => seen.push(v));
    // Going from 1 March back to 29 February changes both month and day, so both parts of the tile
    // must follow.
    f.dates.activeDate = new Date(2024, 1, 29);
    await fixture.whenStable();
    expect(text()).toEqual({ month: 'FEB', day: '29' });
    expect(seen).toEqual([true]);
  });

  it.each([
    { active: new Date(2024, 11, 22), name: 'DEC 22' },
    { active: new Date(2024, 2, 1, 0, 30), name: 'MAR 1' },
  ])('its accessible name is the visible text $name, with "Date" as the description', async ({ active, name }) => {
    const { fixture } = await render(active);
    const button: HTMLButtonElement = fixture.nativeElement.querySelector('button');
    // Template whitespace is collapsed, but a missing gap between month and day would still show
    // as DEC22.
    const visibleText = (button.textContent ?? '').replace(/\s+/g, ' ').trim();
    expect(visibleText).toBe(name);
    expect(button.getAttribute('aria-label')).toBe(name);
    // Looked up through the button's own reference, so a wrong or missing id fails the test too.
    const hint = fixture.nativeElement.querySelector(`#${button.getAttribute('aria-describedby')}`);
    expect(hint?.textContent.trim()).toBe('Date');
  });

  it('opens the calendar popover with the active date', async () => {
    const { fixture } = await render(new Date(2024, 2, 1));
    fixture.nativeElement.querySelector('button').click();
    await vi.waitFor(() => expect(f.popovers.created).toHaveLength(1));
    const options = f.popovers.created[0];
    expect(options['component']).toBe(CalendarPopover);
    // Compared by time, because two Date objects for the same moment are not identical.
    expect((options['componentProps'] as { activeDate: Date }).activeDate.getTime()).toBe(
      new Date(2024, 2, 1).getTime(),
    );
  });

  it('a second tap while the calendar is on its way opens no second one; a later tap opens it again', async () => {
    const { fixture } = await render(new Date(2024, 2, 1));
    const button: HTMLButtonElement = fixture.nativeElement.querySelector('button');
    button.click();
    button.click();
    await vi.waitFor(() => expect(f.popovers.created).toHaveLength(1));
    // The check above passes as soon as the first popover exists; this pause gives a second one
    // time to turn up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(f.popovers.created).toHaveLength(1);
    button.click();
    await vi.waitFor(() => expect(f.popovers.created).toHaveLength(2));
  });
});
