import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * Where a start without a network ends (the app itself comes from the service worker's cache). The retry goes
 * back through the splash screen, which signs in and opens the address that was asked for.
 */
@Component({
  selector: 'app-no-connection',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title>no-connection</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <main class="offline" role="alert">
        <h1>{{ 'default.noConnection' | translate }}</h1>
        <p>{{ 'default.noConnection.info' | translate }}</p>
        <ion-button expand="block" (click)="retry()">{{ 'default.noConnection.retry' | translate }}</ion-button>
      </main>
    </ion-content>
  `,
  styles: `
    .offline {
      display: flex;
      flex-direction: column;
      justify-content: center;
      gap: 12px;
      min-height: 100%;
      max-width: 480px;
      margin: 0 auto;
      text-align: center;
    }
    h1 {
      margin: 0;
      font-size: 1.5rem;
    }
    p {
      margin: 0 0 12px;
    }
  `,
})
export class NoConnectionPage {
  private readonly nav = inject(NavController);

  retry(): void {
    void this.nav.navigateRoot('/', { replaceUrl: true, animated: false });
  }
}
