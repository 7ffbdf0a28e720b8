import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

function newestMtime(path: string): number {
  if (!statSync(path).isDirectory()) return statSync(path).mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/** True when www/ is missing or older than the app's sources. */
export function buildIsStale(root: string, staticDir = 'www'): boolean {
  const index = join(root, staticDir, 'index.html');
  if (!existsSync(index)) return true;
  const sources = ['src', 'angular.json', 'tsconfig.json', 'tsconfig.app.json']
    .map((p) => join(root, p))
    .filter((p) => existsSync(p));
  return statSync(index).mtimeMs < Math.max(...sources.map(newestMtime));
}

/** Builds the production app (as the service serves it, precompressed) once when its sources changed. */
export function buildApp(root: string): void {
  if (!buildIsStale(root)) return;
  console.log('Building the app for the browser tests ...');
  const result = spawnSync(process.execPath, ['scripts/build.mjs'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`the build failed with status ${result.status}`);
}
