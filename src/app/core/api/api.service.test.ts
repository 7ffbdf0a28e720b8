/*
 * Exercises ApiService against Angular's HTTP testing backend, with fakes for storage, device,
 * toast and silent sign-in. A typical test starts a call without awaiting it, picks up the
 * captured request, answers it by hand and only then awaits the promise; awaiting earlier would
 * hang, since nothing answers by itself. The fakes are rebuilt before each test and reach the
 * service by reference, so a test can change them while it runs. Form calls read the session id
 * before they send, which is why their requests are picked up after a short wait or a step of the
 * fake clock.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { FixedDeviceInfo, MemoryCredentialStore, MemoryKeyValueStore } from '../../../testing/core-fakes';
import { DiagnosticLog } from '../log/diagnostic-log.service';
import { CredentialStore } from '../platform/credential-store';
import { DeviceInfo } from '../platform/device-info';
import { KeyValueStore } from '../platform/key-value-store';
import { SILENT_RELOGIN } from './silent-relogin';
import { ToastService } from '../ui/toast.service';
import { ApiService, REQUEST_TIMEOUT } from './api.service';
import { FormAnswer } from './api-wire';
import { NotDeliveredError, isNotDelivered } from './not-delivered';
import { RequestMethod } from './request-method';

/**
 * Written out rather than read from ApiService, so that a changed address in the service makes the
 * tests fail.
 */
const API = '/api/6';
const REST = '/rest/mandators/';

/**
 * A zero-delay timer fires only after the queued promise callbacks have run, so a call gets as far
 * as its next real wait. With fake timers installed this would not resolve by itself; those tests
 * advance the clock instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Lists the entries as pairs, which keeps order and duplicates visible; reading by name with `get`
 * would hide both.
 */
const fields = (body: unknown) => [...(body as FormData).entries()];

describe('ApiService', () => {
  let api: ApiService;
  let http: HttpTestingController;
  let kv: MemoryKeyValueStore;
  let device: FixedDeviceInfo;
  let toast: { showError: ReturnType<typeof vi.fn> };
  let user: { relogin: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Swallows what is written through console.error, as many tests provoke failures on purpose.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    kv = new MemoryKeyValueStore();
    device = new FixedDeviceInfo();
    // Resolves without a toast handle; the tests about dismissing a toast resolve with one
    // instead.
    toast = { showError: vi.fn(async () => undefined) };
    // Returning undefined means that the sign-in declines. Tests that need it to succeed replace
    // this with a function that runs the `repeat` callback it is given.
    user = { relogin: vi.fn(() => undefined) };
    // Has to come after the fakes are created, because the providers take the objects as they are
    // now, and before the first inject, after which TestBed accepts no more providers.
    configure();
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request nobody expected, such as a surplus repeat. A request
  // already picked up by `expectOne` no longer counts as open, even if it was never answered.
  afterEach(() => http.verify());

  // Without an argument REQUEST_TIMEOUT is not provided here, so the service's own default
  // applies, which the time-out tests measure as 30 s. The empty array adds nothing, since Angular
  // flattens nested provider lists.
  function configure(timeoutMs?: number): void {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KeyValueStore, useValue: kv },
        { provide: CredentialStore, useValue: new MemoryCredentialStore() },
        { provide: DeviceInfo, useValue: device },
        { provide: ToastService, useValue: toast },
        { provide: TranslateService, useValue: { instant: (key: string) => `T:${key}` } },
        { provide: SILENT_RELOGIN, useValue: user },
        timeoutMs === undefined ? [] : { provide: REQUEST_TIMEOUT, useValue: timeoutMs },
      ],
    });
  }

  /** Waits for the request that the call sends once it has read the session id. */
  async function nextRequest(url: string): Promise<TestRequest> {
    // `expectOne` does not wait: it throws if the request has not been sent yet, and also if two
    // requests match.
    await settle();
    return http.expectOne(url);
  }

  it('holds the fixed values', () => {
    expect(ApiService.API_VERSION).toBe(6);
    expect(ApiService.CLIENT_ID).toBe('Tallora-App');
    expect(ApiService.VERSION).toBe('2.0.11');
    // The form address ends without a slash and the REST address with one, since the mandator
    // number follows directly: 12 gives `/rest/mandators/12/worktimePeriods`.
    expect(api.API_URL).toBe('/api/6');
    expect(api.REST_URL).toBe('/rest/mandators/');
    expect(api.BASE_URL).toBe('/');
  });

  describe('base form', () => {
    it('lists the base fields in order', async () => {
      const form = await api.setBaseFormData();
      // Comparing the whole list of pairs fixes names, values and order together. The numeric
      // version 6 arrives as the text '6', because FormData holds text for such values.
      expect(fields(form)).toEqual([
        ['clientId', 'Tallora-App'],
        ['apiVersion', '6'],
        ['version', '2.0.11'],
        ['userAgent', 'TestAgent/1.0'],
        ['model', 'Pixel 9'],
        ['platform', 'android'],
        ['device', 'unknown'],
        ['name', 'Tallora-App'],
        ['uuid', 'device-1234'],
      ]);
    });

    it('leaves out a field the device reports empty', async () => {
      // The empty model is dropped as a field, not sent with an empty value, while its neighbour
      // stays.
      device.info = { model: '', platform: 'web' };
      const names = fields(await api.setBaseFormData()).map(([name]) => name);
      expect(names).not.toContain('model');
      expect(names).toContain('platform');
    });

    it('asks for the information first, then the identifier, one after the other', async () => {
      const order: string[] = [];
      // Assigned only once `getInfo` is called, so the test may use it only after `settle` has let
      // the service get that far.
      let releaseInfo!: () => void;
      // Holds the first answer back until the test releases it, which makes the order of the two
      // questions observable.
      vi.spyOn(device, 'getInfo').mockImplementation(
        () =>
          new Promise((resolve) => {
            order.push('info');
            releaseInfo = () => resolve({ model: 'm', platform: 'p' });
          }),
      );
      vi.spyOn(device, 'getId').mockImplementation(async () => {
        order.push('id');
        return { identifier: 'i' };
      });
      const pending = api.setBaseFormData();
      await settle();
      // The information is still pending here; an 'id' in the list would mean that both were asked
      // at the same time.
      expect(order).toEqual(['info']);
      releaseInfo();
      await pending;
      expect(order).toEqual(['info', 'id']);
    });

    it('asks the device once while the app runs', async () => {
      // A bare spy still calls through to the fake, so it counts the calls without changing the
      // answers.
      const info = vi.spyOn(device, 'getInfo');
      await api.setBaseFormData();
      await api.setBaseFormData();
      expect(info).toHaveBeenCalledTimes(1);
    });

    it('asks the device again after it failed to answer', async () => {
      // The two rejections use up both attempts of the first form. After that the spy falls back
      // to the fake's normal answer.
      const info = vi
        .spyOn(device, 'getInfo')
        .mockRejectedValueOnce(new Error('busy'))
        .mockRejectedValueOnce(new Error('busy'));
      await expect(api.setBaseFormData()).rejects.toThrow('busy');
      expect(fields(await api.setBaseFormData())).toContainEqual(['uuid', 'device-1234']);
      // Two failed attempts plus one good one make three, so a failure is not remembered the way a
      // good answer is.
      expect(info).toHaveBeenCalledTimes(3);
    });

    it('tries the device a second time before giving up', async () => {
      // Only the first attempt fails; the second reaches the normal fake, so the caller and the
      // user notice nothing.
      vi.spyOn(device, 'getId').mockRejectedValueOnce(new Error('busy'));
      expect(fields(await api.setBaseFormData())).toContainEqual(['uuid', 'device-1234']);
      expect(toast.showError).not.toHaveBeenCalled();
    });

    it('rejects with the toast and a log entry when the device does not answer', async () => {
      // Rejects on every call, so the second attempt fails as well and the error reaches the
      // caller.
      vi.spyOn(device, 'getInfo').mockRejectedValue(new Error('no device'));
      await expect(api.setBaseFormData()).rejects.toThrow('no device');
      expect(toast.showError).toHaveBeenCalledWith('T:default.error', 'T:default.tryAgain', 'T:default.ok');
      // The newest entry is at the end. An empty log would give undefined here and fail the check
      // too.
      expect(TestBed.inject(DiagnosticLog).entries().at(-1)?.level).toBe('error');
    });
  });

  describe('appendDataToForm', () => {
    // With skipEmpty every falsy value is left out: undefined, null, '', 0, -0, NaN and false. The
    // texts '0' and ' ' are truthy and stay. Without skipEmpty the value is appended in its text
    // form whatever it is, so null becomes 'null' and 1e21 becomes '1e+21'. Callers that must send
    // a real 0 or false therefore have to pass false.
    it.each<[unknown, boolean, [string, string][]]>([
      ['text', true, [['f', 'text']]],
      [1.5, true, [['f', '1.5']]],
      [-2, true, [['f', '-2']]],
      [0.1 + 0.2, true, [['f', '0.30000000000000004']]],
      [true, true, [['f', 'true']]],
      ['0', true, [['f', '0']]],
      [' ', true, [['f', ' ']]],
      [undefined, true, []],
      [null, true, []],
      ['', true, []],
      [0, true, []],
      [-0, true, []],
      [NaN, true, []],
      [false, true, []],
      [0, false, [['f', '0']]],
      [false, false, [['f', 'false']]],
      [null, false, [['f', 'null']]],
      [undefined, false, [['f', 'undefined']]],
      ['', false, [['f', '']]],
      [NaN, false, [['f', 'NaN']]],
      [1e21, false, [['f', '1e+21']]],
    ])('%j with skipEmpty=%s appends %j', (value, skipEmpty, expected) => {
      const form = new FormData();
      api.appendDataToForm('f', value, form, skipEmpty);
      expect(fields(form)).toEqual(expected);
    });

    it('keeps fields in the order of appending, duplicates included', () => {
      const form = new FormData();
      api.appendDataToForm('b', 1, form);
      api.appendDataToForm('a', 2, form);
      api.appendDataToForm('b', 3, form);
      // The second `b` is added at the end. Using `set` instead of `append` would overwrite the
      // first one and leave b=3, a=2.
      expect(fields(form)).toEqual([
        ['b', '1'],
        ['a', '2'],
        ['b', '3'],
      ]);
    });
  });

  describe('makeRequest', () => {
    // Both spellings must reach the same address: the slash is added when it is missing and not
    // doubled when it is there.
    it.each(['login', '/login'])('sends %j to API_URL + "/login" as a POST with cookies', async (path) => {
      const pending = api.makeRequest(path, new FormData());
      const req = await nextRequest(`${API}/login`);
      expect(req.request.method).toBe('POST');
      expect(req.request.withCredentials).toBe(true);
      req.flush({ ok: 1 });
      await expect(pending).resolves.toEqual({ ok: 1 });
    });

    it('posts the very form, fields in order', async () => {
      const form = await api.setBaseFormData();
      api.appendDataToForm('sDate', '05.03.2025', form);
      api.appendDataToForm('email', 'a@b.c', form);
      const pending = api.makeRequest('/login', form);
      const req = await nextRequest(`${API}/login`);
      // Checks identity, not equality: the form goes out as the caller built it, without being
      // copied or rebuilt.
      expect(req.request.body).toBe(form);
      // The base fields come first and the caller's own fields follow in the order they were
      // appended.
      expect(fields(req.request.body).map(([name]) => name)).toEqual([
        'clientId',
        'apiVersion',
        'version',
        'userAgent',
        'model',
        'platform',
        'device',
        'name',
        'uuid',
        'sDate',
        'email',
      ]);
      req.flush({});
      await pending;
    });

    it('carries the session header only when a session id is stored, read at each call', async () => {
      // The key-value store starts empty, so this first call has no session id to send.
      const first = api.makeRequest('/a', new FormData());
      const req1 = await nextRequest(`${API}/a`);
      // No Content-Type either: for a FormData body the browser sets it, together with the
      // boundary that separates the parts.
      expect(req1.request.headers.keys()).toEqual([]);
      req1.flush({});
      await first;

      // Stored values are JSON, so the quotes belong to the stored text and must be gone in the
      // header. Writing the id between two calls shows that it is not remembered from the first.
      kv.entries.set('user_session_id', '"sess-42"');
      const second = api.makeRequest('/b', new FormData());
      const req2 = await nextRequest(`${API}/b`);
      expect(req2.request.headers.get('X-App-Session-Id')).toBe('sess-42');
      expect(req2.request.headers.keys()).toEqual(['X-App-Session-Id']);
      req2.flush({});
      await second;
    });

    // Only a non-empty list of errors or warnings makes an answer a failure. A title, or even
    // status 401, does not count without such an entry.
    it.each<[string, unknown]>([
      ['no msg block', { data: 1 }],
      ['empty lists', { msg: { errors: [], warnings: [] } }],
      ['status 401 with no errors', { msg: { status: 401, errors: [] } }],
      ['a title only', { msg: { title: 'T' } }],
    ])('resolves an answer with %s without a toast', async (_label, body) => {
      const pending = api.makeRequest('/x', new FormData());
      (await nextRequest(`${API}/x`)).flush(body as object);
      await expect(pending).resolves.toEqual(body);
      expect(toast.showError).not.toHaveBeenCalled();
      expect(user.relogin).not.toHaveBeenCalled();
    });

    // The toast shows one text: the first error, or the first warning if there are no errors, so
    // ['Wrong password', 'x'] gives 'Wrong password'. A missing title becomes 'Error'. The status
    // must be the number 401 to ask for a sign-in; the text '401' is handled like any other error.
    it.each<[string, FormAnswer, string, string]>([
      ['errors with title', { msg: { title: 'Login', errors: ['Wrong password', 'x'] } }, 'Login', 'Wrong password'],
      ['errors without title', { msg: { errors: ['E1'] } }, 'Error', 'E1'],
      ['warnings only', { msg: { warnings: ['W'] } }, 'Error', 'W'],
      ['errors before warnings', { msg: { errors: ['E'], warnings: ['W'] } }, 'Error', 'E'],
      ['empty errors, warnings', { msg: { errors: [], warnings: ['W2'] } }, 'Error', 'W2'],
      ['markup in the text', { msg: { errors: ['<b onclick="x()">bold</b>'] } }, 'Error', '<b onclick="x()">bold</b>'],
      ['other status', { msg: { status: 500, title: 'S', errors: ['E'] } }, 'S', 'E'],
      ['status 401 as a text', { msg: { status: '401', errors: ['E'] } } as unknown as FormAnswer, 'Error', 'E'],
    ])('fails on %s: toast with the service text, rejects with the answer', async (_label, body, header, message) => {
      const pending = api.makeRequest('/x', new FormData());
      (await nextRequest(`${API}/x`)).flush(body);
      // The rejection carries the service's answer itself, so a caller can still read `msg` from
      // it.
      await expect(pending).rejects.toEqual(body);
      expect(toast.showError).toHaveBeenCalledExactlyOnceWith(header, message, 'T:default.ok');
      expect(user.relogin).not.toHaveBeenCalled();
    });

    // The last three rows arrive with HTTP 200. A usable form answer has to be an object, so null,
    // 42 and 'oops' are treated as if the service had not been reached.
    it.each<[string, (req: TestRequest) => void]>([
      ['network failure', (req) => req.error(new ProgressEvent('error'))],
      ['HTTP 500', (req) => req.flush('boom', { status: 500, statusText: 'Server Error' })],
      ['empty body', (req) => req.flush(null)],
      ['a JSON number', (req) => req.flush(42)],
      ['a text body', (req) => req.flush('oops')],
    ])('treats %s as no connection', async (_label, answer) => {
      const pending = api.makeRequest('/x', new FormData());
      answer(await nextRequest(`${API}/x`));
      await expect(pending).rejects.toBeDefined();
      expect(toast.showError).toHaveBeenCalledExactlyOnceWith(
        'T:default.noConnection',
        'T:default.noConnection.text',
        'T:default.ok',
      );
      // The failure also leaves a log entry that names the address, which the toast does not show.
      const entry = TestBed.inject(DiagnosticLog).entries().at(-1);
      expect(entry?.message).toContain('/api/6/x');
    });

    describe("a failure's toast", () => {
      let dismiss: ReturnType<typeof vi.fn>;
      beforeEach(() => {
        dismiss = vi.fn();
        // Runs after the outer set-up, so it replaces the empty result by a handle whose `dismiss`
        // can be watched.
        toast.showError.mockResolvedValue({ dismiss });
      });

      it.each<[string, (req: TestRequest) => void]>([
        ['refused', (req) => req.flush({ msg: { errors: ['Wrong password'] } })],
        ['not delivered', (req) => req.error(new ProgressEvent('error'))],
      ])('of a call %s goes when the same operation next succeeds', async (_label, fail) => {
        const failed = api.makeRequest('/login', new FormData());
        fail(await nextRequest(`${API}/login`));
        await expect(failed).rejects.toBeDefined();
        // Another operation succeeding in between must leave the toast alone, as it says nothing
        // about the failed login.
        const other = api.makeRequest('/getWorktimeOverview', new FormData());
        (await nextRequest(`${API}/getWorktimeOverview`)).flush({});
        await other;
        expect(dismiss).not.toHaveBeenCalled();
        // Only the success of the operation that failed takes its toast away.
        const again = api.makeRequest('/login', new FormData());
        (await nextRequest(`${API}/login`)).flush({});
        await again;
        expect(dismiss).toHaveBeenCalledOnce();
      });

      it('of a REST call goes when the same call next succeeds', async () => {
        const url = `${ApiService.REST_URL}7/worktimePeriods`;
        const failed = api.makeRestRequest(7, 'worktimePeriods', null, 'Bearer x', RequestMethod.GET);
        (await nextRequest(url)).error(new ProgressEvent('error'));
        await expect(failed).rejects.toBeDefined();
        // Same mandator, path and method as the failed call, so it counts as its successful retry.
        const again = api.makeRestRequest(7, 'worktimePeriods', null, 'Bearer x', RequestMethod.GET);
        (await nextRequest(url)).flush([]);
        await again;
        expect(dismiss).toHaveBeenCalledOnce();
      });
    });

    describe('telling a call not delivered from a refusal', () => {
      // The number is the status that the error should carry: the HTTP status if it was an error
      // status, as with 502, or 0 when nothing answered or a 200 had an unusable body.
      it.each<[string, (req: TestRequest) => void, number]>([
        ['no answer', (req) => req.error(new ProgressEvent('error')), 0],
        ['HTTP 502', (req) => req.flush('bad gateway', { status: 502, statusText: 'Bad Gateway' }), 502],
        ['a body that is not an object', (req) => req.flush('oops'), 0],
      ])('%s rejects as not delivered, quietly when the caller asks', async (_label, answer, status) => {
        const pending = api.makeRequest('/x', new FormData(), { quietWhenNotDelivered: true });
        answer(await nextRequest(`${API}/x`));
        // Turns the rejection into a value that can be examined. Had the call resolved, its answer
        // would fail the next check.
        const error = await pending.catch((e: unknown) => e);
        expect(isNotDelivered(error)).toBe(true);
        expect((error as NotDeliveredError).status).toBe(status);
        expect(toast.showError).not.toHaveBeenCalled();
        // Being quiet spares the user the toast only; the failure is still logged.
        expect(TestBed.inject(DiagnosticLog).entries().at(-1)?.message).toContain('/api/6/x');
      });

      it('a refusal is not taken as not delivered, and its toast shows even for a quiet call', async () => {
        const refused = { msg: { errors: ['Locked'] } };
        // The quiet option is set here although the service refuses, to show that it has no effect
        // on refusals: the user must still learn why the service said no.
        const pending = api.makeRequest('/x', new FormData(), { quietWhenNotDelivered: true });
        (await nextRequest(`${API}/x`)).flush(refused);
        const error = await pending.catch((e: unknown) => e);
        expect(isNotDelivered(error)).toBe(false);
        expect(error).toEqual(refused);
        expect(toast.showError).toHaveBeenCalledOnce();
      });

      it('reports each call the service answered, refused ones included, and none that failed', async () => {
        const reached: string[] = [];
        api.onServiceReached.subscribe((path) => reached.push(path));
        const ok = api.makeRequest('a', new FormData());
        (await nextRequest(`${API}/a`)).flush({});
        await ok;
        // Swallowing the expected rejection lets the test go on to its third call.
        const refused = api.makeRequest('/b', new FormData()).catch(() => undefined);
        (await nextRequest(`${API}/b`)).flush({ msg: { errors: ['E'] } });
        await refused;
        const lost = api.makeRequest('/c', new FormData()).catch(() => undefined);
        (await nextRequest(`${API}/c`)).error(new ProgressEvent('error'));
        await lost;
        // The path 'a' is reported with its slash added. '/b' is present because a refusal is an
        // answer too, and '/c' is missing because nothing answered.
        expect(reached).toEqual(['/a', '/b']);
      });

      it('the repeat after a silent sign-in stays quiet as the first call was', async () => {
        // Plays a sign-in that succeeds at once by running the repeat straight away.
        user.relogin.mockImplementation((repeat: () => Promise<unknown>) => repeat());
        const pending = api.makeRequest('/x', new FormData(), { quietWhenNotDelivered: true });
        (await nextRequest(`${API}/x`)).flush({ msg: { status: 401, errors: ['expired'] } });
        // This is the repeat: the first request was already taken out by the line before. If the
        // options were not handed on to it, its failure would raise a toast.
        (await nextRequest(`${API}/x`)).error(new ProgressEvent('error'));
        expect(isNotDelivered(await pending.catch((e: unknown) => e))).toBe(true);
        expect(toast.showError).not.toHaveBeenCalled();
      });
    });

    // the start-up tells a service out of reach from one that refused, which only an answer can do
    it.each<[string, (req: TestRequest) => void, boolean]>([
      ['network failure', (req) => req.error(new ProgressEvent('error')), true],
      ['the worker standing in', (req) => req.flush('', { status: 504, statusText: 'Gateway Timeout' }), true],
      ['HTTP 500', (req) => req.flush('boom', { status: 500, statusText: 'Server Error' }), false],
      ['a text body', (req) => req.flush('oops'), false],
      ['a refusal', (req) => req.flush({ msg: { errors: ['Wrong password'] } }), false],
    ])('after %s the connection counts as lost: %s', async (_label, answer, lost) => {
      // Begins with a lost connection, so a row that expects false proves that the later failure
      // cleared the state and did not merely leave it untouched.
      const first = api.makeRequest('/x', new FormData());
      (await nextRequest(`${API}/x`)).error(new ProgressEvent('error'));
      await expect(first).rejects.toBeDefined();
      expect(api.connectionLost()).toBe(true);

      const pending = api.makeRequest('/x', new FormData());
      answer(await nextRequest(`${API}/x`));
      await expect(pending).rejects.toBeDefined();
      // Being not delivered and having lost the connection are different things. HTTP 500 and a
      // text body fail as not delivered, yet something answered, so the connection counts as
      // present. Status 504 is put with the network failure, because the worker may produce it
      // without reaching the service.
      expect(api.connectionLost()).toBe(lost);
    });

    it('an answer ends the lost connection', async () => {
      const first = api.makeRequest('/x', new FormData());
      (await nextRequest(`${API}/x`)).error(new ProgressEvent('error'));
      await expect(first).rejects.toBeDefined();
      // The same operation is used again, but now a proper answer arrives and resets the state.
      const pending = api.makeRequest('/x', new FormData());
      (await nextRequest(`${API}/x`)).flush({ ok: 1 });
      await pending;
      expect(api.connectionLost()).toBe(false);
    });

    describe('lost session (401)', () => {
      // Needs both the number 401 and an error text; with an empty list the answer would pass as a
      // success.
      const lost: FormAnswer = { msg: { status: 401, title: 'Session', errors: ['expired'] } };

      it('repeats the call through the silent sign-in and takes the outcome of the repeat', async () => {
        user.relogin.mockImplementation((repeat: () => Promise<unknown>) => repeat());
        const form = new FormData();
        form.append('f', '1');
        const pending = api.makeRequest('x', form);
        // Takes the first request off the open list, so the next lookup of the same address can
        // only find the repeat.
        (await nextRequest(`${API}/x`)).flush(lost);
        const repeated = await nextRequest(`${API}/x`);
        // The repeat sends the same form object, so the caller does not have to build it again.
        expect(repeated.request.body).toBe(form);
        repeated.flush({ ok: true });
        await expect(pending).resolves.toEqual({ ok: true });
        expect(user.relogin).toHaveBeenCalledTimes(1);
        // The 401 itself stays hidden from the user when the repeat succeeds.
        expect(toast.showError).not.toHaveBeenCalled();
      });

      it('a repeat that fails otherwise rejects with its own toast', async () => {
        user.relogin.mockImplementation((repeat: () => Promise<unknown>) => repeat());
        const pending = api.makeRequest('/x', new FormData());
        (await nextRequest(`${API}/x`)).flush(lost);
        (await nextRequest(`${API}/x`)).flush({ msg: { errors: ['Other'] } });
        await expect(pending).rejects.toEqual({ msg: { errors: ['Other'] } });
        // One toast only, with the text of the repeat; the 401 before it is not reported.
        expect(toast.showError).toHaveBeenCalledExactlyOnceWith('Error', 'Other', 'T:default.ok');
      });

      it('shows the service error and rejects when the session service declines', async () => {
        // The sign-in keeps its default here and declines, so no second request is sent and the
        // 401 becomes the final outcome.
        const pending = api.makeRequest('/x', new FormData());
        (await nextRequest(`${API}/x`)).flush(lost);
        await expect(pending).rejects.toEqual(lost);
        expect(user.relogin).toHaveBeenCalledTimes(1);
        expect(toast.showError).toHaveBeenCalledExactlyOnceWith('Session', 'expired', 'T:default.ok');
      });

      it('a repeat that meets 401 again fails with the toast and asks for no second sign-in', async () => {
        user.relogin.mockImplementation((repeat: () => Promise<unknown>) => repeat());
        const pending = api.makeRequest('/x', new FormData());
        (await nextRequest(`${API}/x`)).flush(lost);
        (await nextRequest(`${API}/x`)).flush(lost);
        await expect(pending).rejects.toEqual(lost);
        // The repeat must not ask for a sign-in itself. Otherwise a service that keeps answering
        // 401 would send the app round between sign-in and repeat without end.
        expect(user.relogin).toHaveBeenCalledTimes(1);
        expect(toast.showError).toHaveBeenCalledExactlyOnceWith('Session', 'expired', 'T:default.ok');
      });

      it('a later, separate call may ask for a silent sign-in again', async () => {
        const first = api.makeRequest('/x', new FormData());
        (await nextRequest(`${API}/x`)).flush(lost);
        await expect(first).rejects.toEqual(lost);
        const second = api.makeRequest('/x', new FormData());
        (await nextRequest(`${API}/x`)).flush(lost);
        await expect(second).rejects.toEqual(lost);
        // The limit of one sign-in belongs to a single call, not to the service object: two
        // separate calls make two requests for it.
        expect(user.relogin).toHaveBeenCalledTimes(2);
      });
    });
  });

  // A missing answer and a missing `msg` both count as no problem, so callers need no check of
  // their own beforehand. One entry in either list is enough for true.
  it.each<[string, FormAnswer | null | undefined, boolean]>([
    ['no answer', undefined, false],
    ['no msg', {}, false],
    ['empty lists', { msg: { errors: [], warnings: [] } }, false],
    ['an error', { msg: { errors: ['e'] } }, true],
    ['a warning', { msg: { warnings: ['w'] } }, true],
  ])('hasErrorsOrWarnings with %s', (_label, answer, expected) => {
    expect(api.hasErrorsOrWarnings(answer)).toBe(expected);
  });

  describe('makeRestRequest', () => {
    // Stores a session id on purpose: the header checks below then prove that REST calls do not
    // send it, not just that there was none.
    beforeEach(() => kv.entries.set('user_session_id', '"sess-1"'));

    // Fixes mandator, path and credential, so that the tests vary only the method, the query
    // parameters and the body.
    function call(method: RequestMethod, params: Record<string, string | number> | null, body?: unknown) {
      return api.makeRestRequest<unknown>(12, 'worktimePeriods', params, 'Bearer cred', method, body);
    }

    it('GET sends the query parameters, only the Authorization header and no cookies', async () => {
      const pending = call(RequestMethod.GET, { from: '01.01.2025', size: 5 }, { ignored: true });
      // Matches on the bare address, because a plain string is compared with the address including
      // its query. No wait is needed before it: a REST call does not read the session id first and
      // is sent at once.
      const req = http.expectOne((r) => r.url === `${REST}12/worktimePeriods`);
      expect(req.request.method).toBe('GET');
      expect(req.request.params.get('from')).toBe('01.01.2025');
      expect(req.request.params.get('size')).toBe('5');
      // A body passed along with GET is dropped.
      expect(req.request.body).toBeNull();
      expect(req.request.headers.keys()).toEqual(['Authorization']);
      expect(req.request.headers.get('Authorization')).toBe('Bearer cred');
      expect(req.request.withCredentials).toBe(false);
      // a same-origin fetch sends cookies unless told to omit them
      expect(req.request.credentials).toBe('omit');
      req.flush([{ id: 1 }]);
      await expect(pending).resolves.toEqual([{ id: 1 }]);
    });

    it.each([
      [RequestMethod.POST, 'POST'],
      [RequestMethod.PUT, 'PUT'],
      [RequestMethod.PATCH, 'PATCH'],
    ])('%s sends the JSON body and no query parameters', async (method, verb) => {
      const body = { user: { id: 1 } };
      // Passes query parameters although these methods ignore them; the checks below confirm that
      // none reach the address.
      const pending = call(method, { a: 1 }, body);
      const req = http.expectOne(`${REST}12/worktimePeriods`);
      expect(req.request.method).toBe(verb);
      expect(req.request.body).toEqual(body);
      expect(req.request.params.keys()).toEqual([]);
      expect(req.request.urlWithParams).toBe(`${REST}12/worktimePeriods`);
      expect(req.request.headers.keys()).toEqual(['Authorization']);
      expect(req.request.withCredentials).toBe(false);
      expect(req.request.credentials).toBe('omit');
      req.flush({ done: true });
      await expect(pending).resolves.toEqual({ done: true });
    });

    it('sends an unknown method as GET, and a path with "/" to the same address', async () => {
      // The value 9 is cast to get past the type check and must fall back to GET. The leading
      // slash of the path must not be doubled after the mandator number.
      const pending = api.makeRestRequest(3, '/worktimePeriods/9/workflowStatus', null, 'Bearer x', 9 as RequestMethod);
      const req = http.expectOne(`${REST}3/worktimePeriods/9/workflowStatus`);
      expect(req.request.method).toBe('GET');
      req.flush({});
      await pending;
    });

    it('does not look at msg and never signs in again', async () => {
      const pending = call(RequestMethod.GET, null);
      // The same body would fail a form call and start a sign-in. For REST it is ordinary data,
      // and only the HTTP status decides about failure.
      http.expectOne(`${REST}12/worktimePeriods`).flush({ msg: { status: 401, errors: ['x'] } });
      await expect(pending).resolves.toEqual({ msg: { status: 401, errors: ['x'] } });
      expect(user.relogin).not.toHaveBeenCalled();
      expect(toast.showError).not.toHaveBeenCalled();
    });

    // The service's own text is shown only if the error body, given as an object or as JSON text,
    // has a `message` that is a string. Everything else gets the text for no connection. Having a
    // `message` is not proof enough: TypeError and ErrorEvent carry one too, though no service
    // wrote it, and { code: 7 } is no text to show.
    it.each<[string, (req: TestRequest) => void, string, string]>([
      [
        'a JSON message',
        (req) => req.flush({ message: 'Period is closed' }, { status: 409, statusText: 'Conflict' }),
        'T:default.error',
        'Period is closed',
      ],
      [
        'a JSON text message',
        (req) => req.flush('{"message":"Locked"}', { status: 400, statusText: 'Bad' }),
        'T:default.error',
        'Locked',
      ],
      [
        'no message',
        (req) => req.flush({ other: 1 }, { status: 500, statusText: 'Err' }),
        'T:default.noConnection',
        'T:default.noConnection.text',
      ],
      [
        'a body that is not JSON',
        (req) => req.flush('<html>', { status: 502, statusText: 'Bad Gateway' }),
        'T:default.noConnection',
        'T:default.noConnection.text',
      ],
      [
        'a network failure',
        (req) => req.error(new ProgressEvent('error')),
        'T:default.noConnection',
        'T:default.noConnection.text',
      ],
      [
        // what fetch rejects with when nothing answers: its text is the browser's, not the service's
        'no answer, as fetch reports it',
        (req) => req.error(new TypeError('Failed to fetch') as unknown as ProgressEvent),
        'T:default.noConnection',
        'T:default.noConnection.text',
      ],
      [
        'no answer, as an error event with a text',
        (req) => req.error(new ErrorEvent('error', { message: 'net::ERR_INTERNET_DISCONNECTED' })),
        'T:default.noConnection',
        'T:default.noConnection.text',
      ],
      [
        'a message that is not a text',
        (req) => req.flush({ message: { code: 7 } }, { status: 400, statusText: 'Bad' }),
        'T:default.noConnection',
        'T:default.noConnection.text',
      ],
    ])('on failure with %s shows the matching toast and rejects', async (_label, fail, header, message) => {
      const pending = call(RequestMethod.POST, null, {});
      fail(http.expectOne(`${REST}12/worktimePeriods`));
      await expect(pending).rejects.toBeDefined();
      expect(toast.showError).toHaveBeenCalledExactlyOnceWith(header, message, 'T:default.ok');
    });
  });

  describe('calls on their way', () => {
    // Later tests rely on `settle`, whose timer would not fire if the fake clock stayed installed.
    afterEach(() => vi.useRealTimers());

    it('counts each call from its sending until its answer, its failure or its time-out', async () => {
      // Must come before the calls, so that their time-outs run on the fake clock.
      vi.useFakeTimers();
      const outcome = vi.fn();
      expect(api.callsOnTheirWay()).toBe(0);
      const answered = api.makeRequest('/a', new FormData());
      const refused = api.makeRestRequest(4, 'worktimePeriods', null, 'Bearer c', RequestMethod.GET);
      // Marks the rejection as handled while the test is still busy with the other call; the
      // original promise is checked further down all the same.
      refused.catch(() => undefined);
      // This call is never answered and ends by its time-out; passing `outcome` twice records
      // either ending.
      api.makeRequest('/c', new FormData()).then(outcome, outcome);
      // Advancing by 0 ms runs the pending promise steps, so that both form calls have read the
      // session id and are sent.
      await vi.advanceTimersByTimeAsync(0);
      expect(api.callsOnTheirWay()).toBe(3);

      http.expectOne(`${API}/a`).flush({ ok: 1 });
      await answered;
      expect(api.callsOnTheirWay()).toBe(2);
      http.expectOne((r) => r.url === `${REST}4/worktimePeriods`).flush('no', { status: 500, statusText: 'x' });
      await expect(refused).rejects.toBeTruthy();
      expect(api.callsOnTheirWay()).toBe(1);
      // Takes the request off the open list for the final verification, without answering it.
      http.expectOne(`${API}/c`);
      // The clock has not moved since the calls were sent, so this reaches the default limit of 30
      // 000 ms exactly.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(outcome).toHaveBeenCalled();
      expect(api.callsOnTheirWay()).toBe(0);
    });
  });

  describe('time-out', () => {
    const noConnection = ['T:default.noConnection', 'T:default.noConnection.text', 'T:default.ok'];

    afterEach(() => vi.useRealTimers());

    // Each row holds a function, not a running call: the table is built before `api` exists, and
    // the call must start after the fake clock is installed.
    it.each<[string, () => Promise<unknown>, string]>([
      ['form call', () => api.makeRequest('/saveWorktime', new FormData()), `${API}/saveWorktime`],
      [
        'REST call',
        () => api.makeRestRequest(4, 'worktimePeriods', null, 'Bearer c', RequestMethod.PUT, {}),
        `${REST}4/worktimePeriods`,
      ],
    ])('a %s without an answer for 30 s fails as no connection and is aborted', async (_label, send, url) => {
      vi.useFakeTimers();
      const outcome = vi.fn();
      send().then(outcome, outcome);
      await vi.advanceTimersByTimeAsync(0);
      const req = http.expectOne(url);
      // Stops one millisecond short of the limit, where nothing may have happened yet. The single
      // millisecond added below completes the 30 000, which pins the limit from both sides.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(outcome).not.toHaveBeenCalled();
      expect(toast.showError).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      // Status 0 puts the time-out in line with a call that got no answer, while the status text
      // still tells the two apart.
      expect(outcome).toHaveBeenCalledWith(expect.objectContaining({ status: 0, statusText: 'Timeout' }));
      // The request itself is ended as well, so it does not stay open after the caller has been
      // told that it failed.
      expect(req.cancelled).toBe(true);
      expect(toast.showError).toHaveBeenCalledExactlyOnceWith(...noConnection);
      expect(TestBed.inject(DiagnosticLog).entries().at(-1)?.message).toContain(url);
    });

    it('an answer in time is taken as usual', async () => {
      vi.useFakeTimers();
      const pending = api.makeRequest('/x', new FormData());
      await vi.advanceTimersByTimeAsync(29_000);
      http.expectOne(`${API}/x`).flush({ ok: 1 });
      await expect(pending).resolves.toEqual({ ok: 1 });
      // Moves on to 34 s after the start, past the limit. A time-out still running after the
      // answer would show its toast here.
      await vi.advanceTimersByTimeAsync(5_000);
      expect(toast.showError).not.toHaveBeenCalled();
    });

    it('gives the repeat after a silent sign-in a time of its own', async () => {
      // The providers are fixed once something has been injected, so another time limit needs a
      // fresh module. `api` and `http` must then be fetched again, as the old ones belong to the
      // discarded injector.
      TestBed.resetTestingModule();
      configure(40);
      api = TestBed.inject(ApiService);
      http = TestBed.inject(HttpTestingController);
      user.relogin.mockImplementation(async (repeat: () => Promise<unknown>) => {
        // The sign-in takes 30 ms of real time, most of the 40 ms limit.
        await new Promise((resolve) => setTimeout(resolve, 30));
        return repeat();
      });
      const pending = api.makeRequest('/x', new FormData());
      (await nextRequest(`${API}/x`)).flush({ msg: { status: 401, errors: ['expired'] } });
      // At this point the repeat is about 5 ms old, having been sent after about 30 ms, so it is
      // well within its own 40 ms.
      await new Promise((resolve) => setTimeout(resolve, 35));
      const repeated = http.expectOne(`${API}/x`);
      expect(repeated.cancelled).toBe(false);
      repeated.flush({ ok: 2 });
      await expect(pending).resolves.toEqual({ ok: 2 });
    });
  });

  // Looks only at what is handed to the toast: both texts arrive character for character, and the
  // translated button label is added.
  it('showApiError passes header and message through unchanged', async () => {
    await api.showApiError('<i>H</i>', '<script>x</script>');
    expect(toast.showError).toHaveBeenCalledWith('<i>H</i>', '<script>x</script>', 'T:default.ok');
  });
});
