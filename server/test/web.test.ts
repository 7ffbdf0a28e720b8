import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { multipart, startService, type TestService } from './helpers';
import { FORM_LIMITS } from '../src/form/multipart';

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
