/*
 * Renders the button inside a small host component and checks that a mouse press is cancelled,
 * which keeps the browser from moving focus, while the button stays in the tab order.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { shellFakes, shellProviders, useEnglish } from '../../testing/shell-fakes';
import { StartStopButton } from './start-stop-button.component';

/**
 * `showsStop` is a required input, so the button is created through a template that binds it.
 */
@Component({
  imports: [StartStopButton],
  template: `<app-start-stop-button [showsStop]="false" />`,
})
class Host {}

describe('StartStopButton', () => {
  async function host() {
    TestBed.configureTestingModule({ providers: shellProviders(shellFakes()) });
    useEnglish(TestBed.inject(TranslateService), { start: 'Start', stop: 'Stop' });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    await fixture.whenStable();
    const button = (fixture.nativeElement as HTMLElement).querySelector('button.start-stop') as HTMLButtonElement;
    return { button };
  }

  it('a press takes no focus (a focus change restyles the page under the finger); the keyboard still reaches it', async () => {
    const { button } = await host();
    // `cancelable` is needed: on an event without it `preventDefault()` has no effect and
    // `defaultPrevented` would stay false.
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    button.dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
    expect(button.tabIndex).toBe(0);
  });
});
