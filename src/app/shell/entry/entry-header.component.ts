import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { EntryIcon } from './entry-icon.component';

/** Header of the screens before sign-in that lead back to another one: back button and title. */
@Component({
  selector: 'app-entry-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonRouterLink,
    RouterLink,
    EntryIcon,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button
            class="back"
            routerDirection="back"
            [routerLink]="back()"
            [attr.aria-label]="'default.back' | translate"
          >
            <app-entry-icon slot="icon-only" name="backspace-outline" />
          </ion-button>
        </ion-buttons>
        <ion-title
          ><span class="title-text">{{ heading() | translate }}</span></ion-title
        >
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class EntryHeader {
  /** Catalogue key of the title. */
  readonly heading = input.required<string>();
  /** Where the back button leads. */
  readonly back = input.required<string>();
}
