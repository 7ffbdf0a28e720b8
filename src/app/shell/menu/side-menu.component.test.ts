/*
 * Checks the menu's sign-out alone, on a component with a blanked template and a faked user
 * service.
 */
import { TestBed } from '@angular/core/testing';
import { shellFakes, shellProviders, ShellFakes } from '../testing/shell-fakes';
import { SideMenu } from './side-menu.component';

describe('SideMenu sign-out', () => {
  let f: ShellFakes;

  function create(): SideMenu {
    TestBed.configureTestingModule({ providers: shellProviders(f) });
    TestBed.overrideComponent(SideMenu, { set: { template: '', imports: [] } });
    return TestBed.createComponent(SideMenu).componentInstance;
  }

  beforeEach(() => {
    f = shellFakes();
  });

  it('signs out once for a double tap', async () => {
    const menu = create();
    // Both calls are made before either is awaited, so the second meets a sign-out still under
    // way.
    await Promise.all([menu.logout(), menu.logout()]);
    expect(f.user.logout).toHaveBeenCalledOnce();
  });

  it('a failed sign-out settles quietly and can be tried again', async () => {
    f.user.logout.mockRejectedValueOnce(new Error('offline'));
    const menu = create();
    await expect(menu.logout()).resolves.toBeUndefined();
    await menu.logout();
    // Two calls show that the failed attempt no longer blocks the next one.
    expect(f.user.logout).toHaveBeenCalledTimes(2);
  });
});
