import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';

/** Placeholder shown by a day screen while its data is not loaded. */
@Component({
  selector: 'app-skeleton-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardContent, IonSkeletonText],
  template: `
    @for (card of cards; track card) {
      <ion-card aria-hidden="true">
        <ion-card-content>
          @for (line of lines; track line) {
            <ion-skeleton-text [animated]="true" [style.width.%]="line" />
          }
        </ion-card-content>
      </ion-card>
    }
  `,
  styles: `
    :host { display: block; }
    ion-skeleton-text { height: 14px; margin: 8px 0; }
  `,
})
export class SkeletonPage {
  protected readonly cards = [1, 2, 3, 4, 5];
  /** Widths of the four lines of a card, in percent. */
  protected readonly lines = [60, 90, 75, 40];
}
