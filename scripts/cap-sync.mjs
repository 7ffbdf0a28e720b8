// Copies the built app into the phone shells and updates their plugin lists (`cap sync`; other `cap` commands
// pass through: `npm run cap:sync -- open android`). The Capacitor CLI needs Node 22, so it runs under a Node 22
// taken from the npm registry by npx; nothing is installed by hand.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from './build.mjs';

const ROOT = new URL('..', import.meta.url).pathname;

export const CAP_COMMAND = ['-y', '-p', 'node@22', '-p', '@capacitor/cli@8', 'cap'];

function newest(path) {
  if (!statSync(path).isDirectory()) return statSync(path).mtimeMs;
  return Math.max(0, ...readdirSync(path).map((entry) => newest(join(path, entry))));
}

/** True when `www` is missing or older than any of the app's sources. */
export function buildIsStale(root = ROOT) {
  const index = join(root, 'www', 'index.html');
  if (!existsSync(index)) return true;
  const sources = ['src', 'angular.json', 'tsconfig.json', 'tsconfig.app.json', 'ngsw-config.json']
    .map((p) => join(root, p))
    .filter(existsSync);
  return statSync(index).mtimeMs < Math.max(...sources.map(newest));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const args = process.argv.slice(2);
  const command = args.length > 0 ? args : ['sync'];
  if (['sync', 'copy'].includes(command[0]) && buildIsStale()) {
    console.log('Building the app ...');
    const status = await build();
    if (status !== 0) process.exit(status);
  }
  const result = spawnSync('npx', [...CAP_COMMAND, ...command], { cwd: ROOT, stdio: 'inherit' });
  process.exit(result.status ?? 1);
}
