/*
 * Renders the vacation chart component with a fake chart factory and checks the configuration
 * handed to it instead of painted pixels. Each case gives a holiday record and an active date,
 * waits for the drawing, then reads the ring's shares, labels and colours or the texts around it.
 * Label options are evaluated the way the data-labels plugin would, by calling the display and
 * formatter functions for every segment. Later cases change the record, language or date and
 * expect the chart or title to follow.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import type { Context } from 'chartjs-plugin-datalabels';
import ChartDataLabels from 'chartjs-plugin-datalabels';
import { pluginsFor } from '../../shell/charts/chart-setup';
import { DateService } from '../../core/dates/date.service';
import { ChartFactory } from '../../shell/charts/chart-factory';
import { FakeChartFactory } from '../../shell/testing/shell-fakes';
import { useCatalogues } from '../../overview/testing/overview-fakes';
import { HolidayOverview } from '../absence-wire';
import { VacationChart } from './vacation-chart.component';

describe('VacationChart', () => {
  let charts: FakeChartFactory;
  let dates: DateService;

  // The active date must be set before the component is created, since the title takes its year
  // from it; the default gives 2025.
  async function render(holidayOverview?: HolidayOverview, active = new Date(2025, 2, 5)) {
    charts = new FakeChartFactory();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([]),
        provideIonicAngular({ useSetInputAPI: true }),
        provideTranslateService({ lang: 'en' }),
        { provide: ChartFactory, useValue: charts },
      ],
    });
    useCatalogues(TestBed.inject(TranslateService));
    dates = TestBed.inject(DateService);
    dates.activeDate = active;
    const fixture = TestBed.createComponent(VacationChart);
    fixture.componentRef.setInput('holidayOverview', holidayOverview);
    const settle = async () => {
      // Stability alone is not enough. The extra timer turn lets the drawing finish before a case
      // reads the chart.
      await fixture.whenStable();
      // the ring draws in a task of its own
      await new Promise((resolve) => setTimeout(resolve));
    };
    await settle();
    const element = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      settle,
      title: () => element.querySelector('.title')?.textContent?.trim(),
      entitlement: () => element.querySelector('[data-test="entitlement"]')?.textContent?.trim(),
      canvas: () => element.querySelector('canvas') as HTMLCanvasElement,
      addButton: () => element.querySelector('[data-test="add-absence"]') as HTMLElement,
    };
  }

  // Looks the chart up at each use, so that a case sees the configuration as it stands after an
  // update.
  const ring = () => charts.latest('doughnut');
  const labelOptions = () => ring().options!.plugins!.datalabels!;
  /** What the data-labels plugin would print for each segment; undefined when it hides the label. */
  const printedLabels = () => {
    // With no canvas context the formatter returns the plain text before measuring or wrapping, so
    // the labels can be compared as single strings.
    const chart = { chartArea: { width: 390, height: 150 }, ctx: null, options: {} };
    return ring().data.datasets[0].data.map((value, dataIndex) => {
      const context = { dataIndex, chart } as unknown as Context;
      const display = labelOptions().display as (c: Context) => boolean;
      const formatter = labelOptions().formatter!;
      // Display is asked first, as a hidden label has no text to compare; this is why segments
      // with a figure of 0 show up as undefined.
      return display(context) ? formatter(value, context) : undefined;
    });
  };

  // The shares run taken, approved, requested, balance. For the first row the balance is 25 - 10 -
  // 3 - 2 = 10; for the third it is 12.25 - 3.333 = 8.917, rounded to 8.92. Figures are cut to two
  // decimals by rounding, so 25.0001 reads "25".
  it.each([
    { figures: { entitlement: 25, taken: 10, requested: 2, approved: 3 }, shares: [10, 3, 2, 10], text: '25' },
    { figures: { entitlement: 12.5, taken: 0, requested: 0, approved: 0 }, shares: [0, 0, 0, 12.5], text: '12.5' },
    {
      figures: { entitlement: 12.25, taken: 3.333, requested: 0, approved: 0 },
      shares: [3.33, 0, 0, 8.92],
      text: '12.25',
    },
    { figures: { entitlement: 25.0001, taken: 0, requested: 0, approved: 0 }, shares: [0, 0, 0, 25], text: '25' },
  ])('entitlement $figures.entitlement reads $text', async ({ figures, shares, text }) => {
    const view = await render(figures);
    expect(view.entitlement()).toBe(text);
    expect(ring().data.datasets[0].data).toEqual(shares);
  });

  // A label belongs to every figure other than 0. The last row rounds 3.333 to 3.33 and the
  // balance of 21.667 to 21.67, each from its unrounded value.
  it.each([
    {
      name: 'every share booked',
      figures: { entitlement: 25, taken: 10, requested: 2, approved: 3 },
      labels: ['Taken: 10', 'Approved: 3', 'Planned: 2', 'Balance: 10'],
    },
    {
      name: 'nothing booked',
      figures: { entitlement: 25, taken: 0, requested: 0, approved: 0 },
      labels: [undefined, undefined, undefined, 'Balance: 25'],
    },
    {
      name: 'everything taken',
      figures: { entitlement: 20.5, taken: 20.5, requested: 0, approved: 0 },
      labels: ['Taken: 20.5', undefined, undefined, undefined],
    },
    {
      name: 'a fraction taken',
      figures: { entitlement: 25, taken: 3.333, requested: 0, approved: 0 },
      labels: ['Taken: 3.33', undefined, undefined, 'Balance: 21.67'],
    },
  ])('labels with $name', async ({ figures, labels }) => {
    await render(figures);
    // The position in the list matters: a hidden label still holds its segment's place.
    expect(printedLabels()).toEqual(labels);
  });

  it('draws the ring with the house colours, rounded white-edged segments and the radii', async () => {
    await render({ entitlement: 25, taken: 10, requested: 2, approved: 3 });
    const config = ring();
    // The plugin is not named in the configuration itself; the chart set-up derives it from there,
    // so the test asks the set-up.
    expect(pluginsFor(config)).toContain(ChartDataLabels);
    // One colour per segment, in the same order as the shares.
    expect(config.data.datasets[0]).toMatchObject({
      backgroundColor: ['#3880FF', '#99BEFF', '#005AF5', '#0043B8'],
      borderColor: '#fff',
      borderWidth: 2,
      borderRadius: 10,
    });
    expect(config.options).toMatchObject({ radius: '50%', cutout: '80%', layout: { padding: 0 } });
    // sized by Chart.js's own watch of the canvas's box, never by the page
    expect(config.options).toMatchObject({ responsive: true, maintainAspectRatio: false });
  });

  it('follows each new record and keeps the figures when none is handed in', async () => {
    const view = await render({ entitlement: 25, taken: 10, requested: 2, approved: 3 });
    // With the 2 requested days gone, the balance grows to 25 - 10 - 3 = 12.
    view.fixture.componentRef.setInput('holidayOverview', { entitlement: 25, taken: 10, requested: 0, approved: 3 });
    await view.settle();
    expect(ring().data.datasets[0].data).toEqual([10, 3, 0, 12]);

    // An input going back to undefined, as while a record is being reloaded, must not blank the
    // ring or the entitlement.
    view.fixture.componentRef.setInput('holidayOverview', undefined);
    await view.settle();
    expect(view.entitlement()).toBe('25');
    expect(ring().data.datasets[0].data).toEqual([10, 3, 0, 12]);
    // Both changes together leave a single drawn chart, so a new record updates the existing ring
    // instead of creating another.
    expect(charts.drawn).toHaveLength(1);
  });

  it('names the segments in the new language after a switch', async () => {
    const view = await render({ entitlement: 25, taken: 10, requested: 2, approved: 3 });
    // The record stays the same; only the language changes, and that alone has to renew the
    // labels.
    TestBed.inject(TranslateService).use('de');
    await view.settle();
    expect(printedLabels()[0]).toBe('Bezogen: 10');
    expect(printedLabels()[3]).toBe('Saldo: 10');
  });

  // The balance is 10 - 8 - 3 - 1 = -2. A ring cannot show a negative share, so the segment gets
  // 0, while the label keeps the true figure.
  it('draws a negative balance with no share but labels it', async () => {
    await render({ entitlement: 10, taken: 8, requested: 3, approved: 1 });
    expect(ring().data.datasets[0].data).toEqual([8, 1, 3, 0]);
    expect(printedLabels()[3]).toBe('Balance: -2');
  });

  it('shows the year of the active date and follows it', async () => {
    // One hour before the new year in local time; reading the year in another time zone could
    // already give 2025.
    const view = await render({ entitlement: 25, taken: 0, requested: 0, approved: 0 }, new Date(2024, 11, 31, 23, 0));
    expect(view.title()).toBe('Vacations 2024');
    dates.activeDate = new Date(2025, 0, 1);
    await view.settle();
    expect(view.title()).toBe('Vacations 2025');
  });

  it('offers a new absence request', async () => {
    const view = await render({ entitlement: 25, taken: 0, requested: 0, approved: 0 });
    // Checks the attribute on the button, without navigating.
    expect(view.addButton().getAttribute('routerLink')).toBe('/app/tabs/absence/edit');
    expect(view.addButton().getAttribute('aria-label')).toBe('New: Vacations');
  });

  it('describes the figures to assistive technology', async () => {
    const view = await render({ entitlement: 25, taken: 10, requested: 2, approved: 3 });
    expect(view.canvas().getAttribute('role')).toBe('img');
    // The canvas has no readable content of its own, so its label must carry the year, the
    // entitlement and all four figures in ring order.
    expect(view.canvas().getAttribute('aria-label')).toBe(
      'Vacations 2025. Entitlement: 25. Taken: 10, Approved: 3, Planned: 2, Balance: 10',
    );
  });

  it('draws nothing before a record has come', async () => {
    await render(undefined);
    // Without a first record there are no earlier figures to keep, so not even an empty ring may
    // be created.
    expect(charts.drawn).toHaveLength(0);
  });
});
