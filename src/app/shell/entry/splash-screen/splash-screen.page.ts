import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiService } from '../../../core/api/api.service';
import { UserService } from '../../../core/session/user.service';
import { ReturnRoute } from '../../return-route';
import { fetchRouteCode } from './route-code';

const FIRST_SCREEN = '/app/tabs/overview';

/**
 * Logo only; signs in silently from the store and moves on to the address that a reload or a link asked for
 * (the overview by default), to the no-connection screen when the service could not be reached, or else to
 * the welcome screen.
 * Plain elements, not Ionic's content area: nothing here scrolls, and the start with stored
 * credentials then needs no component code before the overview's.
 */
@Component({
  selector: 'app-splash-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <main class="splash">
      <img src="assets/img/logo.png" alt="tallora" width="220" height="220" />
    </main>
  `,
  styles: `
    :host {
      background: var(--ion-background-color, #fff);
    }
    .splash {
      display: flex;
      align-items: center;
      justify-content: center;
      height: 100%;
    }
    img {
      width: 220px;
      height: 220px;
    }
  `,
})
export class SplashScreenPage implements OnInit {
  private readonly user = inject(UserService);
  private readonly nav = inject(NavController);
  private readonly api = inject(ApiService);
  private readonly returnRoute = inject(ReturnRoute);

  ngOnInit(): void {
    void this.start();
  }

  private readonly router = inject(Router);

  /**
   * Fetches the code of the first screen after the sign-in while the sign-in runs, instead of one import after
   * the other once it is through; tests pass their own.
   */
  fetchFirstScreen: () => Promise<unknown> = () => fetchRouteCode(this.router.config, FIRST_SCREEN);

  private async start(): Promise<void> {
    // only with a stored sign-in (the welcome screen needs none of it); a failed fetch is tried again by the router
    if (this.returnRoute.peek() === undefined) {
      void this.user
        .hasStoredSignIn()
        .then((stored) => (stored ? this.fetchFirstScreen() : undefined))
        .catch(() => undefined);
    }
    try {
      await this.user.loginFromStorage();
    } catch {
      // the gateway has shown why; the stored data stay for the next start
      if (this.api.connectionLost()) {
        // the address asked for stays held: the retry there comes back through here
        await this.nav.navigateRoot('/no-connection', { replaceUrl: true, animated: false });
        return;
      }
      this.returnRoute.take();
      await this.nav.navigateRoot('/welcome', { replaceUrl: true, animated: false });
      return;
    }
    await this.nav.navigateRoot(this.returnRoute.take() ?? FIRST_SCREEN, { replaceUrl: true, animated: false });
  }
}
