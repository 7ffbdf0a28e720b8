import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build } from 'esbuild';
import { afterEach, describe, expect, it } from 'vitest';
import { IONIC_ENTRY, entryPerImporter, moduleFor, namesImported, reExportsOf } from './ionic-entry.mjs';

describe('the names an importer takes from the entry', () => {
  it.each([
    ['one list', `import { a, b } from '${IONIC_ENTRY}';`, ['a', 'b']],
    [
      'two lists, an alias, a type',
      `import { a as x } from "${IONIC_ENTRY}";import{type T,c}from'${IONIC_ENTRY}'`,
      ['a', 'T', 'c'],
    ],
    ['a type-only list', `import type { Config } from '${IONIC_ENTRY}';`, ['Config']],
    ['a list over several lines', `import {\n  a,\n  b,\n} from '${IONIC_ENTRY}';`, ['a', 'b']],
  ])('%s', (_, source, names) => {
    expect(namesImported(source)).toEqual(names);
  });

  it.each([
    ['a namespace import', `import * as all from '${IONIC_ENTRY}';`],
    ['a default import', `import all from '${IONIC_ENTRY}';`],
    ['a re-export', `import { a } from '${IONIC_ENTRY}'; export * from '${IONIC_ENTRY}';`],
    ['another module only', `import { a } from '${IONIC_ENTRY}/ion-app.js';`],
  ])('none for %s, which keeps the entry', (_, source) => {
    expect(namesImported(source)).toBeUndefined();
  });
});

describe('the module standing in for the entry', () => {
  const reExports = reExportsOf(
    'export{a as one,b as two}from"./p-1.js";export{three}from"./p-2.js";const e=1;export{e as Own}',
  );

  it('re-exports each name from the module that defines it, one line per module, types left out', () => {
    expect(moduleFor(['two', 'Type', 'three', 'one', 'two'], reExports)).toBe(
      `export { b as two, a as one } from '${IONIC_ENTRY}/p-1.js';\nexport { three } from '${IONIC_ENTRY}/p-2.js';\n`,
    );
  });

  it("reads Ionic's own entry: every name its Angular layer and this app import is found there", () => {
    const require = createRequire(import.meta.url);
    const entry = reExportsOf(readFileSync(require.resolve(IONIC_ENTRY), 'utf8'));
    const angular = join(dirname(require.resolve('@ionic/angular/package.json')), 'dist');
    const sources = [
      ...readdirSync(angular, { recursive: true, encoding: 'utf8' })
        .filter((f) => f.endsWith('.js'))
        .map((f) => join(angular, f)),
      'src/app/shell/ionic-providers.ts',
    ];
    const imported = sources.flatMap((file) => namesImported(readFileSync(file, 'utf8')) ?? []);
    const values = imported.filter((name) => !/^[A-Z]/.test(name));
    expect(values).toEqual(expect.arrayContaining(['initialize', 'toastController', 'getPlatforms']));
    expect(values.filter((name) => !entry.has(name))).toEqual([]);
  });
});

describe('the plugin in a split build', () => {
  let dir: string;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** A package whose entry re-exports two modules; the first screen uses one, a lazy screen the other. */
  async function bundle(plugins: ReturnType<typeof entryPerImporter>[]) {
    dir = mkdtempSync(join(tmpdir(), 'entry-per-importer-'));
    const pkg = join(dir, 'node_modules/@ionic/core');
    mkdirSync(join(pkg, 'components'), { recursive: true });
    writeFileSync(
      join(pkg, 'package.json'),
      JSON.stringify({
        name: '@ionic/core',
        exports: { './components': './components/index.js', './components/*': './components/*' },
      }),
    );
    writeFileSync(
      join(pkg, 'components/index.js'),
      'export{a as start}from"./p-start.js";export{b as overlay}from"./p-overlay.js";',
    );
    writeFileSync(join(pkg, 'components/p-start.js'), 'export const a = () => "started";');
    writeFileSync(join(pkg, 'components/p-overlay.js'), 'globalThis.overlays = []; export const b = () => "overlay";');
    writeFileSync(join(dir, 'main.js'), `import { start } from '${IONIC_ENTRY}'; start(); import('./lazy.js');`);
    writeFileSync(join(dir, 'lazy.js'), `import { overlay } from '${IONIC_ENTRY}'; overlay();`);
    const result = await build({
      absWorkingDir: dir,
      entryPoints: ['main.js'],
      bundle: true,
      splitting: true,
      format: 'esm',
      outdir: 'out',
      write: false,
      metafile: true,
      plugins,
    });
    const main = Object.entries(result.metafile.outputs).find(([, o]) => o.entryPoint === 'main.js')!;
    const staticImports = (file: string): string[] => {
      const output = result.metafile.outputs[file];
      return [
        file,
        ...output.imports.filter((i) => i.kind === 'import-statement').flatMap((i) => staticImports(i.path)),
      ];
    };
    return staticImports(main[0]).flatMap((file) => Object.keys(result.metafile.outputs[file].inputs));
  }

  it('keeps a module that only a lazily loaded chunk uses out of the first chunk and what it imports', async () => {
    const first = await bundle([entryPerImporter()]);
    expect(first).toContain('node_modules/@ionic/core/components/p-start.js');
    expect(first).not.toContain('node_modules/@ionic/core/components/p-overlay.js');
  });

  it('without it, the first chunk takes that module too', async () => {
    expect(await bundle([])).toContain('node_modules/@ionic/core/components/p-overlay.js');
  });
});
