import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonGrid } from '@ionic/angular/ion-grid';

/**
 * A card whose content area lays out the caller's rows and columns as a grid. The content area is a plain element
 * styled as the card's own content element: that one, a web component without a shadow root, walked every element
 * of a long list inside it when it first rendered.
 */
@Component({
  selector: 'app-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonGrid],
  template: `
    <ion-card>
      <div class="card-body">
        <ion-grid><ng-content /></ion-grid>
      </div>
    </ion-card>
  `,
  styles: `
    :host {
      display: block;
    }
    .card-body {
      position: relative;
      padding: 8px;
      font-size: 0.875rem;
      line-height: 1.5;
    }
    :host-context(.ios) .card-body {
      font-size: 1rem;
      line-height: 1.4;
    }
    /* a table of records: with large text it scrolls sideways rather than splitting its words */
    :host([data-table]) ion-grid {
      overflow-x: auto;
    }
  `,
})
export class AppCard {}
