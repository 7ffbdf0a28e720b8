import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SIGNED_IN_SOURCES, nameSignedInCode, signedInChunks } from './signed-in-code.mjs';

type Kind = 'import-statement' | 'dynamic-import';
const out = (inputs: string[], imports: [string, Kind][] = []) => ({
  inputs: Object.fromEntries(inputs.map((i) => [i, { bytesInOutput: 1 }])),
  imports: imports.map(([path, kind]) => ({ path, kind })),
});

/** main, the splash, the store, the tab frame and the overview, with what each imports; one chunk of another screen. */
const OUTPUTS = {
  'main-AAA.js': out(
    ['src/main.ts'],
    [
      ['chunk-shared.js', 'import-statement'],
      ['chunk-tabs.js', 'dynamic-import'],
      ['chunk-splash.js', 'dynamic-import'],
      ['chunk-store.js', 'dynamic-import'],
    ],
  ),
  'chunk-splash.js': out(['src/app/shell/entry/splash-screen/splash-screen-page.routes.ts']),
  'chunk-store.js': out(['node_modules/@capacitor/preferences/dist/esm/web.js']),
  'chunk-shared.js': out(['node_modules/@angular/router/fesm2022/router.mjs']),
  'chunk-tabs.js': out(
    ['src/app/shell/tabs/tabs.routes.ts', 'src/app/shell/tabs/tabs.page.ts'],
    [
      ['chunk-shared.js', 'import-statement'],
      ['chunk-tab-bar.js', 'import-statement'],
      ['chunk-worktime.js', 'dynamic-import'],
    ],
  ),
  'chunk-tab-bar.js': out(['node_modules/@ionic/core/components/ion-tab-bar.js']),
  'chunk-overview.js': out(['src/app/overview/overview.routes.ts'], [['chunk-card.js', 'import-statement']]),
  'chunk-card.js': out(
    ['src/app/shell/components/app-card/app-card.component.ts'],
    [['chunk-icon.js', 'import-statement']],
  ),
  'chunk-icon.js': out(['node_modules/ionicons/icons/index.mjs']),
  'chunk-worktime.js': out(['src/app/worktime/worktime.page.ts']),
  'overview.page-X.css': out(['src/app/overview/overview.page.scss']),
};

describe('the code of the first screen after a silent sign-in', () => {
  it('is every chunk the splash, the store, the tab frame and the overview import statically, less the entry', () => {
    expect(signedInChunks(OUTPUTS, SIGNED_IN_SOURCES, 'main-AAA.js')).toEqual([
      'chunk-card.js',
      'chunk-icon.js',
      'chunk-overview.js',
      'chunk-splash.js',
      'chunk-store.js',
      'chunk-tab-bar.js',
      'chunk-tabs.js',
    ]);
  });

  describe('named in the served page', () => {
    let dir: string;
    const PAGE = '<html><head><title>t</title></head><body></body></html>';
    const named = () => readFileSync(join(dir, 'index.html'), 'utf8').match(/<meta name="signed-in-code"[^>]*>/g);

    afterEach(() => rmSync(dir, { recursive: true, force: true }));

    it('once, from the build stats, which go then; finishing again changes nothing', () => {
      dir = mkdtempSync(join(tmpdir(), 'signed-in-code-'));
      writeFileSync(join(dir, 'index.html'), PAGE);
      writeFileSync(join(dir, 'stats.json'), JSON.stringify({ outputs: OUTPUTS }));
      nameSignedInCode(dir);
      expect(named()).toEqual([
        '<meta name="signed-in-code" content="chunk-card.js chunk-icon.js chunk-overview.js chunk-splash.js chunk-store.js chunk-tab-bar.js chunk-tabs.js">',
      ]);
      expect(existsSync(join(dir, 'stats.json'))).toBe(false);
      const page = readFileSync(join(dir, 'index.html'), 'utf8');
      nameSignedInCode(dir);
      expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(page);
    });

    it('anew when a later build brings its stats', () => {
      dir = mkdtempSync(join(tmpdir(), 'signed-in-code-'));
      writeFileSync(
        join(dir, 'index.html'),
        PAGE.replace('</head>', '<meta name="signed-in-code" content="old.js">\n</head>'),
      );
      writeFileSync(join(dir, 'stats.json'), JSON.stringify({ outputs: OUTPUTS }));
      nameSignedInCode(dir);
      expect(named()).toHaveLength(1);
      expect(named()![0]).not.toContain('old.js');
    });
  });
});
