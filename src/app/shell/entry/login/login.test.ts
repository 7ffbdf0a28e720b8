/*
 * Drives the login page against fakes of the shell's services and checks which submits reach the
 * sign-in. Each test gets fresh fakes, primes them where a refusal or a slow answer is wanted, and
 * only then renders the page with them. The fields are filled through the page's signals, and the
 * submit comes either from an Enter key event or from a direct call of submit. The outcome is read
 * from what the fakes recorded.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { shellFakes, shellProviders, ShellFakes, useEnglish } from '../../testing/shell-fakes';
import { LoginPage } from './login.page';

describe('LoginPage', () => {
  let f: ShellFakes;

  async function render() {
    TestBed.configureTestingModule({ providers: shellProviders(f) });
    useEnglish(TestBed.inject(TranslateService));
    const fixture = TestBed.createComponent(LoginPage);
    await fixture.whenStable();
    const form: HTMLFormElement = fixture.nativeElement.querySelector('form');
    const enter = async () => {
      // A dispatched key event does not set off the browser's own form submission, so a sign-in
      // here can come only from the page's handling of the key.
      form.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
      await fixture.whenStable();
    };
    const link: HTMLAnchorElement = fixture.nativeElement.querySelector('.forgot a');
    return { page: fixture.componentInstance, enter, link };
  }

  beforeEach(() => {
    f = shellFakes();
  });

  it.each([
    { email: 'demo@example.com', password: '' },
    { email: '', password: 'demo1234' },
    { email: '', password: '' },
  ])('Enter with email "$email" and password "$password" sends nothing', async ({ email, password }) => {
    const { page, enter } = await render();
    page.email.set(email);
    page.password.set(password);
    await enter();
    expect(f.user.login).not.toHaveBeenCalled();
    expect(f.loading.show).not.toHaveBeenCalled();
  });

  it('Enter with both fields signs in under a loading indicator that stays open for the overview', async () => {
    const { page, enter } = await render();
    page.email.set('demo@example.com');
    page.password.set('demo1234');
    await enter();
    await vi.waitFor(() => expect(f.nav.navigateRoot).toHaveBeenCalled());
    expect(f.user.login).toHaveBeenCalledWith('demo@example.com', 'demo1234');
    // The exact list matters: a "hide" recorded before the navigation would fail here.
    expect(f.loading.calls).toEqual(['show']);
    expect(f.nav.navigateRoot.mock.calls[0][0]).toBe('/app/tabs/overview');
  });

  it('Enter on the "Forgot password?" link follows the link instead of signing in', async () => {
    const { page, link } = await render();
    page.email.set('demo@example.com');
    page.password.set('demo1234');
    // It must be cancelable: otherwise preventDefault would have no effect and the check of
    // defaultPrevented below would pass whatever the page did.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    link.dispatchEvent(enter);
    await Promise.resolve();
    expect(enter.defaultPrevented).toBe(false);
    expect(f.user.login).not.toHaveBeenCalled();
    expect(link.getAttribute('href')).toBe('/forgot-password');
  });

  it('a refused sign-in closes the indicator and keeps the form', async () => {
    f.user.login.mockRejectedValueOnce(undefined);
    const { page } = await render();
    page.email.set('demo@example.com');
    page.password.set('wrong');
    // Awaiting submit also shows that the refusal does not escape from it, since a rejection would
    // fail the test.
    await page.submit();
    expect(f.loading.calls).toEqual(['show', 'hide']);
    expect(f.nav.navigateRoot).not.toHaveBeenCalled();
    expect([page.email(), page.password()]).toEqual(['demo@example.com', 'wrong']);
  });

  it('a second submit while the first runs sends nothing more', async () => {
    let release!: () => void;
    f.user.login.mockImplementationOnce(() => new Promise<undefined>((r) => (release = () => r(undefined))));
    const { page } = await render();
    page.email.set('demo@example.com');
    page.password.set('demo1234');
    const first = page.submit();
    await page.submit();
    // The fake sets release only when login is called, so calling it before that would throw.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    release();
    await first;
    expect(f.user.login).toHaveBeenCalledOnce();
  });
});
