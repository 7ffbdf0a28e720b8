/*
 * Renders the no-connection page with its real template and three English texts, then taps the
 * button and checks that exactly one navigation to the root address follows.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { shellFakes, shellProviders } from '../../testing/shell-fakes';
import { NoConnectionPage } from './no-connection.page';

describe('NoConnectionPage', () => {
  it('says so in the words of the catalogue and retries through the splash screen on one tap', async () => {
    const f = shellFakes();
    TestBed.configureTestingModule({ providers: shellProviders(f) });
    // Set before the page is created, so that its first rendering finds the texts; a key without a
    // translation would show as the key itself.
    TestBed.inject(TranslateService).setTranslation('en', {
      'default.noConnection': 'No connection',
      'default.noConnection.info': 'Please check your internet connection and try again.',
      'default.noConnection.retry': 'Retry',
    });
    const fixture = TestBed.createComponent(NoConnectionPage);
    await fixture.whenStable();
    const page = fixture.nativeElement as HTMLElement;
    // The title is fixed text in the template and does not pass through the translate pipe.
    expect(page.querySelector('ion-title')?.textContent).toBe('no-connection');
    expect(page.querySelector('[role="alert"]')?.textContent).toContain('Please check your internet connection');
    const retry = page.querySelector('ion-button') as HTMLElement;
    expect(retry.textContent?.trim()).toBe('Retry');
    retry.click();
    expect(f.nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/', expect.objectContaining({ replaceUrl: true }));
  });
});
