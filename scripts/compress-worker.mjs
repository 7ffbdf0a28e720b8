// One compressing thread of compress-build.mjs: takes one file at a time, writes its gzip and brotli copies
// (from the cache when the same content was compressed before) and says which it was.
import { copyFileSync, existsSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants } from 'node:zlib';
import { gzipAsync } from '@gfx/zopfli';

const { cacheDir } = workerData;

const compressors = {
  '.gz': (source) => gzipAsync(source, { numiterations: 5 }),
  '.br': async (source) => brotliCompressSync(source, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
};

parentPort.on('message', async ({ path, suffixes }) => {
  try {
    const source = readFileSync(path);
    // the settings are part of the key: other settings, other copies
    const key = createHash('sha256').update('zopfli-5 brotli-11\0').update(source).digest('hex');
    let cached = true;
    for (const suffix of suffixes) {
      const copy = cacheDir ? join(cacheDir, key + suffix) : undefined;
      if (copy && existsSync(copy)) {
        copyFileSync(copy, path + suffix);
        const now = new Date();
        // marks the entry as used, so that pruning keeps it
        utimesSync(copy, now, now);
        continue;
      }
      cached = false;
      const compressed = await compressors[suffix](source);
      writeFileSync(path + suffix, compressed);
      if (copy) writeFileSync(copy, compressed);
    }
    parentPort.postMessage({ path, cached });
  } catch (error) {
    parentPort.postMessage({ path, error: String(error?.stack ?? error) });
  }
});
