// Starts the app's entry script from the page's inline lines instead of a script tag. The served page paints its
// first screen without the app; on a slow line the script's download would share the line with that screen's
// banner, and its start-up work would take the main thread before the banner is painted. The inline lines load
// it as soon as the banner is painted, or at once where no banner is shown (see index.html).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ENTRY =
  /<script\b[^>]*\bsrc="([^"]+\.js)"[^>]*\btype="module"[^>]*><\/script>|<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+\.js)"[^>]*><\/script>/;

/** Rewrites the page in `dir` once; a page whose entry is already started this way is left alone. */
export function deferEntryStart(dir) {
  const page = join(dir, 'index.html');
  if (!existsSync(page)) return;
  const html = readFileSync(page, 'utf8');
  const match = ENTRY.exec(html);
  if (!match) return;
  const src = match[1] ?? match[2];
  const start = `<script>startApp(${JSON.stringify(src)})</script>`;
  writeFileSync(page, html.replace(match[0], start));
}
