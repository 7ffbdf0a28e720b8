/**
 * The references the screens bench measures beside the app, in the same run: a minimal Angular + Ionic page
 * (`reference/main.ts`: three tabs, a list of ion-item rows) compiled with the project's own @angular/build into
 * a temporary folder, and the floor page (`reference/floor.html`: a plain button that posts a form).
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '../..');
const SOURCES = join(__dirname, 'reference');

/** Builds the reference page and returns the folder to serve (with floor.html beside its index.html). */
export function buildReference(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tallora-reference-'));
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  for (const file of ['main.ts', 'index.html', 'styles.scss']) copyFileSync(join(SOURCES, file), join(dir, file));
  writeFileSync(
    join(dir, 'tsconfig.json'),
    JSON.stringify({
      compilerOptions: {
        strict: true,
        skipLibCheck: true,
        isolatedModules: true,
        experimentalDecorators: true,
        importHelpers: true,
        target: 'ES2022',
        module: 'preserve',
        moduleResolution: 'bundler',
        lib: ['ES2022', 'dom', 'dom.iterable'],
      },
      files: ['main.ts'],
    }),
  );
  writeFileSync(
    join(dir, 'angular.json'),
    JSON.stringify({
      version: 1,
      cli: { analytics: false },
      projects: {
        reference: {
          projectType: 'application',
          root: '',
          sourceRoot: '.',
          architect: {
            build: {
              builder: '@angular/build:application',
              options: {
                outputPath: { base: 'dist', browser: '' },
                index: 'index.html',
                browser: 'main.ts',
                tsConfig: 'tsconfig.json',
                styles: ['styles.scss'],
                outputHashing: 'all',
              },
            },
          },
        },
      },
    }),
  );
  const ng = join(ROOT, 'node_modules/@angular/cli/bin/ng.js');
  const result = spawnSync(process.execPath, [ng, 'build'], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (result.status !== 0) throw new Error(`the reference page did not build:\n${result.stdout}\n${result.stderr}`);
  const out = join(dir, 'dist');
  copyFileSync(join(SOURCES, 'floor.html'), join(out, 'floor.html'));
  return out;
}
