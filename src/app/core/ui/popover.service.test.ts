/*
 * Checks that one popover controller with its own injector serves all popovers, and that a
 * dismissal asked for during the opening is not lost. The controller's `create` is replaced by one
 * that returns a bare element, so the tests fire Ionic's lifecycle events themselves. The order of
 * those events decides the outcome: a tap or key counts only between "will present" and "did
 * present".
 */
import { Component, EnvironmentInjector, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicCore } from '../../shell/ionic-providers';
import { PopoverService } from './popover.service';

@Component({ selector: 'app-popover-content', template: '' })
class Content {}

describe('PopoverService', () => {
  let seen: { controller: PopoverController; options: unknown }[];

  beforeEach(() => {
    seen = [];
    // The service builds its controller itself, so the spy sits on the prototype. It is a plain
    // `function` because an arrow function would not receive the controller as `this`.
    vi.spyOn(PopoverController.prototype, 'create').mockImplementation(async function (
      this: PopoverController,
      options,
    ) {
      seen.push({ controller: this, options });
      const element = document.createElement('ion-popover');
      const content = element.appendChild(document.createElement('div'));
      // The service looks for this class on the click's path to tell a tap inside from one
      // outside.
      content.className = 'popover-content';
      return Object.assign(element, { present: async () => undefined, dismiss: vi.fn(async () => true) });
    });
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideIonicCore()] });
  });

  afterEach(() => vi.restoreAllMocks());

  it('hands the options to one controller for all popovers', async () => {
    const popovers = TestBed.inject(PopoverService);
    // Both calls start before the controller's code has loaded, so they also show that the pending
    // load is shared and does not build two controllers.
    await Promise.all([
      popovers.create({ component: Content }),
      popovers.create({ component: Content, event: undefined }),
    ]);
    expect(seen.map((s) => s.options)).toEqual([{ component: Content }, { component: Content, event: undefined }]);
    expect(seen[1].controller).toBe(seen[0].controller);
  });

  it('the contents it shows find that controller, to close themselves', async () => {
    await TestBed.inject(PopoverService).create({ component: Content });
    const controller = seen[0].controller as unknown as { environmentInjector: EnvironmentInjector };
    expect(controller.environmentInjector.get(PopoverController)).toBe(seen[0].controller);
    // and the root injector still knows nothing of it: nothing but the service builds one
    expect(TestBed.inject(PopoverController, null)).toBeNull();
  });

  describe('a tap outside or Escape while it is on its way in', () => {
    // Dispatched on the popover itself, the click has no content element on its path and so counts
    // as outside.
    const outside = (p: HTMLElement) => p.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    const inside = (p: HTMLElement) =>
      p.querySelector('.popover-content')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The service listens on the popover's owner document, so the key arrives although the popover
    // is never put into the page.
    const escape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    const other = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    const fire = (p: HTMLElement, name: string) => p.dispatchEvent(new CustomEvent(name));

    // The last value tells whether the act must close the popover.
    it.each<[string, (p: HTMLElement) => void, boolean]>([
      ['a tap outside', outside, true],
      ['Escape', escape, true],
      ['a tap inside', inside, false],
      ['another key', other, false],
    ])('%s closes it once shown: %s', async (_label, act, closes) => {
      const popover = await TestBed.inject(PopoverService).create({ component: Content });
      fire(popover, 'ionPopoverWillPresent');
      act(popover);
      // The wish is only remembered at this point; the dismissal follows with the "did present"
      // event.
      expect(popover.dismiss).not.toHaveBeenCalled();
      fire(popover, 'ionPopoverDidPresent');
      if (closes) {
        expect(popover.dismiss).toHaveBeenCalledExactlyOnceWith(undefined, 'backdrop');
      } else {
        expect(popover.dismiss).not.toHaveBeenCalled();
      }
    });

    it('leaves later taps and keys to Ionic, and a popover that does not close on taps alone', async () => {
      const popovers = TestBed.inject(PopoverService);
      const shown = await popovers.create({ component: Content });
      fire(shown, 'ionPopoverWillPresent');
      fire(shown, 'ionPopoverDidPresent');
      // The opening is over: the click handler ignores this tap and the key listener has been
      // taken off the document.
      outside(shown);
      escape();
      // With `backdropDismiss: false` the service adds no listeners at all, so even acts during
      // the opening have no effect.
      const fixed = await popovers.create({ component: Content, backdropDismiss: false });
      fire(fixed, 'ionPopoverWillPresent');
      outside(fixed);
      escape();
      fire(fixed, 'ionPopoverDidPresent');
      expect(shown.dismiss).not.toHaveBeenCalled();
      expect(fixed.dismiss).not.toHaveBeenCalled();
    });
  });
});
