import { ChangeDetectionStrategy, Component, afterNextRender, computed, inject, input, signal } from '@angular/core';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { Icon } from '../components/icon/icon.directive';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { homeOutline, informationCircleOutline, logOutOutline, settingsOutline } from 'ionicons/icons';
import { UserService } from '../../core/session/user.service';
import { oneAtATime } from '../../core/util/one-at-a-time';
import { showOneByOne } from '../tabs/idle-task';

/** Contents of the side menu that every header's menu button opens. */
@Component({
  selector: 'app-side-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    Icon,
    IonLabel,
    IonMenu,
    IonMenuToggle,
    IonRouterLink,
    RouterLink,
    RouterLinkActive,
    TranslatePipe,
  ],
  template: `
    <ion-menu
      #menu
      contentId="main-content"
      type="overlay"
      [disabled]="disabled()"
      (ionDidOpen)="closeIfPicked(menu)"
      (ionDidClose)="picked = false"
    >
      <ion-header>
        <ion-toolbar color="primary">
          <ion-title>{{ 'app.title' | translate }}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        @if (shown() > 0) {
          <nav>
            <ion-list lines="none">
              @for (entry of rows(); track entry.url) {
                <ion-menu-toggle [autoHide]="false">
                  <ion-item
                    button
                    detail="false"
                    routerDirection="root"
                    [routerLink]="entry.url"
                    routerLinkActive="selected"
                    (click)="picked = true"
                  >
                    <ion-icon slot="start" [name]="entry.icon" aria-hidden="true" />
                    <ion-label>{{ entry.label | translate }}</ion-label>
                  </ion-item>
                </ion-menu-toggle>
              }
              @if (shown() > entries.length) {
                <ion-menu-toggle [autoHide]="false">
                  <ion-item button detail="false" class="logout" (click)="picked = true; logout()">
                    <ion-icon slot="start" name="log-out-outline" aria-hidden="true" />
                    <ion-label>{{ 'default.logout' | translate }}</ion-label>
                  </ion-item>
                </ion-menu-toggle>
              }
            </ion-list>
          </nav>
        }
      </ion-content>
    </ion-menu>
  `,
  styles: `
    :host {
      display: contents;
    }
    ion-item.selected {
      --color: var(--ion-color-primary);
      font-weight: 600;
    }
    ion-item.selected ion-icon {
      color: var(--ion-color-primary);
    }
  `,
})
export class SideMenu {
  private readonly user = inject(UserService);

  /** Off on the screens before sign-in, so that no swipe opens it there. */
  readonly disabled = input(false);

  protected readonly entries = [
    { url: '/app/tabs/overview', label: 'overview', icon: 'home-outline' },
    { url: '/app/settings', label: 'settings', icon: 'settings-outline' },
    { url: '/app/about-us', label: 'default.aboutus', icon: 'information-circle-outline' },
  ];

  /**
   * How many rows are built, the sign-out row last: they come one per task after the menu itself,
   * which stays closed until a tap opens it.
   */
  protected readonly shown = signal(0);
  protected readonly rows = computed(() => this.entries.slice(0, this.shown()));

  constructor() {
    addIcons({ homeOutline, settingsOutline, informationCircleOutline, logOutOutline });
    afterNextRender(() => void showOneByOne(this.shown, this.entries.length + 1));
  }

  /**
   * An entry was picked. The toggle closes a menu at rest; one still sliding in ignores it, so it closes once open.
   */
  protected picked = false;

  protected closeIfPicked(menu: { close(): Promise<boolean> }): void {
    if (!this.picked) return;
    this.picked = false;
    void menu.close();
  }

  /** Once for a double tap; a failed sign-out, which the gateway has shown, keeps the user signed in. */
  readonly logout = oneAtATime(() => this.user.logout().catch(() => undefined));
}
