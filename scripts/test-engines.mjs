// The WebKit and Firefox journeys (e2e/engines/). WebKit's MiniBrowser needs a display: without one, the run
// goes under xvfb-run. Extra arguments go to Playwright, e.g. `npm run test:engines -- --project=firefox`.
import { spawnSync } from 'node:child_process';

const playwright = ['playwright', 'test', '-c', 'e2e/engines/engines.config.ts', ...process.argv.slice(2)];
const hasXvfb = spawnSync('sh', ['-c', 'command -v xvfb-run'], { stdio: 'ignore' }).status === 0;
const [command, args] =
  process.env.DISPLAY || !hasXvfb ? ['npx', playwright] : ['xvfb-run', ['-a', 'npx', ...playwright]];
const result = spawnSync(command, args, { stdio: 'inherit' });
process.exit(result.status ?? 1);
