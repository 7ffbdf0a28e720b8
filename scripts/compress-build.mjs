// Writes gzip and brotli copies next to the text files of a build, so that the service sends them as they
// are (precompressed) instead of compressing each response at a lower level. The gzip copies come from
// Zopfli: same format, a few per cent smaller than zlib's best, for browsers that do not ask for brotli.
// Zopfli is slow, so the files are spread over worker threads, and copies are kept in a cache by content:
// `ng build` empties the output folder, but most files of a rebuild come out byte for byte as before.
import { existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';

const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|txt|webmanifest)$/;
const SUFFIXES = ['.gz', '.br'];
const MIN_SIZE = 1024;
const CACHE_DAYS = 14;

export const DEFAULT_CACHE_DIR = new URL('../node_modules/.cache/compress-build', import.meta.url).pathname;

/** The files below `dir` that still need a compressed copy, each with the suffixes it lacks. */
export function filesToCompress(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      out.push(...filesToCompress(path));
      continue;
    }
    if (!COMPRESSIBLE.test(entry.name)) continue;
    const { size, mtimeMs } = statSync(path);
    if (size < MIN_SIZE) continue;
    const suffixes = SUFFIXES.filter((s) => !existsSync(path + s) || statSync(path + s).mtimeMs < mtimeMs);
    if (suffixes.length > 0) out.push({ path, suffixes });
  }
  return out;
}

/**
 * Compresses what `filesToCompress` finds, on `threads` worker threads. `log` gets a line when it starts,
 * about every tenth of the way, and at the end. Resolves with how many files were compressed and how many
 * of those came from the cache (`cacheDir` null: no cache).
 */
export async function compressBuild(dir, { threads, log = console.log, cacheDir = DEFAULT_CACHE_DIR } = {}) {
  const started = Date.now();
  const files = filesToCompress(dir);
  if (files.length === 0) return { compressed: 0, fromCache: 0 };
  if (cacheDir) {
    mkdirSync(cacheDir, { recursive: true });
    pruneCache(cacheDir);
  }
  const count = Math.max(1, Math.min(files.length, threads ?? availableParallelism() - 1));
  log(`Compressing ${files.length} files on ${count} threads ...`);
  let done = 0;
  let fromCache = 0;
  let reported = 0;
  const queue = [...files];
  const workers = Array.from(
    { length: count },
    () => new Worker(new URL('./compress-worker.mjs', import.meta.url), { workerData: { cacheDir } }),
  );
  try {
    await Promise.all(
      workers.map(
        (worker) =>
          new Promise((resolve, reject) => {
            const next = () => {
              const file = queue.shift();
              if (file) worker.postMessage(file);
              else resolve();
            };
            worker.on('message', (answer) => {
              if (answer.error) {
                reject(new Error(`compressing ${answer.path} failed: ${answer.error}`));
                return;
              }
              done++;
              if (answer.cached) fromCache++;
              const tenth = Math.floor((done * 10) / files.length);
              if (tenth > reported && done < files.length) {
                reported = tenth;
                log(`  ${done}/${files.length} (${relative(dir, answer.path)})`);
              }
              next();
            });
            worker.on('error', reject);
            next();
          }),
      ),
    );
  } finally {
    await Promise.all(workers.map((w) => w.terminate()));
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  log(`Compressed ${files.length} files in ${seconds} s (${fromCache} unchanged, taken from the cache)`);
  return { compressed: files.length, fromCache };
}

/** Drops cached copies that no build has used for two weeks. */
function pruneCache(cacheDir) {
  const limit = Date.now() - CACHE_DAYS * 24 * 3600 * 1000;
  for (const name of readdirSync(cacheDir)) {
    const path = join(cacheDir, name);
    if (statSync(path).mtimeMs < limit) rmSync(path, { force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await compressBuild(process.argv[2] ?? process.env.STATIC_DIR ?? 'www');
}
