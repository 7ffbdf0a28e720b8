// Names, in the served page, the code of the first screen after a silent sign-in (the tab frame, the overview and
// what the sign-in itself loads), so that the page's inline lines can fetch all of it at once while the sign-in
// runs. Left to the module loader, each chunk is found only once the chunk that imports it has arrived: one round
// trip per level, the last of them after the sign-in's answer. Needs the build's stats (`--stats-json`), which it
// removes once read; a page already done, or a build without them, is left as it is.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The sources whose chunks the first screen after a silent sign-in needs, by the end of their path. */
export const SIGNED_IN_SOURCES = [
  // the splash that runs the silent sign-in, and the store it reads first: both loaded only once the app has
  // started, each a round trip of its own before the sign-in can go out
  'src/app/shell/entry/splash-screen/splash-screen-page.routes.ts',
  '@capacitor/preferences/dist/esm/web.js',
  'src/app/shell/tabs/tabs.routes.ts',
  'src/app/overview/overview.routes.ts',
  '@capacitor/device/dist/esm/web.js',
  '@ionic/angular/dist/standalone/providers/loading-controller.js',
];

const META = /<meta name="signed-in-code" content="[^"]*">\n?/;

/** The chunks holding `sources` and every chunk they import statically, less what the entry brings itself. */
export function signedInChunks(outputs, sources, entry) {
  const scripts = Object.keys(outputs).filter((file) => file.endsWith('.js'));
  const closure = (starts) => {
    const seen = new Set();
    const queue = [...starts];
    while (queue.length > 0) {
      const file = queue.pop();
      if (seen.has(file) || !outputs[file]) continue;
      seen.add(file);
      for (const { path, kind } of outputs[file].imports ?? []) if (kind === 'import-statement') queue.push(path);
    }
    return seen;
  };
  const loaded = closure([entry]);
  const holders = scripts.filter((file) =>
    Object.keys(outputs[file].inputs ?? {}).some((input) => sources.some((source) => input.endsWith(source))),
  );
  return [...closure(holders)].filter((file) => !loaded.has(file)).sort();
}

export function nameSignedInCode(dir) {
  const stats = join(dir, 'stats.json');
  const page = join(dir, 'index.html');
  if (!existsSync(stats) || !existsSync(page)) return;
  const { outputs } = JSON.parse(readFileSync(stats, 'utf8'));
  rmSync(stats);
  const html = readFileSync(page, 'utf8');
  const entry = Object.keys(outputs).find((file) => /^main-[\w-]+\.js$/.test(file));
  if (!entry) return;
  const chunks = signedInChunks(outputs, SIGNED_IN_SOURCES, entry);
  const meta = `<meta name="signed-in-code" content="${chunks.join(' ')}">\n`;
  writeFileSync(page, META.test(html) ? html.replace(META, meta) : html.replace('</head>', `${meta}</head>`));
}
