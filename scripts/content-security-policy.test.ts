import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { finishBuild } from './build.mjs';
import {
  POLICY_FILE,
  inlineScriptHashes,
  serviceOrigin,
  writeContentSecurityPolicy,
} from './content-security-policy.mjs';

const ROOT = new URL('..', import.meta.url).pathname;

/** The hash a browser computes for an inline script: SHA-256 of its text, base64. */
const hashOf = (body: string) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`;

/** The inline scripts of a page as the browser sees them, from its parsed document. */
function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes = '']) => !/\bsrc=/.test(attributes))
    .map(([, , body]) => body);
}

/** The policy of the meta tag, directive by directive. */
function metaPolicy(html: string): Map<string, string[]> {
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)![1];
  return new Map(content.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
}

const PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>t</title>
<link rel="stylesheet" href="styles-AB12CD34.css" media="print" onload="this.media='all'"><noscript><link rel="stylesheet" href="styles-AB12CD34.css"></noscript>
</head><body><script>
  window.startApp = function (src) {};
</script><script>startApp("main-A1B2C3D4.js")</script></body></html>`;

describe('the content security policy of the build', () => {
  let dir: string;
  const page = () => readFileSync(join(dir, 'index.html'), 'utf8');
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'csp-'));
    writeFileSync(join(dir, 'index.html'), PAGE);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("names exactly the page's inline scripts by their hashes, in the meta tag and for the service", () => {
    writeContentSecurityPolicy(dir, { baseUrl: '/' });
    const html = page();
    const scripts = inlineScripts(html);
    // the two of the page and the one that stands in for the style link's handler
    expect(scripts).toHaveLength(3);
    const policy = metaPolicy(html);
    expect(policy.get('script-src')).toEqual(["'self'", ...scripts.map(hashOf)]);
    expect(html).not.toMatch(/\son[a-z]+=/i);
    const served = JSON.parse(readFileSync(join(dir, POLICY_FILE), 'utf8'));
    expect(served.scriptHashes).toEqual(scripts.map(hashOf));
    expect(served.header).toContain("frame-ancestors 'none'");
    expect(served.header.replace("; frame-ancestors 'none'", '')).toBe(
      /content="([^"]*)"/.exec(html.slice(html.indexOf('Content-Security-Policy')))![1],
    );
  });

  it('allows nothing else: no eval, no plug-ins, no foreign base, no framing, connections to the service only', () => {
    writeContentSecurityPolicy(dir, { baseUrl: 'https://service.example:8443/tallora/' });
    const policy = metaPolicy(page());
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://service.example:8443']);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    // the only unsafe- left is for styles
    const unsafe = [...policy].filter(([, values]) => values.some((v) => v.startsWith("'unsafe-")));
    expect(unsafe).toEqual([['style-src', ["'self'", "'unsafe-inline'"]]]);
    // a meta tag cannot carry frame-ancestors; the header does
    expect(policy.has('frame-ancestors')).toBe(false);
  });

  it('writes one meta tag however often the build is finished, first in the head', async () => {
    await finishBuild(dir);
    await finishBuild(dir);
    const html = page();
    expect(html.match(/Content-Security-Policy/g)).toHaveLength(1);
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<title>'));
    expect(metaPolicy(html).get('script-src')).toEqual(["'self'", ...inlineScripts(html).map(hashOf)]);
  });

  it.each([
    ['/', null],
    ['https://api.example/', 'https://api.example'],
    ['http://localhost:8101/', 'http://localhost:8101'],
  ])('takes the origin of the base address %s', (baseUrl, origin) => expect(serviceOrigin(baseUrl)).toBe(origin));

  /**
   * The app's own page as the Angular build leaves it (the entry as a module script, the full styles behind
   * a print-media link), finished by the build's steps; and the built app too where one is there.
   */
  const pages: [label: string, dir: () => Promise<string>][] = [
    [
      'the source page as the build finishes it',
      async () => {
        const html = readFileSync(join(ROOT, 'src', 'index.html'), 'utf8')
          .replace(
            '</head>',
            `<link rel="stylesheet" href="styles-AB12CD34.css" media="print" onload="this.media='all'"></head>`,
          )
          .replace('</body>', '<script src="main-A1B2C3D4.js" type="module"></script></body>');
        writeFileSync(join(dir, 'index.html'), html);
        writeFileSync(join(dir, 'main-A1B2C3D4.js'), 'export {};');
        await finishBuild(dir);
        return dir;
      },
    ],
    ...(existsSync(join(ROOT, 'www', POLICY_FILE))
      ? [['the app as built in www', async () => join(ROOT, 'www')] as [string, () => Promise<string>]]
      : []),
  ];

  it.each(pages)('names every inline script of %s by its hash, in the page and for the service', async (_l, at) => {
    const built = await at();
    const html = readFileSync(join(built, 'index.html'), 'utf8');
    const expected = inlineScripts(html).map(hashOf);
    // the source's own script, the entry's start and the styles' loader at least
    expect(expected.length).toBeGreaterThanOrEqual(3);
    expect(metaPolicy(html).get('script-src')).toEqual(["'self'", ...expected]);
    expect(inlineScriptHashes(html)).toEqual(expected);
    expect(JSON.parse(readFileSync(join(built, POLICY_FILE), 'utf8')).scriptHashes).toEqual(expected);
  });
});
