import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';
import { describe, expect, it, vi } from 'vitest';

const ROOT = join(__dirname, '..');
const INDEX = readFileSync(join(ROOT, 'src/index.html'), 'utf8');
const dictionary = (lang: string) =>
  JSON.parse(readFileSync(join(ROOT, `src/assets/i18n/${lang}.json`), 'utf8')) as Record<string, string>;

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/130 Mobile Safari/537.36';

interface Phone {
  path?: string;
  language?: string;
  userAgent?: string;
  stored?: Record<string, unknown>;
  native?: boolean;
}

/** The page as served, with its inline lines run on a phone of the given kind; no other script. */
function firstScreen({ path = '/', language = 'de-CH', userAgent = ANDROID, stored = {}, native = false }: Phone) {
  const dom = new JSDOM(INDEX, {
    url: `https://tallora.example${path}`,
    runScripts: 'dangerously',
    beforeParse(window) {
      Object.defineProperty(window.navigator, 'language', { value: language });
      Object.defineProperty(window.navigator, 'userAgent', { value: userAgent });
      for (const [key, value] of Object.entries(stored)) {
        window.localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
      }
      if (native) Object.assign(window, { Capacitor: { isNativePlatform: () => true } });
    },
  });
  const doc = dom.window.document;
  const root = doc.documentElement;
  const text = (name: string) => doc.querySelector(`#first-screen [data-text="${name}"]`)?.textContent;
  return {
    lang: root.lang,
    shows: root.classList.contains('first-none')
      ? 'nothing'
      : root.classList.contains('first-stored')
        ? 'splash'
        : 'welcome',
    ios: root.classList.contains('first-ios'),
    texts: [text('hello'), text('welcome'), text('login')],
  };
}

const textsOf = (lang: string) => {
  const d = dictionary(lang);
  return [d['default.hello'], d['default.welcome'], d['default.login']];
};

describe('the first screen of the served page', () => {
  it('without scripts reads German, as the catalogue writes it', () => {
    const doc = new JSDOM(INDEX).window.document;
    expect(doc.documentElement.lang).toBe('de');
    const shown = [...doc.querySelectorAll('#first-screen [data-text]')].map((e) => e.textContent);
    expect(shown).toEqual(textsOf('de'));
  });

  it.each([
    { phone: 'a German phone', language: 'de-CH', stored: {}, lang: 'de' },
    { phone: 'a French phone', language: 'fr-CH', stored: {}, lang: 'fr' },
    { phone: 'an English phone', language: 'en-GB', stored: {}, lang: 'en' },
    { phone: 'a phone in a language the app lacks', language: 'it-CH', stored: {}, lang: 'de' },
    {
      phone: 'an English phone set to French in the app',
      language: 'en-GB',
      stored: { setting_default_language: 'fr' },
      lang: 'fr',
    },
    {
      phone: 'a phone with an unknown stored language',
      language: 'en-GB',
      stored: { setting_default_language: 'xx' },
      lang: 'en',
    },
  ])('on $phone shows the welcome in $lang, as the app would', ({ language, stored, lang }) => {
    const screen = firstScreen({ language, stored });
    expect(screen.lang).toBe(lang);
    expect(screen.shows).toBe('welcome');
    expect(screen.texts).toEqual(textsOf(lang));
  });

  it.each([
    { what: 'a stored sign-in at the start', path: '/', stored: { user_data: { email: 'a@b.ch' } }, shows: 'splash' },
    {
      what: 'a stored sign-in below "/app"',
      path: '/app/tabs/settings',
      stored: { user_data: { email: 'a@b.ch' } },
      shows: 'splash',
    },
    {
      what: 'a stored sign-in on the welcome address',
      path: '/welcome',
      stored: { user_data: { email: 'a@b.ch' } },
      shows: 'welcome',
    },
    { what: 'a stored record without e-mail', path: '/', stored: { user_data: { name: 'A' } }, shows: 'welcome' },
    { what: 'nothing stored below "/app"', path: '/app/tabs/overview', stored: {}, shows: 'welcome' },
    { what: 'the sign-in address', path: '/login', stored: {}, shows: 'nothing' },
    { what: 'the forgot-password address', path: '/forgot-password', stored: {}, shows: 'nothing' },
  ])('with $what shows the $shows', ({ path, stored, shows }) => {
    expect(firstScreen({ path, stored }).shows).toBe(shows);
  });

  it.each([
    { what: 'a stored sign-in at the start', path: '/', stored: true, fetched: ['chunk-a.js', 'chunk-b.js'] },
    {
      what: 'a stored sign-in on the overview',
      path: '/app/tabs/overview',
      stored: true,
      fetched: ['chunk-a.js', 'chunk-b.js'],
    },
    { what: 'a stored sign-in on another screen', path: '/app/tabs/worktime', stored: true, fetched: [] },
    { what: 'a stored sign-in on the welcome address', path: '/welcome', stored: true, fetched: [] },
    { what: 'nothing stored', path: '/', stored: false, fetched: [] },
  ])(
    "with $what fetches the signed-in first screen's code once the app has started: $fetched",
    async ({ path, stored, fetched }) => {
      const page = INDEX.replace(
        '</head>',
        '<meta name="signed-in-code" content="chunk-a.js chunk-b.js"></head>',
      ).replace('</body>', '<script>startApp("main-X.js")</script></body>');
      const dom = new JSDOM(page, {
        url: `https://tallora.example${path}`,
        runScripts: 'dangerously',
        beforeParse(window) {
          if (stored) window.localStorage.setItem('CapacitorStorage.user_data', JSON.stringify({ email: 'a@b.ch' }));
        },
      });
      const doc = dom.window.document;
      const preloads = () => [...doc.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'));
      // on the welcome screen the app starts once the banner is painted, or 300 ms later
      const app = await vi.waitFor(() => doc.querySelector('script[src="main-X.js"]') ?? Promise.reject(), {
        timeout: 1000,
      });
      expect(preloads()).toEqual([]);
      app.dispatchEvent(new dom.window.Event('load'));
      expect(preloads()).toEqual(fetched);
    },
  );

  it('in the phone shell shows nothing of its own: the settings are not in the browser store there', () => {
    expect(firstScreen({ native: true, stored: { user_data: { email: 'a@b.ch' } } }).shows).toBe('nothing');
  });

  it('takes the look of the platform, as the app does', () => {
    expect(firstScreen({ userAgent: IPHONE }).ios).toBe(true);
    expect(firstScreen({ userAgent: ANDROID }).ios).toBe(false);
  });

  it('survives a store it cannot read', () => {
    const dom = new JSDOM(
      INDEX.replace('<script>', '<script>localStorage.getItem = function () { throw new Error("denied"); };'),
      {
        url: 'https://tallora.example/',
        runScripts: 'dangerously',
        beforeParse(window) {
          Object.defineProperty(window.navigator, 'language', { value: 'fr-FR' });
        },
      },
    );
    expect(dom.window.document.documentElement.lang).toBe('fr');
  });
});

describe('the static page the web bench measures the first screen against', () => {
  const fixture = new JSDOM(readFileSync(join(ROOT, 'scripts/bench-fixtures/welcome-static.html'), 'utf8')).window
    .document;
  const served = new JSDOM(INDEX).window.document;

  it('carries the served page styles and welcome markup, so the two paint the same', () => {
    expect(fixture.querySelector('style')?.textContent).toBe(served.querySelector('style')?.textContent);
    // the texts aside (the bench reads English), element for element the same
    const skeleton = (welcome: Element | null) => {
      const copy = welcome?.cloneNode(true) as Element | undefined;
      copy?.querySelectorAll('h1, p, a').forEach((e) => {
        e.removeAttribute('data-text');
        e.textContent = '';
      });
      return copy?.outerHTML;
    };
    expect(skeleton(fixture.querySelector('.first-welcome'))).toBe(skeleton(served.querySelector('.first-welcome')));
    expect(fixture.querySelector('script')).toBeNull();
  });
});
