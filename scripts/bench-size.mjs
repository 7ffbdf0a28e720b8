// Sizes of the production build: the JavaScript of the first load (main and what it imports
// statically) and every lazily loaded chunk, raw and gzip-compressed.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { build } from './build.mjs';

const dir = process.env.STATIC_DIR ?? 'www';
if (!existsSync(join(dir, 'index.html')) || process.argv.includes('--build')) {
  const status = await build();
  if (status !== 0) process.exit(status);
}

const html = readFileSync(join(dir, 'index.html'), 'utf8');
// the entry is a script tag, or started by the first screen's inline lines (scripts/entry-start.mjs)
const entries = [
  ...[...html.matchAll(/<script[^>]*src="([^"]+\.js)"/g)].map((m) => m[1]),
  ...[...html.matchAll(/startApp\("([^"]+\.js)"\)/g)].map((m) => m[1]),
];
const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
const source = new Map(files.map((f) => [f, readFileSync(join(dir, f))]));

/** Static imports of a chunk ("./chunk-X.js" after from or a bare import), not import(...). */
function staticImports(file) {
  const text = source.get(file)?.toString('utf8') ?? '';
  const found = new Set();
  for (const m of text.matchAll(/(?:from|import)\s*["']\.\/([\w.-]+\.js)["']/g)) found.add(m[1]);
  return [...found];
}

const initial = new Set();
const queue = [...entries];
while (queue.length) {
  const f = queue.shift();
  if (initial.has(f) || !source.has(f)) continue;
  initial.add(f);
  queue.push(...staticImports(f));
}

const gz = (b) => gzipSync(b, { level: 9 }).length;
const br = (b) => brotliCompressSync(b, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
const kb = (n) => (n / 1024).toFixed(1).padStart(8);

/** Names that the build gives lazy chunks: the file that a chunk's dynamic import comes from. */
function label(file) {
  const stats = join(dir, 'stats.json');
  if (!existsSync(stats)) return '';
  const meta = JSON.parse(readFileSync(stats, 'utf8'));
  return meta.outputs?.[file]?.entryPoint ?? '';
}

function table(title, list) {
  console.log(`\n${title}`);
  console.log(`${'file'.padEnd(26)}${'raw KB'.padStart(8)}${'gzip KB'.padStart(9)}${'br KB'.padStart(8)}  source`);
  let raw = 0;
  let zipped = 0;
  let brotli = 0;
  for (const f of list) {
    const b = source.get(f);
    raw += b.length;
    zipped += gz(b);
    brotli += br(b);
    console.log(`${f.padEnd(26)}${kb(b.length)} ${kb(gz(b))}${kb(br(b))}  ${label(f)}`);
  }
  console.log(
    `${'total'.padEnd(26)}${kb(raw)} ${kb(zipped)}${kb(brotli)}  (${list.length} files, each compressed alone)`,
  );
}

table(
  'Initial JavaScript',
  [...initial].sort((a, b) => source.get(b).length - source.get(a).length),
);
table(
  'Lazy chunks',
  files.filter((f) => !initial.has(f)).sort((a, b) => source.get(b).length - source.get(a).length),
);
