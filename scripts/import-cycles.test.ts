import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findCycles } from './import-cycles.mjs';

describe('findCycles', () => {
  let dir: string;
  const write = (files: Record<string, string>) => {
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
  };

  beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'import-cycles-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    {
      what: 'a loop over two folders',
      files: {
        'api/api.ts': "import { Users } from '../session/users';\nexport class Api {}",
        'session/users.ts': "import { Api } from '../api/api';\nexport class Users {}",
      },
      loops: [['api/api.ts', 'session/users.ts']],
    },
    {
      what: 'a loop closed by a re-export and a multi-line import',
      files: {
        'a.ts': "export { B } from './b';",
        'b.ts': "import {\n  C,\n} from './c';\nexport const B = C;",
        'c.ts': "import { A } from './a';\nexport const C = A;",
      },
      loops: [['a.ts', 'b.ts', 'c.ts']],
    },
    {
      what: 'a loop through a folder index and a side-effect import',
      files: { 'a.ts': "import './lib';", 'lib/index.ts': "import '../a';" },
      loops: [['a.ts', 'lib/index.ts']],
    },
    {
      what: 'type-only imports, which are gone at run time',
      files: {
        'a.ts': "import type { B } from './b';\nexport const a = 1;",
        'b.ts': "import { a } from './a';\nexport type B = typeof a;",
      },
      loops: [],
    },
    {
      what: 'imports of packages and of files outside the folder',
      files: { 'a.ts': "import { x } from '@angular/core';\nimport { y } from '../outside';" },
      loops: [],
    },
  ])('$what', ({ files, loops }) => {
    write(files);
    expect(findCycles(dir)).toEqual(loops);
  });

  it('finds no loop in the app', () => {
    expect(findCycles(join(__dirname, '../src/app'))).toEqual([]);
  });
});
