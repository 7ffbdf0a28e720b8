import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonApp, IonMenu, IonRouterOutlet, IonSplitPane } from '@ionic/angular';
import { filter, map } from 'rxjs';
import { SideMenu } from './shell/menu/side-menu.component';

/** App frame: the side menu (offered only after sign-in) beside the routed pages. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonSplitPane, IonMenu, IonRouterOutlet, SideMenu],
  template: `
    <ion-app>
      <ion-split-pane contentId="main-content" when="lg" [disabled]="!inApp()">
        <ion-menu contentId="main-content" type="overlay" [disabled]="!inApp()">
          @defer (when inApp()) {
            <app-side-menu />
          }
        </ion-menu>
        <ion-router-outlet id="main-content" />
      </ion-split-pane>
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
