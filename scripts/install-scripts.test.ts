import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const root = new URL('..', import.meta.url).pathname;
const manifest = JSON.parse(readFileSync(`${root}package.json`, 'utf8')) as {
  allowScripts?: Record<string, boolean>;
};
const lock = JSON.parse(readFileSync(`${root}package-lock.json`, 'utf8')) as {
  packages: Record<string, { version?: string; hasInstallScript?: boolean }>;
};

/** The name of a locked package from its folder, scoped names included. */
const nameOf = (folder: string) => folder.slice(folder.lastIndexOf('node_modules/') + 'node_modules/'.length);

describe('install scripts', () => {
  const withScripts = Object.entries(lock.packages)
    .filter(([folder, entry]) => folder !== '' && entry.hasInstallScript)
    .map(([folder, entry]) => ({ name: nameOf(folder), version: entry.version }));

  // npm will skip install scripts that package.json does not allow; the service needs its native parts
  it('every locked package with an install script is allowed or denied in package.json', () => {
    const allow = manifest.allowScripts ?? {};
    const uncovered = withScripts.filter(
      ({ name, version }) => allow[name] === undefined && allow[`${name}@${version}`] === undefined,
    );
    expect(uncovered).toEqual([]);
  });

  it.each(['better-sqlite3', 'esbuild'])('%s, without which the service or the build fails, is allowed', (name) => {
    expect(withScripts.map((p) => p.name)).toContain(name);
    expect(manifest.allowScripts?.[name]).toBe(true);
  });
});
