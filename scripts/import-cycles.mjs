// Finds loops among the static imports of the TypeScript files below a folder. Type-only imports are left
// out: they vanish at build time and cannot form a loop at run time.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const IMPORT = /^\s*(import|export)\s+(type\s+)?([^'";]*?\bfrom\s+)?['"](\.[^'"]+)['"]/gm;

function sources(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.endsWith('.d.ts') ? [path] : [];
  });
}

function resolveImport(from, spec) {
  const base = resolve(dirname(from), spec);
  return [`${base}.ts`, join(base, 'index.ts')].find((path) => existsSync(path));
}

/** The import graph of the folder: each file with the files of the folder that it imports at run time. */
export function importGraph(dir) {
  const root = resolve(dir);
  const graph = new Map();
  for (const file of sources(root)) {
    const text = readFileSync(file, 'utf8');
    const targets = new Set();
    for (const [, , typeOnly, , spec] of text.matchAll(IMPORT)) {
      if (typeOnly) continue;
      const target = resolveImport(file, spec);
      if (target && target.startsWith(root)) targets.add(target);
    }
    graph.set(file, [...targets]);
  }
  return graph;
}

/** Each loop once, as the list of files on it (relative to the folder), found by depth-first search. */
export function findCycles(dir) {
  const root = resolve(dir);
  const graph = importGraph(root);
  const state = new Map(); // 1: on the current path, 2: done
  const path = [];
  const cycles = [];
  const visit = (file) => {
    state.set(file, 1);
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 1) {
        cycles.push(path.slice(path.indexOf(next)).map((f) => relative(root, f)));
      } else if (!state.has(next)) {
        visit(next);
      }
    }
    path.pop();
    state.set(file, 2);
  };
  for (const file of [...graph.keys()].sort()) if (!state.has(file)) visit(file);
  return cycles;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dirs = process.argv.slice(2);
  let failed = false;
  for (const dir of dirs) {
    for (const cycle of findCycles(dir)) {
      failed = true;
      console.error(`import loop in ${dir}: ${[...cycle, cycle[0]].join(' -> ')}`);
    }
  }
  if (failed) process.exit(1);
  console.log(`no import loops in ${dirs.join(', ')}`);
}
