/*
 * Runs a save and a delete against Angular's HTTP testing backend and checks the form entries that
 * arrive there. A test starts the call, picks up its request, checks it and then flushes an
 * answer.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { REAL_BASE_FIELDS, expectRequest, formEntries, realGatewayProviders } from '../../testing/real-gateway';
import { AbsenceService } from './absence.service';

// Whole-record saves keep empty fields; deletes use the default rule. Seen through the real gateway.
describe('AbsenceService on the real gateway', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: realGatewayProviders({
        showError: vi.fn(async () => undefined),
      }),
    });
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request nobody expected.
  afterEach(() => http.verify());

  it('an absence request keeps its 0 and empty fields', async () => {
    // Not awaited here: the promise can settle only after the flush below.
    const result = TestBed.inject(AbsenceService).saveAbsenceRequest({
      dataId: 0,
      requestComment: '',
      absenceRequestDailyPercent: 0,
    });
    const request = await expectRequest(http, '/api/6/saveAbsenceRequest');
    // The base fields come first; cutting them off by count leaves the request's own fields in
    // order.
    expect(formEntries(request).slice(REAL_BASE_FIELDS.length)).toEqual([
      ['dataId', '0'],
      ['requestComment', ''],
      ['absenceRequestDailyPercent', '0'],
    ]);
    request.flush({});
    await result;
  });

  it('a delete carries the id alone behind the base fields', async () => {
    const result = TestBed.inject(AbsenceService).deleteAbsence(15);
    const request = await expectRequest(http, '/api/6/deleteAbsenceRequest');
    // Compares the full list, so an additional field would fail.
    expect(formEntries(request)).toEqual([...REAL_BASE_FIELDS, ['absenceRequestId', '15']]);
    request.flush({ absenceRequests: [] });
    await result;
  });
});
