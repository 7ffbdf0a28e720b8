import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonGrid } from '@ionic/angular/ion-grid';

/** A card whose content area lays out the caller's rows and columns as a grid. */
@Component({
  selector: 'app-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardContent, IonGrid],
  template: `
    <ion-card>
      <ion-card-content>
        <ion-grid><ng-content /></ion-grid>
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    :host {
      display: block;
    }
    ion-card-content {
      padding: 8px;
    }
    /* a table of records: with large text it scrolls sideways rather than splitting its words */
    :host([data-table]) ion-grid {
      overflow-x: auto;
    }
  `,
})
export class AppCard {}
