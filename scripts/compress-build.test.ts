/*
 * Runs the real compression, worker threads included, over a small made-up build in a temporary
 * folder and checks the copies, the log lines and the returned counts. Each test starts with fresh
 * files and an empty cache, so the first run in a test compresses everything and only a second run
 * can skip files or use the cache.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { compressBuild, filesToCompress } from './compress-build.mjs';

describe('compressBuild', () => {
  let root: string;
  let dir: string;
  let cacheDir: string;
  let lines: string[];
  const log = (line: string) => lines.push(line);
  // The 48-character line repeated 60 times gives about 2,900 bytes, above the 1,024 below which
  // files are skipped. The seed keeps contents distinct: the cache goes by content, so equal files
  // could count as cached in a first run.
  const big = (seed: string) => `${seed}:` + 'const value = "some text that compresses well";\n'.repeat(60);

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'compress-build-'));
    dir = join(root, 'www');
    // Beside the build folder, not in it, so that emptying the build leaves the cache in place.
    cacheDir = join(root, 'cache');
    lines = [];
    mkdirSync(join(dir, 'assets'), { recursive: true });
    for (let i = 0; i < 12; i++) writeFileSync(join(dir, `chunk-${i}.js`), big(`chunk ${i}`));
    writeFileSync(join(dir, 'assets', 'de.json'), JSON.stringify({ text: big('de') }));
    writeFileSync(join(dir, 'small.js'), 'export const a = 1;');
    // Large enough to compress, so only its extension keeps it out.
    writeFileSync(join(dir, 'logo.png'), Buffer.alloc(4096, 7));
  });

  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('writes gzip and brotli copies of the larger text files, nested ones too, on several threads', async () => {
    const result = await compressBuild(dir, { threads: 3, log, cacheDir });
    // Twelve chunks and the nested de.json.
    expect(result).toEqual({ compressed: 13, fromCache: 0 });
    for (const name of ['chunk-0.js', 'chunk-11.js', 'assets/de.json']) {
      const source = readFileSync(join(dir, name));
      expect(gunzipSync(readFileSync(join(dir, `${name}.gz`)))).toEqual(source);
      expect(brotliDecompressSync(readFileSync(join(dir, `${name}.br`)))).toEqual(source);
    }
    for (const name of ['small.js', 'logo.png']) {
      expect(existsSync(join(dir, `${name}.gz`)), name).toBe(false);
      expect(existsSync(join(dir, `${name}.br`)), name).toBe(false);
    }
  });

  it('reports its start, its progress and its end', async () => {
    await compressBuild(dir, { threads: 2, log, cacheDir });
    expect(lines[0]).toBe('Compressing 13 files on 2 threads ...');
    const progress = lines.slice(1, -1);
    // With 13 files a line is due at 2, 3, 4, 6, 7, 8, 10, 11 and 12 done, nine in all; the bound
    // is looser.
    expect(progress.length).toBeGreaterThanOrEqual(5);
    expect(progress.every((line) => /^ {2}\d+\/13 \(/.test(line))).toBe(true);
    expect(lines.at(-1)).toMatch(/^Compressed 13 files in \d+\.\d s \(0 unchanged, taken from the cache\)$/);
  });

  it('leaves copies newer than their file alone and says nothing when all are done', async () => {
    await compressBuild(dir, { threads: 2, log, cacheDir });
    // The log callback reads the variable at each call, so later lines land in this new array.
    lines = [];
    expect(await compressBuild(dir, { threads: 2, log, cacheDir })).toEqual({ compressed: 0, fromCache: 0 });
    expect(lines).toEqual([]);
  });

  it('a file changed after its copies gets new copies', async () => {
    await compressBuild(dir, { threads: 2, log, cacheDir });
    const path = join(dir, 'chunk-3.js');
    writeFileSync(path, big('changed'));
    // A copy is stale only when strictly older than its file, and a quick rewrite might not show
    // that; five seconds also clears the .br copy, written after the .gz.
    const later = new Date(statSync(`${path}.gz`).mtimeMs + 5000);
    utimesSync(path, later, later);
    expect(filesToCompress(dir)).toEqual([{ path, suffixes: ['.gz', '.br'] }]);
    await compressBuild(dir, { threads: 2, log, cacheDir });
    expect(gunzipSync(readFileSync(`${path}.gz`)).toString()).toBe(big('changed'));
  });

  it('a rebuild into an emptied folder takes unchanged files from the cache', async () => {
    await compressBuild(dir, { threads: 2, log, cacheDir });
    const firstGzip = readFileSync(join(dir, 'chunk-5.js.gz'));
    // what `ng build` does: the folder is emptied and written again, one file with new content
    rmSync(dir, { recursive: true });
    mkdirSync(join(dir, 'assets'), { recursive: true });
    for (let i = 0; i < 12; i++) writeFileSync(join(dir, `chunk-${i}.js`), big(i === 0 ? 'new' : `chunk ${i}`));
    writeFileSync(join(dir, 'assets', 'de.json'), JSON.stringify({ text: big('de') }));
    // Chunks 1 to 11 and de.json are unchanged; a file counts as cached only when both its copies
    // were.
    expect(await compressBuild(dir, { threads: 2, log, cacheDir })).toEqual({ compressed: 13, fromCache: 12 });
    expect(readFileSync(join(dir, 'chunk-5.js.gz'))).toEqual(firstGzip);
    expect(gunzipSync(readFileSync(join(dir, 'chunk-0.js.gz'))).toString()).toBe(big('new'));
  });
});
