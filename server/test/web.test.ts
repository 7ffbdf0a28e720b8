import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { multipart, signIn, snapshot, startService, type TestService } from './helpers';
import { FORM_LIMITS } from '../src/form/multipart';
import { POLICY_FILE } from '../src/web/static';

const POLICY = "default-src 'self'; script-src 'self' 'sha256-x'; frame-ancestors 'none'";

describe('serving the app', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tallora-www-'));
  let s: TestService;
  const bundle = 'console.log("app");'.repeat(200);
  beforeAll(async () => {
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Tallora</title>' + ' '.repeat(2000));
    writeFileSync(join(dir, 'main-ABCD1234.js'), bundle);
    writeFileSync(join(dir, 'main-ABCD1234.js.gz'), gzipSync(bundle));
    mkdirSync(join(dir, 'assets', 'i18n'), { recursive: true });
    writeFileSync(join(dir, 'assets', 'i18n', 'en.json'), JSON.stringify({ overview: 'Overview' }));
    writeFileSync(join(dir, 'index.html.gz'), gzipSync('<!doctype html><title>Tallora</title>' + ' '.repeat(2000)));
    writeFileSync(join(dir, POLICY_FILE), JSON.stringify({ scriptHashes: [], header: POLICY }));
    s = await startService({ staticDir: dir, corsOrigins: ['http://localhost:4200'] });
  });
  afterAll(async () => {
    await s.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('caches hashed bundles for good and revalidates the rest', async () => {
    const js = await s.app.inject({ url: '/main-ABCD1234.js' });
    expect(js.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const index = await s.app.inject({ url: '/' });
    expect(index.headers['cache-control']).toBe('no-cache');
    expect(index.body).toContain('<title>Tallora</title>');
    expect((await s.app.inject({ url: '/assets/i18n/en.json' })).headers['cache-control']).toBe('no-cache');
  });

  it("sends the build's content security policy with the page, also for deep links", async () => {
    for (const url of ['/', '/index.html', '/app/tabs/worktime', '/welcome']) {
      expect((await s.app.inject({ url })).headers['content-security-policy'], url).toBe(POLICY);
      const gz = await s.app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
      expect(gz.headers['content-security-policy'], `${url}, precompressed`).toBe(POLICY);
    }
    expect((await s.app.inject({ url: '/main-ABCD1234.js' })).headers['content-security-policy']).toBeUndefined();
  });

  it('serves compressed copies, precompressed where present', async () => {
    const gz = await s.app.inject({ url: '/main-ABCD1234.js', headers: { 'accept-encoding': 'gzip' } });
    expect(gz.headers['content-encoding']).toBe('gzip');
    const br = await s.app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    expect(br.headers['content-encoding']).toBe('br');
  });

  it('answers deep links of the app with index.html, but not service paths or missing files', async () => {
    const deep = await s.app.inject({ url: '/app/tabs/worktime/edit/12' });
    expect(deep.statusCode).toBe(200);
    expect(deep.body).toContain('Tallora');
    expect(deep.headers['cache-control']).toBe('no-cache');
    for (const url of ['/api/6/nothing', '/rest/mandators/1/other', '/missing-ABCD1234.js']) {
      expect((await s.app.inject({ url })).statusCode).toBe(404);
    }
  });

  it('sends CORS headers only to configured origins', async () => {
    const preflight = (origin: string) =>
      s.app.inject({
        method: 'OPTIONS',
        url: '/api/6/login',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
    const allowed = await preflight('http://localhost:4200');
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe('http://localhost:4200');
    expect(String(allowed.headers['access-control-allow-headers'])).toContain('X-App-Session-Id');
    const other = await preflight('http://evil.example');
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
    const post = await s.app.inject({
      method: 'POST',
      url: '/api/6/logout',
      headers: { origin: 'http://evil.example' },
    });
    expect(post.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('limits on form bodies', () => {
  let s: TestService;
  beforeAll(async () => {
    s = await startService();
  });
  afterAll(() => s.app.close());

  const post = (payload: string | Buffer, headers: Record<string, string>) =>
    s.app.inject({ method: 'POST', url: '/api/6/login', payload, headers });

  it.each([
    [
      'a body over the size limit',
      () =>
        multipart(
          Array.from({ length: 20 }, (_, i) => [`f${i}`, 'x'.repeat(FORM_LIMITS.fieldBytes - 100)] as [string, string]),
        ),
    ],
    [
      'a field over the field limit',
      () => multipart({ email: 'demo@example.com', password: 'x'.repeat(FORM_LIMITS.fieldBytes + 10) }),
    ],
    [
      'too many fields',
      () => multipart(Array.from({ length: FORM_LIMITS.fields + 5 }, (_, i) => [`f${i}`, 'v'] as [string, string])),
    ],
  ])('refuses %s with a msg error', async (_label, build) => {
    const { payload, headers } = build();
    const res = await post(payload, headers);
    expect(res.statusCode).toBe(200);
    expect(res.json().msg.errors[0]).toMatch(/zu gross|ungültig/);
    expect(res.json().sessionId).toBeUndefined();
  });

  it('refuses a file part', async () => {
    const boundary = 'b0undary';
    const payload =
      `--${boundary}\r\nContent-Disposition: form-data; name="email"\r\n\r\ndemo@example.com\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="upload"; filename="a.txt"\r\nContent-Type: text/plain\r\n\r\nhello\r\n--${boundary}--\r\n`;
    const res = await post(payload, { 'content-type': `multipart/form-data; boundary=${boundary}` });
    expect(res.json().msg.errors).toHaveLength(1);
  });

  it('does not splice field values into SQL', async () => {
    const { payload, headers } = multipart({ email: "x' OR '1'='1@example.com", password: "' OR 1=1 --", lang: 'de' });
    const res = await post(payload, headers);
    expect(res.json().msg.errors).toHaveLength(1);
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 2 });
  });
});

describe('reading multipart bodies', () => {
  let s: TestService;
  let session: string;
  beforeAll(async () => {
    s = await startService();
    session = (await signIn(s.app)).sessionId;
  });
  afterAll(() => s.app.close());

  const part = (b: string, name: string, value: string) =>
    `--${b}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const send = (payload: string, contentType: string) =>
    s.app.inject({
      method: 'POST',
      url: '/api/6/saveWorktime',
      payload: Buffer.from(payload),
      headers: { 'content-type': contentType, 'x-app-session-id': session },
    });
  const fields = (b: string, comment: string) =>
    part(b, 'sDate', '12.03.2025') +
    part(b, 'presenceAbsenceType', '1') +
    part(b, 'start', '18:00') +
    part(b, 'end', '19:00') +
    part(b, 'comment', comment);

  it.each([
    ['a plain boundary', 'xYz', 'multipart/form-data; boundary=xYz', 'Büro – «Nord»'],
    ['a quoted boundary', 'a b', 'multipart/form-data; boundary="a b"', 'line one\r\nline two'],
    ['a value with dashes', 'q', 'multipart/form-data; charset=utf-8; boundary=q', '--q is not the end --'],
  ])('takes %s and keeps values as sent', async (_label, b, contentType, comment) => {
    const res = await send(`${fields(b, comment)}--${b}--\r\n`, contentType);
    const id = res.json().worktimeId;
    expect(id, res.body).toBeTruthy();
    expect(s.db.prepare('SELECT comment FROM worktimes WHERE id = ?').get(id)).toEqual({ comment });
    s.db.prepare('DELETE FROM worktimes WHERE id = ?').run(id);
  });

  it.each([
    ['no closing boundary', 'b', 'multipart/form-data; boundary=b', `${fields('b', 'x')}`],
    ['no boundary in the type', 'b', 'multipart/form-data', `${fields('b', 'x')}--b--\r\n`],
    [
      'a part without a name',
      'b',
      'multipart/form-data; boundary=b',
      `--b\r\nContent-Disposition: form-data\r\n\r\nv\r\n--b--\r\n`,
    ],
  ])('refuses a body with %s and stores nothing', async (_label, _b, contentType, payload) => {
    const before = snapshot(s.db);
    const res = await send(payload, contentType);
    expect(res.statusCode).toBe(200);
    expect(res.json().msg.errors).toEqual(['Die Anfrage ist ungültig.']);
    expect(snapshot(s.db)).toBe(before);
  });
});
