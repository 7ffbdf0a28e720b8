import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build } from 'esbuild';
import { afterEach, describe, expect, it } from 'vitest';
import {
  IONIC_ANGULAR_ENTRY,
  IONIC_ENTRY,
  entryPerImporter,
  hasStarExports,
  moduleFor,
  namesImported,
  reExportsOf,
} from './ionic-entry.mjs';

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
      `export { b as two, a as one } from './p-1.js';\nexport { three } from './p-2.js';\n`,
    );
  });

  it("reads the Angular layer's entry: paths without extension, lists over several lines, whole modules passed on", () => {
    const text =
      "export { NavController } from './providers/nav-controller';\n" +
      "export * from './directives/control-value-accessors';\n" +
      'export { RouterLinkDelegateDirective, RouterLinkWithHrefDelegateDirective, } from ' +
      "'./directives/navigation/router-link-delegate';\n";
    const entry = reExportsOf(text);
    expect(hasStarExports(text)).toBe(true);
    expect(moduleFor(['NavController', 'RouterLinkWithHrefDelegateDirective'], entry)).toBe(
      "export { NavController } from './providers/nav-controller';\n" +
        "export { RouterLinkWithHrefDelegateDirective } from './directives/navigation/router-link-delegate';\n",
    );
    expect(hasStarExports('export{a as one}from"./p-1.js";')).toBe(false);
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

  it("reads the Angular layer's entry: every name that the first screen's code imports from it is found there", () => {
    const require = createRequire(import.meta.url);
    const entry = reExportsOf(readFileSync(require.resolve(IONIC_ANGULAR_ENTRY), 'utf8'));
    const angular = join(dirname(require.resolve('@ionic/angular/package.json')), 'dist');
    const sources = [
      join(angular, 'standalone/navigation/router-outlet.js'),
      join(angular, 'standalone/navigation/router-link-delegate.js'),
      'src/app/shell/ionic-providers.ts',
      'src/app/shell/tabs/tab-frame.component.ts',
    ];
    for (const file of sources) {
      const names = namesImported(readFileSync(file, 'utf8'), IONIC_ANGULAR_ENTRY);
      expect(names, file).toBeDefined();
      expect(
        names!.filter((name) => !entry.has(name)),
        file,
      ).toEqual([]);
    }
  });
});

describe('the plugin in a split build', () => {
  let dir: string;
  let code: string;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** Two packages shaped like Ionic's two entries, each re-exporting a module for the first screen and one for later. */
  const packages = {
    [IONIC_ENTRY]: {
      root: 'node_modules/@ionic/core',
      manifest: {
        name: '@ionic/core',
        exports: { './components': './components/index.js', './components/*': './components/*' },
      },
      files: {
        'components/index.js': 'export{a as start}from"./p-start.js";export{b as overlay}from"./p-overlay.js";',
        'components/p-start.js': 'export const a = () => "started";',
        'components/p-overlay.js': 'globalThis.overlays = []; export const b = () => "overlay";',
      },
      later: 'node_modules/@ionic/core/components/p-overlay.js',
      first: 'node_modules/@ionic/core/components/p-start.js',
    },
    // no subpath of it is exported, its paths have no extension, and one module is passed on whole
    [IONIC_ANGULAR_ENTRY]: {
      root: 'node_modules/@ionic/angular',
      manifest: { name: '@ionic/angular', exports: { './common': './dist/common/index.js' } },
      files: {
        'dist/common/index.js':
          "export { start } from './providers/start';\nexport * from './accessors';\n" +
          "export { overlay, } from './overlays/overlay';\n",
        'dist/common/providers/start.js': 'export const start = () => "started";',
        'dist/common/accessors/index.js': "export * from './accessor';",
        'dist/common/accessors/accessor.js': 'export class Accessor { static id = "accessor-code"; }',
        'dist/common/overlays/overlay.js': 'globalThis.overlays = []; export const overlay = () => "overlay";',
      },
      later: 'node_modules/@ionic/angular/dist/common/overlays/overlay.js',
      first: 'node_modules/@ionic/angular/dist/common/providers/start.js',
    },
  };

  /** The inputs of the first chunk and those it imports statically; `later` is what the lazy chunk takes. */
  async function bundle(
    entry: keyof typeof packages,
    plugins: ReturnType<typeof entryPerImporter>[],
    later = 'overlay',
  ) {
    dir = mkdtempSync(join(tmpdir(), 'entry-per-importer-'));
    const pkg = packages[entry];
    mkdirSync(join(dir, pkg.root), { recursive: true });
    writeFileSync(join(dir, pkg.root, 'package.json'), JSON.stringify(pkg.manifest));
    for (const [file, text] of Object.entries(pkg.files)) {
      mkdirSync(dirname(join(dir, pkg.root, file)), { recursive: true });
      writeFileSync(join(dir, pkg.root, file), text);
    }
    writeFileSync(join(dir, 'main.js'), `import { start } from '${entry}'; start(); import('./lazy.js');`);
    writeFileSync(join(dir, 'lazy.js'), `import { ${later} } from '${entry}'; console.log(${later});`);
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
    code = result.outputFiles.map((file) => file.text).join('\n');
    return staticImports(main[0]).flatMap((file) => Object.keys(result.metafile.outputs[file].inputs));
  }

  it.each([IONIC_ENTRY, IONIC_ANGULAR_ENTRY] as const)(
    '%s: keeps a module that only a lazily loaded chunk uses out of the first chunk and what it imports',
    async (entry) => {
      const first = await bundle(entry, [entryPerImporter(entry)]);
      expect(first).toContain(packages[entry].first);
      expect(first).not.toContain(packages[entry].later);
    },
  );

  it.each([IONIC_ENTRY, IONIC_ANGULAR_ENTRY] as const)(
    '%s: without it, the first chunk takes that module too',
    async (entry) => {
      expect(await bundle(entry, [])).toContain(packages[entry].later);
    },
  );

  it('both entries in one build, each importer with its own stand-in for each entry', async () => {
    const first = await bundle(IONIC_ENTRY, [entryPerImporter(), entryPerImporter(IONIC_ANGULAR_ENTRY)]);
    expect(first).not.toContain(packages[IONIC_ENTRY].later);
  });

  it('a name that the entry passes on with a whole module keeps the entry for that importer, which still gets it', async () => {
    // a capital name the entry does not list would otherwise be taken for a type and left out
    const first = await bundle(IONIC_ANGULAR_ENTRY, [entryPerImporter(IONIC_ANGULAR_ENTRY)], 'Accessor');
    expect(first).not.toContain('node_modules/@ionic/angular/dist/common/accessors/accessor.js');
    expect(code).toContain('accessor-code');
  });
});
