import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { shellFakes, shellProviders, ShellFakes, useEnglish } from '../../../../testing/shell-fakes';
import { MandatorSwitcher } from './mandator-switcher.component';
import { MandatorSwitcherPopover } from './switcher-popover.component';

describe('mandator switcher', () => {
  let f: ShellFakes;

  beforeEach(() => {
    f = shellFakes();
    TestBed.configureTestingModule({ providers: shellProviders(f) });
    TestBed.overrideComponent(MandatorSwitcherPopover, { set: { template: '', imports: [] } });
    useEnglish(TestBed.inject(TranslateService));
  });

  function popover(): MandatorSwitcherPopover {
    return TestBed.createComponent(MandatorSwitcherPopover).componentInstance;
  }

  it('the row shows the active name and follows each switch', async () => {
    const fixture = TestBed.createComponent(MandatorSwitcher);
    await fixture.whenStable();
    const name = () => fixture.nativeElement.querySelector('.name').textContent.trim();
    expect(name()).toBe('Alpine Services');
    f.mandators.switched.next({ id: 2, name: 'Lakeside Consulting' });
    await fixture.whenStable();
    expect(name()).toBe('Lakeside Consulting');
  });

  it('tapping the row opens the switcher popover', async () => {
    const fixture = TestBed.createComponent(MandatorSwitcher);
    await fixture.whenStable();
    fixture.nativeElement.querySelector('button').click();
    await vi.waitFor(() => expect(f.popovers.created[0]?.['component']).toBe(MandatorSwitcherPopover));
  });

  it('choosing the active mandator sends nothing and stays open', async () => {
    const p = popover();
    await p.choose(1);
    expect(f.mandators.switchMandator).not.toHaveBeenCalled();
    expect(f.popovers.dismiss).not.toHaveBeenCalled();
    expect(p.activeId()).toBe(1);
  });

  it('a successful switch marks the new mandator and closes', async () => {
    const p = popover();
    await p.choose(2);
    expect(f.mandators.switchMandator).toHaveBeenCalledWith(2);
    expect(p.activeId()).toBe(2);
    expect(f.popovers.dismiss).toHaveBeenCalledOnce();
  });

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
});
