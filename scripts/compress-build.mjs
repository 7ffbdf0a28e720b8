// Writes gzip and brotli copies next to the text files of a build, so that the service sends them as they
// are (precompressed) instead of compressing each response at a lower level. The gzip copies come from
// Zopfli: same format, a few per cent smaller than zlib's best, for browsers that do not ask for brotli.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants } from 'node:zlib';
import { gzipAsync } from '@gfx/zopfli';

export async function compressBuild(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      await compressBuild(path);
      continue;
    }
    if (!/\.(js|mjs|css|html|json|svg|txt|webmanifest)$/.test(entry.name)) continue;
    const source = readFileSync(path);
    if (source.length < 1024) continue;
    const mtime = statSync(path).mtimeMs;
    const fresh = (suffix) => existsSync(path + suffix) && statSync(path + suffix).mtimeMs >= mtime;
    if (!fresh('.gz')) writeFileSync(path + '.gz', await gzipAsync(source, { numiterations: 5 }));
    if (!fresh('.br')) {
      writeFileSync(path + '.br', brotliCompressSync(source, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
    }
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await compressBuild(process.argv[2] ?? process.env.STATIC_DIR ?? 'www');
}
