/*
 * Checks when `ChartRedraw` raises its version and when it reads a theme colour again.
 * `matchMedia` is replaced by a fake that collects listeners, and a test switches the colour
 * scheme by calling them. The fake has to be in place before the service is injected, since its
 * constructor subscribes.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { ChartRedraw } from './chart-redraw.service';

describe('ChartRedraw', () => {
  let schemeListeners: (() => void)[];
  const original = window.matchMedia;

  beforeEach(() => {
    schemeListeners = [];
    window.matchMedia = ((query: string) => ({
      media: query,
      matches: false,
      // The event type is ignored; each listener added is treated as one for a scheme change.
      addEventListener: (_type: string, listener: () => void) => schemeListeners.push(listener),
      removeEventListener: (_type: string, listener: () => void) =>
        (schemeListeners = schemeListeners.filter((l) => l !== listener)),
    })) as unknown as typeof window.matchMedia;
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideTranslateService({ lang: 'en' })],
    });
  });

  afterEach(() => {
    // The window outlives the test, so the fake would otherwise stay in place for later ones.
    window.matchMedia = original;
  });

  it('counts each switch of the language and of the colour scheme', () => {
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { a: 'A' });
    translate.setTranslation('fr', { a: 'À' });
    translate.use('en');
    const redraw = TestBed.inject(ChartRedraw);
    // Taken after the translations are set up, so whatever the setup itself raised does not count.
    const before = redraw.version();

    translate.use('fr');
    // Leaves open how many refreshes one language switch sends. The scheme listener raises the
    // counter once per call, so that step is checked exactly.
    expect(redraw.version()).toBeGreaterThan(before);

    const afterLanguage = redraw.version();
    schemeListeners.forEach((listener) => listener());
    expect(redraw.version()).toBe(afterLanguage + 1);
  });

  it('reads a theme colour once per colour scheme, and afresh after a switch', () => {
    const redraw = TestBed.inject(ChartRedraw);
    const host = document.createElement('div');
    document.body.append(host);
    host.style.setProperty('--tint', '#112233');
    const reads = vi.spyOn(window, 'getComputedStyle');
    try {
      expect(redraw.color(host, '--tint', '#000')).toBe('#112233');
      expect(redraw.color(host, '--tint', '#000')).toBe('#112233');
      expect(redraw.color(host, '--unset', '#abc')).toBe('#abc');
      // Three calls make two reads: '--tint' is read once and then remembered, while '--unset' has
      // a key of its own and ends in its fallback.
      expect(reads).toHaveBeenCalledTimes(2);

      host.style.setProperty('--tint', '#445566');
      // The new value is not seen yet, because the remembered one holds until the scheme changes.
      expect(redraw.color(host, '--tint', '#000')).toBe('#112233');
      schemeListeners.forEach((listener) => listener());
      expect(redraw.color(host, '--tint', '#000')).toBe('#445566');
      // Calling the listener emptied the memory, which makes this the third read.
      expect(reads).toHaveBeenCalledTimes(3);
    } finally {
      reads.mockRestore();
      host.remove();
    }
  });

  it('stops listening to the colour scheme when the app is torn down', () => {
    TestBed.inject(ChartRedraw);
    expect(schemeListeners).toHaveLength(1);
    // Destroys the injector, which runs the service's destroy callback and takes its listener off
    // the list.
    TestBed.resetTestingModule();
    expect(schemeListeners).toHaveLength(0);
  });
});
