/*
 * Drives OverviewPage through real rendering, with fakes for the API, the mandators, the loading
 * indicator and the chart drawing. A test queues its answers through render, sets the active day
 * if it matters, calls the Ionic lifecycle hooks by hand and then awaits settle before it reads
 * the DOM. The variables declared in the outer describe are filled anew by render, so they are
 * usable only after it. Deferred answers hold a load open where the state in between matters.
 */
import type { ViewDidEnter } from '@ionic/angular';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { DateService } from '../core/dates/date.service';
import { LoadingService } from '../core/ui/loading.service';
import { DayHeader } from '../shell/components/day-header/day-header.component';
import { DaySwipe } from '../shell/components/day-swipe/day-swipe.directive';
import { ChartFactory } from '../shell/charts/chart-factory';
import { OverviewAnswer } from './overview-wire';
import { OverviewPage } from './overview.page';
import { overviewAnswer, useCatalogues } from './testing/overview-fakes';
import { deferred, FakeMandatorService } from '../../testing/core-fakes';
import { FakeLoadingService } from '../../testing/core-fakes';
import { DayHeaderStub, FakeChartFactory } from '../shell/testing/shell-fakes';
import { apiProvider, CallLog, FakeApiService, settingsRecorders } from './testing/settings-recorder';

describe('OverviewPage', () => {
  let api: FakeApiService;
  let log: CallLog;
  let mandators: FakeMandatorService;
  let loading: FakeLoadingService;
  let dates: DateService;
  let charts: FakeChartFactory;

  // Builds the page without loading a day: the first request comes when a test calls
  // ionViewWillEnter or getOverviewData. The answers belong to the requests in order, and an Error
  // stands for a request that fails.
  async function render(...answers: (OverviewAnswer | Error)[]) {
    api = new FakeApiService();
    // Each answer is wrapped in a function, so a rejected promise comes into being only when its
    // request is made. Created up front, it could be reported as an unhandled rejection before the
    // page attaches a handler.
    api.answers = answers.map((a) => () => (a instanceof Error ? Promise.reject(a) : Promise.resolve(a)));
    log = [];
    mandators = new FakeMandatorService();
    loading = new FakeLoadingService();
    charts = new FakeChartFactory();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([]),
        provideIonicAngular({ useSetInputAPI: true }),
        provideTranslateService({ lang: 'en' }),
        apiProvider(api),
        ...settingsRecorders(log, mandators),
        { provide: LoadingService, useValue: loading },
        { provide: ChartFactory, useValue: charts },
      ],
    });
    // This has to come before the first TestBed.inject below: once the test module is
    // instantiated, TestBed refuses further overrides.
    TestBed.overrideComponent(OverviewPage, { remove: { imports: [DayHeader] }, add: { imports: [DayHeaderStub] } });
    useCatalogues(TestBed.inject(TranslateService));
    dates = TestBed.inject(DateService);
    const fixture = TestBed.createComponent(OverviewPage);
    const page = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    const find = (test: string) => element.querySelector(`[data-test="${test}"]`);
    // Collapses line breaks and indentation from the template into single blanks, so expectations
    // can be written as one line. An element that is absent gives undefined, not an empty string.
    const text = (test: string) => find(test)?.textContent?.replace(/\s+/g, ' ').trim();
    // Waits until the page has come to rest. Each timer lets the promise callbacks queued so far
    // run, and whenStable then waits for the rendering they caused. A deferred answer that is
    // still open does not hold this up, so loading states can be examined after it.
    const settle = async () => {
      await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();
      // the activity card and then the chart cards come in tasks after the figures, and the charts
      // draw in a task of their own
      for (let task = 0; task < 2; task++) {
        await new Promise((resolve) => setTimeout(resolve));
        await fixture.whenStable();
      }
      await new Promise((resolve) => setTimeout(resolve));
    };
    // Only the initial rendering is awaited here, which leaves the skeleton in place for tests
    // that look at it before a load.
    await fixture.whenStable();
    return { fixture, page, element, find, text, settle };
  }

  const skeletonShown = (element: HTMLElement) => element.querySelector('app-skeleton-page') !== null;

  it('shows the day after the first load and closes the sign-in indicator', async () => {
    const view = await render(overviewAnswer());
    expect(skeletonShown(view.element)).toBe(true);

    // No Ionic outlet hosts the page in these tests, so nothing else would call the lifecycle hook
    // that starts the first load.
    view.page.ionViewWillEnter();
    await view.settle();

    expect(skeletonShown(view.element)).toBe(false);
    expect(loading.closed).toBe(1);
    expect(view.text('planned-worktime')).toBe('08:00');
    expect(view.text('worktime')).toBe('07:30');
    expect(view.text('planned-worktime-diff')).toBe('-00:30');
    expect(view.text('productivity')).toBe('07:00');
    // The balance is looked up inside the chart's own element; 01:35 stands for 95 minutes.
    expect(view.element.querySelector('app-flextime-chart [data-test="flextime"]')?.textContent?.trim()).toBe('01:35');
    expect(view.element.querySelector('app-vacation-chart')).not.toBeNull();
    // The list follows the order of drawing, so this also pins the week chart ahead of the
    // vacation chart.
    expect(charts.drawn.map((c) => c.configs[0].type)).toEqual(['bar', 'doughnut']);
  });

  it('hands the settings on after a load, once the answer is shown', async () => {
    const answer = overviewAnswer({ productivityEditMode: 'DURATION', expensesEnabled: false, wholeDayValue: 504 });
    const view = await render(answer);
    view.page.ionViewWillEnter();
    await view.settle();

    // Comparing the whole log fixes the order of the calls as well as their values: the mandator's
    // part is handed on last. Values not overridden above, such as START_END, come from the
    // default answer.
    expect(log).toEqual([
      ['expenses.setExpenseEnabled', false],
      ['productivity.setProductivityEditMode', 'DURATION'],
      ['productivity.setProductivityEnabled', true],
      ['productivity.setProductivityNotEditableOnDateSince', null],
      ['worktime.setWorktimeEditMode', 'START_END'],
      ['worktime.setWorktimeNotEditableOnDateSince', null],
      ['mandators.setCusProSub', answer.cusProSub],
    ]);
    expect(dates.wholeDayValue).toBe(504);
    // the week chart drew with the whole day of this answer (8.4 h lifts the axis to 12)
    expect(charts.latest('bar').options?.scales?.['y']?.max).toBe(12);
  });

  describe('date card', () => {
    // The day is given as a function so that today is taken when the test runs, not when the table
    // is built. Months count from 0, so 2025, 2, 17 is 17 March 2025, a Monday, expected as
    // "Monday, 17.03.".
    it.each([
      { name: 'today', active: () => new Date(), today: true },
      { name: 'a Monday', active: () => new Date(2025, 2, 17), today: false },
    ])('on $name', async ({ active, today }) => {
      const view = await render(overviewAnswer());
      const day = active();
      // Set before the page is entered, so that the first load already asks for this day.
      dates.activeDate = day;
      view.page.ionViewWillEnter();
      await view.settle();
      const dm = `${String(day.getDate()).padStart(2, '0')}.${String(day.getMonth() + 1).padStart(2, '0')}.`;
      expect(view.text('date-card')).toBe(today ? `Today, ${dm}` : `Monday, ${dm}`);
    });
  });

  describe('cards', () => {
    // Each lock removes the add icons of its own kind only, and an empty lock date counts as no
    // lock. With activities on and nothing locked there are two worktime icons and one for
    // activities; switching activities off leaves a single worktime icon and no activity card.
    it.each([
      {
        name: 'activities off',
        changes: { productivityEnabled: false },
        activityCard: false,
        addIcons: ['add-worktime'],
      },
      {
        name: 'nothing locked',
        changes: {},
        activityCard: true,
        addIcons: ['add-worktime', 'add-worktime', 'add-productivity'],
      },
      {
        name: 'worktime locked',
        changes: { worktimeNotEditableOnDateSince: '01.03.2025' },
        activityCard: true,
        addIcons: ['add-productivity'],
      },
      {
        name: 'activities locked',
        changes: { productivityNotEditableOnDateSince: '01.03.2025' },
        activityCard: true,
        addIcons: ['add-worktime', 'add-worktime'],
      },
      {
        name: 'an empty lock date',
        changes: { worktimeNotEditableOnDateSince: '' },
        activityCard: true,
        addIcons: ['add-worktime', 'add-worktime', 'add-productivity'],
      },
    ])('with $name', async ({ changes, activityCard, addIcons }) => {
      const view = await render(overviewAnswer(changes as Partial<OverviewAnswer>));
      view.page.ionViewWillEnter();
      await view.settle();
      expect(view.find('activity-card') !== null).toBe(activityCard);
      // querySelectorAll returns matches in document order and keeps repeats, so the comparison
      // covers the number and the sequence of the icons.
      const shown = [
        ...view.element.querySelectorAll('[data-test="add-worktime"], [data-test="add-productivity"]'),
      ].map((e) => e.getAttribute('data-test'));
      expect(shown).toEqual(addIcons);
    });

    it('links the rows and the add icons to their screens', async () => {
      const view = await render(overviewAnswer());
      view.page.ionViewWillEnter();
      await view.settle();
      // Reads the routerLink attribute as written in the template; no navigation takes place, and
      // the router has no routes here. As find returns the first match, only the first of the two
      // worktime icons is checked.
      const links = Object.fromEntries(
        ['worktime-link', 'productivity-link', 'add-worktime', 'add-productivity'].map((test) => [
          test,
          view.find(test)?.getAttribute('routerLink'),
        ]),
      );
      expect(links).toEqual({
        'worktime-link': '/app/tabs/worktime',
        'productivity-link': '/app/tabs/productivity',
        'add-worktime': '/app/tabs/worktime/edit',
        'add-productivity': '/app/tabs/productivity/edit',
      });
    });

    // The smile belongs to a difference of exactly 0: being 15 minutes under or 45 over both hide
    // it. A surplus is written without a plus sign.
    it.each([
      { diff: 0, text: '00:00', smile: true },
      { diff: -15, text: '-00:15', smile: false },
      { diff: 45, text: '00:45', smile: false },
    ])('activity difference $diff', async ({ diff, text, smile }) => {
      const view = await render(overviewAnswer({ productivityDiff: diff }));
      view.page.ionViewWillEnter();
      await view.settle();
      expect(view.text('productivity-diff')).toBe(text);
      expect(view.find('smile') !== null).toBe(smile);
    });

    // Only the vacation chart depends on the holiday figures; the flextime chart has to stay.
    it('shows no vacation chart without holiday figures', async () => {
      const view = await render(overviewAnswer({ holidayOverview: undefined }));
      view.page.ionViewWillEnter();
      await view.settle();
      expect(view.element.querySelector('app-vacation-chart')).toBeNull();
      expect(view.element.querySelector('app-flextime-chart')).not.toBeNull();
    });

    it('on a day without employment shows why, with a way back to today, and still swipes', async () => {
      // The second answer serves the reload that the click on the way back to today sets off.
      const view = await render(overviewAnswer({ employeeAvailable: false }), overviewAnswer());
      dates.activeDate = new Date(2025, 2, 17);
      view.page.ionViewWillEnter();
      await view.settle();
      expect(skeletonShown(view.element)).toBe(false);
      expect(view.element.querySelector('app-card, app-flextime-chart')).toBeNull();
      expect(view.text('day-notice')).toContain('You are not employed by this mandator on this day.');

      (view.find('day-today') as HTMLElement).click();
      await view.settle();
      expect(dates.isDateToday()).toBe(true);
      // One request for the first day and one for today: the click must not load twice.
      expect(api.requests.length).toBe(2);
      expect(view.find('day-notice')).toBeNull();
    });

    it.each(['left', 'right'] as const)(
      'a swipe to the %s on a day without employment moves the day',
      async (direction) => {
        const view = await render(overviewAnswer({ employeeAvailable: false }), overviewAnswer());
        dates.activeDate = new Date(2025, 2, 17);
        view.page.ionViewWillEnter();
        await view.settle();
        // Emits the directive's output directly instead of imitating a touch gesture, so this
        // covers the page's reaction and not the recognition of the swipe.
        view.fixture.debugElement.query(By.directive(DaySwipe)).injector.get(DaySwipe).daySwipe.emit(direction);
        await view.settle();
        expect(dates.activeDate.getDate()).toBe(direction === 'left' ? 18 : 16);
        // The fields of a request are key and value pairs. Picking sDate out of each shows that
        // the new day was requested from the server, not merely set in the date service: left goes
        // from the 17th to the 18th, right to the 16th.
        expect(api.requests.map((r) => r.fields.find(([k]) => k === 'sDate')?.[1])).toEqual([
          '17.03.2025',
          direction === 'left' ? '18.03.2025' : '16.03.2025',
        ]);
      },
    );

    // The active day is left at its default, today. The button leading there would do nothing
    // useful, while the retry stays available.
    it('offers no way back to today on today itself', async () => {
      const view = await render(overviewAnswer({ employeeAvailable: false }));
      view.page.ionViewWillEnter();
      await view.settle();
      expect(view.find('day-notice')).not.toBeNull();
      expect(view.find('day-today')).toBeNull();
      expect(view.find('day-retry')).not.toBeNull();
    });

    it('reads missing minute values as 00:00', async () => {
      // The wire type promises a number, so the double cast is needed to imitate an answer that
      // lacks it.
      const view = await render(overviewAnswer({ worktime: undefined as unknown as number }));
      view.page.ionViewWillEnter();
      await view.settle();
      expect(view.text('worktime')).toBe('00:00');
    });
  });

  it('adds pull to refresh as a child of its content after the first paint; a pull reloads the day and completes it', async () => {
    const view = await render(overviewAnswer(), overviewAnswer());
    // A function rather than a stored element, because the refresher is not there from the start
    // and each look has to query the DOM again.
    const refresher = () =>
      view.element.querySelector<HTMLIonRefresherElement>('ion-content > app-pull-refresher ion-refresher');
    view.page.ionViewWillEnter();
    await view.settle();
    // Polls, since settle alone does not guarantee that the refresher has been added by then.
    await vi.waitFor(() => expect(refresher()).not.toBeNull());
    // ion-content places a refresher correctly only in its fixed slot, outside the scrolled
    // content.
    expect(view.element.querySelector('app-pull-refresher')?.getAttribute('slot')).toBe('fixed');
    expect(api.requests).toHaveLength(1);

    // Replaces the element's own method before the pull is dispatched, so the call made at the end
    // of the reload is counted and Ionic's closing animation stays out of the test.
    const complete = vi.spyOn(refresher()!, 'complete').mockResolvedValue(undefined);
    refresher()!.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
    await view.settle();
    expect(api.requests).toHaveLength(2);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  describe('loading', () => {
    it('after a failed first load says so instead of the skeleton, closes the indicator and retries on a pull', async () => {
      const view = await render(new Error('offline'), overviewAnswer());
      view.page.ionViewWillEnter();
      await view.settle();
      expect(skeletonShown(view.element)).toBe(false);
      expect(view.text('day-notice')).toContain('This day could not be loaded.');
      expect(loading.closed).toBe(1);
      // A failed load has no settings to hand on, so none of the recorded setters may have been
      // called.
      expect(log).toEqual([]);

      // An object with just complete is enough to stand in for the refresher element, and it
      // allows the call to be counted.
      const refresher = { complete: vi.fn(async () => undefined) };
      await view.page.getOverviewData(refresher as unknown as HTMLIonRefresherElement);
      await view.settle();
      expect(refresher.complete).toHaveBeenCalledTimes(1);
      expect(skeletonShown(view.element)).toBe(false);
    });

    it('retries a failed first load from its button, showing the skeleton meanwhile', async () => {
      const later = deferred<OverviewAnswer>();
      const view = await render(new Error('offline'));
      // Queued before the click and left open, so the retry stays in flight while the skeleton is
      // checked.
      api.answers.push(() => later.promise);
      view.page.ionViewWillEnter();
      await view.settle();
      (view.find('day-retry') as HTMLElement).click();
      await view.settle();
      expect(view.find('day-notice')).toBeNull();
      expect(skeletonShown(view.element)).toBe(true);

      later.resolve(overviewAnswer({ worktime: 450 }));
      await view.settle();
      expect(view.text('worktime')).toBe('07:30');
    });

    // The refresher has to be completed on failure too, or its spinner would stay on screen. The
    // earlier 450 minutes remain visible as 07:30.
    it('ends the pull indicator when a load fails and keeps what it showed', async () => {
      const view = await render(overviewAnswer({ worktime: 450 }), new Error('offline'));
      view.page.ionViewWillEnter();
      await view.settle();
      const refresher = { complete: vi.fn(async () => undefined) };
      await view.page.getOverviewData(refresher as unknown as HTMLIonRefresherElement);
      await view.settle();
      expect(refresher.complete).toHaveBeenCalledTimes(1);
      expect(view.text('worktime')).toBe('07:30');
    });

    it('shows only the answer of the latest load', async () => {
      const view = await render();
      const first = deferred<OverviewAnswer>();
      const second = deferred<OverviewAnswer>();
      api.answers = [() => first.promise, () => second.promise];
      const refresher = { complete: vi.fn(async () => undefined) };
      // Neither call is awaited: both promises stay open until their answers are resolved below,
      // so awaiting here would block the test. The first call belongs to the first answer, the
      // second to the second.
      void view.page.getOverviewData(refresher as unknown as HTMLIonRefresherElement);
      void view.page.getOverviewData();

      second.resolve(overviewAnswer({ worktime: 300, wholeDayValue: 480 }));
      await view.settle();
      // The older answer arrives last. If it were applied, the page would show 01:40 for its 100
      // minutes and the whole day would become 600; 05:00 and 480 have to survive.
      first.resolve(overviewAnswer({ worktime: 100, wholeDayValue: 600 }));
      await view.settle();

      expect(view.text('worktime')).toBe('05:00');
      expect(dates.wholeDayValue).toBe(480);
      // the older load still ends the pull indicator it was given
      expect(refresher.complete).toHaveBeenCalledTimes(1);
    });

    // A reload of the same day leaves the old figures readable, unlike a swipe to another day,
    // which brings the skeleton back.
    it('keeps the content on screen while a pull-down reloads', async () => {
      const view = await render(overviewAnswer());
      view.page.ionViewWillEnter();
      await view.settle();
      const pending = deferred<OverviewAnswer>();
      api.answers = [() => pending.promise];
      void view.page.getOverviewData();
      await view.settle();
      expect(skeletonShown(view.element)).toBe(false);
    });
  });

  describe('events', () => {
    it('reloads on a date change and a mandator switch only while shown', async () => {
      const view = await render(overviewAnswer(), overviewAnswer(), overviewAnswer(), overviewAnswer());
      view.page.ionViewWillEnter();
      await view.settle();
      dates.activeDate = new Date(2025, 2, 6);
      mandators.switched.next({ id: 2, name: 'Lakeside Consulting' });
      await view.settle();
      // The first entry, the new date and the mandator switch make one request each. Setting the
      // date is enough to trigger a load; no method of the page is called for it.
      expect(api.requests).toHaveLength(3);

      // After leaving, the same two triggers have to pass without a request, so the count stays at
      // 3.
      view.page.ionViewWillLeave();
      dates.activeDate = new Date(2025, 2, 7);
      mandators.switched.next({ id: 1, name: 'Alpine Services' });
      await view.settle();
      expect(api.requests).toHaveLength(3);
    });

    // Starting from 5 March, right goes back to the 4th and left goes on to the 6th. The expected
    // text puts a 0 before the day, which fits one-digit days only.
    it.each([
      { direction: 'right' as const, day: 4 },
      { direction: 'left' as const, day: 6 },
    ])('a swipe to the $direction shows the skeleton and loads day $day', async ({ direction, day }) => {
      const view = await render(overviewAnswer());
      dates.activeDate = new Date(2025, 2, 5, 10, 0);
      view.page.ionViewWillEnter();
      await view.settle();
      const pending = deferred<OverviewAnswer>();
      // Left unresolved, because an answer that arrived during settle would replace the skeleton
      // before it is checked.
      api.answers = [() => pending.promise];

      view.fixture.debugElement.query(By.directive(DaySwipe)).injector.get(DaySwipe).daySwipe.emit(direction);
      await view.settle();

      expect(skeletonShown(view.element)).toBe(true);
      expect(api.requests.at(-1)?.fields).toContainEqual(['sDate', `0${day}.03.2025`]);
    });

    it('shows the skeleton when the header reports a date change', async () => {
      const view = await render(overviewAnswer());
      view.page.ionViewWillEnter();
      await view.settle();
      // Only the stub's output fires here and the active date stays as it was, so the skeleton
      // follows from the header's report itself.
      view.fixture.debugElement.query(By.directive(DayHeaderStub)).injector.get(DayHeaderStub).valueChanged.emit(true);
      await view.settle();
      expect(skeletonShown(view.element)).toBe(true);
    });

    it('coming back leaves the charts’ size alone: only a change of their box resizes them', async () => {
      const view = await render(overviewAnswer());
      view.page.ionViewWillEnter();
      await view.settle();
      // as Ionic does when the page has entered
      const entered = view.page as Partial<ViewDidEnter>;
      // Called optionally through a partial type, so the test holds whether or not the page
      // implements this hook.
      entered.ionViewDidEnter?.();
      view.page.ionViewWillLeave();
      view.page.ionViewWillEnter();
      await view.settle();
      entered.ionViewDidEnter?.();
      // Still one bar and one doughnut chart: entering again must not draw further ones, and
      // neither may have been resized.
      expect(charts.drawn).toHaveLength(2);
      expect(charts.drawn.map((c) => c.resized)).toEqual([0, 0]);
    });
  });
});
