/*
 * Tests the picker row through a small host component that binds its inputs and records its
 * outputs. Each test renders the host, changes its signals where needed, waits for the view to
 * settle and then reads the DOM or the recorded taps. The translations are small catalogues set up
 * in render, so expected texts can be traced to the keys given there.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { PickerKind, PickerRow } from './picker-row.component';

/**
 * The host stands in for a form screen: its signals feed the row, and it collects the events the
 * row sends back.
 */
@Component({
  imports: [PickerRow],
  template: `
    <app-picker-row
      field="start"
      label="default.begin"
      [kind]="kind()"
      [value]="value()"
      [clearable]="clearable()"
      [showLabel]="showLabel()"
      [iconColor]="iconColor()"
      [spokenLabel]="spokenLabel()"
      (pick)="picks.push($event)"
      (cleared)="clears = clears + 1"
    />
  `,
})
class Host {
  readonly kind = signal<PickerKind>('time');
  /**
   * Signals, because without zones a plain field change would not schedule a new rendering.
   */
  readonly value = signal('08:00');
  readonly clearable = signal(true);
  readonly showLabel = signal(true);
  readonly iconColor = signal<string | undefined>(undefined);
  readonly spokenLabel = signal<string | undefined>(undefined);
  /**
   * Keeps the events themselves, so a test can check what was passed on and not just how often.
   */
  readonly picks: Event[] = [];
  clears = 0;
}

describe('PickerRow', () => {
  // Call once per test, before anything else. The language is chosen before the host is created,
  // so the first rendering already uses it.
  async function render(lang = 'en') {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideIonicAngular(), provideTranslateService()],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { 'default.begin': 'Start', 'a11y.begin': 'Start of the record' });
    translate.setTranslation('fr', { 'default.begin': 'Début' });
    translate.use(lang);
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // Returns the first match. The cast hides a null, so a selector that matches nothing fails
    // where the result is used.
    const find = (selector: string) => element.querySelector(selector) as HTMLElement;
    return { fixture, host: fixture.componentInstance, find, settle: () => fixture.whenStable() };
  }

  it('shows the label, the value and names both controls after the field', async () => {
    const { find } = await render();
    // The colon belongs to the visible column alone; the spoken name below joins label and value
    // with a space.
    expect(find('.field.start ion-col').textContent?.trim()).toBe('Start:');
    expect(find('.field.start .time-value .text').textContent).toBe('08:00');
    expect(find('.time-value').getAttribute('aria-label')).toBe('Start 08:00');
    expect(find('.time-value').dataset['field']).toBe('start');
    expect(find('.clear').getAttribute('aria-label')).toBe('Clear Start');
  });

  it('a short label on screen is spoken by its fuller name where one is given', async () => {
    const { host, find, settle } = await render();
    host.spokenLabel.set('a11y.begin');
    await settle();
    expect(find('.field.start ion-col').textContent?.trim()).toBe('Start:');
    // The fuller name replaces the label in speech, not on screen, where the line above still
    // finds the short one.
    expect(find('.time-value').getAttribute('aria-label')).toBe('Start of the record 08:00');
  });

  it('names the controls in the display language', async () => {
    const { find } = await render('fr');
    expect(find('.time-value').getAttribute('aria-label')).toBe('Début 08:00');
    // Neither catalogue above holds a word for clearing, so this one comes from the clear button,
    // which follows the language by itself.
    expect(find('.clear').getAttribute('aria-label')).toBe('Effacer Début');
  });

  it.each([
    ['time', 'time-value', 'time-outline'],
    ['date', 'date-value', 'calendar-outline'],
  ] as const)('a %s row shows its value with the %s class and the %s icon', async (kind, valueClass, icon) => {
    const { host, find, settle } = await render();
    host.kind.set(kind);
    // The date is passed in as finished text and expected back unchanged: the row does no
    // formatting.
    host.value.set(kind === 'date' ? '14.03.2025' : '08:00');
    await settle();
    expect(find(`.${valueClass} .text`).textContent).toBe(host.value());
    // Read as a property, since that is where the icon directive writes the name.
    expect((find(`.${valueClass} ion-icon`) as HTMLIonIconElement).name).toBe(icon);
  });

  it('follows its value', async () => {
    const { host, find, settle } = await render();
    host.value.set('');
    await settle();
    expect(find('.time-value .text').textContent).toBe('');
    // Label, space and an empty value: the trailing space is what remains when nothing is set.
    expect(find('.time-value').getAttribute('aria-label')).toBe('Start ');
  });

  it('a tap anywhere on the row asks for the picker with that tap; the clear icon only clears', async () => {
    const { host, find } = await render();
    // The first column is the label's. It has no handler of its own, so the click must bubble up
    // to the row.
    find('.field ion-col').click();
    find('.time-value').click();
    // Two taps, two events: a tap on the value button counts once, as it too is handled by the row
    // alone.
    expect(host.picks).toHaveLength(2);
    expect(host.picks.every((e) => e.type === 'click')).toBe(true);
    expect(host.clears).toBe(0);

    find('.clear').click();
    expect(host.clears).toBe(1);
    // Still two, so the tap on the clear icon did not also count as a tap on the row.
    expect(host.picks).toHaveLength(2);
  });

  it('without its clear icon or its label keeps the value named and still opens the picker', async () => {
    const { host, find, settle } = await render();
    host.clearable.set(false);
    host.showLabel.set(false);
    await settle();
    // Hidden but still in the document: its column keeps its place, so values line up with
    // neighbouring rows.
    expect(find('app-clear-button').hidden).toBe(true);
    expect(find('.field').textContent).not.toContain('Start:');
    expect(find('.time-value').getAttribute('aria-label')).toBe('Start 08:00');
    find('.time-value').click();
    expect(host.picks).toHaveLength(1);
  });

  it('colours its icon only when told', async () => {
    const { host, find, settle } = await render();
    const icon = () => find('.time-value ion-icon') as HTMLIonIconElement;
    // Read through a function to get the element's current state on both sides of the change.
    expect(icon().color).toBeUndefined();
    host.iconColor.set('primary');
    await settle();
    expect(icon().color).toBe('primary');
  });
});
