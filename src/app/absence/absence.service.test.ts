/*
 * Tests AbsenceService against a fake gateway and a fake date service: what it stores and hands
 * out, how ids are matched, and which path and fields a server call sends. `api.answer` sets the
 * reply, `api.last` holds the latest request, and `api.appends` holds the single append calls with
 * their skip flag. The fake and the service are made anew before each test, so stored lists and
 * recorded requests do not carry over.
 */
import { TestBed } from '@angular/core/testing';
import { ApiService } from '../core/api/api.service';
import { DateService } from '../core/dates/date.service';
import { FAILED, FakeApi } from '../../testing/domain-fakes';
import { ACTIVE_DATE_TEXT, FakeDateService } from '../../testing/core-fakes';
import { AbsenceService } from './absence.service';
import { AbsenceRequest, PresenceAbsenceType } from './absence-wire';

/**
 * The stored order (2, 5, 7) differs from the one by `visualOrder` (5, 2, 7), so the check of all
 * three names below would fail if the service sorted its types.
 */
const types: PresenceAbsenceType[] = [
  { id: 2, name: 'Holiday', visualOrder: 20 },
  { id: 5, name: 'Sick', visualOrder: 5 },
  { id: 7, name: 'Training', visualOrder: 70 },
];

function request(id: number, comment = ''): AbsenceRequest {
  return {
    id,
    presenceAbsenceTypeId: 2,
    absenceRequestState: 'PENDING',
    absenceRequestFrom: '2025-03-14',
    absenceRequestUntil: '2025-03-15',
    absenceRequestDailyPercent: 100,
    absenceRequestDailyMinutes: '',
    requestComment: comment,
    requestUser: { name: 'Ann' },
    requestDate: '2025-03-01T10:00:00Z',
  };
}

describe('AbsenceService', () => {
  let api: FakeApi;
  let service: AbsenceService;

  beforeEach(() => {
    api = new FakeApi();
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiService, useValue: api },
        { provide: DateService, useValue: new FakeDateService() },
      ],
    });
    service = TestBed.inject(AbsenceService);
  });

  describe('state', () => {
    it('starts with empty lists', () => {
      expect(service.absenceTypeIds).toEqual([]);
      expect(service.currentPresenceAbsenceTypes).toEqual([]);
      expect(service.absenceRequests).toEqual([]);
    });

    it('hands out copies, so changing what was read changes nothing stored', () => {
      service.setAbsenceTypeIds([2, 7]);
      // The setter keeps the array it is given. Copying the entries protects the `types` constant,
      // which other tests share, should a getter ever hand out the stored objects.
      service.setCurrentPresenceAbsenceTypes(types.map((t) => ({ ...t })));
      service.setAbsenceRequests([request(15, 'keep')]);

      service.absenceTypeIds.push(99);
      // Each read of the getter builds a new array of new objects: this line renames an entry in
      // one copy, and the pop below shortens another. Together they cover both the array and its
      // entries.
      service.currentPresenceAbsenceTypes[0].name = 'changed';
      service.currentPresenceAbsenceTypes.pop();
      service.absenceRequests[0].requestComment = 'changed';
      service.getAbsenceRequestById(15)!.requestComment = 'changed';
      service.getAbsenceFromId(2).name = 'changed';
      service.findAbsenceTypesByIds([2])[0].name = 'changed';

      expect(service.absenceTypeIds).toEqual([2, 7]);
      expect(service.currentPresenceAbsenceTypes.map((t) => t.name)).toEqual(['Holiday', 'Sick', 'Training']);
      // Covers two ways out of the service, the list getter and the look-up by id, since both
      // changed the comment above.
      expect(service.absenceRequests[0].requestComment).toBe('keep');
    });
  });

  describe('look-ups', () => {
    beforeEach(() => {
      service.setCurrentPresenceAbsenceTypes(types);
      service.setAbsenceRequests([request(3), request(15)]);
    });

    // Both sides are turned into text before they are compared. That lets an id from a route,
    // "15", find the number 15, while "3.0" misses because the text of 3 is "3".
    it.each([
      [15, 15],
      ['15', 15],
      [3, 3],
      ['3.0', undefined],
      [16, undefined],
    ])('getAbsenceRequestById(%j) finds request %j through the decimal text', (id, expected) => {
      expect(service.getAbsenceRequestById(id)?.id).toBe(expected);
    });

    // Types are matched with strict equality, unlike requests. The cast is needed to pass text
    // past the compiler; "5" then misses the stored 5, and a miss gives an empty record rather
    // than undefined.
    it('getAbsenceFromId matches the number exactly; the text of an id does not match', () => {
      expect(service.getAbsenceFromId(5)).toEqual(types[1]);
      expect(service.getAbsenceFromId('5' as unknown as number)).toEqual({});
      expect(service.getAbsenceFromId(99)).toEqual({});
    });

    // Name and order go through the same strict look-up, but a miss gives undefined here. The text
    // "7" misses although type 7 exists.
    it.each([
      [7, 'Training', 70],
      [99, undefined, undefined],
      ['7', undefined, undefined],
    ])('type %j has name %j and order %j', (id, name, order) => {
      expect(service.getAbsenceNameById(id as number)).toBe(name);
      expect(service.getVisualOrderFromAbsenceId(id as number)).toBe(order);
    });

    // The service filters its stored list by a set of ids, so asking for 7 before 2 still gives 2
    // first. Ids without a type are left out silently.
    it('findAbsenceTypesByIds keeps the stored order, not the order asked for', () => {
      expect(service.findAbsenceTypesByIds([7, 2]).map((t) => t.id)).toEqual([2, 7]);
      expect(service.findAbsenceTypesByIds([])).toEqual([]);
      expect(service.findAbsenceTypesByIds([42])).toEqual([]);
    });
  });

  describe('server operations', () => {
    it('getAbsenceData sends the active date', async () => {
      const overview = { employeeAvailable: true, absenceRequests: [] };
      api.answer = () => overview;
      // `toBe` checks identity: the answer is passed on as the same object, neither copied nor
      // stored.
      await expect(service.getAbsenceData()).resolves.toBe(overview);
      expect(api.last).toEqual({
        path: '/getAbsenceRequestOverview',
        fields: [['sDate', ACTIVE_DATE_TEXT]],
      });
    });

    it('saveAbsenceRequest sends every field in order, empty ones too', async () => {
      const fields = new Map<string, unknown>([
        ['sDate', ACTIVE_DATE_TEXT],
        ['dataId', 0],
        ['presenceAbsenceType', 2],
        ['absenceRequestFrom', '14.03.2025'],
        ['absenceRequestUntil', '15.03.2025'],
        ['absenceRequestDailyDurationMode', 'PERCENT'],
        ['absenceRequestDailyPercent', 100],
        ['requestComment', ''],
      ]);
      await service.saveAbsenceRequest(fields);
      // The flag has to be false for each field. Otherwise the result would depend on how the
      // gateway treats empty values, such as the comment at the end.
      expect(api.appends.every((a) => a.skipEmpty === false)).toBe(true);
      // The values arrive as text, so the number 0 is expected as "0" and keeps its place in the
      // order of the map.
      expect(api.last).toEqual({
        path: '/saveAbsenceRequest',
        fields: [
          ['sDate', ACTIVE_DATE_TEXT],
          ['dataId', '0'],
          ['presenceAbsenceType', '2'],
          ['absenceRequestFrom', '14.03.2025'],
          ['absenceRequestUntil', '15.03.2025'],
          ['absenceRequestDailyDurationMode', 'PERCENT'],
          ['absenceRequestDailyPercent', '100'],
          ['requestComment', ''],
        ],
      });
    });

    // Only null and undefined are replaced by empty text. A percentage of 0 must survive as "0",
    // which a test for falsy values would lose.
    it('saveAbsenceRequest takes a plain object in its insertion order; null and absent values go as empty text', async () => {
      await service.saveAbsenceRequest({
        dataId: 4,
        requestComment: null,
        absenceRequestFrom: undefined,
        absenceRequestDailyPercent: 0,
      });
      expect(api.appends.every((a) => a.skipEmpty === false)).toBe(true);
      expect(api.last.fields).toEqual([
        ['dataId', '4'],
        ['requestComment', ''],
        ['absenceRequestFrom', ''],
        ['absenceRequestDailyPercent', '0'],
      ]);
    });

    it('deleteAbsence sends the id alone, without sDate', async () => {
      await service.deleteAbsence(15);
      // The field list is compared as a whole, so a date added to the delete would fail here.
      expect(api.last).toEqual({
        path: '/deleteAbsenceRequest',
        fields: [['absenceRequestId', '15']],
      });
    });

    it.each([
      ['getAbsenceData', (s: AbsenceService) => s.getAbsenceData()],
      ['saveAbsenceRequest', (s: AbsenceService) => s.saveAbsenceRequest({ dataId: 1 })],
      ['deleteAbsence', (s: AbsenceService) => s.deleteAbsence(1)],
    ])('%s rejects with the gateway failure and keeps the stored lists', async (_name, call) => {
      // Stored before the failing call, so that the last check can show that the list was not
      // cleared or replaced.
      service.setAbsenceRequests([request(1)]);
      api.answer = () => {
        throw FAILED;
      };
      // Identity again: the caller gets the gateway's own error, not a wrapped one.
      await expect(call(service)).rejects.toBe(FAILED);
      expect(service.absenceRequests.map((r) => r.id)).toEqual([1]);
    });
  });
});
