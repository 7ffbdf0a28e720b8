// Renders the app icons of the web manifest from the logo (src/assets/img/tallora.svg) with the system Chromium.
// Run again after a change of the logo: node scripts/make-icons.mjs
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';

const ROOT = new URL('..', import.meta.url).pathname;
const OUT = join(ROOT, 'src/assets/icons');
const svg = readFileSync(join(ROOT, 'src/assets/img/tallora.svg'), 'utf8');

// "maskable": the platform cuts the icon to its own shape, so the logo sits within the middle 80 % on the
// logo's blue, full bleed
const icons = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'icon-maskable-512.png', size: 512, maskable: true },
];

const executablePath = process.env.CHROME_PATH ?? execSync('which chromium', { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath });
try {
  for (const { file, size, maskable } of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const inner = maskable ? Math.round(size * 0.8) : size;
    await page.setContent(`<!doctype html><html><body style="margin:0;display:grid;place-items:center;
      width:${size}px;height:${size}px;background:${maskable ? '#1b64d8' : 'transparent'}">
      <div style="width:${inner}px;height:${inner}px">${svg.replace('<svg ', `<svg width="${inner}" height="${inner}" `)}</div>
      </body></html>`);
    await page.screenshot({ path: join(OUT, file), omitBackground: !maskable });
    await page.close();
    console.log(`${file} ${size}x${size}`);
  }
} finally {
  await browser.close();
}
