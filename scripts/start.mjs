// Builds the app when its sources are newer than the build, writes compressed copies of the build,
// then runs the service, which serves both on one origin.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const staticDir = process.env.STATIC_DIR ?? 'www';
const index = join(staticDir, 'index.html');

function newestMtime(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(path) : statSync(path).mtimeMs);
  }
  return newest;
}

function compressBuild(dir) {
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

const sources = ['src', 'angular.json', 'tsconfig.json', 'tsconfig.app.json'].filter((p) => existsSync(p));
const sourceTime = Math.max(...sources.map((p) => (statSync(p).isDirectory() ? newestMtime(p) : statSync(p).mtimeMs)));
if (!existsSync(index) || statSync(index).mtimeMs < sourceTime) {
  console.log('Building the app ...');
  const build = spawnSync('npx', ['ng', 'build'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
compressBuild(staticDir);

const service = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
