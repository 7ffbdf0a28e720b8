import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { LoadingService } from '../../core/ui/loading.service';
import { AppCard } from '../components/app-card/app-card.component';
import { DayHeader } from '../components/day-header/day-header.component';

/** Stand-in for a day screen that is not built yet: the header and the tab's title. */
@Component({
  selector: 'app-placeholder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe, DayHeader, AppCard],
  template: `
    <app-day-header [title]="title()" [calendar]="calendar()" />
    <ion-content>
      <app-card>
        <h1 class="placeholder-title">{{ title() | translate }}</h1>
      </app-card>
    </ion-content>
  `,
  styles: `
    .placeholder-title {
      margin: 8px;
      font-size: 1.25rem;
    }
  `,
})
export class PlaceholderPage {
  private readonly loading = inject(LoadingService);

  /** Set from the route's data. */
  readonly title = input('');
  readonly calendar = input(true);

  ionViewDidEnter(): void {
    // the sign-in screen leaves its loading indicator open for the first screen to close
    void this.loading.closeTop();
  }
}
