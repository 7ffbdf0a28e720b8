/*
 * Renders the FlextimeChart component with a fake chart factory, so no canvas is drawn on and the
 * tests read the configurations handed to the factory. They cover the balance text, the data and
 * axis of the week chart, its colours and language, the text for assistive technology, and the
 * release of the chart. The local render helper builds everything afresh for each test and returns
 * functions that wait for drawing to finish and read the current page.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { DateService } from '../../core/dates/date.service';
import { ChartFactory } from '../../shell/charts/chart-factory';
import { WeekstatEntry } from '../overview-wire';
import { FakeChartFactory } from '../../shell/testing/shell-fakes';
import { overviewAnswer, useCatalogues } from '../testing/overview-fakes';
import { FlextimeChart } from './flextime-chart.component';

describe('FlextimeChart', () => {
  let charts: FakeChartFactory;

  // An input left out is not set at all, so render() shows the component before any answer has
  // come. The catalogues and the whole day are put in place before the component is created, so
  // its first drawing already uses them.
  async function render(
    inputs: { flextime?: number | null; weekstat?: WeekstatEntry[] | null } = {},
    wholeDay?: number,
  ) {
    charts = new FakeChartFactory();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ useSetInputAPI: true }),
        provideTranslateService({ lang: 'en' }),
        { provide: ChartFactory, useValue: charts },
      ],
    });
    useCatalogues(TestBed.inject(TranslateService));
    TestBed.inject(DateService).setWholeDayValue(wholeDay);
    const fixture = TestBed.createComponent(FlextimeChart);
    for (const [name, value] of Object.entries(inputs)) {
      fixture.componentRef.setInput(name, value);
    }
    // Waits for rendering first and then for one timer. The chart's own timer was set earlier, so
    // it has run by the time this one fires; without the second wait the checks would see the
    // previous drawing.
    const settle = async () => {
      await fixture.whenStable();
      // charts draw in a task of their own
      await new Promise((resolve) => setTimeout(resolve));
    };
    await settle();
    const element = fixture.nativeElement as HTMLElement;
    // Looks the element up on each call, so it gives the text as it is now, not as it was after
    // the first rendering.
    const balance = () => element.querySelector('[data-test="flextime"]')?.textContent?.trim();
    const canvas = () => element.querySelector('canvas') as HTMLCanvasElement;
    return { fixture, balance, canvas, settle };
  }

  describe('balance', () => {
    // The sign stands before the padded hours, so -90 reads -01:30. Hours do not wrap at a day:
    // 1500 minutes read 25:00.
    it.each([
      [0, '00:00'],
      [-90, '-01:30'],
      [95, '01:35'],
      [1500, '25:00'],
    ])('%s minutes read %s', async (flextime, text) => {
      const { balance } = await render({ flextime });
      expect(balance()).toBe(text);
    });

    // A balance of 0 is a real value and shows 00:00, unlike a missing one. Once shown, it
    // survives the input going back to undefined.
    it('stays empty until a first balance has come, then keeps it when none is given', async () => {
      const { fixture, balance, settle } = await render();
      expect(balance()).toBe('');
      fixture.componentRef.setInput('flextime', 0);
      await settle();
      expect(balance()).toBe('00:00');
      fixture.componentRef.setInput('flextime', undefined);
      await settle();
      expect(balance()).toBe('00:00');
    });
  });

  describe('week chart', () => {
    it('draws seven empty days under the fixed labels before a week has come', async () => {
      await render();
      const config = charts.latest('bar');
      expect(config.data.labels).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
      expect(config.data.datasets.map((set) => set.data)).toEqual([
        [0, 0, 0, 0, 0, 0, 0],
        [0, 0, 0, 0, 0, 0, 0],
      ]);
      expect(config.options?.scales?.['y']?.max).toBe(8);
      // Chart.js watches the canvas's box itself (a ResizeObserver) and resizes only when it changed
      expect(config.options).toMatchObject({ responsive: true, maintainAspectRatio: false });
    });

    it('draws worked then target hours per day on an axis in steps of 4', async () => {
      await render({ weekstat: overviewAnswer().weekstat }, 480);
      const config = charts.latest('bar');
      expect(config.data.labels).toEqual(['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su']);
      expect(config.data.datasets[0]).toMatchObject({ label: 'Worktime', data: [8, 9.5, 7.5, 0, 0, 0, 0] });
      expect(config.data.datasets[1]).toMatchObject({ label: 'Target hours', data: [8, 8, 8, 8, 8, 0, 0] });
      const y = config.options?.scales?.['y'];
      // The longest bar is 9.5 hours, which rounds up to 12 in steps of 4; the whole day of 480
      // minutes is only 8 hours and does not matter here.
      expect(y).toMatchObject({ min: 0, max: 12, ticks: { stepSize: 4 } });
    });

    // Both bars are 8 hours and would fit an axis of 8. The whole day of 504 minutes, 8.4 hours,
    // raises it to 12.
    it('takes the whole day into the axis', async () => {
      const shortDays = [{ worktime: 480, plannedWorktime: 480 }];
      await render({ weekstat: shortDays }, 504);
      expect(charts.latest('bar').options?.scales?.['y']?.max).toBe(12);
    });

    it('reads the series colours from the theme once, and afresh after a switch of the colour scheme', async () => {
      const original = window.matchMedia;
      // Collects the listeners registered on the replaced matchMedia, so the test can announce a
      // switch of the colour scheme itself. The replacement has to be in place before render, or
      // the listeners would go to the original.
      const schemeListeners: (() => void)[] = [];
      window.matchMedia = ((media: string) => ({
        media,
        matches: false,
        addEventListener: (_type: string, listener: () => void) => schemeListeners.push(listener),
        removeEventListener: () => undefined,
      })) as unknown as typeof window.matchMedia;
      try {
        const { fixture, settle } = await render({ weekstat: overviewAnswer().weekstat });
        const host = fixture.nativeElement as HTMLElement;
        host.style.setProperty('--ion-color-primary', '#123456');
        host.style.setProperty('--ion-color-medium', '#777777');
        // The new week forces a redraw after the theme properties were changed on the host. The
        // colours still are the earlier ones, which shows that a redraw alone does not read the
        // theme again.
        fixture.componentRef.setInput('weekstat', [{ worktime: 60, plannedWorktime: 60 }]);
        await settle();
        const colours = () => charts.latest('bar').data.datasets.map((set) => set.backgroundColor);
        expect(colours()).toEqual(['#0054e9', '#636469']);

        // Only the announced switch makes the chart take up the two properties set above, and it
        // does so without a new week.
        schemeListeners.forEach((listener) => listener());
        await settle();
        expect(colours()).toEqual(['#123456', '#777777']);
      } finally {
        // Restored in finally, so a failed check does not leave the replacement in place for later
        // tests.
        window.matchMedia = original;
      }
    });

    // The new week has a day of 780 minutes, 13 hours, so the axis goes to 16. The count of one
    // shows that the existing chart was updated and no second one created.
    it('updates the one chart with each new week', async () => {
      const { fixture, settle } = await render({ weekstat: overviewAnswer().weekstat }, 480);
      fixture.componentRef.setInput('weekstat', [{ worktime: 780, plannedWorktime: 480 }]);
      await settle();
      expect(charts.drawn).toHaveLength(1);
      expect(charts.latest('bar').options?.scales?.['y']?.max).toBe(16);
    });

    // Changing the language redraws weekday labels and series names with no input changed.
    it('draws the labels again in a new language', async () => {
      const { settle } = await render({ weekstat: overviewAnswer().weekstat });
      TestBed.inject(TranslateService).use('de');
      await settle();
      expect(charts.latest('bar').data.labels).toEqual(['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So']);
      expect(charts.latest('bar').data.datasets[0].label).toBe('Arbeitszeit');
    });

    it('describes the figures to assistive technology', async () => {
      const { canvas } = await render({ flextime: -90, weekstat: overviewAnswer().weekstat });
      expect(canvas().getAttribute('role')).toBe('img');
      const label = canvas().getAttribute('aria-label') ?? '';
      expect(label.startsWith('Flextime -01:30; Mo: Worktime 08:00, Target hours 08:00; Tu: Worktime 09:30')).toBe(
        true,
      );
      // Eight parts: the balance and one for each of the seven days.
      expect(label.split('; ')).toHaveLength(8);
    });

    // The first week has been drawn by render. The second is set and rendered, but the component
    // is destroyed before the timer that would draw it has been waited for. The chart must
    // therefore still hold its one original configuration.
    it('draws nothing once it is gone before its turn to draw', async () => {
      const { fixture, settle } = await render({ weekstat: overviewAnswer().weekstat });
      fixture.componentRef.setInput('weekstat', [{ worktime: 60, plannedWorktime: 60 }]);
      await fixture.whenStable();
      fixture.destroy();
      // A rejection from waiting on the destroyed fixture is swallowed, so that the two checks
      // below decide the test.
      await settle().catch(() => undefined);
      expect(charts.drawn).toHaveLength(1);
      expect(charts.drawn[0].configs).toHaveLength(1);
    });

    it('lets go of its chart', async () => {
      const { fixture } = await render();
      fixture.destroy();
      // Destroying the component must destroy the chart as well, and without a resize on the way.
      expect(charts.drawn[0]).toMatchObject({ resized: 0, destroyed: true });
    });
  });
});
