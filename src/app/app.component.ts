import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { filter, map } from 'rxjs';
import { SideMenu } from './shell/menu/side-menu.component';

/**
 * App frame: the routed pages and, once the user is inside "/app", the side menu. The menu loads with
 * the first page after sign-in, so the screens before sign-in stay small.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet, SideMenu],
  template: `
    <ion-app>
      @defer (when inApp()) {
        <app-side-menu [disabled]="!inApp()" />
      }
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
}
