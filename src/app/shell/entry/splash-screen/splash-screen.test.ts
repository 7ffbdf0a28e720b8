/*
 * Starts the splash screen with a faked sign-in and checks where it navigates, what becomes of the
 * held address and when the first screen's code is fetched ahead. The template is blanked, since
 * only the start logic counts. That logic runs from ngOnInit, so the fakes, the held address and
 * the replaced fetch must all be in place before the first detectChanges.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApiService } from '../../../core/api/api.service';
import { ReturnRoute } from '../../return-route';
import { shellFakes, shellProviders } from '../../testing/shell-fakes';
import { SplashScreenPage } from './splash-screen.page';

describe('SplashScreenPage', () => {
  // "held" is the address stored before the start, "kept" what is still stored after the
  // navigation. "lost" matters only when the sign-in fails: with "/app/settings" held, a refusal
  // leaves nothing, while a lost connection keeps the address for the retry.
  it.each([
    { outcome: 'signed in', fails: false, lost: false, held: undefined, target: '/app/tabs/overview', kept: undefined },
    {
      outcome: 'signed in after a reload below /app',
      fails: false,
      lost: false,
      held: '/app/tabs/worktime/edit/12',
      target: '/app/tabs/worktime/edit/12',
      kept: undefined,
    },
    {
      outcome: 'refused or nothing stored',
      fails: true,
      lost: false,
      held: undefined,
      target: '/welcome',
      kept: undefined,
    },
    // a refusal forgets the address: after a sign-in with password the overview comes first
    {
      outcome: 'refused after a reload',
      fails: true,
      lost: false,
      held: '/app/settings',
      target: '/welcome',
      kept: undefined,
    },
    {
      outcome: 'out of reach after a reload',
      fails: true,
      lost: true,
      held: '/app/settings',
      target: '/no-connection',
      kept: '/app/settings',
    },
  ])('$outcome goes to $target, replacing the address', async ({ fails, lost, held, target, kept }) => {
    const f = shellFakes();
    if (fails) f.user.loginFromStorage.mockRejectedValueOnce(undefined);
    // The later provider of a token wins, so this ApiService replaces one the shared list may
    // hold. A signal serves because the page reads connectionLost by calling it.
    TestBed.configureTestingModule({
      providers: [...shellProviders(f), { provide: ApiService, useValue: { connectionLost: signal(lost) } }],
    });
    TestBed.overrideComponent(SplashScreenPage, { set: { template: '', imports: [] } });
    if (held) TestBed.inject(ReturnRoute).hold(held);
    const fixture = TestBed.createComponent(SplashScreenPage);
    // Replaces the walk through the router's configuration, so that no real route code is loaded.
    fixture.componentInstance.fetchFirstScreen = async () => undefined;
    fixture.detectChanges();
    await vi.waitFor(() => expect(f.nav.navigateRoot).toHaveBeenCalledOnce());
    expect(f.user.loginFromStorage).toHaveBeenCalledOnce();
    expect(f.nav.navigateRoot.mock.calls[0][0]).toBe(target);
    expect(f.nav.navigateRoot.mock.calls[0][1]).toMatchObject({ replaceUrl: true });
    expect(TestBed.inject(ReturnRoute).take()).toBe(kept);
  });

  // The third row has a stored sign-in but fetches nothing: a held address means that the overview
  // may not be the first screen.
  it.each([
    { held: undefined, stored: true, fetched: 1 },
    { held: undefined, stored: false, fetched: 0 },
    { held: '/app/tabs/worktime', stored: true, fetched: 0 },
  ])(
    'with $held held fetches the overview’s code $fetched time(s), while the sign-in still runs',
    async ({ held, stored, fetched }) => {
      const f = shellFakes();
      f.user.hasStoredSignIn.mockResolvedValue(stored);
      let signedIn!: () => void;
      // The promise runs its function at once, so signedIn is set before the page starts; the
      // sign-in stays pending until it is called.
      f.user.loginFromStorage.mockReturnValueOnce(new Promise<undefined>((done) => (signedIn = () => done(undefined))));
      TestBed.configureTestingModule({
        providers: [...shellProviders(f), { provide: ApiService, useValue: { connectionLost: signal(false) } }],
      });
      TestBed.overrideComponent(SplashScreenPage, { set: { template: '', imports: [] } });
      if (held) TestBed.inject(ReturnRoute).hold(held);
      const fixture = TestBed.createComponent(SplashScreenPage);
      // Fails on purpose: the page has to swallow the error and still navigate once signed in.
      const fetch = vi.fn(async () => {
        throw new Error('offline');
      });
      fixture.componentInstance.fetchFirstScreen = fetch;
      fixture.detectChanges();
      // A timer fires after the pending promise steps, so the check for a stored sign-in has
      // finished and a count of 0 means that no fetch was started.
      await new Promise((resolve) => setTimeout(resolve));
      expect(fetch).toHaveBeenCalledTimes(fetched);
      expect(f.nav.navigateRoot).not.toHaveBeenCalled();
      signedIn();
      // a failed fetch keeps nothing from going on: the router fetches again
      await vi.waitFor(() => expect(f.nav.navigateRoot).toHaveBeenCalledOnce());
    },
  );
});
