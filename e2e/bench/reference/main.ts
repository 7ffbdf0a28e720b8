// The bench's reference: a minimal Angular + Ionic page, three tabs and a list of ion-item rows (?rows=N).
// The list tab shows the rows when tapped; ?show=list shows them at once (the cold start's reference).
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { initialize } from '@ionic/core/components';

/**
 * Read once at load, so other rows or another starting tab need a new navigation, as the bench
 * does with its own goto for the cold start.
 */
const query = new URLSearchParams(location.search);
/**
 * Without rows it is 30; an empty or non-numeric value yields an empty list, and a bench waiting
 * for N rows would time out.
 */
const COUNT = Number(query.get('rows') ?? 30);

@Component({
  selector: 'app-reference',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonTabBar,
    IonTabButton,
  ],
  template: `
    <ion-app>
      <ion-header
        ><ion-toolbar
          ><ion-title>{{ tab() }}</ion-title></ion-toolbar
        ></ion-header
      >
      <ion-content>
        @if (tab() === 'list') {
          <ion-list class="ref-list">
            @for (row of rows(); track row.id) {
              <ion-item class="ref-row" button detail="false">
                <ion-label
                  ><h3>{{ row.title }}</h3>
                  <p>{{ row.text }}</p></ion-label
                >
                <ion-note slot="end">{{ row.note }}</ion-note>
              </ion-item>
            }
          </ion-list>
        } @else {
          <ion-list class="ref-home">
            <ion-item
              ><ion-label>Home {{ tab() }}</ion-label></ion-item
            >
          </ion-list>
        }
      </ion-content>
      <ion-tab-bar slot="bottom">
        <ion-tab-button class="ref-home-tab" (click)="show('home')">Home</ion-tab-button>
        <ion-tab-button class="ref-list-tab" (click)="show('list')">List</ion-tab-button>
        <ion-tab-button (click)="show('more')">More</ion-tab-button>
      </ion-tab-bar>
    </ion-app>
  `,
})
class RefRoot {
  readonly tab = signal(query.get('show') ?? 'home');
  /**
   * Built with the component, before any tap, so the tap's time holds rendering but not making the
   * data. Texts repeat while ids stay unique for the track: i = 60 reads 08:00 again, with note
   * 6:00.
   */
  readonly rows = signal(
    Array.from({ length: COUNT }, (_, i) => ({
      id: i,
      title: `Entry ${i + 1}`,
      text: `28.12.2026 08:${String(i % 60).padStart(2, '0')}`,
      note: `${i % 9}:00`,
    })),
  );
  show(tab: string): void {
    // Setting the value already held notifies nothing, so tapping the open list tab keeps its
    // rows.
    this.tab.set(tab);
  }
}

document.documentElement.classList.add('ion-ce');
// Sets up Ionic's configuration and mode before the bootstrap below creates the first Ionic
// component.
initialize({});
// Without zones, the signals read in the template and its click listeners schedule the rendering.
bootstrapApplication(RefRoot, { providers: [provideZonelessChangeDetection()] }).catch((e: unknown) =>
  console.error(e),
);
