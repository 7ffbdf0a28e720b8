/*
 * Shows the product, its maker and the app's version on two cards. The texts come from translation
 * pipes and the version from a constant, so the class holds no state that changes. The maker's
 * name and both logos below it are buttons that lead to the same method, which opens the maker's
 * website through the browser adapter.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { APP_VERSION } from '../../core/api/api-wire';
import { BrowserAdapter } from '../../core/platform/browser';
import { environment } from '../../../environments/environment';
import { AppCard } from '../components/app-card/app-card.component';
import { FixedTextPipe } from '../../core/i18n/fixed-text.pipe';

/**
 * OnPush is enough here: the class has no changing fields, and the translate pipe marks the view
 * itself when the language switches. The browser picks the light or dark logo from the media query
 * of each `source`, without any code in the class. The image sizes in the markup give the browser
 * the proportions before a file has loaded, so the text below does not jump, and `height: auto`
 * keeps those proportions if an image is drawn narrower. A button that holds just an image takes
 * its accessible name from the `alt` text, so that text must not be emptied.
 */
@Component({
  selector: 'app-about-us',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    TranslatePipe,
    FixedTextPipe,
    AppCard,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-menu-button [attr.aria-label]="'menu' | fixedText" />
        </ion-buttons>
        <ion-title
          ><span class="title-text">{{ 'default.aboutus' | translate }}</span></ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <main>
        <app-card>
          <div class="about">
            <p class="product">{{ 'aboutus.tallora' | translate }}</p>
            <img class="product-logo" src="/assets/img/tallora.svg" alt="tallora" width="120" height="120" />
            <button type="button" class="link maker" (click)="openMaker()">{{ 'aboutus.brevant' | translate }}</button>
            <!-- the logos' dark text would vanish on a dark background: those get a light version -->
            <button type="button" class="link" (click)="openMaker()">
              <picture>
                <source srcset="/assets/img/brevant-dark.svg" media="(prefers-color-scheme: dark)" />
                <img class="maker-logo" src="/assets/img/brevant.svg" alt="Brevant" width="160" height="48" />
              </picture>
            </button>
            <button type="button" class="link" (click)="openMaker()">
              <picture>
                <source srcset="/assets/img/swiss-made-software-dark.svg" media="(prefers-color-scheme: dark)" />
                <img
                  class="swiss-logo"
                  src="/assets/img/swiss-made-software.svg"
                  alt="Swiss made software"
                  width="140"
                  height="40"
                />
              </picture>
            </button>
          </div>
        </app-card>
        <app-card>
          <p class="version">{{ 'default.version' | translate }} {{ version }}</p>
        </app-card>
      </main>
    </ion-content>
  `,
  styles: `
    main {
      max-width: 600px;
      margin: 0 auto;
    }
    .about {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 12px;
      text-align: center;
    }
    .product {
      margin: 8px 0 0;
      hyphens: auto;
      overflow-wrap: anywhere;
      font-size: 1.0625rem;
      font-weight: 600;
    }
    .product-logo {
      width: 120px;
      height: 120px;
    }
    .link {
      background: none;
      border: 0;
      padding: 8px;
      color: inherit;
      font: inherit;
      cursor: pointer;
      line-height: 1.4;
    }
    .maker {
      color: var(--ion-color-primary);
    }
    .link img {
      display: block;
      height: auto;
    }
    .version {
      margin: 8px;
      text-align: center;
    }
  `,
})
export class AboutUsPage {
  /**
   * Opening goes through the adapter rather than `window`, so a test can provide a replacement for
   * it.
   */
  private readonly browser = inject(BrowserAdapter);
  /**
   * Protected rather than private, because the template reads it. A plain field will do, since the
   * value stays the same while the app runs.
   */
  protected readonly version = APP_VERSION;

  /**
   * Returns the adapter's promise so that a caller can wait for it or handle a failure; the click
   * handlers in the template do neither. The address is taken from the environment settings, so it
   * can differ between builds.
   */
  openMaker(): Promise<void> {
    return this.browser.open(environment.makerWebsite);
  }
}
