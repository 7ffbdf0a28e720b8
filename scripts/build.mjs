// The production build as the service serves it: Angular's application build (through builders/, which lets each
// chunk import only the Ionic modules it uses) with its chunks merged where that loads less (Angular's chunk
// optimizer, switched on by environment only), its scripts marked for eager compilation, the
// code of the first screen after a silent sign-in named in the page (from the build's stats, removed then),
// its content security policy for the page's inline scripts as they then stand, the service worker's table of
// hashes made again for the files as served, then precompressed copies.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { compressBuild } from './compress-build.mjs';
import { writeContentSecurityPolicy } from './content-security-policy.mjs';
import { markEagerCompile } from './eager-compile.mjs';
import { deferEntryStart } from './entry-start.mjs';
import { writeServiceWorkerHashes } from './service-worker-hashes.mjs';
import { nameSignedInCode } from './signed-in-code.mjs';

const ROOT = new URL('..', import.meta.url).pathname;

/** Resolves to the exit status of the build (0 = built and compressed). */
export async function build(extraArgs = []) {
  const result = spawnSync('npx', ['ng', 'run', 'app:bundle', '--stats-json', ...extraArgs], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1' },
  });
  if (result.status !== 0) return result.status ?? 1;
  await finishBuild(join(ROOT, 'www'));
  return 0;
}

/**
 * The steps after `ng build`; each leaves files that are already done as they are. The service worker's hashes
 * come after every step that rewrites a served file, the compressed copies last.
 */
export async function finishBuild(dir, { serviceWorkerConfig } = {}) {
  markEagerCompile(dir);
  deferEntryStart(dir);
  nameSignedInCode(dir);
  writeContentSecurityPolicy(dir);
  await writeServiceWorkerHashes(dir, serviceWorkerConfig);
  await compressBuild(dir);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exit(await build(process.argv.slice(2)));
}
