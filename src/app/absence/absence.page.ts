/*
 * Loads the absence overview through a day screen, derives the rows and the lock note from that
 * answer in computed signals, and hands taps on a row to the menus. Each applied answer is also
 * stored in AbsenceService for later look-ups, together with a note here of the owner it belongs
 * to. A delete started from a menu is first checked against that owner and the list the menu was
 * opened on. Its answer is then merged into the current overview, so the page shows the new list
 * before any reload has finished.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { RefresherCustomEvent, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircleOutline, ban, checkmark, close, help, informationCircleOutline, pencil, trash } from 'ionicons/icons';
import { ListGuard, ListOwner } from '../core/mandator/list-guard';
import { LoadingService } from '../core/ui/loading.service';
import { oneAtATime } from '../core/util/one-at-a-time';
import { AppCard } from '../shell/components/app-card/app-card.component';
import { DayHeader } from '../shell/components/day-header/day-header.component';
import { DayNotice } from '../shell/components/day-notice/day-notice.component';
import { Icon } from '../shell/components/icon/icon.directive';
import { SkeletonPage } from '../shell/components/skeleton-page/skeleton-page.component';
import { injectDayScreen } from '../shell/day-screen/day-screen';
import { PlainRows } from '../shell/day-screen/plain-rows';
import { AbsenceRowMenus, LIST_URL } from './absence-row-menus';
import { ABSENCE_ROWS, ShownAbsenceRow } from './absence-rows';
import { AbsenceRow, absenceRows, lockNoteDate } from './absence-view';
import { AbsenceOverview } from './absence-wire';
import { AbsenceService } from './absence.service';
import { VacationChart } from './vacation-chart/vacation-chart.component';

/** The holiday figures and the user's absence requests; new, change, delete and details start here. */
@Component({
  selector: 'app-absence',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    Icon,
    TranslatePipe,
    DayHeader,
    SkeletonPage,
    AppCard,
    DayNotice,
    VacationChart,
    PlainRows,
  ],
  templateUrl: './absence.page.html',
  styleUrl: './absence.page.scss',
})
export class AbsencePage implements ViewWillEnter, ViewWillLeave {
  private readonly absence = inject(AbsenceService);
  private readonly loading = inject(LoadingService);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  /**
   * Gives out an owner when an answer is applied and later tells whether that owner is still the
   * current one.
   */
  private readonly lists = new ListGuard(false);
  /**
   * The arrow functions put off reading `deleteAbsence` until a menu calls it: that field is
   * initialised further down and is still undefined at this point.
   */
  private readonly menus = new AbsenceRowMenus({
    stillShown: (shown, id, changeable) => this.stillShown(shown, id, changeable),
    deleteAbsence: (shown, id) => this.deleteAbsence(shown, id),
  });

  protected readonly day = injectDayScreen<AbsenceOverview>({
    load: (options) => this.absence.getAbsenceData(options),
    applied: (answer) => {
      // Taken at the moment the answer is applied, so that stillShown can tell a list of the
      // present owner from one left over from an earlier owner.
      this.answerOwner = this.lists.owner();
      this.absence.setAbsenceRequests(answer.absenceRequests ?? []);
    },
  });
  /** Whose requests are shown. */
  private answerOwner: ListOwner | undefined;
  readonly absenceData = this.day.answer;
  readonly dataLoaded = this.day.dataLoaded;

  /** Read from the base data, not from the answer. */
  readonly hasAbsenceTypes = computed(() => this.absence.absenceTypeIds.length > 0);
  /**
   * The name lookup reads a signal in the service, so new base data recomputes the rows even when
   * the answer stays the same.
   */
  readonly rows = computed(() => absenceRows(this.absenceData(), (typeId) => this.absence.getAbsenceNameById(typeId)));
  /** The rows with their state's text, in the language shown. */
  readonly shownRows = computed<ShownAbsenceRow[]>(() => {
    // The value is dropped on purpose. Reading it makes the language a dependency, so a switch of
    // language recomputes the texts.
    this.translate.currentLang();
    return this.rows().map((row) => ({ ...row, stateText: String(this.translate.instant(row.stateKey)) }));
  });
  readonly rowKind = ABSENCE_ROWS;
  readonly lockNote = computed(() => lockNoteDate(this.absenceData()));

  constructor() {
    addIcons({ addCircleOutline, checkmark, close, help, ban, pencil, trash, informationCircleOutline });
  }

  /**
   * Ionic keeps a page alive while another covers it, so the constructor does not run again on a
   * return; this hook does.
   */
  ionViewWillEnter(): void {
    void this.day.enter();
  }

  ionViewWillLeave(): void {
    this.day.leave();
  }

  setAbsenceData(refresher?: HTMLIonRefresherElement): Promise<void> {
    return this.day.reload(refresher);
  }

  protected doRefresh(event: RefresherCustomEvent): void {
    void this.setAbsenceData(event.target);
  }

  addAbsence(): void {
    void this.router.navigateByUrl(`${LIST_URL}/edit`);
  }

  /**
   * One handler serves the whole list. `closest` finds the request button even when the tap lands
   * on an element inside it, and the `data-id` text is compared with the id as text: "15" finds
   * the row with id 15. A tap beside a button, or on an id no longer in the rows, does nothing.
   */
  onRowsClick(event: Event): void {
    const id = (event.target as Element | null)?.closest?.('button.request')?.getAttribute('data-id');
    const row = id ? this.rows().find((r) => String(r.id) === id) : undefined;
    if (row) void this.onRowTap(row);
  }

  /** A tap on a request row. */
  readonly onRowTap = oneAtATime(async (row: AbsenceRow) => {
    // This very object travels with the menu and is what stillShown later compares by identity.
    const shown = this.absenceData();
    if (shown) await this.menus.openRow(row, shown);
  });

  readonly deleteAbsence = oneAtATime(async (shown: AbsenceOverview, id: number) => {
    // a sheet or alert left open over a change of mandator must not act on the old list
    if (!this.stillShown(shown, id, true)) return;
    let answer;
    try {
      answer = await this.loading.run(() => this.absence.deleteAbsence(id));
    } catch {
      // The service and the page are changed only after an answer, so a failed call leaves both as
      // they were.
      return;
    }
    const requests = answer.absenceRequests ?? [];
    // the guards and the edit and detail screens look requests up in the service
    this.absence.setAbsenceRequests(requests);
    // A reload may have replaced the overview during the call. The newer one is taken as the base,
    // and only its requests and holiday figures are overwritten.
    const current = this.absenceData() ?? shown;
    // the reload that follows is not waited for: the next tap need not wait for it
    void this.day.changed({ ...current, absenceRequests: requests, holidayOverview: answer.holidayOverview });
  });

  /**
   * Decides whether an action chosen on `shown` may still go ahead. Example: a menu was opened on
   * request 15 and the list was reloaded meanwhile. If 15 is still there but no longer changeable,
   * the result is true for `changeable` false and false for `changeable` true. Without an id only
   * the identical overview counts.
   */
  private stillShown(shown: AbsenceOverview, id?: number, changeable = false): boolean {
    if (!this.dataLoaded() || !this.lists.isCurrent(this.answerOwner)) return false;
    if (this.absenceData() === shown) return true;
    // the same list reloaded meanwhile (a return to the tab, a pull): act while it still offers that request
    const row = id === undefined ? undefined : this.rows().find((r) => r.id === id);
    return row !== undefined && (!changeable || row.changeable);
  }
}
