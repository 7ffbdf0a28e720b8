import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { finishBuild } from './build.mjs';
import { EAGER_COMPILE_HINT } from './eager-compile.mjs';
import { SERVICE_WORKER_CONFIG } from './service-worker-hashes.mjs';

interface Control {
  timestamp: number;
  hashTable: Record<string, string>;
  assetGroups: { name: string; installMode: string; urls: string[] }[];
  dataGroups: unknown[];
  navigationUrls: { positive: boolean; regex: string }[];
}

const sha1 = (text: string | Buffer) => createHash('sha1').update(text).digest('hex');
const config = JSON.parse(readFileSync(SERVICE_WORKER_CONFIG, 'utf8'));

describe('the service worker table of a finished build', () => {
  let dir: string;
  const read = (name: string) => readFileSync(join(dir, name), 'utf8');
  const control = () => JSON.parse(read('ngsw.json')) as Control;

  beforeEach(() => {
    // a build as `ng build` leaves it: its table hashes the scripts before they are marked
    dir = mkdtempSync(join(tmpdir(), 'sw-hashes-'));
    mkdirSync(join(dir, 'assets/i18n'), { recursive: true });
    const files: Record<string, string> = {
      'index.html': '<script type="module" src="main-A1.js"></script>',
      'main-A1.js': 'import("./chunk-B2.js");',
      'chunk-B2.js': 'export const b=2;',
      'styles-C3.css': 'body{}',
      'manifest.webmanifest': '{"name":"tallora"}',
      'assets/i18n/de.json': '{"a":"b"}',
      'ngsw-worker.js': 'self.addEventListener("fetch",()=>{});',
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    const stale = Object.fromEntries(Object.entries(files).map(([name, text]) => [`/${name}`, sha1(text)]));
    writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ configVersion: 1, timestamp: 1, hashTable: stale }));
  });

  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('hashes the scripts as served, after they were marked', async () => {
    await finishBuild(dir);
    const table = control().hashTable;
    for (const script of ['main-A1.js', 'chunk-B2.js']) {
      expect(read(script).startsWith(EAGER_COMPILE_HINT)).toBe(true);
      expect(table[`/${script}`]).toBe(sha1(read(script)));
    }
    expect(table['/index.html']).toBe(sha1(read('index.html')));
    // the worker and the compressed copies are not the app's files
    expect(Object.keys(table).filter((url) => /ngsw|\.(br|gz)$/.test(url))).toEqual([]);
  });

  it('is the same version when the build is finished again', async () => {
    await finishBuild(dir);
    const first = read('ngsw.json');
    await finishBuild(dir);
    expect(read('ngsw.json')).toBe(first);
  });

  it('is left alone in a build without the worker', async () => {
    rmSync(join(dir, 'ngsw-worker.js'));
    rmSync(join(dir, 'ngsw.json'));
    await finishBuild(dir);
    expect(existsSync(join(dir, 'ngsw.json'))).toBe(false);
  });

  it('fetches the app shell and the dictionaries ahead, the chunks when asked, never an answer of the service', async () => {
    await finishBuild(dir);
    const { assetGroups, dataGroups, navigationUrls } = control();
    const ahead = assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls);
    expect(ahead).toEqual(
      expect.arrayContaining(['/index.html', '/main-A1.js', '/styles-C3.css', '/assets/i18n/de.json']),
    );
    // the app asks for the chunks itself, a few at a time once it is quiet, and the worker keeps them then
    expect(ahead).not.toContain('/chunk-B2.js');
    expect(assetGroups.find((g) => g.name === 'later')).toMatchObject({ installMode: 'lazy', urls: ['/chunk-B2.js'] });
    expect(assetGroups.flatMap((g) => g.urls)).not.toContain('/ngsw-worker.js');
    expect(dataGroups).toEqual([]);
    expect(JSON.stringify(config)).not.toMatch(/"\/(api|rest)\//);
    const excluded = navigationUrls.filter((u) => !u.positive).map((u) => new RegExp(u.regex));
    for (const url of ['/api/6/login', '/rest/mandators/1/worktimePeriods']) {
      expect(excluded.some((pattern) => pattern.test(url))).toBe(true);
    }
  });
});
