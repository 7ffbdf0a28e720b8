// Renders the app icons of the web manifest and of the phone shells from the logo (src/assets/img/tallora.svg)
// with the system Chromium. Run again after a change of the logo: node scripts/make-icons.mjs
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';

const ROOT = new URL('..', import.meta.url).pathname;
const OUT = join(ROOT, 'src/assets/icons');
const ANDROID = join(ROOT, 'android/app/src/main/res');
const BLUE = '#1b64d8';
const svg = readFileSync(join(ROOT, 'src/assets/img/tallora.svg'), 'utf8');

// `inner`: the share of the side that the logo takes; `background`: behind it, full bleed; `round`: cut to a circle.
// "maskable" and Android's adaptive foreground: the platform cuts the icon to its own shape, so the logo keeps
// to the middle; iOS wants no transparency.
const icons = [
  { path: join(OUT, 'icon-192.png'), size: 192 },
  { path: join(OUT, 'icon-512.png'), size: 512 },
  { path: join(OUT, 'icon-maskable-512.png'), size: 512, inner: 0.8, background: BLUE },
  {
    path: join(ROOT, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'),
    size: 1024,
    background: BLUE,
  },
  ...Object.entries({ mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 }).flatMap(([density, size]) => [
    { path: join(ANDROID, `mipmap-${density}/ic_launcher.png`), size },
    { path: join(ANDROID, `mipmap-${density}/ic_launcher_round.png`), size, round: true },
    { path: join(ANDROID, `mipmap-${density}/ic_launcher_foreground.png`), size: (size * 108) / 48, inner: 0.6 },
  ]),
];

const executablePath = process.env.CHROME_PATH ?? execSync('which chromium', { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath });
try {
  for (const { path, size, inner = 1, background = 'transparent', round = false } of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const side = Math.round(size * inner);
    // a round icon is the logo's middle, cut to a circle of the logo's blue
    const logo = svg.replace(
      '<svg ',
      `<svg width="${round ? size * 1.15 : side}" height="${round ? size * 1.15 : side}" `,
    );
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">
      <div style="width:${size}px;height:${size}px;display:grid;place-items:center;overflow:hidden;
        background:${round ? BLUE : background};${round ? 'border-radius:50%;' : ''}">${logo}</div>
      </body></html>`);
    await page.screenshot({ path, omitBackground: background === 'transparent' || round });
    await page.close();
    console.log(`${path.slice(ROOT.length)} ${size}x${size}`);
  }
} finally {
  await browser.close();
}
