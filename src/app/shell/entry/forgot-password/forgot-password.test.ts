/*
 * Tests the page's logic without its view: the template is emptied and methods are called directly
 * on the component instance. The fakes from `shellFakes`, made anew for each case, stand in for
 * the user, loading and navigation services and record what the page asks of them.
 */
import { TestBed } from '@angular/core/testing';
import { shellFakes, shellProviders, ShellFakes } from '../../testing/shell-fakes';
import { ForgotPasswordPage } from './forgot-password.page';

describe('ForgotPasswordPage', () => {
  let f: ShellFakes;

  function create(): ForgotPasswordPage {
    TestBed.configureTestingModule({ providers: shellProviders(f) });
    // The imports go with the template, so no Ionic element or child component is rendered.
    TestBed.overrideComponent(ForgotPasswordPage, { set: { template: '', imports: [] } });
    return TestBed.createComponent(ForgotPasswordPage).componentInstance;
  }

  beforeEach(() => {
    f = shellFakes();
  });

  it('an empty field sends nothing', async () => {
    const page = create();
    await page.submit();
    expect(f.user.resetPassword).not.toHaveBeenCalled();
    // The check for an empty address comes before the indicator, so it does not even flash.
    expect(f.loading.show).not.toHaveBeenCalled();
  });

  it('a sent mail shows the confirmation; leaving and coming back shows the form again', async () => {
    const page = create();
    page.ionViewWillEnter();
    page.email.set('demo@example.com');
    await page.submit();
    expect(f.user.resetPassword).toHaveBeenCalledWith('demo@example.com');
    expect(f.loading.calls).toEqual(['show', 'hide']);
    expect(page.mailSent()).toBe(true);
    // Called by hand, since no Ionic outlet is there to run the hook.
    page.ionViewWillEnter();
    expect(page.mailSent()).toBe(false);
  });

  it('a refused request closes the indicator and keeps the form', async () => {
    // Rejects one call only. `submit` catches the error, so awaiting it below does not throw.
    f.user.resetPassword.mockRejectedValueOnce(new Error('refused'));
    const page = create();
    page.email.set('nobody@example.com');
    await page.submit();
    expect(f.loading.calls).toEqual(['show', 'hide']);
    expect([page.mailSent(), page.email()]).toEqual([false, 'nobody@example.com']);
  });

  it('"Back to login" goes back to /login', async () => {
    const page = create();
    await page.toLogin();
    expect(f.nav.navigateBack).toHaveBeenCalledWith('/login');
  });
});
