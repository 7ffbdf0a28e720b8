/*
 * Renders the absence page with faked service, mandators, indicator, chart and overlays, and
 * drives it as a user would: enter the tab, tap a row, press a button of the sheet or alert.
 * Answers are queued on the fake service before the load that takes them. Several tests hold an
 * answer back with a deferred promise to look at the page in between. The main concern is that
 * late answers and overlays left open never act on a list that has been replaced.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { MandatorService } from '../core/mandator/mandator.service';
import { LoadingService } from '../core/ui/loading.service';
import { ChartFactory } from '../shell/charts/chart-factory';
import { FakeChartFactory } from '../shell/testing/shell-fakes';
import { DayHeader } from '../shell/components/day-header/day-header.component';
import { DayHeaderStub } from '../shell/testing/shell-fakes';
import { FakeLoadingService, FakeMandatorService, deferred } from '../../testing/core-fakes';
import { AbsenceOverview } from './absence-wire';
import { AbsencePage } from './absence.page';
import { AbsenceService } from './absence.service';
import { EN, FakeAbsenceService, absenceRequest, overview, settle, text } from './testing/absence-fakes';

interface Button {
  text: string;
  role?: string;
  handler?: () => unknown;
}

/** Records the sheets and alerts the page opens; a test presses their buttons. */
function overlays() {
  // Grows with each overlay and never shrinks, as nothing here dismisses one. A test can therefore
  // press a button of an older sheet by its index.
  const opened: { kind: 'sheet' | 'alert'; message?: string; buttons: Button[] }[] = [];
  const controller = (kind: 'sheet' | 'alert') => ({
    create: vi.fn(async (options: { message?: string; buttons: Button[] }) => {
      // Recorded at creation, so the buttons can be pressed even though present does nothing.
      opened.push({ kind, ...options });
      return { present: async () => undefined };
    }),
  });
  // Acts on the overlay opened last and needs at least one. A button without a handler, such as
  // Cancel, or an unknown label does nothing and returns undefined.
  const press = (label: string) => opened[opened.length - 1].buttons.find((b) => b.text === label)?.handler?.();
  const labels = () => opened[opened.length - 1]?.buttons.map((b) => b.text);
  return { opened, press, labels, sheets: controller('sheet'), alerts: controller('alert') };
}

describe('AbsencePage', () => {
  let service: FakeAbsenceService;
  let mandators: FakeMandatorService;
  let o: ReturnType<typeof overlays>;
  let charts: FakeChartFactory;
  let loading: FakeLoadingService;

  // Each answer serves one load, in the order given; a promise that is still open or rejected
  // passes through as it is.
  async function render(...answers: (AbsenceOverview | Promise<AbsenceOverview>)[]) {
    for (const answer of answers) service.getAbsenceData.mockImplementationOnce(() => Promise.resolve(answer));
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([]),
        provideIonicAngular({ useSetInputAPI: true }),
        provideTranslateService({ lang: 'en' }),
        { provide: AbsenceService, useValue: service },
        { provide: MandatorService, useValue: mandators },
        { provide: LoadingService, useValue: loading },
        { provide: ActionSheetController, useValue: o.sheets },
        { provide: AlertController, useValue: o.alerts },
        { provide: ChartFactory, useValue: charts },
      ],
    });
    // Has to come before createComponent, which fixes the component's imports. The stub stands in
    // for the real day header.
    TestBed.overrideComponent(AbsencePage, { remove: { imports: [DayHeader] }, add: { imports: [DayHeaderStub] } });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', EN);
    translate.use('en');
    // The router has no routes, so a real navigation would fail; the spy just records the URL.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const fixture = TestBed.createComponent(AbsencePage);
    const page = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    // Reads the DOM on every call, so it reflects the state after the last settle. A null in
    // second place means the row has no icon.
    const rows = () =>
      [...element.querySelectorAll('.request')].map((r) => [
        text(r.querySelector('.type')),
        r.querySelector('.icon ion-icon')?.getAttribute('name') ?? null,
        text(r.querySelector('.days')),
        text(r.querySelector('.state')),
      ]);
    // Settling afterwards lets the asynchronous creation of the sheet finish, so its buttons can
    // be read at once.
    const tap = async (id: number) => {
      (element.querySelector(`.request[data-id="${id}"]`) as HTMLElement).click();
      await settle(fixture);
    };
    // The component is created without an Ionic outlet, so the lifecycle hook has to be called by
    // hand.
    const enter = async () => {
      page.ionViewWillEnter();
      await settle(fixture);
    };
    return { fixture, page, element, rows, tap, enter, navigate, settle: () => settle(fixture) };
  }

  // New fakes for each test, so neither queued answers nor recorded calls carry over.
  beforeEach(() => {
    service = new FakeAbsenceService();
    mandators = new FakeMandatorService();
    o = overlays();
    charts = new FakeChartFactory();
    loading = new FakeLoadingService();
  });

  it('shows the chart, the lock note and one entry per request with type, icon, days and state text', async () => {
    const answer = overview({
      firstUnlockedDate: '01.02.2025',
      absenceRequests: [
        absenceRequest(1),
        absenceRequest(2, {
          absenceRequestState: 'NEW',
          absenceRequestFrom: '2025-04-01',
          absenceRequestUntil: '2025-04-01',
        }),
        absenceRequest(3, { absenceRequestState: 'CANCELED', presenceAbsenceTypeId: 4 }),
        absenceRequest(4, { absenceRequestState: 'APPROVED', presenceAbsenceTypeId: 77 }),
      ],
    });
    const view = await render(answer);
    await view.settle();
    // Creating the page is not enough to show a list: the skeleton stays until the view is entered
    // and its load has answered.
    expect(view.element.querySelector('app-skeleton-page')).not.toBeNull();
    await view.enter();

    expect(view.element.querySelector('app-vacation-chart [data-test="entitlement"]')?.textContent?.trim()).toBe('25');
    expect(text(view.element.querySelector('[data-test="lock-note"]'))).toBe('Locked before the 01.02.2025');
    // The state text comes from the catalogue: NEW reads CREATED and CANCELED reads CANCELLATION.
    // Type 77 has no name, so its row starts with an empty text but is still listed.
    expect(view.rows()).toEqual([
      ['Holiday', 'help', '10.03.2025 - 14.03.2025', 'PENDING'],
      ['Holiday', null, '01.04.2025 - 01.04.2025', 'CREATED'],
      ['Sick leave', 'ban', '10.03.2025 - 14.03.2025', 'CANCELLATION'],
      ['', 'checkmark', '10.03.2025 - 14.03.2025', 'APPROVED'],
    ]);
    // the edit and detail screens and the guards find them in the service
    expect(service.getAbsenceRequestById('3')?.absenceRequestState).toBe('CANCELED');
  });

  it('without holiday figures there is no chart; without requestable types the card replaces the list', async () => {
    const view = await render(overview({ holidayOverview: undefined }));
    await view.enter();
    expect(view.element.querySelector('app-vacation-chart')).toBeNull();
    expect(view.rows()).toHaveLength(1);
    expect(view.element.querySelector('[data-test="lock-note"]')).toBeNull();

    // Changed before the second load, so that the page meets an answer with requests but no type
    // to request.
    service.typeIds = [];
    service.getAbsenceData.mockResolvedValueOnce(overview());
    await view.page.setAbsenceData();
    await view.settle();
    expect(text(view.element.querySelector('[data-test="no-absence-type"]'))).toContain(
      'Please activate at least one absence type',
    );
    expect(view.element.querySelector('[data-test="requests"]')).toBeNull();
    // The chart depends on the holiday figures alone and comes back although the list is hidden.
    expect(view.element.querySelector('app-vacation-chart')).not.toBeNull();
  });

  it('a pending request opens Edit, Delete and Cancel; any other opens Details and Cancel', async () => {
    // Request 1 starts on the lock date and stays changeable. Request 2 is pending but starts one
    // day earlier, and request 3 is approved, so both can only be inspected.
    const view = await render(
      overview({
        absenceNotEditableOnDateSince: '10.03.2025',
        absenceRequests: [
          absenceRequest(1),
          absenceRequest(2, { absenceRequestFrom: '2025-03-09' }),
          absenceRequest(3, { absenceRequestState: 'APPROVED' }),
        ],
      }),
    );
    await view.enter();

    await view.tap(1);
    expect(o.labels()).toEqual(['Edit', 'Delete', 'Cancel']);
    o.press('Edit');
    expect(view.navigate).toHaveBeenLastCalledWith('/app/tabs/absence/edit/1');

    for (const id of [2, 3]) {
      await view.tap(id);
      expect(o.labels()).toEqual(['Details', 'Cancel']);
      o.press('Details');
      expect(view.navigate).toHaveBeenLastCalledWith(`/app/tabs/absence/detail/${id}`);
    }
  });

  it('only the latest of overlapping loads is shown', async () => {
    const first = deferred<AbsenceOverview>();
    const second = deferred<AbsenceOverview>();
    const view = await render(first.promise, second.promise);
    view.page.ionViewWillEnter();
    // Not awaited, since its answer is still held back; this starts the second load while the
    // first is open.
    void view.page.setAbsenceData();
    second.resolve(overview({ absenceRequests: [absenceRequest(2)] }));
    await view.settle();
    // The older load answers last. Its request 1 must reach neither the screen nor the requests
    // stored in the service.
    first.resolve(overview({ absenceRequests: [absenceRequest(1)] }));
    await view.settle();
    expect(view.element.querySelectorAll('.request')).toHaveLength(1);
    expect(view.element.querySelector('.request')?.getAttribute('data-id')).toBe('2');
    expect(service.stored.map((r) => r.id)).toEqual([2]);
  });

  it('after a mandator switch the old requests can be neither edited nor deleted', async () => {
    // Holding the reload back keeps the page between the two lists while the old sheet is pressed.
    const reload = deferred<AbsenceOverview>();
    const view = await render(overview(), reload.promise);
    await view.enter();
    await view.tap(1);
    // Remembers the position of the row's sheet, so its Delete can be found later even if another
    // overlay was opened since.
    const sheetBefore = o.opened.length;

    await mandators.switchMandator(2);
    await view.settle();
    expect(view.element.querySelector('app-skeleton-page')).not.toBeNull();

    // the sheet that was open over the switch acts no more
    o.press('Edit');
    await o.opened[sheetBefore - 1].buttons.find((b) => b.text === 'Delete')?.handler?.();
    await view.settle();
    expect(view.navigate).not.toHaveBeenCalled();
    // The sheet's Delete checks the list before it asks, so not even the question appears.
    expect(o.opened.filter((x) => x.kind === 'alert')).toHaveLength(0);
    expect(service.deleteAbsence).not.toHaveBeenCalled();

    // The refusal concerns only the old list; the new mandator's requests show as usual once they
    // arrive.
    reload.resolve(overview({ absenceRequests: [absenceRequest(8)] }));
    await view.settle();
    expect(view.element.querySelector('.request')?.getAttribute('data-id')).toBe('8');
  });

  it('a delete asks first; Cancel deletes nothing, Delete replaces the list, the figures and the stored requests, then reloads', async () => {
    const view = await render(overview({ absenceRequests: [absenceRequest(1), absenceRequest(2)] }));
    await view.enter();
    // The answer to the delete carries its own list and figures, which the page shows without
    // waiting for the reload.
    service.deleteAbsence.mockResolvedValueOnce({
      absenceRequests: [absenceRequest(2)],
      holidayOverview: { entitlement: 25, taken: 10, requested: 0, approved: 3 },
    });
    // Held back so that the state after the delete answer can be checked before the reload
    // overwrites it.
    const reload = deferred<AbsenceOverview>();
    service.getAbsenceData.mockReturnValueOnce(reload.promise);

    await view.tap(1);
    o.press('Delete');
    await view.settle();
    expect(o.opened[o.opened.length - 1]).toMatchObject({
      kind: 'alert',
      message: 'Are you sure you want to delete this absence?',
    });
    // Cancel has no handler and the fake does not close the alert, so the same alert takes the
    // Delete press below.
    o.press('Cancel');
    expect(service.deleteAbsence).not.toHaveBeenCalled();

    // The handler returns nothing to wait for; it is the settle after it that lets the delete run
    // through.
    await o.press('Delete');
    await view.settle();
    expect(service.deleteAbsence).toHaveBeenCalledWith(1);
    // The indicator is already gone although the reload is still open.
    expect(loading.shown).toBe(0);
    expect(view.rows().map((r) => r[0])).toHaveLength(1);
    expect(view.element.querySelector('.request')?.getAttribute('data-id')).toBe('2');
    // the guards and the edit screen no longer find the deleted request
    expect(service.getAbsenceRequestById(1)).toBeUndefined();
    const ring = charts.latest('doughnut');
    // Taken, approved, requested and what is left of the entitlement: 25 - 10 - 3 - 0 = 12.
    expect(ring.data.datasets[0].data).toEqual([10, 3, 0, 12]);
    // the reload that follows stays quiet about a lost connection, and its answer is the one shown last
    expect(service.getAbsenceData).toHaveBeenCalledTimes(2);
    expect(service.getAbsenceData).toHaveBeenLastCalledWith({ quietWhenNotDelivered: true });
    reload.resolve(
      overview({
        absenceRequests: [absenceRequest(2), absenceRequest(3)],
        holidayOverview: { entitlement: 25, taken: 11, requested: 0, approved: 3 },
      }),
    );
    await view.settle();
    expect(view.rows()).toHaveLength(2);
    expect([...view.element.querySelectorAll('.request')].map((r) => r.getAttribute('data-id'))).toEqual(['2', '3']);
    expect(service.getAbsenceRequestById(3)).toBeDefined();
    // The reload raised the days taken to 11, so 25 - 11 - 3 - 0 = 11 are left.
    expect(charts.latest('doughnut').data.datasets[0].data).toEqual([11, 3, 0, 11]);
  });

  describe('a delete confirmed after the same list was reloaded under its question', () => {
    // The last column lists the ids that may be sent. The question belongs to the old answer, so
    // confirming it counts only if the new list still has request 1 and it is still changeable;
    // approval in the meantime takes that away.
    it.each([
      ['still holds the pending request', [absenceRequest(1), absenceRequest(2)], [1]],
      ['no longer holds it', [absenceRequest(2)], []],
      ['holds it approved meanwhile', [absenceRequest(1, { absenceRequestState: 'APPROVED' }), absenceRequest(2)], []],
    ] as const)('the new list %s: deletes what it still offers', async (_case, reloaded, sent) => {
      const view = await render(overview({ absenceRequests: [absenceRequest(1), absenceRequest(2)] }));
      await view.enter();
      await view.tap(1);
      o.press('Delete');
      await view.settle();
      // a return to the tab reloads the list while the question is open
      service.getAbsenceData.mockResolvedValueOnce(overview({ absenceRequests: [...reloaded] }));
      // Entering again replaces the list while the alert stays open and keeps its reference to the
      // earlier answer.
      await view.enter();
      // Used only in the case that sends the delete; in the other two this answer and the next
      // stay in the queue.
      service.deleteAbsence.mockResolvedValueOnce({ absenceRequests: [absenceRequest(2)] });
      // the quiet reload after a delete
      service.getAbsenceData.mockResolvedValueOnce(overview({ absenceRequests: [absenceRequest(2)] }));

      await o.press('Delete');
      await view.settle();
      // Compares the ids of all calls, so a second delete or one for another request would fail
      // too.
      expect(service.deleteAbsence.mock.calls.map(([id]) => id)).toEqual(sent);
    });
  });

  it('a failed delete keeps the list; a failed first load offers Retry', async () => {
    // The first load rejects, which leaves the page with a notice in place of a list.
    const view = await render(Promise.reject(new Error('offline')) as Promise<AbsenceOverview>);
    await view.enter();
    expect(view.element.querySelector('app-day-notice')).not.toBeNull();

    service.getAbsenceData.mockResolvedValueOnce(overview());
    // Retry starts a new load, which takes the answer queued just above.
    (view.element.querySelector('[data-test="day-retry"]') as HTMLElement).click();
    await view.settle();
    service.deleteAbsence.mockRejectedValueOnce(new Error('refused'));
    await view.tap(1);
    o.press('Delete');
    await view.settle();
    // The first Delete belongs to the sheet and opens the question; this one is the alert's and
    // sends the request, which is refused.
    await o.press('Delete');
    await view.settle();
    expect(service.deleteAbsence).toHaveBeenCalledTimes(1);
    expect(view.rows()).toHaveLength(1);
    // The stored request has to survive as well, because the edit and detail screens look it up
    // there.
    expect(service.getAbsenceRequestById(1)).toBeDefined();
  });
});
