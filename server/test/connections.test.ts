/*
 * Opens raw sockets against a listening service to see when it cuts connections off, and sends it
 * oversized or odd bodies to see how it refuses them. The first and third blocks listen on a real
 * port, because deadlines and connection counts cannot be seen with injected requests; the second
 * looks at answers alone and uses `inject`. Sockets opened in a test are collected in `sockets`
 * and destroyed after it, so they do not take slots from the next one. A body too large is
 * answered with HTTP 200 and the real status in `msg`, whereas a busy address gets a plain HTTP
 * 503.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ConnectionLimits } from '../src/app';
import { FORM_LIMITS } from '../src/form/multipart';
import { call, signIn, startService, type TestService } from './helpers';

/** Whether the service closes the socket within `ms`. */
function closedWithin(socket: Socket, ms: number): Promise<boolean> {
  // A close that came before this call goes unnoticed, since the event is not repeated; callers
  // must start waiting while the socket is still open.
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

function open(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket));
    // Reads what comes, as a client does, and ignores resets of sockets the service has cut off.
    socket.resume();
    // Stays for the life of the socket: an `error` event without a listener would be thrown. The
    // `reject` below serves failed connects; once the promise has resolved it has no effect.
    socket.on('error', () => undefined);
    socket.once('error', reject);
  });
}

describe('slow and many clients', () => {
  let s: TestService;
  let port: number;
  let sockets: Socket[] = [];
  beforeAll(async () => {
    // The 5000 ms idle limit lies above the 4000 and 3000 ms that the tests wait, so a close they
    // see has to come from one of the shorter limits.
    s = await startService({
      connections: { headersMs: 400, requestMs: 800, keepAliveMs: 300, idleMs: 5000, maxConnections: 8 },
    });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    port = (s.app.server.address() as { port: number }).port;
  });
  afterEach(() => {
    sockets.forEach((socket) => socket.destroy());
    sockets = [];
  });
  afterAll(() => s.app.close());

  /** A socket that sends `start` and then one more byte every 100 ms, so it is never idle. */
  const dripping = async (start: string, drip: string) => {
    const socket = await open(port);
    sockets.push(socket);
    socket.write(start);
    const timer = setInterval(() => socket.writable && socket.write(drip), 100);
    socket.once('close', () => clearInterval(timer));
    return socket;
  };

  it.each([
    ['headers that never end', 'POST /api/6/login HTTP/1.1\r\nHost: x\r\n', 'X-Slow: 1\r\n'],
    [
      'a body that never ends',
      'POST /api/6/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100000\r\n\r\n',
      'a',
    ],
  ])('cuts off %s', async (_label, start, drip) => {
    // At one byte every 100 ms the body of 100000 bytes would take 10,000 s, so it cannot complete
    // within the wait.
    expect(await closedWithin(await dripping(start, drip), 4000)).toBe(true);
  });

  it('closes a kept-alive connection that stays idle', async () => {
    const socket = await open(port);
    sockets.push(socket);
    // A complete request, so no header or body is outstanding once it is answered; what remains is
    // a silent connection.
    socket.write('GET /rest/none HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(await closedWithin(socket, 3000)).toBe(true);
  });

  it('takes no connections beyond its cap, and new ones again once others have gone', async () => {
    for (let i = 0; i < 8; i++) sockets.push(await open(port));
    // A client counts as connected once the system has finished the handshake, which can be before
    // the service has seen the socket. The pause lets it count the eight; for the same reason the
    // extra one still connects and is closed afterwards.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const extra = await open(port);
    sockets.push(extra);
    expect(await closedWithin(extra, 1000)).toBe(true);
    sockets.forEach((socket) => socket.destroy());
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Signing in goes through `inject` and needs no connection; the `fetch` below is what takes a
    // freed slot.
    const { sessionId } = await signIn(s.app);
    const res = await fetch(`http://127.0.0.1:${port}/api/6/getOverview`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-app-session-id': sessionId },
      body: 'sDate=12.03.2025',
    });
    expect(res.status).toBe(200);
  });
});

describe('limits of every body form', () => {
  let s: TestService;
  beforeEach(async () => {
    s = await startService();
  });
  afterEach(() => s.app.close());

  // Sends no session header, so without a cookie a body that passes the parser is answered with
  // 401 in `msg`, and one that is too large with 413.
  const urlencoded = (body: string, cookie?: string) =>
    s.app.inject({
      method: 'POST',
      url: '/api/6/getOverview',
      payload: body,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    });

  it.each([
    ['ten thousand fields', Array.from({ length: 10_000 }, (_, i) => `f${i}=1`).join('&')],
    ['one field more than allowed', Array.from({ length: FORM_LIMITS.fields + 1 }, (_, i) => `f${i}=1`).join('&')],
    ['a field over the field limit', `sDate=12.03.2025&comment=${'x'.repeat(FORM_LIMITS.fieldBytes + 1)}`],
    ['a field name over its limit', `${'n'.repeat(FORM_LIMITS.fieldNameBytes + 1)}=1`],
  ])('refuses an urlencoded body with %s', async (_label, body) => {
    const res = await urlencoded(body);
    expect(res.statusCode).toBe(200);
    expect(res.json().msg).toMatchObject({ errors: ['Die Anfrage ist zu gross.'], status: 413 });
  });

  it('takes an urlencoded body within the limits', async () => {
    // One field fewer here plus `sDate` makes exactly `FORM_LIMITS.fields`, a count that is still
    // accepted.
    const fields = Array.from({ length: FORM_LIMITS.fields - 1 }, (_, i) => `f${i}=1`);
    const res = await urlencoded(['sDate=12.03.2025', ...fields].join('&'));
    expect(res.json().msg.status).toBe(401);
  });

  it.each([
    ['a malformed cookie', 'tallora_session=%E0%A4%A'],
    ['a malformed cookie beside others', 'theme=dark; tallora_session=%; other=1'],
  ])('treats %s as no session', async (_label, cookie) => {
    const errors: unknown[] = [];
    // Captures what the service would log as an error: a cookie that cannot be percent-decoded has
    // to count as absent, not as a failure.
    s.app.log.error = ((...args: unknown[]) => void errors.push(args)) as typeof s.app.log.error;
    const res = await urlencoded('sDate=12.03.2025', cookie);
    expect(res.json().msg.status).toBe(401);
    expect(errors).toEqual([]);
    const { sessionId } = await signIn(s.app);
    expect((await call(s.app, '/getOverview', { sDate: '12.03.2025' }, sessionId)).msg).toBeUndefined();
  });
});

describe('a share of the connections for each address', () => {
  let s: TestService | undefined;
  let port: number;
  let sockets: Socket[] = [];
  const serve = async (limits: Partial<ConnectionLimits>) => {
    s = await startService({ connections: { headersMs: 1000, requestMs: 10_000, idleMs: 10_000, ...limits } });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    port = (s.app.server.address() as { port: number }).port;
  };
  afterEach(async () => {
    sockets.forEach((socket) => socket.destroy());
    sockets = [];
    await s?.app.close();
  });

  /** A connection from another loopback address, as another client's. */
  const from = (address: string) =>
    new Promise<Socket>((resolve, reject) => {
      // Binding to a second loopback address works without setup where the whole 127 block is
      // local, as on Linux; elsewhere it may have to be configured first.
      const socket = connect({ port, host: '127.0.0.1', localAddress: address }, () => resolve(socket));
      socket.resume();
      socket.on('error', () => undefined);
      socket.once('error', reject);
      sockets.push(socket);
    });
  /** A request whose body is still to come: it stays in flight. */
  const slowBody = async (address: string) => {
    const socket = await from(address);
    // Content-Length 16 is the 6 bytes of `sDate=` plus the 10 of `12.03.2025`, so writing the
    // date later completes the request exactly.
    socket.write(
      'POST /api/6/getOverview HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 16\r\n\r\nsDate=',
    );
    return socket;
  };
  /** The first bytes of the answer, or "none" within 3 s. */
  const answerOf = (socket: Socket) =>
    new Promise<string>((resolve) => {
      socket.once('data', (chunk: Buffer) => resolve(chunk.toString()));
      setTimeout(() => resolve('none'), 3000);
    });

  it('cuts off unfinished headers at their own deadline, long before the whole request is due', async () => {
    await serve({});
    const socket = await from('127.0.0.2');
    socket.write('POST /api/6/login HTTP/1.1\r\nHost: x\r\n');
    const timer = setInterval(() => socket.writable && socket.write('X-Slow: 1\r\n'), 100);
    // Taken after connecting, so the measured time can fall a little short of the 1000 ms
    // deadline; hence the lower bound of 900.
    const started = Date.now();
    expect(await closedWithin(socket, 2500)).toBe(true);
    clearInterval(timer);
    // the deadline is checked every min(1 s, half of it): cut between 1 and 1.5 s here
    expect(Date.now() - started).toBeGreaterThanOrEqual(900);
  });

  it('closes connections of one address beyond its share and serves other addresses', async () => {
    await serve({ maxConnections: 16, perAddress: 4 });
    const held = [];
    for (let i = 0; i < 6; i++) held.push(await from('127.0.0.2'));
    // Six connections stay below the cap of 16, so the two closed ones, 6 - 4, are due to the
    // share of the address. They are watched together, so one wait of 300 ms covers them.
    const closed = await Promise.all(held.map((socket) => closedWithin(socket, 300)));
    expect(closed.filter(Boolean)).toHaveLength(2);
    const other = await from('127.0.0.3');
    other.write('GET /rest/none HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(await answerOf(other)).toMatch(/^HTTP\/1\.1 404/);
  });

  it('answers a request of an address with too many in flight after a pause, without waiting for its body', async () => {
    await serve({ inFlightPerAddress: 3, busyDelayMs: 300 });
    for (let i = 0; i < 3; i++) await slowBody('127.0.0.2');
    // Gives the service time to take in the three requests; otherwise the fourth might not find
    // them in flight.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const started = Date.now();
    expect(await answerOf(await slowBody('127.0.0.2'))).toMatch(/^HTTP\/1\.1 503/);
    // held back, so that a client flooding calls cannot spin on its refusals
    expect(Date.now() - started).toBeGreaterThanOrEqual(300);
    const other = await slowBody('127.0.0.3');
    other.write('12.03.2025');
    expect(await answerOf(other)).toMatch(/^HTTP\/1\.1 200/);
  });
});
