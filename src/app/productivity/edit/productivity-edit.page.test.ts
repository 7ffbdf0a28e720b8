/*
 * Renders the edit page in TestBed on fake services and drives it through clicks and Ionic change
 * events, then checks the form signal, the DOM and the Map handed to saveProductivity. Fresh fakes
 * are made before each test, and a test adjusts them before it calls render, because the page
 * copies them into its form while it is being created. After an event, settle has to be awaited
 * before the result is read.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { DateService } from '../../core/dates/date.service';
import { deferred } from '../../../testing/core-fakes';
import { ProductivityChangeAnswer } from '../productivity-wire';
import {
  ProductivityFakes,
  productivityFakes,
  productivityProviders,
  settle,
  text,
  useProductivityTexts,
} from '../testing/productivity-fakes';
import { activity } from '../testing/productivity-records';
import { ProductivityEditPage } from './productivity-edit.page';

describe('ProductivityEditPage', () => {
  let f: ProductivityFakes;

  // Fakes have to be set up before this call: the route's `of` emits as soon as the page
  // subscribes in its constructor, so setUp reads mode, customers and preselection right there.
  // With no params the map lacks productivityId, which opens a new activity.
  async function render(params: Record<string, string> = {}) {
    TestBed.configureTestingModule({
      providers: [
        ...productivityProviders(f),
        { provide: ActivatedRoute, useValue: { paramMap: of(convertToParamMap(params)) } },
      ],
    });
    useProductivityTexts(TestBed.inject(TranslateService));
    // Months count from zero, so 2 is March and the save carries 14.03.2025. It is set before the
    // component is created, since setUp reads the active date during construction.
    TestBed.inject(DateService).activeDate = new Date(2025, 2, 14);
    const fixture = TestBed.createComponent(ProductivityEditPage);
    const page = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    const $ = (selector: string) => element.querySelector(selector);
    const $$ = (selector: string) => [...element.querySelectorAll(selector)];
    await settle(fixture);
    return { fixture, page, element, $, $$, settle: () => settle(fixture) };
  }

  // Spreads the last saved Map into pairs, so a comparison covers the order of the fields as well
  // as their values. It throws when no save was made.
  const sent = () => [...(f.productivity.saveProductivity.mock.calls.at(-1)![0] as Map<string, string>)];
  // The value has to be a number, because the page turns other types into undefined.
  const select = (view: { $: (s: string) => Element | null }, name: string, value: number) =>
    view.$(`.${name}-select`)!.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));

  beforeEach(() => {
    f = productivityFakes();
    // These ids exist in the fake customer list; a preselection missing there would give way to
    // the first entry at each level.
    f.mandators.cusProSub = {
      preSelectedCustomer: { id: 2 },
      preSelectedProject: { id: 3 },
      preSelectedSubproject: { id: 5 },
    };
  });

  // FREE is not among the cases of timeRows, so it takes the default branch and shows no time row.
  it.each([
    ['ALL', ['start', 'end', 'duration']],
    ['START_END', ['start', 'end']],
    ['DURATION', ['duration']],
    ['FREE', []],
  ])('mode %s shows the time rows %j', async (mode, fields) => {
    f.productivity.productivityEditMode = mode;
    const view = await render();
    expect(view.$$('.time-value').map((b) => b.getAttribute('data-field'))).toEqual(fields);
  });

  it('a new activity starts from the preselection and saves its fields in order, then goes back', async () => {
    const view = await render();
    expect(view.page.form()!.subprojectId).toBe(5);
    // The fake picker returns this value on its next opening, so it is set before each click.
    f.picker.next = '08:00';
    (view.$('.time-value[data-field="start"]') as HTMLElement).click();
    await view.settle();
    f.picker.next = '09:30';
    // With only the start chosen the duration is still empty. This second choice completes the
    // pair: 9 * 60 + 30 minus 8 * 60 is 90 minutes, shown as 01:30.
    (view.$('.time-value[data-field="end"]') as HTMLElement).click();
    await view.settle();
    expect(text(view.$('.time-value[data-field="duration"] .text'))).toBe('01:30');

    (view.$('ion-button.save') as HTMLElement).click();
    await view.settle();
    // Empty fields are still in the Map here, as empty texts; the page does not drop them.
    expect(sent()).toEqual([
      ['productivityId', ''],
      ['manId', '1'],
      ['sDate', '14.03.2025'],
      ['subprojectId', '5'],
      ['description', ''],
      ['start', '08:00'],
      ['end', '09:30'],
      ['duration', '01:30'],
    ]);
    expect(f.nav.navigateBack).toHaveBeenCalledWith('/app/tabs/productivity');
    expect(f.loading.calls).toEqual(['show', 'hide']);
  });

  it('opens an existing activity from the route with its comment, times and choice', async () => {
    // Start 0 is midnight and has to show as 00:00; a check that took zero for a missing time
    // would leave the row blank.
    f.productivity.stored = [
      activity({ id: 12, start: 0, end: 90, duration: 90, customerId: 2, projectId: 3, subprojectId: 4 }),
    ];
    const view = await render({ productivityId: '12' });
    expect(['start', 'end', 'duration'].map((d) => text(view.$(`.time-value[data-field="${d}"] .text`)))).toEqual([
      '00:00',
      '01:30',
      '01:30',
    ]);
    const form = view.page.form()!;
    expect([form.productivityId, form.comment, form.customer?.id, form.project?.id, form.subprojectId]).toEqual([
      12,
      'Design review',
      2,
      3,
      4,
    ]);
    expect(f.picker.opened).toEqual([]);
  });

  it('the picker opens with the row value; a picker closed without a choice changes nothing', async () => {
    f.productivity.stored = [activity({ id: 12 })];
    const view = await render({ productivityId: '12' });
    f.picker.next = undefined;
    (view.$('.time-value[data-field="end"]') as HTMLElement).click();
    await view.settle();
    // Each entry holds the value the picker started from and the label key of the row.
    expect(f.picker.opened).toEqual([['08:35', 'default.end']]);
    expect(view.page.form()!.end).toBe('08:35');
  });

  it('clearing the start empties start and duration', async () => {
    f.productivity.stored = [activity({ id: 12 })];
    const view = await render({ productivityId: '12' });
    (view.$('.start ion-button.clear') as HTMLElement).click();
    await view.settle();
    const form = view.page.form()!;
    // The end stays, since clearTime empties only the named field and the duration that depends on
    // it.
    expect([form.start, form.end, form.duration]).toEqual(['', '08:35', '']);
  });

  it('a new customer chosen in its list resets project and subproject; the save follows', async () => {
    const view = await render();
    // Customer 1 brings its first project and that project's first subproject, id 1. Project 2
    // then brings its own first subproject, so 3 is saved without a choice in the subproject list.
    select(view, 'customer', 1);
    await view.settle();
    expect(view.page.form()!.subprojectId).toBe(1);
    select(view, 'project', 2);
    await view.settle();
    (view.$('ion-button.save') as HTMLElement).click();
    await view.settle();
    expect(new Map(sent()).get('subprojectId')).toBe('3');
  });

  it('a record outside the base data keeps its subproject when only the comment changes', async () => {
    // Subproject 77 is not in the lists, so the form holds the id and name from the record. Typing
    // a comment does not pass through the choose functions, which are what would replace the id.
    f.productivity.stored = [
      activity({ id: 12, customerId: 1, projectId: 1, subprojectId: 77, subproject: 'Old part' }),
    ];
    const view = await render({ productivityId: '12' });
    // The placeholder may be set as an attribute or only as a property of the element;
    // getAttribute gives null in the second case and the property is read instead.
    expect(
      view.$('.subproject-select')!.getAttribute('placeholder') ??
        (view.$('.subproject-select') as HTMLIonSelectElement).placeholder,
    ).toBe('Old part');
    view.$('ion-input.comment-input')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Notes' } }));
    await view.settle();
    (view.$('ion-button.save') as HTMLElement).click();
    await view.settle();
    const fields = new Map(sent());
    expect([fields.get('productivityId'), fields.get('subprojectId'), fields.get('description')]).toEqual([
      '12',
      '77',
      'Notes',
    ]);
  });

  it('a customer without projects gives empty lists and no subprojectId', async () => {
    const view = await render();
    select(view, 'customer', 3);
    await view.settle();
    expect(view.$$('.project-select ion-select-option')).toHaveLength(0);
    (view.$('ion-button.save') as HTMLElement).click();
    await view.settle();
    // Without a project there is no subproject, so the form's id becomes undefined and saveFields
    // writes it as the empty text. The preselected 5 must not survive the change of customer.
    expect(new Map(sent()).get('subprojectId')).toBe('');
  });

  it('a refused save keeps the form open with its values', async () => {
    const view = await render();
    view.$('ion-input.comment-input')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Kept' } }));
    f.productivity.saveProductivity.mockRejectedValueOnce(new Error('refused'));
    // Awaited directly, so the test would also fail if the refusal escaped from the page's
    // handler.
    await view.page.onSaveProductivity();
    await view.settle();
    expect(f.nav.navigateBack).not.toHaveBeenCalled();
    expect(view.page.form()!.comment).toBe('Kept');
    expect(f.loading.shown).toBe(0);
  });

  it('a second tap on the check mark while the save runs sends nothing', async () => {
    const view = await render();
    // The unresolved promise keeps the first save running during the second call. That second call
    // is awaited before the resolve, so it has to return at once; queued behind the first, it
    // would hang the test.
    const save = deferred<ProductivityChangeAnswer>();
    f.productivity.saveProductivity.mockReturnValueOnce(save.promise);
    const first = view.page.onSaveProductivity();
    await view.page.onSaveProductivity();
    save.resolve({ productivities: [], productivity: 0, productivityDiff: 0 });
    await first;
    expect(f.productivity.saveProductivity).toHaveBeenCalledTimes(1);
  });

  it('opens without customers, with nothing chosen', async () => {
    f.mandators.customerList = [];
    const view = await render();
    expect(view.$$('ion-select-option')).toHaveLength(0);
    // An empty customer list still gives a form, only without a choice at any level.
    expect(view.page.form()!.subprojectId).toBeUndefined();
  });
});
