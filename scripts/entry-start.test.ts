import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deferEntryStart } from './entry-start.mjs';

const STARTED = '<script>startApp("main-A1.js")</script>';

describe('deferEntryStart', () => {
  let dir: string;
  const page = () => readFileSync(join(dir, 'index.html'), 'utf8');

  beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'entry-start-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    { what: 'the entry script as the build writes it', tag: '<script src="main-A1.js" type="module"></script>' },
    { what: 'the entry script with its type first', tag: '<script type="module" src="main-A1.js"></script>' },
  ])('starts $what from the inline lines', ({ tag }) => {
    writeFileSync(join(dir, 'index.html'), `<body><script>function startApp(){}</script>${tag}</body>`);
    deferEntryStart(dir);
    expect(page()).toBe(`<body><script>function startApp(){}</script>${STARTED}</body>`);
  });

  it('rewrites a page once however often the build is finished', () => {
    writeFileSync(join(dir, 'index.html'), '<script src="main-A1.js" type="module"></script>');
    deferEntryStart(dir);
    deferEntryStart(dir);
    expect(page()).toBe(STARTED);
  });

  it('leaves a folder without a page alone', () => {
    expect(() => deferEntryStart(dir)).not.toThrow();
  });
});
