/*
 * Tests the header row and its popover list against the same fake services. The row tests click
 * the button and watch the created popovers; the popover's logic is tested by calling its choose
 * method with an empty template, and its radio marks with the real template on plain elements. The
 * fakes start with mandator 1 active and 2 as the other choice, and a test that needs a failing
 * switch arranges it before choosing.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { shellFakes, shellProviders, ShellFakes, useEnglish } from '../../testing/shell-fakes';
import { MandatorSwitcher } from './mandator-switcher.component';
import { MandatorSwitcherPopover } from './switcher-popover.component';

describe('mandator switcher', () => {
  let f: ShellFakes;

  // Fresh fakes for each test, so created popovers, call counts and a forced failure don't carry
  // over.
  beforeEach(() => {
    f = shellFakes();
    TestBed.configureTestingModule({ providers: shellProviders(f) });
  });

  /** After any override: the test module is built by the first inject. */
  function create<T>(component: Type<T>) {
    useEnglish(TestBed.inject(TranslateService));
    return TestBed.createComponent(component);
  }

  // With an empty template there is no radio group to find, so these tests see the signal and the
  // service calls but not the mark on screen. The override must come before create, which builds
  // the test module.
  function popover(): MandatorSwitcherPopover {
    TestBed.overrideComponent(MandatorSwitcherPopover, { set: { template: '', imports: [] } });
    return create(MandatorSwitcherPopover).componentInstance;
  }

  it('the row shows the active name and follows each switch', async () => {
    const fixture = create(MandatorSwitcher);
    await fixture.whenStable();
    const name = () => fixture.nativeElement.querySelector('.name').textContent.trim();
    expect(name()).toBe('Alpine Services');
    // Sends the switch event directly, without a tap on the list, as when the mandator changes
    // elsewhere.
    f.mandators.switched.next({ id: 2, name: 'Lakeside Consulting' });
    await fixture.whenStable();
    expect(name()).toBe('Lakeside Consulting');
  });

  it('tapping the row opens the switcher popover', async () => {
    const fixture = create(MandatorSwitcher);
    await fixture.whenStable();
    fixture.nativeElement.querySelector('button').click();
    // The popover's code is imported on the tap, so the list is empty at first; the optional
    // access lets the wait retry instead of throwing.
    await vi.waitFor(() => expect(f.popovers.created[0]?.['component']).toBe(MandatorSwitcherPopover));
  });

  it('a second tap while the list is on its way opens no second one', async () => {
    const fixture = create(MandatorSwitcher);
    await fixture.whenStable();
    const button: HTMLButtonElement = fixture.nativeElement.querySelector('button');
    button.click();
    button.click();
    await vi.waitFor(() => expect(f.popovers.created).toHaveLength(1));
    // Leaves time for a wrongly opened second popover to appear before the count is checked again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(f.popovers.created).toHaveLength(1);
  });

  it('choosing the active mandator sends nothing and stays open', async () => {
    const p = popover();
    // Mandator 1 is already active, so choose returns before it reaches the switch call.
    await p.choose(1);
    expect(f.mandators.switchMandator).not.toHaveBeenCalled();
    expect(f.popovers.dismiss).not.toHaveBeenCalled();
    expect(p.activeId()).toBe(1);
  });

  it('a successful switch marks the new mandator and closes', async () => {
    const p = popover();
    // choose waits for both the switch and the dismissal, so the checks can follow directly.
    await p.choose(2);
    expect(f.mandators.switchMandator).toHaveBeenCalledWith(2);
    expect(p.activeId()).toBe(2);
    expect(f.popovers.dismiss).toHaveBeenCalledOnce();
  });

  // The two ways to fail take different branches: a false result goes through the else, a
  // rejection through the catch. The setups are functions because f is not yet assigned when this
  // table is built.
  it.each([
    { outcome: 'a failed switch', fail: () => (f.mandators.switchSucceeds = false) },
    { outcome: 'a rejected switch', fail: () => f.mandators.switchMandator.mockRejectedValueOnce(new Error('x')) },
  ])('$outcome keeps the popover open with the old mark', async ({ fail }) => {
    fail();
    const p = popover();
    await p.choose(2);
    expect(p.activeId()).toBe(1);
    expect(f.popovers.dismiss).not.toHaveBeenCalled();
  });

  describe('the radio marks of the list', () => {
    /** The real template, with the Ionic elements left as plain elements whose `value` the binding writes. */
    async function renderList() {
      // Replacing the imports drops the Ionic wrappers, and the schema lets the template compile
      // with their tags unknown to Angular. The translate pipe stays because the heading needs it.
      TestBed.overrideComponent(MandatorSwitcherPopover, {
        set: { imports: [TranslatePipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
      });
      const fixture = create(MandatorSwitcherPopover);
      await fixture.whenStable();
      const group = fixture.nativeElement.querySelector('ion-radio-group') as HTMLElement & { value?: unknown };
      // Imitates a user's tap: first the mark moves, then the event reports it. Without the first
      // step the mark would never leave 1, and the failure tests would pass even with no reset.
      const tap = async (id: number) => {
        group.value = id; // the group moves its mark itself on a tap
        group.dispatchEvent(new CustomEvent('ionChange', { detail: { value: id } }));
        await vi.waitFor(() => expect(f.mandators.switchMandator).toHaveBeenCalled());
        await fixture.whenStable();
      };
      return { fixture, group, tap };
    }

    it('lists every mandator under "Select mandator" with the active one marked', async () => {
      const { fixture, group } = await renderList();
      expect(fixture.nativeElement.querySelector('h2').textContent.trim()).toBe('Select mandator');
      const radios = [...fixture.nativeElement.querySelectorAll('ion-radio')] as (HTMLElement & { value?: unknown })[];
      // Reads the value property that the binding writes; a plain element gets no matching
      // attribute.
      expect(radios.map((r) => [r.value, r.textContent?.trim()])).toEqual([
        [1, 'Alpine Services'],
        [2, 'Lakeside Consulting'],
      ]);
      expect(group.value).toBe(1);
    });

    it.each([
      { outcome: 'a failed switch', fail: () => (f.mandators.switchSucceeds = false) },
      { outcome: 'a rejected switch', fail: () => f.mandators.switchMandator.mockRejectedValueOnce(new Error('x')) },
    ])('$outcome puts the mark back on the active mandator', async ({ fail }) => {
      fail();
      const { group, tap } = await renderList();
      await tap(2);
      // The bound id was 1 before and after the tap, so the binding has nothing to write; the mark
      // goes from 2 back to 1 only because the popover sets it by hand.
      expect(group.value).toBe(1);
      expect(f.popovers.dismiss).not.toHaveBeenCalled();
    });

    it('a successful switch leaves the mark on the new mandator', async () => {
      const { group, tap } = await renderList();
      await tap(2);
      expect(group.value).toBe(2);
      // The chosen id and the role tell whoever waits on the popover that a switch took place.
      expect(f.popovers.dismiss).toHaveBeenCalledWith(2, 'switched');
    });
  });
});
