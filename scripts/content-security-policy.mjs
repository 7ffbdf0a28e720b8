// The page's content security policy. The session id lives in the page's store, where any script of the page can
// read it, so no script may run but the app's own files and the inline scripts of index.html, named by their
// hashes. The build writes the policy twice: as a meta tag at the top of index.html (the phone shells load that
// file from their own origin, without headers) and as content-security-policy.json beside it, from which the
// service sends the same policy as a header, there with frame-ancestors, which a meta tag cannot carry.
//
// Styles keep 'unsafe-inline': Ionic's components and Angular's component styles are added as <style> elements
// at run time, and the build inlines the first screen's critical styles; a style can restyle the page but not
// read the store.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = new URL('..', import.meta.url).pathname;
export const POLICY_FILE = 'content-security-policy.json';

const INLINE_SCRIPT = /<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi;
const META = /<meta http-equiv="Content-Security-Policy" content="[^"]*"\s*\/?>/i;
// The build loads the full styles without holding back the first paint by an inline handler, which the policy
// would block; a script beside the link does the same.
const ASYNC_STYLES = /<link rel="stylesheet" href="([^"]+)" media="print" onload="this\.media='all'">/;

/** The hashes of the page's inline scripts as the policy names them, in their order. */
export function inlineScriptHashes(html) {
  const hashes = [];
  for (const [, attributes = '', body] of html.matchAll(INLINE_SCRIPT)) {
    if (/\bsrc\s*=/i.test(attributes)) continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/** The origin of an absolute base address of the service; none when it is the app's own ("/"). */
export function serviceOrigin(baseUrl) {
  return /^https?:\/\//i.test(baseUrl) ? new URL(baseUrl).origin : null;
}

/** The policy text; `header` adds what only a header can carry. */
export function policyText({ scriptHashes, connectOrigins = [] }, { header = false } = {}) {
  const directives = [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    ["connect-src 'self'", ...connectOrigins].join(' '),
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    ...(header ? ["frame-ancestors 'none'"] : []),
  ];
  return directives.join('; ');
}

/** The production build's `baseUrl` (src/environments/environment.prod.ts). */
export function buildBaseUrl(root = ROOT) {
  const source = readFileSync(join(root, 'src/environments/environment.prod.ts'), 'utf8');
  return /baseUrl:\s*'([^']*)'/.exec(source)?.[1] ?? '/';
}

/**
 * Writes the policy of the page in `dir`: the meta tag first in its head (again, when the page already has one)
 * and the file for the service. Runs after every step that changes the page's inline scripts.
 */
export function writeContentSecurityPolicy(dir, { baseUrl = buildBaseUrl() } = {}) {
  const page = join(dir, 'index.html');
  if (!existsSync(page)) return null;
  let html = readFileSync(page, 'utf8').replace(META, '');
  html = html.replace(
    ASYNC_STYLES,
    (_link, href) =>
      `<link rel="stylesheet" href="${href}" media="print" id="app-styles">` +
      "<script>(function(l){function a(){l.media='all'}l.sheet?a():l.addEventListener('load',a)})(document.getElementById('app-styles'))</script>",
  );
  const origin = serviceOrigin(baseUrl);
  const policy = { scriptHashes: inlineScriptHashes(html), connectOrigins: origin ? [origin] : [] };
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policyText(policy)}" />`;
  // before anything it governs: behind the character set, else first in the head
  const anchor = /<meta charset="[^"]*"\s*\/?>/i.test(html) ? /<meta charset="[^"]*"\s*\/?>/i : /<head[^>]*>/i;
  html = anchor.test(html) ? html.replace(anchor, (tag) => `${tag}${meta}`) : `${meta}${html}`;
  writeFileSync(page, html);
  const served = { ...policy, header: policyText(policy, { header: true }) };
  writeFileSync(join(dir, POLICY_FILE), JSON.stringify(served, null, 2));
  return policy;
}
