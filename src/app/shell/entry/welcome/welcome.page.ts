/*
 * Greets the user before sign-in and offers one button that leads to the login page. The class
 * holds no state; the template does all the work through the translate pipe and the router link.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * At a shown width of 300px, a display of density 1 typically takes the 300w file and one of
 * density 2 the 600w file (300 × 2); a browser without WebP falls back to the PNG. The empty alt
 * marks the banner as decoration for screen readers. The button needs both link directives:
 * RouterLink handles the address, IonRouterLink the direction of the transition.
 */
@Component({
  selector: 'app-welcome',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, RouterLink, IonRouterLink, TranslatePipe],
  template: `
    <ion-content class="ion-padding">
      <main class="welcome">
        <h1>{{ 'default.hello' | translate }}</h1>
        <p class="line">{{ 'default.welcome' | translate }}</p>
        <picture>
          <source
            type="image/webp"
            srcset="assets/img/banner-300.webp 300w, assets/img/banner-600.webp 600w"
            sizes="300px"
          />
          <img class="banner" src="assets/img/banner_transparent.png" alt="" width="600" height="300" />
        </picture>
        <ion-button expand="block" routerLink="/login" routerDirection="forward">
          {{ 'default.login' | translate }}
        </ion-button>
      </main>
    </ion-content>
  `,
  styles: `
    .welcome {
      display: flex;
      flex-direction: column;
      justify-content: center;
      gap: 16px;
      min-height: 100%;
      max-width: 480px;
      margin: 0 auto;
      text-align: center;
    }
    h1 {
      margin: 0;
      font-size: 2rem;
      font-weight: 700;
      color: var(--ion-color-primary);
    }
    .line {
      margin: 0;
      font-size: 1.125rem;
    }
    .banner {
      display: block;
      width: 100%;
      max-width: 300px;
      height: auto;
      margin: 8px auto 24px;
    }
    ion-button {
      --border-radius: 12px;
      min-height: 48px;
    }
  `,
})
export class WelcomePage {}
