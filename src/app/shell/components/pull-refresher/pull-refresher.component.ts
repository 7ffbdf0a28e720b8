import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';

/**
 * Pull to refresh, in a file of its own so that a screen can load it after its first content: Ionic's refresher
 * is sizeable code that the first paint does not need. Placed as a child of the screen's ion-content, in its
 * fixed slot; the refresher inside keeps the slot too, as Ionic checks it there.
 */
@Component({
  selector: 'app-pull-refresher',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRefresher, IonRefresherContent],
  host: { slot: 'fixed' },
  // no box of its own: the refresher spans the content as if it were the content's own child
  styles: ':host { display: contents; }',
  template: `
    <ion-refresher slot="fixed" (ionRefresh)="pulled($event)">
      <ion-refresher-content />
    </ion-refresher>
  `,
})
export class PullRefresher {
  /** The refresher, to be completed once the screen has reloaded. */
  readonly refresh = output<HTMLIonRefresherElement>();

  protected pulled(event: Event): void {
    this.refresh.emit((event as RefresherCustomEvent).target);
  }
}
