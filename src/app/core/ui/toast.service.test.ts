/*
 * Checks error toasts by three routes: through a fake controller that records what it is asked
 * for, through the plain alert used when the toast's code fails to load, and through Ionic's real
 * toast. The first covers options, position, order and the returned handle. The second replaces
 * the loader with one that always fails and looks at the alert in the page. The last renders a
 * message with markup to see that it comes out as text.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular, ToastController } from '@ionic/angular';
import { PLAIN_ALERT_MS } from './plain-alert';
import { TOAST_CODE, ToastService } from './toast.service';

describe('ToastService', () => {
  describe('with a fake controller', () => {
    // Emptied in place before each test, because the fake controller writes to this same array.
    const created: Record<string, unknown>[] = [];
    let top: { dismiss: ReturnType<typeof vi.fn> } | undefined;
    const present = vi.fn(async () => undefined);
    // One entry per toast, in order of making; `closeByHand` plays a toast that closes without the
    // handle.
    let made: { dismiss: ReturnType<typeof vi.fn>; closeByHand: () => void }[];

    beforeEach(() => {
      created.length = 0;
      made = [];
      top = undefined;
      TestBed.configureTestingModule({
        providers: [
          provideZonelessChangeDetection(),
          {
            provide: ToastController,
            useValue: {
              getTop: async () => top,
              create: async (opts: Record<string, unknown>) => {
                created.push(opts);
                let closeByHand!: () => void;
                // One promise stands for the toast being gone; it resolves by `dismiss` or by
                // `closeByHand`, whichever comes first.
                const closed = new Promise<void>((done) => (closeByHand = done));
                const toast = { present, dismiss: vi.fn(async () => closeByHand()), onDidDismiss: () => closed };
                made.push({ dismiss: toast.dismiss, closeByHand });
                return toast;
              },
            },
          },
        ],
      });
    });

    it('opens a red toast with icon, one closing button and 5 s duration, message unchanged', async () => {
      // Contains quotes and tags so that any escaping or stripping on the way to the controller
      // would show as a difference.
      const markup = '<img src=x onerror="alert(1)"><b>Wrong</b> password';
      await TestBed.inject(ToastService).showError('Login', markup, 'Ok');
      expect(created).toHaveLength(1);
      // Compares only the keys named here; others, such as the icon and the anchor, may be
      // present.
      expect(created[0]).toMatchObject({
        header: 'Login',
        message: markup,
        color: 'danger',
        duration: 5000,
        buttons: [{ text: 'Ok', role: 'cancel' }],
      });
      expect(typeof created[0]['icon']).toBe('string');
      expect(present).toHaveBeenCalled();
    });

    it('hands back a handle that takes the toast away while it shows, and does nothing once it is gone', async () => {
      const service = TestBed.inject(ToastService);
      const first = await service.showError('Login', 'Wrong password', 'Ok');
      first?.dismiss();
      expect(made[0].dismiss).toHaveBeenCalledOnce();
      const second = await service.showError('Login', 'Wrong password', 'Ok');
      made[1].closeByHand();
      // Lets the handlers waiting for the toast's closing run first; only after that does the
      // service know that the toast is gone.
      await Promise.resolve();
      second?.dismiss();
      expect(made[1].dismiss).not.toHaveBeenCalled();
    });

    describe('above the tab bar', () => {
      // The markup goes straight into the body, and a tab bar left there could become the anchor
      // in a later test.
      afterEach(() => document.body.replaceChildren());

      // Ionic keeps the pages it has left in the DOM, hidden, tab pages included
      it.each<[string, string, string | undefined]>([
        ['no tab bar', '<main></main>', undefined],
        ['a tab bar on screen', '<div class="ion-page"><ion-tab-bar id="shown"></ion-tab-bar></div>', 'shown'],
        ['only a hidden one', '<div class="ion-page ion-page-hidden"><ion-tab-bar></ion-tab-bar></div>', undefined],
        [
          'a hidden one before the one on screen',
          '<div class="ion-page-hidden"><ion-tab-bar id="old"></ion-tab-bar></div><div><ion-tab-bar id="shown"></ion-tab-bar></div>',
          'shown',
        ],
      ])('with %s the toast is anchored to it', async (_label, markup, anchorId) => {
        document.body.innerHTML = markup;
        await TestBed.inject(ToastService).showError('A', 'B', 'Ok');
        // Without an anchor the optional chaining gives `undefined`, which is what the cases with
        // no visible tab bar expect.
        expect((created[0]['positionAnchor'] as HTMLElement | undefined)?.id).toBe(anchorId);
      });
    });

    it('dismisses the toast on top before opening the new one', async () => {
      const order: string[] = [];
      top = { dismiss: vi.fn(async () => order.push('dismiss')) };
      // Replaces the shared `present` for one call only, so other tests keep the default. Both
      // mocks write to `order`, which shows the sequence and not just that both were called.
      present.mockImplementationOnce(async () => {
        order.push('present');
      });
      await TestBed.inject(ToastService).showError('A', 'B', 'Ok');
      expect(order).toEqual(['dismiss', 'present']);
    });
  });

  // offline before the toast's code was ever fetched
  describe('without the toast code', () => {
    let load: ReturnType<typeof vi.fn>;
    // Queries the page anew on each call, so the count reflects what is showing at that moment.
    const alerts = () => [...document.querySelectorAll<HTMLElement>('.plain-alert')];

    beforeEach(() => {
      // Rejects the way a failed dynamic import does, and counts the attempts.
      load = vi.fn(async () => {
        throw new TypeError('Failed to fetch dynamically imported module: /chunk-toast.js');
      });
      TestBed.configureTestingModule({
        providers: [provideZonelessChangeDetection(), { provide: TOAST_CODE, useValue: load }],
      });
    });
    afterEach(() => {
      // Some tests here switch to fake timers; restoring real ones when none were faked does no
      // harm.
      vi.useRealTimers();
      document.body.replaceChildren();
    });

    it('shows the error in an alert region that is announced, markup as text, with its closing button', async () => {
      const shown = await TestBed.inject(ToastService).showError('No connection', '<b id="injected">x</b>', 'OK');
      expect(alerts()).toHaveLength(1);
      const alert = alerts()[0];
      expect(alert.getAttribute('role')).toBe('alert');
      expect(alert.querySelector('strong')?.textContent).toBe('No connection');
      expect(alert.querySelector('p')?.textContent).toBe('<b id="injected">x</b>');
      // The text matches the markup literally and no element carries its id, so it was not parsed
      // as HTML.
      expect(alert.querySelector('#injected')).toBeNull();
      expect(alert.querySelector('button')?.textContent).toBe('OK');
      expect(shown).toBeDefined();
    });

    it.each<[string, (shown: { dismiss(): void } | undefined, alert: HTMLElement) => void]>([
      ['its button', (_, alert) => alert.querySelector('button')!.click()],
      ['the handle', (shown) => shown!.dismiss()],
      ['time', () => vi.advanceTimersByTime(PLAIN_ALERT_MS)],
    ])('goes by %s', async (_, takeAway) => {
      vi.useFakeTimers();
      const shown = await TestBed.inject(ToastService).showError('A', 'B', 'OK');
      // At 4999 ms the alert must still be there, so its own timer cannot be what removes it in
      // the button and handle cases. The time case then passes the remaining millisecond.
      vi.advanceTimersByTime(PLAIN_ALERT_MS - 1);
      expect(alerts()).toHaveLength(1);
      takeAway(shown, alerts()[0]);
      expect(alerts()).toHaveLength(0);
    });

    it('replaces the one showing, and a later one stays its full time', async () => {
      vi.useFakeTimers();
      const service = TestBed.inject(ToastService);
      await service.showError('First', 'B', 'OK');
      vi.advanceTimersByTime(PLAIN_ALERT_MS - 10);
      await service.showError('Second', 'B', 'OK');
      // The first alert's timer is due at 5000 ms. The second alert appears at 4990 ms and the
      // clock now stands at 5010 ms, so that timer has fired; it removes only its own box, and the
      // second is due at 9990 ms.
      vi.advanceTimersByTime(20);
      expect(alerts().map((a) => a.querySelector('strong')?.textContent)).toEqual(['Second']);
    });

    it('sits above the tab bar on screen', async () => {
      document.body.innerHTML = '<div class="ion-page"><ion-tab-bar></ion-tab-bar></div>';
      const bar = document.querySelector('ion-tab-bar')!;
      // Fixes the bar's height at 56, so the expected `56px` does not depend on any layout.
      vi.spyOn(bar, 'getBoundingClientRect').mockReturnValue({ height: 56 } as DOMRect);
      await TestBed.inject(ToastService).showError('A', 'B', 'OK');
      expect(alerts()[0].style.getPropertyValue('--plain-alert-above')).toBe('56px');
    });

    it('tries the code again for the next error, and a notice with an action is not shown', async () => {
      const service = TestBed.inject(ToastService);
      await service.showError('A', 'B', 'OK');
      // Unlike an error, the notice has no plain substitute: `false` reports that it was not
      // shown. Its attempt is the second load counted below, which shows that the first failure
      // was not kept.
      expect(await service.showAction('Update', 'Reload', 'Close')).toBe(false);
      expect(load).toHaveBeenCalledTimes(2);
    });
  });

  it('renders a message with markup as text in the real toast', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideIonicAngular()] });
    await TestBed.inject(ToastService).showError('Header', '<b id="injected">bold</b>', 'Ok');
    const toast = document.querySelector('ion-toast') as HTMLIonToastElement;
    expect(toast).not.toBeNull();
    expect(toast.message).toBe('<b id="injected">bold</b>');
    // The element exists before its content is drawn; the pause gives Ionic time to render the
    // message.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Looks inside the shadow root if there is one, since queries on the host element do not reach
    // into it.
    const root = toast.shadowRoot ?? toast;
    expect(root.querySelector('#injected')).toBeNull();
    // The tags must be readable as characters; the missing element alone would also fit a message
    // that was never drawn.
    expect(root.textContent).toContain('<b id="injected">bold</b>');
    await toast.dismiss();
  });
});
