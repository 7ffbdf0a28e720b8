/*
 * Places the cover in a small dialog and checks that input is blocked at once, while the visible
 * layer and the status text wait for the delay. A test changes the host's `busy` signal, lets the
 * change settle, then reads what is shown and sends a key and a click. Real timers run, so the
 * waits must outlast the delay.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { shellFakes, shellProviders, useEnglish } from '../../testing/shell-fakes';
import { BusyCover } from './busy-cover.component';

/**
 * The cover listens on its parent element, so the field and the button must sit inside the same
 * div. The 40 ms delay is shorter than the 60 ms the tests wait.
 */
@Component({
  imports: [BusyCover],
  template: `<div class="dialog">
    <input class="field" />
    <button type="button" class="go" (click)="taps = taps + 1">Go</button>
    <app-busy-cover [busy]="busy()" [delayMs]="40" />
  </div>`,
})
class Host {
  readonly busy = signal(false);
  taps = 0;
}

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

describe('BusyCover', () => {
  async function host() {
    TestBed.configureTestingModule({ providers: shellProviders(shellFakes()) });
    useEnglish(TestBed.inject(TranslateService), { 'default.loading': 'Loading...' });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const settle = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    const shows = () => [
      el.querySelector('[data-test="busy-cover"]') !== null,
      el.querySelector('[role="status"]')!.textContent!.trim(),
    ];
    // Sends one key and one click and returns whether the key was refused and the running total of
    // taps. The key must be cancelable, or `defaultPrevented` would stay false even when blocked.
    const input = () => {
      const key = new KeyboardEvent('keydown', { key: 'a', bubbles: true, cancelable: true });
      el.querySelector('.field')!.dispatchEvent(key);
      el.querySelector<HTMLButtonElement>('.go')!.click();
      return [key.defaultPrevented, fixture.componentInstance.taps];
    };
    return { fixture, settle, shows, input };
  }

  it('takes no key or click from the moment it is busy, and shows itself only once the work has run a while', async () => {
    const { fixture, settle, shows, input } = await host();
    expect([shows(), input()]).toEqual([
      [false, ''],
      [false, 1],
    ]);
    fixture.componentInstance.busy.set(true);
    // The cover sees the new `busy` value only after change detection, which also starts its
    // timer.
    await settle();
    expect([shows(), input()]).toEqual([
      [false, ''],
      [true, 1],
    ]);
    await wait(60);
    await settle();
    expect([shows(), input()]).toEqual([
      [true, 'Loading...'],
      [true, 1],
    ]);
    fixture.componentInstance.busy.set(false);
    await settle();
    // The total goes from 1 to 2: the two clicks made while busy never reached the button, and
    // this one does.
    expect([shows(), input()]).toEqual([
      [false, ''],
      [false, 2],
    ]);
  });

  it('shows nothing for work that ends within the delay', async () => {
    const { fixture, settle, shows } = await host();
    fixture.componentInstance.busy.set(true);
    // Without this step `busy` would turn true and false again before the cover saw it, and no
    // timer would have started.
    await settle();
    fixture.componentInstance.busy.set(false);
    await settle();
    // Waits past the 40 ms, when a timer that was not cleared would have shown the layer.
    await wait(60);
    await settle();
    expect(shows()).toEqual([false, '']);
  });
});
