import { TestBed } from '@angular/core/testing';
import { FeltConfirmation } from '../../core/ui/felt-confirmation';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { shellFakes, shellProviders, ShellFakes, useEnglish } from '../testing/shell-fakes';
import { MANDATORS } from '../../../testing/core-fakes';
import { SettingsPage } from './settings.page';

describe('SettingsPage', () => {
  let f: ShellFakes;
  let translate: TranslateService;

  function create(): SettingsPage {
    TestBed.configureTestingModule({ providers: shellProviders(f) });
    TestBed.overrideComponent(SettingsPage, { set: { template: '', imports: [] } });
    translate = TestBed.inject(TranslateService);
    useEnglish(translate);
    return TestBed.createComponent(SettingsPage).componentInstance;
  }

  beforeEach(() => {
    f = shellFakes();
  });

  it('on a fresh install reads "last", the first mandator and the current language', async () => {
    const page = create();
    await page.ionViewWillEnter();
    expect([page.mode(), page.defaultMandator()?.id, page.language(), page.mandators().length]).toEqual([
      'last',
      1,
      'en',
      2,
    ]);
  });

  it('reads the stored mode, default mandator and language', async () => {
    f.storage.mode = 'DETERMINED';
    f.storage.defaultMandator = MANDATORS[1];
    f.storage.lang = 'fr';
    const page = create();
    await page.ionViewWillEnter();
    expect([page.mode(), page.defaultMandator()?.id, page.language()]).toEqual(['determined', 2, 'fr']);
  });

  it('saves "determined" with its mandator, then the mode, then the language, then switches', async () => {
    const page = create();
    const use = vi.spyOn(translate, 'use');
    await page.ionViewWillEnter();
    page.mode.set('determined');
    page.defaultMandator.set(MANDATORS[1]);
    page.language.set('fr');
    use.mockImplementation((lang) => {
      f.storage.calls.push(`use:${lang}`);
      return of({});
    });
    await page.save();
    expect(page.saved()).toBe(true);
    expect(f.storage.calls).toEqual([
      'setDefaultMandator:2',
      'setDefaultMandatorMode:DETERMINED',
      'setDefaultLang:fr',
      'use:fr',
    ]);
  });

  it('saving "last" keeps the stored default mandator', async () => {
    f.storage.mode = 'DETERMINED';
    f.storage.defaultMandator = MANDATORS[1];
    const page = create();
    await page.ionViewWillEnter();
    page.mode.set('last');
    page.defaultMandator.set(MANDATORS[0]);
    await page.save();
    expect(f.storage.calls).toEqual(['setDefaultMandatorMode:LAST', 'setDefaultLang:en']);
    expect(f.storage.defaultMandator?.id).toBe(2);
  });

  it.each([
    ['turned on from off, after its hours', 0, 1, true],
    ['a new number of hours', 10, 12, false],
    ['turned off', 10, 0, false],
  ])('the reminder %s is stored and rescheduled', async (_name, stored, chosen, turnedOn) => {
    f.storage.reminderHours = stored;
    const page = create();
    await page.ionViewWillEnter();
    expect(page.reminderHours()).toBe(stored);
    page.reminderHours.set(chosen);
    await page.save();
    expect(f.storage.calls).toContain(`setRunningReminderHours:${chosen}`);
    expect(f.reminder.settingChanged).toHaveBeenCalledExactlyOnceWith(turnedOn);
    // saving again without a change does not reschedule
    await page.save();
    expect(f.reminder.settingChanged).toHaveBeenCalledOnce();
  });

  it.each([
    ['on by default, turned off', true, false, ['setHaptics:false']],
    ['off, turned on', false, true, ['setHaptics:true']],
    ['left as it was', true, true, []],
  ])('the vibration of Start/Stop %s is stored only when it changed', async (_name, stored, chosen, calls) => {
    f.storage.haptics = stored;
    const page = create();
    await page.ionViewWillEnter();
    expect(page.haptics()).toBe(stored);
    page.haptics.set(chosen);
    await page.save();
    expect(f.storage.calls.filter((c) => c.startsWith('setHaptics'))).toEqual(calls);
    expect(await TestBed.inject(FeltConfirmation).isOn()).toBe(chosen);
  });

  it('offers a stored number of hours that is not among the choices', async () => {
    f.storage.reminderHours = 13;
    const page = create();
    await page.ionViewWillEnter();
    expect(page.reminderChoices()).toContain(13);
    expect(page.reminderChoices()[0]).toBe(0);
  });

  it('changing a list without saving stores nothing', async () => {
    const page = create();
    await page.ionViewWillEnter();
    page.mode.set('determined');
    page.language.set('de');
    expect(f.storage.calls).toEqual([]);
  });

  it('hides the saved line when the screen appears again', async () => {
    const page = create();
    await page.ionViewWillEnter();
    await page.save();
    expect(page.saved()).toBe(true);
    await page.ionViewWillEnter();
    expect(page.saved()).toBe(false);
  });

  it('signs out through the session service, once for a double tap', async () => {
    const page = create();
    await Promise.all([page.logout(), page.logout()]);
    expect(f.user.logout).toHaveBeenCalledOnce();
  });

  it('a failed sign-out settles quietly and can be tried again', async () => {
    f.user.logout.mockRejectedValueOnce(undefined);
    const page = create();
    await expect(page.logout()).resolves.toBeUndefined();
    await page.logout();
    expect(f.user.logout).toHaveBeenCalledTimes(2);
  });
});
