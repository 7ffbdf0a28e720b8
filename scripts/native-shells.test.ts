import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config, { SHELL_COLOURS } from '../capacitor.config';

const root = new URL('..', import.meta.url).pathname;
const read = (path: string) => readFileSync(`${root}${path}`, 'utf8');

const androidManifest = read('android/app/src/main/AndroidManifest.xml');
const infoPlist = read('ios/App/App/Info.plist');

/** The value of a key of the iOS property list (string values only). */
function plistString(key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(infoPlist)?.[1];
}

/** Packages the app depends on that carry native code for the shells. */
function nativePlugins(): string[] {
  const manifest = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  return Object.keys(manifest.dependencies).filter((name) => {
    if (['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name)) return false;
    const own = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: unknown };
    return own.capacitor !== undefined;
  });
}

describe('the phone shells', () => {
  it('are built from the folder that the web build writes', () => {
    const angular = JSON.parse(read('angular.json')) as {
      projects: { app: { architect: { build: { options: { outputPath: { base: string; browser: string } } } } } };
    };
    const output = angular.projects.app.architect.build.options.outputPath;
    expect(output.browser).toBe('');
    expect(config.webDir).toBe(output.base);
  });

  it('carry the app id and name of the config', () => {
    expect(config.appName).toBe('tallora');
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${config.appName}</string>`,
    );
    const ids = [...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)];
    expect(ids.length).toBeGreaterThan(0);
    expect(new Set(ids.map((m) => m[1]))).toEqual(new Set([config.appId]));
    expect(plistString('CFBundleDisplayName')?.trim()).toBe(config.appName);
  });

  it('ask for the position only while the app is in use, with a text saying so on iOS', () => {
    expect(androidManifest).toContain('android.permission.ACCESS_FINE_LOCATION');
    expect(androidManifest).toContain('android.permission.ACCESS_COARSE_LOCATION');
    expect(androidManifest).not.toContain('ACCESS_BACKGROUND_LOCATION');
    // a phone without GPS can still install the app: the position is optional for most mandators
    expect(androidManifest).toMatch(/android\.hardware\.location\.gps"\s+android:required="false"/);

    const text = plistString('NSLocationWhenInUseUsageDescription') ?? '';
    expect(text).toMatch(/Start or Stop/);
    expect(text).toMatch(/never .*background/i);
    expect(infoPlist).not.toMatch(/NSLocationAlways/);
    expect(infoPlist).not.toMatch(/<string>location<\/string>/); // no background mode
  });

  it('list every native plugin of the app, the secure storage among them, and no other', () => {
    const plugins = nativePlugins();
    expect(plugins).toEqual(
      expect.arrayContaining([
        '@aparajita/capacitor-secure-storage',
        '@capacitor/geolocation',
        // the icon's quick actions and the felt Start/Stop
        '@capawesome/capacitor-app-shortcuts',
        '@capacitor/haptics',
      ]),
    );

    const gradle = read('android/capacitor.settings.gradle');
    const onAndroid = [...gradle.matchAll(/new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)].map((m) => m[1]);
    expect(onAndroid.sort()).toEqual([...plugins].sort());

    const swift = read('ios/App/CapApp-SPM/Package.swift');
    const onIos = [...swift.matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/(.+?)"/g)].map((m) => m[1]);
    expect(onIos.sort()).toEqual([...plugins].sort());
  });

  it('take the app colours for the splash in light and dark mode', () => {
    const variables = read('src/theme/variables.scss');
    const primaries = [...variables.matchAll(/--ion-color-primary: (#[0-9a-f]{6});/gi)].map((m) => m[1].toLowerCase());
    expect(primaries).toEqual([SHELL_COLOURS.light.primary, SHELL_COLOURS.dark.primary]);
    expect(config.plugins.SplashScreen.backgroundColor).toBe(SHELL_COLOURS.light.background);

    const colour = (path: string, name: string) =>
      new RegExp(`<color name="${name}">(#[0-9A-F]{6})</color>`, 'i').exec(read(path))?.[1].toLowerCase();
    expect(colour('android/app/src/main/res/values/colors.xml', 'splashBackground')).toBe(
      SHELL_COLOURS.light.background,
    );
    expect(colour('android/app/src/main/res/values-night/colors.xml', 'splashBackground')).toBe(
      SHELL_COLOURS.dark.background,
    );
  });

  it('keep copies of the build and installed packages out of the repository', () => {
    if (!existsSync(`${root}.git`)) return;
    const tracked = execFileSync('git', ['ls-files', 'android', 'ios'], { cwd: root, encoding: 'utf8' }).split('\n');
    expect(tracked).toContain('android/capacitor.settings.gradle');
    const outputs = tracked.filter((path) =>
      /(^|\/)(node_modules|build|Pods|DerivedData)\/|assets\/public\/|App\/App\/public\/|capacitor\.config\.json$/.test(
        path,
      ),
    );
    expect(outputs).toEqual([]);
  });
});
