/*
 * Drives the edit page through Angular's TestBed with a fake absence service, navigation and
 * picker, while the date service is the real one. Each case renders the page, lets it settle, acts
 * through the page's handlers and then looks at the colour of the check mark, the fields handed to
 * the save spy, or the navigation. The device clock and the active date are set to different days
 * on purpose, so a mix-up of the two shows in the result.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { DateService } from '../../core/dates/date.service';
import { LoadingService } from '../../core/ui/loading.service';
import { PickerService } from '../../shell/pickers/picker.service';
import { FakeNavController } from '../../shell/testing/shell-fakes';
import { FakeLoadingService } from '../../../testing/core-fakes';
import { AbsenceService } from '../absence.service';
import { FakeAbsenceService, absenceRequest, settle, text } from '../testing/absence-fakes';
import { AbsenceEditPage } from './absence-edit.page';

describe('AbsenceEditPage', () => {
  let service: FakeAbsenceService;
  let nav: FakeNavController;
  let picked: string | undefined;

  // Without an id the parameter map is empty and the page opens a new request. The default of 504
  // minutes is 8 * 60 + 24, shown as "08:24".
  function render(editAbsenceId?: string, wholeDay: number | undefined = 504) {
    const params = new BehaviorSubject(convertToParamMap(editAbsenceId ? { editAbsenceId } : {}));
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([]),
        provideIonicAngular({ useSetInputAPI: true }),
        provideTranslateService({ lang: 'en' }),
        { provide: AbsenceService, useValue: service },
        { provide: ActivatedRoute, useValue: { paramMap: params } },
        { provide: NavController, useValue: nav },
        { provide: LoadingService, useValue: new FakeLoadingService() },
        {
          provide: PickerService,
          useValue: { pickDate: async () => picked, pickTime: async () => picked },
        },
      ],
    });
    const dates = TestBed.inject(DateService);
    dates.setWholeDayValue(wholeDay);
    // the active date is another day than the device's
    dates.activeDate = new Date(2025, 0, 20);
    const fixture = TestBed.createComponent(AbsenceEditPage);
    const page = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    // Reads the colour as a property of the icon element: 'primary' for a form that can be sent,
    // 'medium' for one that cannot.
    const checkColour = () => (element.querySelector('.save ion-icon') as { color?: string } | null)?.color;
    // Takes the fields of the latest save as ordered pairs; with no save yet it gives an empty
    // list.
    const sent = () => Object.entries(service.saveAbsenceRequest.mock.calls.at(-1)?.[0] ?? {});
    return { fixture, page, element, checkColour, sent, settle: () => settle(fixture) };
  }

  // Has the shape the page's input handlers read, with the text under detail.value.
  const typed = (value: string) => new CustomEvent('ionInput', { detail: { value } });

  // The picker closures read `picked` when they are called, so a case can change the choice after
  // rendering; undefined means closed without a choice.
  beforeEach(() => {
    service = new FakeAbsenceService();
    nav = new FakeNavController();
    picked = undefined;
    // Only Date is faked. Timers and promises keep running for real, which the awaited settling
    // relies on.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 5 March 2025, the day a new request proposes.
    vi.setSystemTime(new Date(2025, 2, 5, 10, 0));
  });

  afterEach(() => vi.useRealTimers());

  it("a new request proposes the device's today, sends the active date as sDate and goes back to the list", async () => {
    const view = render();
    await view.settle();
    expect(view.page.absenceTypes().map((t) => t.name)).toEqual(['Holiday', 'Sick leave']);
    expect(text(view.element.querySelector('.absenceRequestFrom .value'))).toBe('05.03.2025');
    expect(view.checkColour()).toBe('primary');

    await view.page.onSubmitForm();
    // The two days come from different sources: sDate from the active date of 20 January, the
    // request's days from the device clock.
    expect(view.sent()).toEqual([
      ['sDate', '20.01.2025'],
      ['dataId', '0'],
      ['presenceAbsenceType', '3'],
      ['absenceRequestFrom', '05.03.2025'],
      ['absenceRequestUntil', '05.03.2025'],
      ['absenceRequestDailyDurationMode', 'PERCENT'],
      ['absenceRequestDailyPercent', '100'],
      ['requestComment', ''],
    ]);
    expect(nav.navigateBack).toHaveBeenCalledWith('/app/tabs/absence');
  });

  it('a cleared day mutes the check mark and sends nothing; a day picked again restores it', async () => {
    const view = render();
    await view.settle();
    view.page.clearDay('absenceRequestFrom');
    await view.settle();
    expect(view.checkColour()).toBe('medium');
    await view.page.onSubmitForm();
    expect(service.saveAbsenceRequest).not.toHaveBeenCalled();

    // a picker closed without a choice changes nothing
    await view.page.pickDay('absenceRequestFrom', new Event('click'));
    // The choice was undefined, so the cleared day must stay cleared and not fall back to its
    // earlier value.
    expect(view.page.form()?.absenceRequestFrom).toBeUndefined();
    picked = '02.03.2025';
    await view.page.pickDay('absenceRequestFrom', new Event('click'));
    await view.settle();
    expect(view.checkColour()).toBe('primary');
  });

  it('a percentage with a comma goes out with a point; text that is no number keeps the check mark muted', async () => {
    const view = render();
    await view.settle();
    view.page.onPercent(typed('abc'));
    await view.settle();
    expect(view.checkColour()).toBe('medium');
    await view.page.onSubmitForm();
    expect(service.saveAbsenceRequest).not.toHaveBeenCalled();

    // No mode change is needed, since a new request starts in PERCENT.
    view.page.onPercent(typed('50,5'));
    await view.page.onSubmitForm();
    expect(view.sent()).toContainEqual(['absenceRequestDailyPercent', '50.5']);
  });

  it('switched to the default value it shows the whole-day length and sends it instead of the percentage', async () => {
    const view = render();
    await view.settle();
    // Changing the mode keeps the minutes already in the form, so the whole-day length appears
    // without anything being picked.
    view.page.onModeChange(new CustomEvent('ionChange', { detail: { value: 'MINUTES' } }));
    await view.settle();
    expect(text(view.element.querySelector('.minutes .value'))).toBe('08:24');
    picked = '04:00';
    await view.page.pickMinutes(new Event('click'));
    await view.page.onSubmitForm();
    const fields = Object.fromEntries(view.sent());
    expect(fields['absenceRequestDailyDurationMode']).toBe('MINUTES');
    expect(fields['absenceRequestDailyMinutes']).toBe('04:00');
    // Checks that the key itself is absent; an empty percentage would still count as sent.
    expect('absenceRequestDailyPercent' in fields).toBe(false);
  });

  it('an existing request opens with its values and a refused save stays on the form', async () => {
    service.stored = [
      absenceRequest(12, {
        presenceAbsenceTypeId: 4,
        absenceRequestDailyPercent: '',
        absenceRequestDailyMinutes: 240,
        requestComment: 'Dentist',
      }),
    ];
    // Rejects one call only; a later save in the same case would succeed again.
    service.saveAbsenceRequest.mockRejectedValueOnce(new Error('refused'));
    // The id arrives as text, as from a route, while the stored id is the number 12; the fake
    // service compares both as strings.
    const view = render('12');
    await view.settle();
    expect(text(view.element.querySelector('.minutes .value'))).toBe('04:00');
    await view.page.onSubmitForm();
    expect(Object.fromEntries(view.sent())).toMatchObject({
      dataId: '12',
      presenceAbsenceType: '4',
      absenceRequestFrom: '10.03.2025',
      absenceRequestDailyMinutes: '04:00',
      requestComment: 'Dentist',
    });
    // The save was attempted, as the fields above prove, yet the page must neither leave nor lose
    // what was entered.
    expect(nav.navigateBack).not.toHaveBeenCalled();
    expect(view.page.form()?.requestComment).toBe('Dentist');
  });
});
