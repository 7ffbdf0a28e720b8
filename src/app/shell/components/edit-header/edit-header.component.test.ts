/*
 * Renders the edit header inside a host component and checks its texts, icons, accessibility
 * attributes and outputs. The host's signals feed the header's inputs, and its counters record the
 * taps handed back. A test changes signals, waits for `settle()`, then queries the DOM, since
 * zoneless rendering happens after the change and not during it.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { BackIcon, EditHeader } from './edit-header.component';

@Component({
  imports: [EditHeader],
  template: `
    <app-edit-header
      title="absence"
      [backIcon]="backIcon()"
      [saveShown]="saveShown()"
      [valid]="valid()"
      [blocksInvalid]="blocksInvalid()"
      [missing]="missing()"
      (back)="backs = backs + 1"
      (save)="saves = saves + 1"
      ><span class="under">Today</span></app-edit-header
    >
  `,
})
class Host {
  readonly backIcon = signal<BackIcon>('backspace-outline');
  readonly missing = signal<string | undefined>(undefined);
  readonly saveShown = signal(true);
  /**
   * Undefined means that the screen gives no validity, which differs from false: the check mark
   * then gets no colour and no description.
   */
  readonly valid = signal<boolean | undefined>(undefined);
  readonly blocksInvalid = signal(true);
  backs = 0;
  saves = 0;
}

/** Ionic moves a button's aria-label to its inner button once it has loaded. */
function accessibleName(button: HTMLElement | null): string | null | undefined {
  // Tries the element first and then its inner button, so the name is found before and after the
  // move. Without a button the result is undefined.
  return button?.getAttribute('aria-label') ?? button?.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
}

describe('EditHeader', () => {
  async function render() {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideIonicAngular(), provideTranslateService()],
    });
    const translate = TestBed.inject(TranslateService);
    // The texts are set before the first render. A key left out here would appear as the key
    // itself, which is the library's default.
    translate.setTranslation('en', {
      absence: 'Absence',
      'default.back': 'Back',
      'default.save': 'Save',
      'a11y.saveNeeds': 'Some details are still missing before saving',
      'a11y.saveChecks': 'The details are checked when saving',
      'a11y.describeBooking': 'Enter a description',
    });
    translate.use('en');
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // Queries anew on each call, because the check mark is added and removed with `saveShown`.
    const find = (selector: string) => element.querySelector(selector) as HTMLElement | null;
    return { host: fixture.componentInstance, find, settle: () => fixture.whenStable() };
  }

  it('shows the title with what the screen puts under it, and names both buttons', async () => {
    const { find } = await render();
    // The projected content follows the translated title within the same span, so the two texts
    // join without a space.
    expect(find('ion-title')?.textContent).toBe('AbsenceToday');
    expect(find('ion-title .under')).not.toBeNull();
    expect(accessibleName(find('.back'))).toBe('Back');
    expect(accessibleName(find('.save'))).toBe('Save');
  });

  it('hands both taps to the screen, also while the form is invalid', async () => {
    const { host, find, settle } = await render();
    // `blocksInvalid` is still true here, so the check mark is marked as disabled. That is only an
    // `aria-disabled` attribute, and the click still emits `save`.
    host.valid.set(false);
    await settle();
    find('.back')?.click();
    find('.save')?.click();
    expect([host.backs, host.saves]).toEqual([1, 1]);
  });

  // After the label come `valid`, `blocksInvalid`, and the expected colour, `aria-disabled` and
  // description. With `valid` false the colour is "medium" in both cases; `blocksInvalid` decides
  // the rest: true gives "true" and the text of `a11y.saveNeeds`, false gives no attribute and the
  // text of `a11y.saveChecks`.
  it.each<[string, boolean | undefined, boolean, string | undefined, string | null, string | null]>([
    ['without a validity', undefined, true, undefined, null, null],
    ['valid', true, true, 'primary', null, null],
    ['invalid', false, true, 'medium', 'true', 'Some details are still missing before saving'],
    ['invalid, on a screen that saves anyway', false, false, 'medium', null, 'The details are checked when saving'],
  ])('the check mark %s: colour, disabled state and description', async (_, valid, blocks, colour, disabled, hint) => {
    const { host, find, settle } = await render();
    host.valid.set(valid);
    host.blocksInvalid.set(blocks);
    await settle();
    const save = find('.save');
    // Read as a property of the icon element, where a missing colour is undefined, not null as
    // with an absent attribute.
    expect((find('.save ion-icon') as HTMLIonIconElement).color).toBe(colour);
    expect((find('.save ion-icon') as HTMLIonIconElement).name).toBe('checkmark');
    // If the button were missing, this would be undefined and fail even in the rows that expect
    // null.
    expect(save?.getAttribute('aria-disabled')).toBe(disabled);
    expect(save?.getAttribute('aria-description') ?? null).toBe(hint);
  });

  it('a muted check mark says what its screen waits for', async () => {
    const { host, find, settle } = await render();
    host.valid.set(false);
    // A key given here wins over the default chosen by `blocksInvalid`, which is still true and
    // would otherwise give the text about missing details. It is read out only while `valid` is
    // false.
    host.missing.set('a11y.describeBooking');
    await settle();
    expect(find('.save')?.getAttribute('aria-description')).toBe('Enter a description');
  });

  it('shows the screen’s back icon and leaves the check mark out until there is something to save', async () => {
    const { host, find, settle } = await render();
    host.backIcon.set('chevron-back');
    host.saveShown.set(false);
    await settle();
    expect((find('.back ion-icon') as HTMLIonIconElement).name).toBe('chevron-back');
    // The check mark is taken out of the DOM, not just hidden, so nothing is left to tap or to be
    // read out.
    expect(find('.save')).toBeNull();
  });
});
