import {
  DOCUMENT,
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  EnvironmentInjector,
  ViewContainerRef,
  computed,
  effect,
  inject,
  isDevMode,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { filter, map } from 'rxjs';
import { dropStaleSelection } from './core/ui/stale-selection';
import { ToastService } from './core/ui/toast.service';
import { afterPaint } from './core/util/after-paint';
import type { SideMenu } from './shell/menu/side-menu.component';
import { removeFirstScreenWhenShown } from './shell/entry/first-screen';
import { idleTask } from './shell/tabs/idle-task';
import { noteVersionReady } from './shell/update/version-ready';
import { watchQuiet } from './shell/update/when-quiet';
import { ApiService } from './core/api/api.service';

/** How long the user must have left the screen alone before the service worker is registered. */
const WORKER_QUIET_MS = 3000;

/**
 * App frame: the routed pages and, once the user is inside "/app", the side menu. The menu loads with
 * the first page after sign-in, so the screens before sign-in stay small. It is created by hand rather than
 * with a deferred block, whose runtime would otherwise come with the first screen.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
  template: `
    <ion-app>
      <ng-container #menuHost />
      <ion-router-outlet id="main-content" />
    </ion-app>
  `,
})
export class AppComponent {
  private readonly router = inject(Router);
  private readonly url = toSignal(
    this.router.events.pipe(
      filter((e): e is NavigationEnd => e instanceof NavigationEnd),
      map((e) => e.urlAfterRedirects),
    ),
    { initialValue: '' },
  );
  protected readonly inApp = computed(() => this.url().startsWith('/app'));
  private readonly menuHost = viewChild.required('menuHost', { read: ViewContainerRef });
  private menu: Promise<ComponentRef<SideMenu>> | undefined;
  private readonly toast = inject(ToastService);
  private offlineCodeReady: Promise<boolean> | undefined;
  private workerStarted = false;

  constructor() {
    const document = inject(DOCUMENT);
    let popoversNamed = false;
    effect(() => {
      // the selects' popovers open after sign-in at the earliest; the mending comes after the first screen there
      if (!this.inApp() || popoversNamed) return;
      popoversNamed = true;
      void idleTask(1000)
        .then(() => import('./shell/overlays/select-popover-names'))
        .then((m) => m.nameSelectPopovers(document))
        // without a network it is tried again on the next start
        .catch(() => undefined);
    });
    let firstScreenShown = true;
    effect(() => {
      const url = this.url();
      if (firstScreenShown && url !== '' && url !== '/') {
        firstScreenShown = false;
        removeFirstScreenWhenShown(document);
      }
    });
    effect(() => {
      // The error toast and the page transitions must work without a network: their code comes once the first
      // screen inside "/app" is up. Before sign-in an error the toast's code cannot come for shows without it.
      if (this.inApp() && !this.offlineCodeReady) {
        const ready = idleTask(2000).then(() =>
          Promise.all([
            this.toast.preload(),
            import('./shell/page-transitions').then(
              () => true,
              () => false,
            ),
          ]).then((loaded) => loaded.every(Boolean)),
        );
        this.offlineCodeReady = ready;
        // a failed load is tried again on the next navigation inside "/app"
        void ready.then((loaded) => loaded || (this.offlineCodeReady = undefined));
      }
    });
    // a screen that has gone, or a field left, may leave a selection behind that every frame keeps in line
    const dropSelection = () => afterPaint(() => dropStaleSelection(document));
    effect(() => {
      if (this.url() !== '') dropSelection();
    });
    document.addEventListener('focusout', (event) => {
      if (!(event as FocusEvent).relatedTarget) dropSelection();
    });
    // once a page has come in: the one it replaced may have taken a focused field along without a focus event
    document.addEventListener('ionViewDidEnter', dropSelection, { capture: true });
    const injector = inject(EnvironmentInjector);
    const api = inject(ApiService);
    effect(() => {
      // The service worker (offline start, update notice), in a chunk of its own, once the app is idle, no call
      // is on its way and the user has left the screen alone a moment: its download must not compete with the
      // start, a tap or the call a tap sends. It fetches the app's shell; the rest follows a few files at a time.
      if (this.url() !== '' && !this.workerStarted && !isDevMode() && 'serviceWorker' in navigator) {
        this.workerStarted = true;
        const readyBefore = noteVersionReady(navigator.serviceWorker);
        const quiet = watchQuiet({ calls: api.callsOnTheirWay, target: document, quietMs: WORKER_QUIET_MS });
        void quiet
          .wait()
          .then(() => import('./shell/update/app-update'))
          .then((m) => m.startServiceWorker(injector, readyBefore, () => quiet.wait()))
          .catch(() => (this.workerStarted = false));
      }
    });
    effect(() => {
      const inApp = this.inApp();
      if (inApp && !this.menu) {
        // after the first screen inside "/app" has been built, in a task of its own
        this.menu = idleTask()
          .then(() => import('./shell/menu/side-menu.component'))
          .then(async (m) => {
            await idleTask();
            return this.menuHost().createComponent(m.SideMenu);
          });
        // a failed load is tried again on the next navigation inside "/app"
        this.menu.catch(() => (this.menu = undefined));
      }
      this.menu?.then((ref) => ref.setInput('disabled', !inApp)).catch(() => undefined);
    });
  }
}
