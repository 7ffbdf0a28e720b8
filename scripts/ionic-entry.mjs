// Ionic's component entry ("@ionic/core/components") re-exports all of Ionic's shared modules. esbuild splits code
// by which entry points reach a file through any import, used or not, so every chunk that imported the entry
// reached all of them: the first screen's code took the overlays, menu controller, transitions and gestures that
// only lazily loaded controllers use. This esbuild plugin gives each file that imports the entry a module of its
// own that re-exports just the names it imports, straight from the modules that define them.
import { readFileSync } from 'node:fs';
import { dirname } from 'node:path';

export const IONIC_ENTRY = '@ionic/core/components';
const NAMESPACE = 'entry-per-importer';
const SKIP = 'resolving the entry itself';

/** Name → { file, local } for each re-export in the entry's text (`export{a as b}from"./p-x.js"`). */
export function reExportsOf(entryText) {
  const names = new Map();
  for (const [, list, file] of entryText.matchAll(/export\s*\{([^}]*)\}\s*from\s*["']\.\/([^"']+)["']/g)) {
    for (const item of list.split(',')) {
      const [local, exported = local] = item.trim().split(/\s+as\s+/);
      if (local) names.set(exported, { file, local });
    }
  }
  return names;
}

const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** The names a module imports from `entry` by name; undefined when it imports or re-exports it any other way. */
export function namesImported(source, entry = IONIC_ENTRY) {
  const from = `from\\s*["']${escaped(entry)}["']`;
  if (new RegExp(`export[^;]*?${from}`).test(source)) return undefined;
  const imports = [...source.matchAll(new RegExp(`import\\s*([^;]*?)\\s*${from}`, 'g'))];
  if (imports.length === 0) return undefined;
  const names = [];
  for (const [, clause] of imports) {
    const named = /^(?:type\s+)?\{([^}]*)\}$/.exec(clause.trim());
    if (!named) return undefined;
    for (const item of named[1].split(',')) {
      const name = item
        .trim()
        .replace(/^type\s+/, '')
        .split(/\s+as\s+/)[0];
      if (name) names.push(name);
    }
  }
  return names;
}

/**
 * The module that stands in for the entry in one importer. Names the entry does not re-export are types,
 * which the compiled code no longer imports.
 */
export function moduleFor(names, reExports, entry = IONIC_ENTRY) {
  const byFile = new Map();
  for (const name of new Set(names)) {
    const target = reExports.get(name);
    if (!target) continue;
    const list = byFile.get(target.file) ?? [];
    list.push(target.local === name ? name : `${target.local} as ${name}`);
    byFile.set(target.file, list);
  }
  return [...byFile].map(([file, list]) => `export { ${list.join(', ')} } from '${entry}/${file}';\n`).join('');
}

/**
 * The plugin. An importer that uses the entry in any other way, or a name that could be something the entry
 * defines itself (only types and classes start with a capital), keeps the entry as it is.
 */
export function entryPerImporter(entry = IONIC_ENTRY) {
  const filter = new RegExp(`^${escaped(entry)}$`);
  return {
    name: 'entry-per-importer',
    setup(build) {
      let reExports;
      build.onResolve({ filter }, async (args) => {
        if (args.pluginData === SKIP || !args.importer) return undefined;
        const resolved = await build.resolve(args.path, {
          kind: args.kind,
          importer: args.importer,
          resolveDir: args.resolveDir,
          pluginData: SKIP,
        });
        if (resolved.errors.length > 0) return { errors: resolved.errors };
        reExports ??= reExportsOf(readFileSync(resolved.path, 'utf8'));
        const names = namesImported(readFileSync(args.importer, 'utf8'), entry);
        if (!names || names.some((name) => !reExports.has(name) && !/^[A-Z]/.test(name))) return resolved;
        // a path that no other plugin's loader claims (theirs match on ".js", ".ts")
        return { path: `${args.importer}#entry`, namespace: NAMESPACE, pluginData: { names, at: resolved.path } };
      });
      build.onLoad({ filter: /.*/, namespace: NAMESPACE }, ({ pluginData }) => ({
        contents: moduleFor(pluginData.names, reExports, entry),
        loader: 'js',
        resolveDir: dirname(pluginData.at),
      }));
    },
  };
}
