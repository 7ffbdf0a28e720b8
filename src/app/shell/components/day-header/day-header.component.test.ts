/*
 * Renders the header through a parent template, as a screen would, and checks that the title key
 * is translated and does not stay behind as a `title` attribute.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { shellFakes, shellProviders, useEnglish } from '../../testing/shell-fakes';
import { DayHeader } from './day-header.component';

/**
 * Written as a plain attribute, `title` feeds the input and also lands on the element, which is
 * the case under test.
 */
@Component({
  imports: [DayHeader],
  template: `<app-day-header title="overview" [calendar]="false" />`,
})
class Host {}

describe('DayHeader', () => {
  it('shows its title from the catalogue and leaves no raw key as a tooltip', async () => {
    TestBed.configureTestingModule({ providers: shellProviders(shellFakes()) });
    useEnglish(TestBed.inject(TranslateService), { overview: 'Overview' });
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const host: HTMLElement = fixture.nativeElement.querySelector('app-day-header');
    expect(host.querySelector('ion-title')?.textContent?.trim()).toBe('Overview');
    expect(host.hasAttribute('title')).toBe(false);
    // `querySelector` looks only at descendants, so the header element itself needs the separate
    // check above.
    expect(host.querySelector('[title]')).toBeNull();
  });
});
