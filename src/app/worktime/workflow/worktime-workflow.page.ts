/*
 * Runs the test and confirm steps for one worktime period and shows its findings. The constructor
 * takes the period from the navigation state and turns it into a single state signal, from which
 * the texts, finding lists and button flags are computed. Testing and confirming each send the
 * period's id to the service and fold the answer back into that signal, with the loading indicator
 * shown meanwhile. Without a period the signal stays undefined, both actions return at once and
 * the user is sent to the day screen.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { Icon } from '../../shell/components/icon/icon.directive';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { format } from 'date-fns';
import { addIcons } from 'ionicons';
import { backspaceOutline, checkmark, checkmarkDone } from 'ionicons/icons';
import { DateService } from '../../core/dates/date.service';
import { LoadingService } from '../../core/ui/loading.service';
import { AppCard } from '../../shell/components/app-card/app-card.component';
import { TestResult, WorkflowStatus } from '../worktime-wire';
import { FixedTextPipe } from '../../core/i18n/fixed-text.pipe';
import { noticeText } from '../worktime-notices';
import { dayMonth, namedDay } from '../../core/dates/day-month';
import { WorkflowService } from './workflow.service';
import {
  WorkflowState,
  afterConfirm,
  afterTest,
  asksBeforeConfirm,
  buttons,
  errors,
  informations,
  initialState,
  isPeriod,
} from './workflow-state';

const DAY_URL = '/app/tabs/worktime';

@Component({
  selector: 'app-worktime-workflow',
  templateUrl: './worktime-workflow.page.html',
  styleUrl: './worktime-workflow.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonFooter,
    Icon,
    IonRow,
    IonCol,
    TranslatePipe,
    FixedTextPipe,
    AppCard,
  ],
})
export class WorktimeWorkflowPage {
  private readonly workflow = inject(WorkflowService);
  private readonly dates = inject(DateService);
  private readonly loading = inject(LoadingService);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);

  readonly state = signal<WorkflowState | undefined>(undefined);

  readonly periodText = computed(() => {
    const s = this.state();
    return s ? `${dayMonth(s.startDate)} - ${dayMonth(s.endDate)}` : '';
  });
  /** What follows "Tests executed at": the time of the last run, or " - " before any. */
  readonly testDateSuffix = computed(() => {
    // The text follows a label, hence the leading space: a run on 10 March 2025 at 08:05 gives "
    // 10.03.2025, 08:05".
    const date = this.state()?.testDate;
    return date ? ` ${format(date, 'dd.MM.yyyy, HH:mm')}` : ' - ';
  });
  /**
   * Inside the arrow function the bare name is the imported function, not this field, which would
   * need `this.`; the same holds for the two fields below that share a name with an import.
   */
  readonly errors = computed(() => (this.state() ? errors(this.state()!) : []));
  readonly informations = computed(() => (this.state() ? informations(this.state()!) : []));
  /**
   * Also true while there is no state, as a missing length counts as 0.
   */
  readonly noFindings = computed(() => (this.state()?.testResults.length ?? 0) === 0);
  readonly buttons = computed(() => {
    const s = this.state();
    // With no period loaded both actions are disabled, so the template needs no check of its own.
    return s ? buttons(s) : { testDisabled: true, showRetire: false, actionDisabled: true };
  });

  constructor() {
    addIcons({ backspaceOutline, checkmark, checkmarkDone });
    // The router's current navigation exists only while it is under way, so it has to be read here
    // in the constructor; the browser's history state is the fallback. Either value is untyped,
    // which is why isPeriod decides before it is used.
    const handed = this.router.getCurrentNavigation()?.extras.state?.['data'] ?? history.state?.data;
    if (isPeriod(handed)) {
      this.state.set(initialState(handed));
    } else {
      // Nothing to work on, for instance after a reload on this route.
      void this.router.navigateByUrl(DAY_URL, { replaceUrl: true });
    }
  }

  findingDate(result: TestResult): string {
    return dayMonth(result.referenceDate);
  }

  back(): void {
    void this.nav.navigateBack(DAY_URL);
  }

  /** A finding's date opens the day screen of that date. */
  navDay(result: TestResult): void {
    const date = namedDay(result.referenceDate);
    // A reference date that yields no day leaves the user on this page.
    if (!date) return;
    // Set before navigating: the URL carries no date, so the day travels through the shared
    // DateService.
    this.dates.activeDate = date;
    void this.nav.navigateBack(DAY_URL);
  }

  async test(): Promise<void> {
    const start = this.state();
    if (!start) return;
    await this.loading.show();
    this.state.set({ ...start, testDate: new Date() });
    let answer: WorkflowStatus;
    try {
      answer = await this.workflow.testWorktimePeriod(start.worktimePeriodId);
    } catch {
      // The return skips the call further down, so the indicator has to be hidden here as well.
      await this.loading.hide();
      return;
    }
    await this.loading.hide();
    // Works on the signal's present value, not on `start`, which was read before the new test time
    // was set and would bring the old one back.
    this.state.update((s) => (s ? afterTest(s, answer) : s));
  }

  async confirm(): Promise<void> {
    const current = this.state();
    if (!current) return;
    // The question comes before the loading indicator and the request, so declining sends nothing
    // and leaves the state as it was.
    if (asksBeforeConfirm(current) && !(await this.confirmOverErrors())) return;
    await this.loading.show();
    let answer: WorkflowStatus;
    try {
      answer = await this.workflow.confirmWorktimePeriod(
        current.worktimePeriodId,
        current.workflowStatus,
        current.employeeConfirmed,
      );
    } catch {
      await this.loading.hide();
      return;
    }
    await this.loading.hide();
    this.state.update((s) => (s ? afterConfirm(s, answer) : s));
  }

  private async confirmOverErrors(): Promise<boolean> {
    const alert = await this.alerts.create({
      message: noticeText('confirmWithErrors', this.translate.currentLang()),
      htmlAttributes: { 'aria-label': noticeText('confirmWithErrors', this.translate.currentLang()) },
      buttons: [
        { text: String(this.translate.instant('default.cancel')), role: 'cancel' },
        { text: String(this.translate.instant('workflow.worktime.confirm.employee')), role: 'confirm' },
      ],
    });
    await alert.present();
    // Waits until the alert has closed. Any role other than 'confirm' counts as a no, which covers
    // the cancel button and a tap on the backdrop.
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }
}
