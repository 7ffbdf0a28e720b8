// Builds the app when its sources are newer than the build, writes compressed copies of the build,
// then runs the service, which serves both on one origin.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { build, finishBuild } from './build.mjs';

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

const sources = ['src', 'angular.json', 'tsconfig.json', 'tsconfig.app.json'].filter((p) => existsSync(p));
const sourceTime = Math.max(...sources.map((p) => (statSync(p).isDirectory() ? newestMtime(p) : statSync(p).mtimeMs)));
if (!existsSync(index) || statSync(index).mtimeMs < sourceTime) {
  console.log('Building the app ...');
  const status = await build();
  if (status !== 0) process.exit(status);
}
await finishBuild(staticDir);

const service = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
