import { TestBed } from '@angular/core/testing';
import { shellFakes, shellProviders } from '../../testing/shell-fakes';
import { SplashScreenPage } from './splash-screen.page';

describe('SplashScreenPage', () => {
  it.each([
    { outcome: 'signed in', fails: false, target: '/app/tabs/overview' },
    { outcome: 'refused or nothing stored', fails: true, target: '/welcome' },
  ])('$outcome goes to $target, replacing the address', async ({ fails, target }) => {
    const f = shellFakes();
    if (fails) f.user.loginFromStorage.mockRejectedValueOnce(undefined);
    TestBed.configureTestingModule({ providers: shellProviders(f) });
    TestBed.overrideComponent(SplashScreenPage, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(SplashScreenPage);
    fixture.detectChanges();
    await vi.waitFor(() => expect(f.nav.navigateRoot).toHaveBeenCalledOnce());
    expect(f.user.loginFromStorage).toHaveBeenCalledOnce();
    expect(f.nav.navigateRoot.mock.calls[0][0]).toBe(target);
    expect(f.nav.navigateRoot.mock.calls[0][1]).toMatchObject({ replaceUrl: true });
  });
});
