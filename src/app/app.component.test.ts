/*
 * Renders the app frame with two blank routes and checks what moving into and out of "/app" sets
 * off: the side menu, the preloading of the toast code and the dropping of a left-behind
 * selection. Each test starts with `render`, which builds a fresh set-up and returns helpers to
 * navigate and to find the menu. The frame does this work in later tasks, so the tests poll for
 * what must happen and wait a fixed time before checking what must not.
 */
import { TestBed } from '@angular/core/testing';
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { AppComponent } from './app.component';
import { UserService } from './core/session/user.service';
import { ToastService } from './core/ui/toast.service';

@Component({ template: '' })
class Blank {}

describe('AppComponent', () => {
  let preload: ReturnType<typeof vi.fn>;

  async function render() {
    // Has to be assigned before the module is configured, since the provider below takes the
    // function as it is at that moment. It resolves to true because the frame treats false as a
    // failed load and tries again.
    preload = vi.fn(async () => true);
    TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([
          { path: 'app', component: Blank },
          { path: 'welcome', component: Blank },
        ]),
        provideIonicAngular(),
        provideTranslateService(),
        { provide: UserService, useValue: { logout: vi.fn() } },
        { provide: ToastService, useValue: { preload } },
      ],
    });
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(AppComponent);
    await fixture.whenStable();
    const go = async (url: string) => {
      await TestBed.inject(Router).navigateByUrl(url);
      await fixture.whenStable();
    };
    // Looked up anew on each call, as the menu element is created only some time after the
    // navigation has ended.
    const menu = () =>
      fixture.nativeElement.querySelector('ion-app > app-side-menu ion-menu') as HTMLIonMenuElement | null;
    return { fixture, go, menu };
  }

  it('renders the routed pages without the side menu before sign-in', async () => {
    const { fixture, go, menu } = await render();
    await go('/welcome');
    expect(fixture.nativeElement.querySelector('ion-app ion-router-outlet')).not.toBeNull();
    expect(menu()).toBeNull();
  });

  it('adds the side menu with the first page inside /app and keeps it, switched off, outside', async () => {
    const { go, menu } = await render();
    await go('/app');
    await vi.waitFor(() => expect(menu()).not.toBeNull());
    expect(menu()!.disabled).toBe(false);
    await go('/welcome');
    await vi.waitFor(() => expect(menu()!.disabled).toBe(true));
    await go('/app');
    await vi.waitFor(() => expect(menu()!.disabled).toBe(false));
    // Coming back to "/app" must reuse the menu created the first time and only switch it on; a
    // second creation would show up here as two elements.
    expect(document.querySelectorAll('app-side-menu')).toHaveLength(1);
  });

  // offline, the toast's code could no longer be fetched when the first error comes; before sign-in an error
  // shows without it, so the screens before sign-in do not wait for it
  it('loads the toast code once after the first screen inside /app, not before sign-in', async () => {
    const { go } = await render();
    await go('/welcome');
    // Nothing announces that a call was not made, so the test can only let some time pass first.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(preload).not.toHaveBeenCalled();
    await go('/app');
    await vi.waitFor(() => expect(preload).toHaveBeenCalledTimes(1));
    await go('/welcome');
    await go('/app');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(preload).toHaveBeenCalledTimes(1);
  });

  it('tries the toast code again on the next navigation inside /app when it could not be loaded', async () => {
    const { go } = await render();
    // Only the first call fails; later ones fall back to the true set in `render`.
    preload.mockResolvedValueOnce(false);
    await go('/app');
    await vi.waitFor(() => expect(preload).toHaveBeenCalledTimes(1));
    // The frame forgets the failed attempt a few promise steps after `preload` has answered.
    // Navigating before that could find the old attempt still stored, and no second one would
    // start.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await go('/welcome');
    expect(preload).toHaveBeenCalledTimes(1);
    await go('/app');
    await vi.waitFor(() => expect(preload).toHaveBeenCalledTimes(2));
  });

  // the browser keeps a left-behind selection in line with the page on every frame: on a long list that walk
  // costs more than the rest of the frame
  it('drops a caret left behind once a new screen is painted or a page has come in, and when a field is left for nothing', async () => {
    const { go } = await render();
    const left = document.createElement('p');
    left.textContent = 'the sign-in screen';
    document.body.append(left);
    try {
      // The caret goes into the text node, not the paragraph: offset 3 counts characters there,
      // but would count child nodes in the paragraph, which has just one.
      getSelection()!.collapse(left.firstChild!, 3);
      await go('/app');
      await vi.waitFor(() => expect(getSelection()!.rangeCount).toBe(0));
      getSelection()!.collapse(left.firstChild!, 3);
      // A null `relatedTarget` says that focus went to no other element, the one case in which the
      // frame's listener acts.
      document.dispatchEvent(new FocusEvent('focusout', { relatedTarget: null }));
      await vi.waitFor(() => expect(getSelection()!.rangeCount).toBe(0));
      // a page that has come in (its event does not bubble)
      getSelection()!.collapse(left.firstChild!, 3);
      // Without bubbling the event reaches `document` in the capture phase only, so this step
      // depends on the frame listening with `capture`.
      left.dispatchEvent(new CustomEvent('ionViewDidEnter'));
      await vi.waitFor(() => expect(getSelection()!.rangeCount).toBe(0));
    } finally {
      // The paragraph was added to the body outside the fixture, so the test has to remove it
      // itself, even after a failure.
      left.remove();
    }
  });
});
