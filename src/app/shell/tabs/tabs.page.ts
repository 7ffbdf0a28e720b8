import { ChangeDetectionStrategy, Component, afterNextRender, computed, signal } from '@angular/core';
import { Icon } from '../components/icon/icon.directive';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { home, list, pricetag, star, time } from 'ionicons/icons';
import { showOneByOne } from './idle-task';
import { TabFrame } from './tab-frame.component';

/** The five tabs, always all shown, whatever the mandator has switched off. */
@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TabFrame, IonTabBar, IonTabButton, Icon, IonLabel, TranslatePipe],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom" [class.filling]="shown() < tabs.length">
        @for (tab of buttons(); track tab.id) {
          <ion-tab-button [tab]="tab.id">
            <ion-icon [name]="tab.icon" aria-hidden="true" />
            <ion-label>{{ tab.label | translate }}</ion-label>
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
  styles: `
    ion-tab-bar.filling ion-tab-button {
      visibility: hidden;
    }
    /* all five labels and icons at 320 px in every language; as on the phones' own tab bars the labels do not
       grow with the text size (a bar that grew would leave no room for the screen), and may take two lines */
    ion-tab-bar {
      height: auto;
      min-height: 56px;
    }
    ion-tab-button {
      --padding-start: 1px;
      --padding-end: 1px;
      min-width: 0;
      flex: 1 1 0;
    }
    ion-label {
      font-size: min(0.75rem, 12px) !important;
      white-space: normal !important;
      overflow: visible !important;
      text-overflow: clip !important;
      overflow-wrap: anywhere;
      line-height: 1.15;
      text-align: center;
      max-width: 100%;
    }
    /* a wide window: the tabs stay together in the middle */
    @media (min-width: 800px) {
      ion-tab-bar {
        justify-content: center;
      }
      ion-tab-button {
        flex: 0 1 144px;
      }
    }
  `,
})
export class TabsPage {
  protected readonly tabs = [
    { id: 'overview', label: 'overview', icon: 'home' },
    { id: 'worktime', label: 'worktime', icon: 'time' },
    { id: 'productivity', label: 'productivity', icon: 'list' },
    { id: 'absence', label: 'absence', icon: 'star' },
    { id: 'expense', label: 'expenses', icon: 'pricetag' },
  ];

  /**
   * The buttons come after the frame and the first tab, one per task, and show together once the
   * last is there: the bar keeps its height, so nothing moves when they appear.
   */
  protected readonly shown = signal(0);
  protected readonly buttons = computed(() => this.tabs.slice(0, this.shown()));

  constructor() {
    addIcons({ home, time, list, star, pricetag });
    afterNextRender(() => void showOneByOne(this.shown, this.tabs.length, 100));
  }
}
