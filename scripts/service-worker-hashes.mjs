// Writes the service worker's table of files and hashes (ngsw.json) for a finished build. `ng build` writes one
// too, but before the later steps rewrite the scripts (eager-compile.mjs): the worker would then find every
// script changed and refuse to serve the app. So the table is made again, from the files as they are served.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { Generator } from '@angular/service-worker/config';

const ROOT = new URL('..', import.meta.url).pathname;
export const SERVICE_WORKER_CONFIG = join(ROOT, 'ngsw-config.json');

/** The generator's view of the build folder. */
function folder(dir) {
  const list = (path) =>
    readdirSync(join(dir, path), { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? list(posix.join(path, entry.name)) : [posix.join(path, entry.name)],
    );
  return {
    list: async (path) => list(path),
    read: async (path) => readFileSync(join(dir, path), 'utf8'),
    hash: async (path) =>
      createHash('sha1')
        .update(readFileSync(join(dir, path)))
        .digest('hex'),
    write: async (path, contents) => writeFileSync(join(dir, path), contents),
  };
}

const withoutTime = ({ timestamp: _time, ...rest }) => JSON.stringify(rest);

/**
 * Only for a build with the worker in it. A table that already matches the files is left as it is, time stamp
 * included, so finishing a build again is no new version for the browsers.
 */
export async function writeServiceWorkerHashes(dir, configPath = SERVICE_WORKER_CONFIG) {
  const target = join(dir, 'ngsw.json');
  if (!existsSync(join(dir, 'ngsw-worker.js'))) return false;
  const config = JSON.parse(readFileSync(configPath, 'utf8'));
  const control = await new Generator(folder(dir), '/').process(config);
  if (existsSync(target) && withoutTime(JSON.parse(readFileSync(target, 'utf8'))) === withoutTime(control)) {
    return false;
  }
  writeFileSync(target, JSON.stringify(control, null, 2));
  return true;
}
