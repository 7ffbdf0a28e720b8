// Writes gzip (level 9) and brotli (quality 11) copies next to the text files of a build, so that the service
// sends them as they are (precompressed) instead of compressing each response at a lower level.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export function compressBuild(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      compressBuild(path);
      continue;
    }
    if (!/\.(js|mjs|css|html|json|svg|txt|webmanifest)$/.test(entry.name)) continue;
    const source = readFileSync(path);
    if (source.length < 1024) continue;
    const mtime = statSync(path).mtimeMs;
    const fresh = (suffix) => existsSync(path + suffix) && statSync(path + suffix).mtimeMs >= mtime;
    if (!fresh('.gz')) writeFileSync(path + '.gz', gzipSync(source, { level: 9 }));
    if (!fresh('.br')) {
      writeFileSync(path + '.br', brotliCompressSync(source, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
    }
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  compressBuild(process.argv[2] ?? process.env.STATIC_DIR ?? 'www');
}
