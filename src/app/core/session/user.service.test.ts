/*
 * Drives the user service through the real API and storage services, with a fake HTTP backend,
 * in-memory stores and a fake mandator service beneath them. A test usually starts a call without
 * awaiting it, catches the request with `expectCall`, answers it with `flush` and only then awaits
 * the outcome; awaiting first would wait for an answer nobody gives. Tests of later stages begin
 * with `signIn`, and their results are read from the stores, the router and the mocks.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import {
  FakeMandatorService,
  FixedDeviceInfo,
  MemoryCredentialStore,
  MemoryKeyValueStore,
} from '../../../testing/core-fakes';
import { ApiService } from '../api/api.service';
import { BASE_FIELDS } from '../api/api-wire';
import { Mandator } from '../mandator/mandator-wire';
import { MandatorService } from '../mandator/mandator.service';
import { CredentialStore } from '../platform/credential-store';
import { DeviceInfo } from '../platform/device-info';
import { KeyValueStore } from '../platform/key-value-store';
import { StorageService } from '../storage/storage.service';
import { LoadingService } from '../ui/loading.service';
import { ToastService } from '../ui/toast.service';
import { LoginAnswer, UserRecord } from './session-wire';
import { SILENT_RELOGIN } from '../api/silent-relogin';
import { SIGN_OUT_CHECKS } from './sign-out-check';
import { UserService } from './user.service';

const LOGIN = '/api/6/login';
/**
 * Waits one turn of the real timer queue, which lets the promise steps that are already due run
 * first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/** The fields behind the base fields. */
const ownFields = (body: unknown) => [...(body as FormData).entries()].slice(BASE_FIELDS.length);

/**
 * The default answer signs into mandator 1 without a `baseDataChecksum`, while the answer itself
 * says 'cs-1', so it leads to a base-data load. `department` stands for members beyond the typed
 * ones, which must survive untouched.
 */
function loginAnswer(overrides: Partial<LoginAnswer> = {}): LoginAnswer {
  return {
    sessionId: 'sess-9',
    b: 'cred-9',
    user: { id: 7, name: 'Eva Muster', language: 'de', department: 'R&D' },
    mandator: { id: 1, name: 'Alpha' },
    availableMandators: [
      { id: 1, name: 'Alpha' },
      { id: 2, name: 'Beta' },
    ],
    basedataChecksum: 'cs-1',
    serverVersion: '3.1',
    gpsMode: 2,
    ...overrides,
  };
}

// Signing in, silent re-sign-in and signing out share one state: the `loggedIn` flag, the stored
// session id and user record, and the credential. The groups below follow that state through
// success and failure.
describe('UserService', () => {
  let users: UserService;
  let api: ApiService;
  let storage: StorageService;
  let http: HttpTestingController;
  let kv: MemoryKeyValueStore;
  let cred: MemoryCredentialStore;
  let mandators: FakeMandatorService;
  let loading: {
    show: ReturnType<typeof vi.fn<() => Promise<void>>>;
    hide: ReturnType<typeof vi.fn<() => Promise<void>>>;
    run: ReturnType<typeof vi.fn>;
  };
  let toast: { showError: ReturnType<typeof vi.fn> };
  let router: { navigateByUrl: ReturnType<typeof vi.fn> };
  let signOutCheck: { confirmSignOut: ReturnType<typeof vi.fn<() => Promise<boolean>>> };

  beforeEach(() => {
    // Months count from 0, so this is 5 March and `sDate` becomes '05.03.2025'. Faking `Date`
    // alone leaves `setTimeout` real, which `settle` depends on.
    vi.useFakeTimers({ now: new Date(2025, 2, 5, 9, 30), toFake: ['Date'] });
    // Keeps the test output quiet for the refusals that the tests cause on purpose.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    kv = new MemoryKeyValueStore();
    cred = new MemoryCredentialStore();
    // Starts with an empty list and no active mandator, so a test that needs one sets it itself.
    mandators = new FakeMandatorService([], null);
    loading = {
      show: vi.fn(async () => undefined),
      hide: vi.fn(async () => undefined),
      run: vi.fn(async (work: () => Promise<unknown>) => {
        // Goes through the two mocks, so that a test can count `show` and `hide` even when the
        // work was handed to `run`; `finally` closes the indicator when the work rejects too.
        await loading.show();
        try {
          return await work();
        } finally {
          await loading.hide();
        }
      }),
    };
    toast = { showError: vi.fn(async () => undefined) };
    router = { navigateByUrl: vi.fn(async () => true) };
    // Agrees to the sign-out by default; a test about staying signed in overrides it.
    signOutCheck = { confirmSignOut: vi.fn(async () => true) };
    // The translation stub returns the key itself, which is why toasts are expected with
    // 'default.ok'. `SILENT_RELOGIN` points at the same `UserService` instance, so the gateway and
    // the tests see one login state.
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KeyValueStore, useValue: kv },
        { provide: CredentialStore, useValue: cred },
        { provide: DeviceInfo, useValue: new FixedDeviceInfo() },
        { provide: ToastService, useValue: toast },
        { provide: LoadingService, useValue: loading },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
        { provide: MandatorService, useValue: mandators },
        { provide: Router, useValue: router },
        { provide: SILENT_RELOGIN, useExisting: UserService },
        { provide: SIGN_OUT_CHECKS, useValue: [signOutCheck] },
      ],
    });
    users = TestBed.inject(UserService);
    api = TestBed.inject(ApiService);
    storage = TestBed.inject(StorageService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test when a request was sent that no test step picked up, so an unexpected call
    // cannot pass unnoticed.
    http.verify();
    vi.useRealTimers();
  });

  // The service awaits its stores before it sends, so the request appears some turns later: this
  // looks up to 20 times, one turn apart. `match` takes the request out of the open ones, so a
  // later call for the same address finds the next request. Two at once fail the test, and none at
  // all throws.
  async function expectCall(url: string): Promise<TestRequest> {
    for (let i = 0; i < 20; i++) {
      await settle();
      const found = http.match(url);
      if (found.length) {
        expect(found).toHaveLength(1);
        return found[0];
      }
    }
    throw new Error(`no request to ${url}`);
  }

  /** A complete sign-in with password whose checksum needs no base-data load. */
  async function signIn(answer = loginAnswer({ mandator: { id: 1, name: 'Alpha', baseDataChecksum: 'cs-1' } })) {
    // The mandator's checksum and the answer's are both 'cs-1', so this request is the only one to
    // answer before `login` resolves.
    const pending = users.login('eva@example.com', 'pw');
    (await expectCall(LOGIN)).flush(answer);
    await pending;
  }

  describe('login', () => {
    it('with password sends sDate, email, password, lang "de" and no b, no mandatorId without any mandator', async () => {
      const pending = users.login('eva@example.com', 'secret');
      const req = await expectCall(LOGIN);
      // Compared as a list, so the order of the fields counts as well as their values, and an
      // extra field would fail.
      expect(ownFields(req.request.body)).toEqual([
        ['sDate', '05.03.2025'],
        ['email', 'eva@example.com'],
        ['password', 'secret'],
        ['lang', 'de'],
      ]);
      req.flush(loginAnswer());
      await pending;
    });

    // With Beta (2) active and Gamma (3) stored, '2' is sent; with Gamma alone, '3'. The ids are
    // expected as text because a form carries text.
    it.each<[string, Mandator | null, Mandator | null, string | undefined]>([
      ['the active mandator', { id: 2, name: 'Beta' }, { id: 3, name: 'Gamma' }, '2'],
      ['the stored default mandator when none is active', null, { id: 3, name: 'Gamma' }, '3'],
      ['nothing when neither exists', null, null, undefined],
    ])('sends as mandatorId %s', async (_label, active, stored, expected) => {
      mandators.active = active;
      if (stored) await storage.setDefaultMandator(stored);
      const pending = users.login('eva@example.com', 'pw');
      const req = await expectCall(LOGIN);
      const sent = ownFields(req.request.body).find(([name]) => name === 'mandatorId');
      expect(sent?.[1]).toBe(expected);
      // Gamma is not among the mandators of this answer, so the stored default does not get in the
      // way of finishing the sign-in.
      req.flush(loginAnswer());
      await pending;
    });

    it('records the answer in order and keeps b out of user_data', async () => {
      const pending = users.login('eva@example.com', 'pw');
      (await expectCall(LOGIN)).flush(loginAnswer());
      await pending;

      // The active mandator is set before the list is handed over.
      expect(mandators.calls.slice(0, 2)).toEqual(['active:1', 'list']);
      // The session id is stored before the user record.
      expect([...kv.entries.keys()]).toEqual(['user_session_id', 'user_data']);
      expect(mandators.list.map((m) => m.id)).toEqual([1, 2]);
      expect(api.serverVersion).toBe('3.1');
      expect(users.gpsMode).toBe(2);
      expect(await storage.getSessionID()).toBe('sess-9');
      // The record in memory is the answer's user, `department` included, plus `b`, `gpsMode` and
      // the e-mail typed at sign-in.
      expect(users.user).toEqual({
        id: 7,
        name: 'Eva Muster',
        language: 'de',
        department: 'R&D',
        b: 'cred-9',
        gpsMode: 2,
        email: 'eva@example.com',
      });
      // Searches the raw text too, so the credential would be found under any other member name as
      // well.
      expect(kv.entries.get('user_data')).not.toContain('cred-9');
      expect(JSON.parse(kv.entries.get('user_data')!)).not.toHaveProperty('b');
      expect(cred.value).toBe('cred-9');
    });

    it.each<[string, number | undefined, unknown, unknown]>([
      ['the sign-in answer', 2, 1, 2],
      ['the stored record without one', undefined, 1, 1],
      ['a text as the service sent it, unchanged', undefined, '2', '2'],
      ['neither', undefined, undefined, undefined],
    ])('reads the GPS mode from %s', (_label, signedIn, stored, read) => {
      // The mode of this run's sign-in wins: with 2 signed in and 1 stored, 2 is read. The stored
      // one counts when there is none from a sign-in.
      users.gpsMode = signedIn;
      // The cast lets a text through where the type says number; it must come out as the same
      // text, not converted.
      users.user = { id: 7, name: 'Eva', gpsMode: stored } as UserRecord;
      expect(users.userGpsMode).toBe(read);
    });

    it('makes the stored default mandator active even when the answer names another', async () => {
      // Beta is in the answer's list, so it may replace Alpha, which the answer names as the
      // current one.
      await storage.setDefaultMandator({ id: 2, name: 'Beta' });
      const pending = users.login('eva@example.com', 'pw');
      (await expectCall(LOGIN)).flush(loginAnswer());
      await pending;
      expect(mandators.setActiveMandator).toHaveBeenCalledExactlyOnceWith({ id: 2, name: 'Beta' });
    });

    it("moves the service to the active mandator when it signed into another, and loads that one's base data", async () => {
      await storage.setDefaultMandator({ id: 2, name: 'Beta', baseDataChecksum: 'cs-old' });
      const pending = users.login('eva@example.com', 'pw');
      (await expectCall(LOGIN)).flush(loginAnswer());
      await pending;
      // The answer signed into 1 while 2 becomes active, so the service has to be moved before its
      // data can be used.
      expect(mandators.changeMandator).toHaveBeenCalledExactlyOnceWith(2);
      expect(mandators.applyChangeAnswer).toHaveBeenCalledOnce();
      // The record handed over is the stored default with its old checksum.
      expect(mandators.getBasedata).toHaveBeenCalledExactlyOnceWith({
        id: 2,
        name: 'Beta',
        baseDataChecksum: 'cs-old',
      });
      expect(users.loggedIn).toBe(true);
    });

    it('compares the checksum of the mandator the service was moved to', async () => {
      // The sign-in answer's checksum is 'cs-1', so no load can be explained only by a comparison
      // with the checksum that came with the change of mandator.
      await storage.setDefaultMandator({ id: 2, name: 'Beta', baseDataChecksum: 'cs-changed' });
      const pending = users.login('eva@example.com', 'pw');
      (await expectCall(LOGIN)).flush(loginAnswer());
      await pending;
      expect(mandators.getBasedata).not.toHaveBeenCalled();
      expect(users.loggedIn).toBe(true);
    });

    it('fails the sign-in when the service cannot be moved to the active mandator', async () => {
      await storage.setDefaultMandator({ id: 2, name: 'Beta' });
      // The request itself succeeds here and a later step fails; the caller still sees one failed
      // sign-in, rejected without a value.
      mandators.changeMandator.mockRejectedValueOnce({ msg: { errors: ['x'] } });
      const pending = users.login('eva@example.com', 'pw');
      (await expectCall(LOGIN)).flush(loginAnswer());
      await expect(pending).rejects.toBeUndefined();
      expect(users.loggedIn).toBe(false);
    });

    it('fails, activating nothing, when the answer names no mandator at all', async () => {
      const pending = users.login('eva@example.com', 'pw');
      // `as never` gets `undefined` past the type. With the list empty as well, there is nothing
      // to fall back on.
      (await expectCall(LOGIN)).flush(loginAnswer({ mandator: undefined as never, availableMandators: [] }));
      await expect(pending).rejects.toBeUndefined();
      expect(mandators.setActiveMandator).not.toHaveBeenCalled();
      expect(users.loggedIn).toBe(false);
    });

    it('ignores a stored default mandator that the answer no longer lists', async () => {
      // Id 9 is not among the listed 1 and 2, so the answer's own mandator is taken. The service
      // is already signed into that one and needs no move.
      await storage.setDefaultMandator({ id: 9, name: 'Gone' });
      const pending = users.login('eva@example.com', 'pw');
      (await expectCall(LOGIN)).flush(loginAnswer());
      await pending;
      expect(mandators.setActiveMandator).toHaveBeenCalledExactlyOnceWith({ id: 1, name: 'Alpha' });
      expect(mandators.changeMandator).not.toHaveBeenCalled();
    });

    it('loads no base data when the checksums are equal', async () => {
      await signIn();
      // Equal checksums mean the data already held is current.
      expect(mandators.getBasedata).not.toHaveBeenCalled();
      expect(users.loggedIn).toBe(true);
    });

    it('loads the base data of the answer mandator when the checksum changed', async () => {
      // Has the same id as the answer's mandator, so no move follows. The load gets the answer's
      // record, not this stored copy, which is why the expected object has no checksum.
      await storage.setDefaultMandator({ id: 1, name: 'Alpha', baseDataChecksum: 'old' });
      const pending = users.login('eva@example.com', 'pw');
      (await expectCall(LOGIN)).flush(loginAnswer());
      await pending;
      expect(mandators.changeMandator).not.toHaveBeenCalled();
      expect(mandators.getBasedata).toHaveBeenCalledExactlyOnceWith({ id: 1, name: 'Alpha' });
      expect(users.loggedIn).toBe(true);
    });

    it.each([
      ['answers false', () => Promise.resolve(false)],
      ['rejects', () => Promise.reject(false)],
    ])('fails as a whole when the base data load %s, keeping what was stored', async (_label, outcome) => {
      // A load that answers false and one that rejects must end alike for the caller.
      mandators.getBasedata.mockImplementation(outcome);
      const pending = users.login('eva@example.com', 'pw');
      (await expectCall(LOGIN)).flush(loginAnswer());
      await expect(pending).rejects.toBeUndefined();
      expect(users.loggedIn).toBe(false);
      // Session id and credential were stored before the load began and are not rolled back;
      // `loggedIn` is what tells that the sign-in did not finish.
      expect(await storage.getSessionID()).toBe('sess-9');
      expect(cred.value).toBe('cred-9');
    });

    it('rejects without a value and stays signed out when the service refuses', async () => {
      const pending = users.login('eva@example.com', 'wrong');
      // The refusal comes in the body of a response with HTTP status 200: it is the `msg` with
      // errors that makes it one.
      (await expectCall(LOGIN)).flush({ msg: { title: 'Login', errors: ['Wrong password'] } });
      await expect(pending).rejects.toBeUndefined();
      expect(users.loggedIn).toBe(false);
      // The user is told once, by the toast; the rejection itself carries no value to show again.
      expect(toast.showError).toHaveBeenCalledExactlyOnceWith('Login', 'Wrong password', 'default.ok');
      expect(mandators.setActiveMandator).not.toHaveBeenCalled();
    });

    it('a failed sign-in after a good one sets loggedIn back to false', async () => {
      // Sets `loggedIn` to true first; otherwise false at the end would prove nothing.
      await signIn();
      const pending = users.login('eva@example.com', 'wrong');
      (await expectCall(LOGIN)).flush({ msg: { errors: ['x'] } });
      await expect(pending).rejects.toBeUndefined();
      expect(users.loggedIn).toBe(false);
      expect(users.isLoggedIn()).toBe(false);
    });
  });

  describe('loginFromStorage', () => {
    it('signs in with the stored e-mail and credential under a loading indicator', async () => {
      // Seeds the record and the credential through the storage service, the way a former run
      // would have left them.
      await storage.setUserData({ id: 7, name: 'Eva', email: 'eva@example.com', b: 'stored-b' });
      const pending = users.loginFromStorage();
      const req = await expectCall(LOGIN);
      expect(loading.show).toHaveBeenCalledTimes(1);
      // The credential `b` stands where a sign-in by hand sends the password.
      expect(ownFields(req.request.body)).toEqual([
        ['sDate', '05.03.2025'],
        ['email', 'eva@example.com'],
        ['b', 'stored-b'],
        ['lang', 'de'],
      ]);
      req.flush(loginAnswer({ mandator: { id: 1, name: 'Alpha', baseDataChecksum: 'cs-1' } }));
      await pending;
      expect(loading.hide).toHaveBeenCalledTimes(1);
      expect(users.loggedIn).toBe(true);
    });

    it('sends the active mandator, then makes the stored default mandator active again', async () => {
      await storage.setUserData({ id: 7, name: 'Eva', email: 'eva@example.com', b: 'stored-b' });
      await storage.setDefaultMandator({ id: 1, name: 'Alpha' });
      // Two different mandators on purpose: the request names the active one (2), while the stored
      // default (1) wins once the answer is in, so the service is moved from 2 to 1.
      mandators.active = { id: 2, name: 'Beta' };
      const pending = users.loginFromStorage();
      const req = await expectCall(LOGIN);
      expect(ownFields(req.request.body)).toContainEqual(['mandatorId', '2']);
      req.flush(loginAnswer({ mandator: { id: 2, name: 'Beta' } }));
      await pending;
      expect(mandators.active).toEqual({ id: 1, name: 'Alpha' });
      expect(mandators.changeMandator).toHaveBeenCalledExactlyOnceWith(1);
    });

    it('closes the indicator when the sign-in fails', async () => {
      await storage.setUserData({ id: 7, name: 'Eva', email: 'eva@example.com', b: 'stored-b' });
      const pending = users.loginFromStorage();
      (await expectCall(LOGIN)).flush({ msg: { errors: ['x'] } });
      await expect(pending).rejects.toBeUndefined();
      // The indicator must close on failure too, or it would stay over the screen.
      expect(loading.hide).toHaveBeenCalledTimes(1);
    });

    // Either gap alone is enough to stop: a sign-in from the store needs both the e-mail and the
    // credential.
    it.each([
      ['no credential', { id: 7, name: 'Eva', email: 'eva@example.com' }],
      ['no e-mail', { id: 7, name: 'Eva', b: 'stored-b' }],
    ])('with %s rejects at once, sending nothing and showing no indicator', async (_label, record) => {
      await storage.setUserData(record);
      await expect(users.loginFromStorage()).rejects.toBeUndefined();
      // Gives a request sent late the time to appear before its absence is checked.
      await settle();
      http.expectNone(LOGIN);
      expect(loading.show).not.toHaveBeenCalled();
    });
  });

  describe('relogin', () => {
    it('declines while nobody is signed in', () => {
      const repeat = vi.fn(async () => 'again');
      // Declining is a plain `undefined` returned at once, not a rejected promise, so a caller can
      // tell "not tried" from "tried and failed".
      expect(users.relogin(repeat)).toBeUndefined();
      expect(repeat).not.toHaveBeenCalled();
    });

    it('declines while a silent sign-in runs', async () => {
      await signIn();
      // Not awaited: this sign-in is still waiting for its answer when the second call asks, and
      // the flag must already be set by then.
      const first = users.relogin(async () => 'first');
      expect(users.isInsideRelogin).toBe(true);
      expect(users.relogin(async () => 'second')).toBeUndefined();
      (await expectCall(LOGIN)).flush(loginAnswer({ mandator: { id: 1, name: 'Alpha', baseDataChecksum: 'cs-1' } }));
      await expect(first).resolves.toBe('first');
    });

    it('signs in silently, then repeats; the result is the repeat outcome', async () => {
      await signIn();
      const order: string[] = [];
      const result = users.relogin(async () => {
        // Records the flag at the moment of the repeat. It has to be false again by then, as the
        // silent sign-in is over.
        order.push(`repeat inside=${users.isInsideRelogin}`);
        return 'repeated';
      });
      const req = await expectCall(LOGIN);
      // The credential is the one received with the first sign-in, so the user types nothing.
      expect(ownFields(req.request.body)).toContainEqual(['b', 'cred-9']);
      // Noted before the answer is given; a repeat that did not wait for the sign-in would come
      // earlier in the list.
      order.push('login sent');
      req.flush(loginAnswer({ mandator: { id: 1, name: 'Alpha', baseDataChecksum: 'cs-1' } }));
      await expect(result).resolves.toBe('repeated');
      expect(order).toEqual(['login sent', 'repeat inside=false']);
      expect(users.isInsideRelogin).toBe(false);
    });

    it('a repeat that rejects makes relogin reject with it', async () => {
      await signIn();
      // The sign-in succeeds here, so the rejection comes from the repeat and must reach the
      // caller unchanged.
      const result = users.relogin(() => Promise.reject(new Error('still failing')));
      (await expectCall(LOGIN)).flush(loginAnswer({ mandator: { id: 1, name: 'Alpha', baseDataChecksum: 'cs-1' } }));
      await expect(result).rejects.toThrow('still failing');
    });

    it('after a failed silent sign-in clears the login state and still repeats the call', async () => {
      await signIn();
      // Adds an entry that is no part of the session, so that a size of 0 below shows the whole
      // store was emptied.
      await storage.setDefaultLang('fr');
      const repeat = vi.fn(async () => 'repeated');
      const result = users.relogin(repeat);
      (await expectCall(LOGIN)).flush({ msg: { errors: ['credential revoked'] } });
      // A failed sign-in does not reject by itself: the caller gets what the repeat gives, here
      // 'repeated', though nobody is signed in any more.
      await expect(result).resolves.toBe('repeated');
      expect(repeat).toHaveBeenCalledTimes(1);
      expect(users.loggedIn).toBe(false);
      expect(users.isInsideRelogin).toBe(false);
      expect(kv.entries.size).toBe(0);
      expect(cred.value).toBeNull();
      expect(router.navigateByUrl).toHaveBeenCalledWith('/welcome');
    });
  });

  describe('with the gateway', () => {
    // The lost session is told by the status inside `msg`; the HTTP status of the flushed response
    // is 200.
    const lost = { msg: { status: 401, title: 'Session', errors: ['expired'] } };

    it('a 401 signs in silently once and repeats the call with the new session id', async () => {
      await signIn();
      // Three requests follow one another: the call that meets the 401, the silent sign-in, and
      // the same call again.
      const pending = api.makeRequest('/getOverview', new FormData());
      (await expectCall('/api/6/getOverview')).flush(lost);
      (await expectCall(LOGIN)).flush(
        loginAnswer({ sessionId: 'sess-new', mandator: { id: 1, name: 'Alpha', baseDataChecksum: 'cs-1' } }),
      );
      const repeated = await expectCall('/api/6/getOverview');
      // The header has to be read anew for the repeat; the first attempt was sent with 'sess-9'.
      expect(repeated.request.headers.get('X-App-Session-Id')).toBe('sess-new');
      repeated.flush({ total: 1 });
      await expect(pending).resolves.toEqual({ total: 1 });
      expect(toast.showError).not.toHaveBeenCalled();
    });

    it('of two calls that meet 401 together only the first signs in again; the other fails with its toast', async () => {
      await signIn();
      // Both calls go out before either is answered, so both carry the same lost session.
      const a = api.makeRequest('/a', new FormData());
      const b = api.makeRequest('/b', new FormData());
      const reqA = await expectCall('/api/6/a');
      const reqB = await expectCall('/api/6/b');
      reqA.flush(lost);
      // Arrives while the sign-in for `/a` is running. A second one is declined, so `/b` ends with
      // its own error and toast.
      reqB.flush({ msg: { status: 401, title: 'B', errors: ['b expired'] } });
      await expect(b).rejects.toBeDefined();
      expect(toast.showError).toHaveBeenCalledExactlyOnceWith('B', 'b expired', 'default.ok');
      (await expectCall(LOGIN)).flush(loginAnswer({ mandator: { id: 1, name: 'Alpha', baseDataChecksum: 'cs-1' } }));
      (await expectCall('/api/6/a')).flush({ ok: 1 });
      await expect(a).resolves.toEqual({ ok: 1 });
    });

    it('a 401 on the silent sign-in itself asks for no further sign-in', async () => {
      await signIn();
      const pending = api.makeRequest('/a', new FormData());
      (await expectCall('/api/6/a')).flush(lost);
      // Answers the sign-in with a lost session too; if that asked for another sign-in, the two
      // would go round without end.
      (await expectCall(LOGIN)).flush(lost);
      const repeated = await expectCall('/api/6/a');
      // The failed sign-in has cleared the login state, so there is no session id left to send.
      expect(repeated.request.headers.has('X-App-Session-Id')).toBe(false);
      repeated.flush(lost);
      // This 401 finds nobody signed in, so no new sign-in is tried and the caller gets the answer
      // as it came.
      await expect(pending).rejects.toEqual(lost);
      // One more turn, so that a sign-in started by the last 401 would be seen.
      await settle();
      http.expectNone(LOGIN);
      expect(router.navigateByUrl).toHaveBeenCalledWith('/welcome');
    });
  });

  describe('logout', () => {
    it('sends a form without any field and, on success, forgets everything', async () => {
      await signIn();
      const pending = users.logout();
      const req = await expectCall('/api/6/logout');
      // Not even the base fields are sent; the session id in the header tells which session ends.
      expect([...(req.request.body as FormData).entries()]).toEqual([]);
      expect(req.request.headers.get('X-App-Session-Id')).toBe('sess-9');
      expect(loading.show).toHaveBeenCalled();
      req.flush({});
      await pending;
      expect(loading.hide).toHaveBeenCalled();
      expect(users.loggedIn).toBe(false);
      // Session id, user record and credential all go, and the credential is checked apart because
      // it lives in its own store.
      expect(kv.entries.size).toBe(0);
      expect(cred.value).toBeNull();
      expect(router.navigateByUrl).toHaveBeenCalledWith('/welcome');
    });

    it('asks what would be lost first; when the user stays, nothing is sent and nothing forgotten', async () => {
      await signIn();
      signOutCheck.confirmSignOut.mockResolvedValue(false);
      // Resolves although nothing was done: staying signed in is a choice, not an error.
      await users.logout();
      http.expectNone('/api/6/logout');
      expect(loading.show).not.toHaveBeenCalled();
      expect(users.loggedIn).toBe(true);
      expect(await storage.getSessionID()).toBe('sess-9');
      expect(router.navigateByUrl).not.toHaveBeenCalled();
    });

    it('keeps the user signed in when the service refuses', async () => {
      await signIn();
      const pending = users.logout();
      // The local state is dropped after the service has agreed. On a refusal the session still
      // exists, so the session id is kept and the user stays where they are.
      (await expectCall('/api/6/logout')).flush({ msg: { errors: ['nope'] } });
      await expect(pending).rejects.toBeDefined();
      expect(loading.hide).toHaveBeenCalled();
      expect(users.loggedIn).toBe(true);
      expect(await storage.getSessionID()).toBe('sess-9');
      expect(router.navigateByUrl).not.toHaveBeenCalled();
    });
  });

  it('clearLoginState empties the store without asking the service', async () => {
    await signIn();
    // No request is expected or answered here; one sent all the same would fail the check after
    // the test.
    await users.clearLoginState();
    expect(users.loggedIn).toBe(false);
    expect(kv.entries.size).toBe(0);
    expect(router.navigateByUrl).toHaveBeenCalledWith('/welcome');
  });

  it('resetPassword sends the base form plus mail', async () => {
    const pending = users.resetPassword('eva@example.com');
    const req = await expectCall('/api/6/requestPasswordReset');
    // The address goes out as `mail`, not as `email` as in the sign-in.
    expect(ownFields(req.request.body)).toEqual([['mail', 'eva@example.com']]);
    req.flush({ sent: true });
    await expect(pending).resolves.toEqual({ sent: true });
  });

  describe('user look-ups', () => {
    it('builds the bearer value, the reference and the full record from the store', async () => {
      await signIn();
      // The bearer value is the credential 'cred-9', not the session id 'sess-9'.
      expect(await users.getAuthorization()).toBe('Bearer cred-9');
      // Reduced to the three members a reference has; `department` and `gpsMode` stay out.
      expect(await users.getUserReference()).toEqual({ name: 'Eva Muster', id: 7, language: 'de' });
      // Here `b` is back in the record although `user_data` is stored without it: it is joined
      // from the credential store.
      expect(await users.getFullUserRecord()).toEqual({
        id: 7,
        name: 'Eva Muster',
        language: 'de',
        department: 'R&D',
        gpsMode: 2,
        email: 'eva@example.com',
        b: 'cred-9',
      });
    });

    it('rejects the reference when nobody ever signed in', async () => {
      // Without a stored user the look-up rejects rather than giving a reference with empty
      // members.
      await expect(users.getUserReference()).rejects.toThrow();
    });
  });
});
