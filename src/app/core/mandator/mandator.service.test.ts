/*
 * Runs `MandatorService` with the real domain services and storage service, while the server,
 * key-value store, date and loading display are replaced by fakes. Requests and loading events go
 * into one shared list, so a test can check their order across both. The cases cover copying of
 * state, activation, the two server calls and the complete switch, including what remains changed
 * when either call fails.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { ApiService } from '../api/api.service';
import { DateService } from '../dates/date.service';
import { CredentialStore } from '../platform/credential-store';
import { GeolocationAdapter } from '../platform/geolocation';
import { KeyValueStore } from '../platform/key-value-store';
import { StorageService } from '../storage/storage.service';
import { LoadingService } from '../ui/loading.service';
import { ToastService } from '../ui/toast.service';
import { AbsenceService } from '../../absence/absence.service';
import { ExpenseService } from '../../expense/expense.service';
import { ProductivityService } from '../../productivity/productivity.service';
import { WorktimeService } from '../../worktime/worktime.service';
import { WorktimeRecord } from '../../worktime/worktime-wire';
import { FAILED, FakeApi, fakeTranslate } from '../../../testing/domain-fakes';
import { ACTIVE_DATE_TEXT, FakeDateService } from '../../../testing/core-fakes';
import { MemoryKeyValueStore } from '../../../testing/core-fakes';
import { provideDomains } from '../../domain-providers';
import { MandatorService } from './mandator.service';
import { BasedataAnswer, ChangeMandatorAnswer, Mandator } from './mandator-wire';

const alpha: Mandator = {
  id: 1,
  name: 'Alpha',
  defaultMwst: true,
  baseDataChecksum: 'c1',
};
/**
 * Has no checksum of its own, so a checksum found on the active record after a switch must come
 * from the switch answer.
 */
const beta: Mandator = { id: 2, name: 'Beta', defaultMwst: false };

/**
 * `START_END` differs from the `DURATION` that the switch tests set beforehand, so the edit mode
 * shows whether this answer was applied.
 */
const switchAnswer: ChangeMandatorAnswer = {
  expensesEnabled: true,
  productivityEnabled: true,
  productivityEditMode: 'DURATION',
  worktimeEditMode: 'START_END',
  basedataChecksum: 'c2',
};

const basedata: BasedataAnswer = {
  absenceTypeIds: [2],
  currentPresenceAbsenceTypes: [
    { id: 1, name: 'Work', visualOrder: 1 },
    { id: 2, name: 'Holiday', visualOrder: 2 },
  ],
  customers: [
    {
      id: 9,
      name: 'Cust',
      projects: [{ id: 10, name: 'Proj', subprojects: [{ id: 11, name: 'Sub' }] }],
    },
  ],
  expenseTypes: [{ id: 4, name: 'Km' } as BasedataAnswer['expenseTypes'][number]],
  worktimeTypeIds: [1, 3],
};

/**
 * A non-empty day held before a switch; it shows whether the switch cleared the records or left
 * them alone.
 */
const heldDay = [{ id: 5, presenceAbsenceTypeId: 1 } as WorktimeRecord];

describe('MandatorService', () => {
  let api: FakeApi;
  let kv: MemoryKeyValueStore;
  let loadingEvents: string[];
  let service: MandatorService;
  let storage: StorageService;

  beforeEach(() => {
    api = new FakeApi();
    kv = new MemoryKeyValueStore();
    loadingEvents = [];
    const loading = {
      run: vi.fn(async <T>(work: () => Promise<T>) => {
        loadingEvents.push('show');
        try {
          return await work();
        } finally {
          loadingEvents.push('hide');
        }
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiService, useValue: api },
        { provide: DateService, useValue: new FakeDateService() },
        { provide: KeyValueStore, useValue: kv },
        {
          provide: CredentialStore,
          useValue: {
            get: async () => null,
            set: async () => undefined,
            remove: async () => undefined,
          },
        },
        { provide: LoadingService, useValue: loading },
        { provide: GeolocationAdapter, useValue: { isAvailable: () => false } },
        { provide: ToastService, useValue: { showError: vi.fn() } },
        { provide: TranslateService, useValue: fakeTranslate },
        ...provideDomains(),
      ],
    });
    // Injecting creates the testing module, so the providers above must be complete by now. The
    // behaviour of `makeRequest` can still be set afterwards, because it is read only when a
    // request is made.
    service = TestBed.inject(MandatorService);
    storage = TestBed.inject(StorageService);
    api.makeRequest.mockImplementation(async (path: string, form: FormData) => {
      loadingEvents.push(path);
      const entries = [...form.entries()].map(([k, v]) => [k, String(v)] as [string, string]);
      // The first form entry is left out, so expectations list just the fields that `mandatorForm`
      // adds after the base form data.
      api.requests.push({ path, fields: entries.slice(1) });
      // `api.answer` is read at call time, so a test can replace it later. If it throws, this
      // async function turns the error into a rejected promise, as a failed request would.
      return api.answer(path);
    });
  });

  describe('state', () => {
    it('has no active mandator and empty lists at first', () => {
      expect(service.activeMandator).toBeNull();
      expect(service.getActiveMandatorId()).toBeUndefined();
      expect(service.mandators).toEqual([]);
      expect(service.customers).toEqual([]);
      expect(service.cusProSub).toEqual({});
    });

    it('hands out copies: changing what was read changes nothing stored', async () => {
      // The setters for the lists keep the array they are given. Passing clones keeps the shared
      // fixtures out of reach, so the comparisons below are with untouched records.
      service.setMandators([structuredClone(alpha), structuredClone(beta)]);
      await service.setActiveMandator(structuredClone(alpha));
      service.setCustomers(structuredClone(basedata.customers));
      service.setCusProSub({ preSelectedSubproject: { id: 11 } });

      service.activeMandator!.name = 'changed';
      service.mandators[0].name = 'changed';
      service.mandators.pop();
      service.getMandator(2).name = 'changed';
      // The customers getter copies the array but not its entries, so only removing an entry is
      // tried here. The mandators and the preselection are cloned deeply, so their members are
      // changed as well.
      service.customers.pop();
      service.cusProSub.preSelectedSubproject!.id = 99;

      expect(service.activeMandator).toEqual(alpha);
      expect(service.mandators).toEqual([alpha, beta]);
      expect(service.customers).toEqual(basedata.customers);
      expect(service.cusProSub).toEqual({ preSelectedSubproject: { id: 11 } });
    });

    it.each([
      [2, beta],
      ['2', beta],
      [3, {}],
    ])('getMandator(%j) gives %j', (id, expected) => {
      // Ids match as text, so 2 and '2' both find the record. An unlisted id gives an empty object
      // rather than undefined.
      service.setMandators([alpha, beta]);
      expect(service.getMandator(id)).toEqual(expected);
    });

    it('sets the checksum on the active record', async () => {
      await service.setActiveMandator(beta);
      service.setActiveMandatorChecksum('c9');
      expect(service.activeMandator?.baseDataChecksum).toBe('c9');
      // The service keeps a clone of the record, so the checksum must not reach the fixture that
      // later tests share.
      expect(beta.baseDataChecksum).toBeUndefined();
    });
  });

  describe('setActiveMandator', () => {
    it.each([
      ['LAST', beta],
      ['DETERMINED', alpha],
    ] as const)('in mode %s leaves %j as the stored default mandator', async (mode, stored) => {
      // The mode has to be stored before the activation, because it decides whether the new
      // mandator replaces the stored default: `LAST` lets beta take over, `DETERMINED` keeps
      // alpha. The active mandator becomes beta in both modes.
      await storage.setDefaultMandatorMode(mode);
      await storage.setDefaultMandator(alpha);
      await service.setActiveMandator(beta);
      expect(await storage.getDefaultMandator()).toEqual(stored);
      expect(service.getActiveMandatorId()).toBe(2);
    });

    it('stores, keeps, then fires with a copy of the record', async () => {
      const seen: [Mandator, number | undefined, boolean][] = [];
      // The subscriber records the state at the moment of the event. It must already see id 2 as
      // active and the record in the store, so a listener can rely on both.
      service.onMandatorSwitched.subscribe((m) =>
        seen.push([m, service.getActiveMandatorId(), kv.entries.has('setting_default_mandator')]),
      );
      await service.setActiveMandator(beta);
      expect(seen).toEqual([[beta, 2, true]]);
      // The event carries its own clone, so a listener that changes it does not alter the active
      // record.
      seen[0][0].name = 'changed';
      expect(service.activeMandator?.name).toBe('Beta');
    });
  });

  describe('changeMandator and getBasedata', () => {
    it('changeMandator sends the active date and the id as text', async () => {
      api.answer = () => switchAnswer;
      await expect(service.changeMandator(2)).resolves.toBe(switchAnswer);
      expect(api.requests).toEqual([
        {
          path: '/changeMandator',
          fields: [
            ['sDate', ACTIVE_DATE_TEXT],
            ['mandatorId', '2'],
          ],
        },
      ]);
    });

    it('changeMandator rejects with the gateway failure', async () => {
      api.answer = () => {
        throw FAILED;
      };
      await expect(service.changeMandator(2)).rejects.toBe(FAILED);
    });

    it('getBasedata hands each part of the answer to its owner and resolves true', async () => {
      api.answer = () => basedata;
      await expect(service.getBasedata(beta)).resolves.toBe(true);
      expect(api.requests).toEqual([
        {
          path: '/getBasedata',
          fields: [
            ['sDate', ACTIVE_DATE_TEXT],
            ['mandatorId', '2'],
          ],
        },
      ]);
      // The domain services are singletons of the testing module, so the instances injected here
      // are the ones that received the answer. The customers are the part that `MandatorService`
      // keeps itself.
      const absence = TestBed.inject(AbsenceService);
      expect(absence.absenceTypeIds).toEqual([2]);
      expect(absence.currentPresenceAbsenceTypes).toEqual(basedata.currentPresenceAbsenceTypes);
      expect(service.customers).toEqual(basedata.customers);
      expect(TestBed.inject(ExpenseService).expenseTypes).toEqual(basedata.expenseTypes);
      expect(TestBed.inject(WorktimeService).worktimeTypeIds).toEqual([1, 3]);
    });

    it('getBasedata rejects with false and changes nothing when the call fails', async () => {
      service.setCustomers(basedata.customers);
      api.answer = () => {
        throw FAILED;
      };
      // The original error is replaced by the plain value false, unlike in `changeMandator`, which
      // passes the failure through.
      await expect(service.getBasedata(beta)).rejects.toBe(false);
      // The customers are set only after the answer has arrived, so a failed call leaves the
      // earlier list in place.
      expect(service.customers).toEqual(basedata.customers);
      expect(TestBed.inject(WorktimeService).worktimeTypeIds).toEqual([]);
    });
  });

  describe('switchMandator', () => {
    let worktime: WorktimeService;
    let switched: Mandator[];

    beforeEach(async () => {
      worktime = TestBed.inject(WorktimeService);
      worktime.setWorktimes(heldDay);
      worktime.setWorktimeEditMode('DURATION');
      service.setMandators([alpha, beta]);
      // Alpha is activated before the subscription below. The event stream does not replay, so
      // `switched` starts empty and holds only what a test itself causes.
      await service.setActiveMandator(alpha);
      switched = [];
      service.onMandatorSwitched.subscribe((m) => switched.push(m));
    });

    // Chooses the answer by path. Both arguments are functions, so either request can fail by
    // throwing when it is made, without affecting the other.
    function answerWith(change: () => unknown, base: () => unknown): void {
      api.answer = (path) => (path === '/changeMandator' ? change() : base());
    }

    it.each([1, '1'])('to the active mandator (%j) sends nothing and gives false', async (id) => {
      await expect(service.switchMandator(id as number)).resolves.toBe(false);
      expect(api.setBaseFormData).not.toHaveBeenCalled();
      // The check for the active id comes before the loading display starts, so not even 'show' is
      // recorded. The id '1' counts as active because ids are compared as text.
      expect(loadingEvents).toEqual([]);
    });

    it('to a mandator that is not listed sends nothing and gives false', async () => {
      await expect(service.switchMandator(7)).resolves.toBe(false);
      // No form is built either: the list is searched before any request is prepared.
      expect(api.setBaseFormData).not.toHaveBeenCalled();
      expect(service.getActiveMandatorId()).toBe(1);
    });

    it('on success sets the flags, empties the held day, loads base data, activates and fires once', async () => {
      answerWith(
        () => switchAnswer,
        () => basedata,
      );
      await expect(service.switchMandator(2)).resolves.toBe(true);

      // Both requests run inside a single loading span, with the settings answer first. Splitting
      // the span would add another 'show' and 'hide' here.
      expect(loadingEvents).toEqual(['show', '/changeMandator', '/getBasedata', 'hide']);
      expect(api.requests.map((r) => r.fields)).toEqual([
        [
          ['sDate', ACTIVE_DATE_TEXT],
          ['mandatorId', '2'],
        ],
        [
          ['sDate', ACTIVE_DATE_TEXT],
          ['mandatorId', '2'],
        ],
      ]);
      expect(TestBed.inject(ExpenseService).expensesEnabled).toBe(true);
      const productivity = TestBed.inject(ProductivityService);
      expect([productivity.productivityEnabled, productivity.productivityEditMode]).toEqual([true, 'DURATION']);
      expect(worktime.worktimeEditMode).toBe('START_END');
      expect(worktime.worktimes).toEqual([]);
      expect(worktime.worktimeTypeIds).toEqual([1, 3]);
      // The record comes from the mandator list, and the checksum 'c2' is added to the active copy
      // after activation.
      expect(service.activeMandator).toEqual({
        ...beta,
        baseDataChecksum: 'c2',
      });
      expect(switched.map((m) => m.id)).toEqual([2]);
    });

    it.each([
      ['LAST', beta],
      ['DETERMINED', alpha],
    ] as const)('with mode %s the stored default mandator afterwards is %j', async (mode, stored) => {
      await storage.setDefaultMandatorMode(mode);
      await storage.setDefaultMandator(alpha);
      answerWith(
        () => switchAnswer,
        () => basedata,
      );
      await service.switchMandator(2);
      // The checksum of the switch lives on the active record only, not in the store.
      expect(await storage.getDefaultMandator()).toEqual(stored);
    });

    it('when "/changeMandator" fails leaves the active mandator, the flags and the held day as they were', async () => {
      answerWith(
        () => {
          throw FAILED;
        },
        () => basedata,
      );
      await expect(service.switchMandator(2)).resolves.toBe(false);

      // The failure ends the switch before the base data are requested, but the loading display is
      // still closed.
      expect(loadingEvents).toEqual(['show', '/changeMandator', 'hide']);
      expect(service.activeMandator).toEqual(alpha);
      expect(TestBed.inject(ExpenseService).expensesEnabled).toBe(false);
      // Undefined rather than false: no answer has set this flag yet, which shows that the
      // receivers were not called.
      expect(TestBed.inject(ProductivityService).productivityEnabled).toBeUndefined();
      expect(worktime.worktimeEditMode).toBe('DURATION');
      expect(worktime.worktimes).toEqual(heldDay);
      expect(switched).toEqual([]);
    });

    it('when "/getBasedata" fails keeps the old active mandator and fires nothing', async () => {
      await storage.setDefaultMandator(alpha);
      answerWith(
        () => switchAnswer,
        () => {
          throw FAILED;
        },
      );
      await expect(service.switchMandator(2)).resolves.toBe(false);

      expect(loadingEvents).toEqual(['show', '/changeMandator', '/getBasedata', 'hide']);
      expect(service.activeMandator).toEqual(alpha);
      expect(switched).toEqual([]);
      // Storing the mandator is part of the activation, which comes after the base data, so the
      // stored default is still alpha.
      expect(await storage.getDefaultMandator()).toEqual(alpha);
      // The switch's settings were already applied before the base data were asked for.
      expect(TestBed.inject(ExpenseService).expensesEnabled).toBe(true);
      // The day was emptied although no base data arrived, so it is the "/changeMandator" answer
      // that clears it.
      expect(worktime.worktimes).toEqual([]);
    });

    it('a later switch back to the first mandator works again', async () => {
      answerWith(
        () => switchAnswer,
        () => basedata,
      );
      await service.switchMandator(2);
      // Mandator 2 is active by now, so id 1 no longer takes the early exit for the active
      // mandator and goes through both requests again.
      await expect(service.switchMandator(1)).resolves.toBe(true);
      expect(switched.map((m) => m.id)).toEqual([2, 1]);
    });
  });
});
