/*
 * Checks that failures to load a screen's code are told apart from other navigation errors, and
 * what follows from each kind. The classifier is fed plain values, while the handler runs against
 * a fake gateway and the injected log. Both come from a TestBed set up anew before each handler
 * test, so call counts start at zero.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationError } from '@angular/router';
import { ApiService } from '../core/api/api.service';
import { DiagnosticLog } from '../core/log/diagnostic-log.service';
import { isFailedCodeLoad, onNavigationError } from './code-loading';

describe('a screen whose code cannot be loaded', () => {
  // The title prints the label and the error; the expected result is the third value. The last row
  // carries matching text as a bare string, so only the `instanceof Error` check turns it down.
  it.each<[string, unknown, boolean]>([
    ['Chromium', new TypeError('Failed to fetch dynamically imported module: http://x/chunk-a.js'), true],
    ['Firefox', new TypeError('error loading dynamically imported module: http://x/chunk-a.js'), true],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    ['a guard that threw', new Error('no record'), false],
    ['a value that is no error', 'Failed to fetch dynamically imported module', false],
  ])('the failure of %s is a failed code load: %s', (_label, error, failed) => {
    expect(isFailedCodeLoad(error)).toBe(failed);
  });

  describe('the navigation error handler', () => {
    let api: { showNoConnection: ReturnType<typeof vi.fn> };
    let log: DiagnosticLog;

    beforeEach(() => {
      api = { showNoConnection: vi.fn(async () => undefined) };
      TestBed.configureTestingModule({
        providers: [provideZonelessChangeDetection(), { provide: ApiService, useValue: api }],
      });
      log = TestBed.inject(DiagnosticLog);
    });

    // The handler calls `inject()`, which throws outside an injection context, so it has to run
    // inside TestBed's.
    const fail = (error: unknown) =>
      TestBed.runInInjectionContext(() => onNavigationError(new NavigationError(1, '/app/tabs/absence', error)));

    it('reports a failed code load as a lost connection through the gateway', () => {
      const warn = vi.spyOn(log, 'warn');
      expect(fail(new TypeError('Failed to fetch dynamically imported module: /chunk-a.js'))).toBeUndefined();
      // The handler calls the gateway before it returns and does not wait for it, so the test
      // needs no await.
      expect(api.showNoConnection).toHaveBeenCalledOnce();
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('/app/tabs/absence'), expect.any(TypeError));
    });

    it('logs any other failure without a toast', () => {
      const error = vi.spyOn(log, 'error');
      fail(new Error('no record'));
      expect(api.showNoConnection).not.toHaveBeenCalled();
      expect(error).toHaveBeenCalledOnce();
    });
  });
});
