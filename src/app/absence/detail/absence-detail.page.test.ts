/*
 * Renders the detail page with a fake absence service and a fixed route parameter, then reads the
 * summary, the days, the history and the not-found card from the DOM. `render` returns the element
 * once the page has settled. The page looks its request up while it is being constructed, so a
 * test has to fill `stored` before it calls `render`.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { AbsenceService } from '../absence.service';
import { FakeNavController } from '../../shell/testing/shell-fakes';
import { EN, FakeAbsenceService, absenceRequest, settle, text } from '../testing/absence-fakes';
import { AbsenceDetailPage } from './absence-detail.page';

describe('AbsenceDetailPage', () => {
  async function render(service: FakeAbsenceService, detailAbsenceId: string) {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([]),
        provideIonicAngular({ useSetInputAPI: true }),
        provideTranslateService({ lang: 'en' }),
        { provide: AbsenceService, useValue: service },
        {
          provide: ActivatedRoute,
          useValue: { paramMap: new BehaviorSubject(convertToParamMap({ detailAbsenceId })) },
        },
        { provide: NavController, useValue: new FakeNavController() },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // Must come before the component is created: the constructor already translates the default
    // comment of the history, and that text is not translated again afterwards.
    translate.setTranslation('en', EN);
    translate.use('en');
    const fixture = TestBed.createComponent(AbsenceDetailPage);
    await settle(fixture);
    return fixture.nativeElement as HTMLElement;
  }

  it('shows the figures, the days and the history with names, local times, comments and icons', async () => {
    const service = new FakeAbsenceService();
    // Builds the time from local parts (month 1 is February) and converts it to ISO text. The page
    // converts it back to local time, so the expected "09:05" holds in whatever time zone the test
    // runs.
    const at = (h: number) => new Date(2025, 1, 20, h, 5).toISOString();
    // With the percentage empty, the share comes from the minutes: 240 gives "04:00 h". The
    // decision at 11:05 stands before the one at 10:05, so the expected order can only come from
    // sorting.
    service.stored = [
      absenceRequest(5, {
        absenceRequestState: 'REJECTED',
        absenceRequestDailyPercent: '',
        absenceRequestDailyMinutes: 240,
        requestDate: at(9),
        abrAvDate: at(11),
        abrAvUser: { name: 'Petra Keller' },
        abrAvApproved: true,
        abrAvComment: '',
        abrSupDate: at(10),
        abrSupUser: undefined,
        abrSupApproved: false,
        abrSupComment: 'Deadline',
      }),
    ];
    const element = await render(service, '5');
    const summary = ['.type', '.share', '.state'].map((c) => text(element.querySelector(`[data-test="summary"] ${c}`)));
    expect(summary).toEqual(['Holiday', '04:00 h', 'REJECTED']);
    expect(element.querySelector('[data-test="summary"] ion-icon')?.getAttribute('name')).toBe('close');
    const days = [...element.querySelectorAll('[data-test="days"] span')].map((e) => text(e));
    expect(days).toEqual(['From', '10.03.2025', 'Until', '14.03.2025']);
    // Reduces an entry to name, time, comment, whether the comment is emphasised, and its icon.
    // Emphasis marks the default comment, used here because the requester wrote none. The creation
    // has no state and therefore no icon.
    const entries = [...element.querySelectorAll('.entry')].map((e) => [
      text(e.querySelector('.name')),
      text(e.querySelector('.when')),
      text(e.querySelector('.comment')),
      e.querySelector('.comment em') !== null,
      e.querySelector('.entry-icon')?.getAttribute('name') ?? null,
    ]);
    expect(entries).toEqual([
      ['Anna Muster', '20.02.2025 09:05', 'Request created', true, null],
      // a missing approver shows no name
      ['', '20.02.2025 10:05', 'Deadline', false, 'close'],
      ['Petra Keller', '20.02.2025 11:05', '', false, 'checkmark'],
    ]);
  });

  it('shows the not-found card for a request the service does not hold', async () => {
    // The fake holds no request 99, so the look-up gives undefined and the page has no summary to
    // show.
    const element = await render(new FakeAbsenceService(), '99');
    expect(text(element.querySelector('[data-test="not-found"]'))).toBe('No absences found!');
  });
});
