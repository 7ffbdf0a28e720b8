import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, markEagerCompile } from './eager-compile.mjs';

describe('markEagerCompile', () => {
  let dir: string;
  const read = (name: string) => readFileSync(join(dir, name), 'utf8');

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'eager-compile-'));
    mkdirSync(join(dir, 'nested'));
    writeFileSync(join(dir, 'main-A1.js'), 'import"./chunk-B2.js";console.log(1);');
    writeFileSync(join(dir, 'nested', 'chunk-B2.js'), 'export const b=2;');
    writeFileSync(join(dir, 'index.html'), '<script type="module" src="main-A1.js"></script>');
    writeFileSync(join(dir, 'main-A1.js.gz'), 'binary');
    writeFileSync(join(dir, 'styles.css'), 'body{}');
  });

  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('puts the hint on the first line of every script, nested ones too', () => {
    markEagerCompile(dir);
    expect(read('main-A1.js')).toBe(EAGER_COMPILE_HINT + 'import"./chunk-B2.js";console.log(1);');
    expect(read('nested/chunk-B2.js')).toBe(EAGER_COMPILE_HINT + 'export const b=2;');
  });

  it('marks a script once however often the build is finished', () => {
    markEagerCompile(dir);
    markEagerCompile(dir);
    expect(read('main-A1.js').split(EAGER_COMPILE_HINT)).toHaveLength(2);
  });

  it('leaves everything that is not a script as it is', () => {
    markEagerCompile(dir);
    expect(read('index.html')).toBe('<script type="module" src="main-A1.js"></script>');
    expect(read('main-A1.js.gz')).toBe('binary');
    expect(read('styles.css')).toBe('body{}');
  });
});
