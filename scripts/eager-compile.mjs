// Marks every script of a build for eager compilation. Chromium's V8 then compiles the whole file on a
// background thread while it streams in, instead of compiling each function on the main thread on its
// first call. Each of our files is either the start-up code or a screen's chunk, loaded when that screen
// opens, so nearly all of their functions run right after loading; the main thread is where the first
// screens are slow. Other engines read the line as a plain comment.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

export function markEagerCompile(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      markEagerCompile(path);
      continue;
    }
    if (!/\.m?js$/.test(entry.name)) continue;
    const source = readFileSync(path, 'utf8');
    if (source.startsWith(EAGER_COMPILE_HINT)) continue;
    writeFileSync(path, EAGER_COMPILE_HINT + source);
  }
}
