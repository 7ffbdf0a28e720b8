/*
 * Turns the request id in the route into the texts, dates and icons of the page. When the route
 * parameters emit, setUp copies the request out of AbsenceService and builds its history; both go
 * into signals from which the computed values follow. Nothing is fetched from the server here, so
 * the service must already hold the request.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ParamMap } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { backspace, ban, checkmark, close, help } from 'ionicons/icons';
import { DateService } from '../../core/dates/date.service';
import { AppCard } from '../../shell/components/app-card/app-card.component';
import { Icon } from '../../shell/components/icon/icon.directive';
import { dailyShareText, dayText, stateIcon, stateTextKey } from '../absence-view';
import { AbsenceRequest } from '../absence-wire';
import { AbsenceService } from '../absence.service';
import { Intervention, fillInterventions } from './absence-history';

const LIST_URL = '/app/tabs/absence';

/** One request read-only, with what happened to it and who did it. */
@Component({
  selector: 'app-absence-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, Icon, TranslatePipe, AppCard],
  templateUrl: './absence-detail.page.html',
  styleUrl: './absence-detail.page.scss',
})
export class AbsenceDetailPage {
  private readonly absence = inject(AbsenceService);
  private readonly dates = inject(DateService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);

  readonly absenceRequest = signal<AbsenceRequest | undefined>(undefined);
  readonly interventions = signal<Intervention[]>([]);

  /**
   * Undefined when no request was found. A type missing from the base data gives an empty name
   * instead of failing. The share is formatted through the date service, for example 240 minutes
   * as "04:00 h".
   */
  readonly summary = computed(() => {
    const request = this.absenceRequest();
    if (!request) return undefined;
    return {
      typeName: this.absence.getAbsenceNameById(request.presenceAbsenceTypeId) ?? '',
      icon: stateIcon(request.absenceRequestState),
      stateKey: stateTextKey(request.absenceRequestState),
      share: dailyShareText(request, (minutes) => this.dates.minutesToHHMM(minutes)),
      from: dayText(request.absenceRequestFrom),
      until: dayText(request.absenceRequestUntil),
    };
  });

  /** The history as shown: time in local "dd.MM.yyyy HH:mm", the icon of its state. */
  readonly history = computed(() =>
    this.interventions().map((entry, index) => ({
      index,
      entry,
      when: entry.date ? `${this.dates.getFormattedDate(entry.date)} ${this.dates.getFormattedTime(entry.date)}` : '',
      icon: stateIcon(entry.state),
    })),
  );

  constructor() {
    addIcons({ backspace, checkmark, close, help, ban });
    // The parameters emit their current value on subscription, so setUp runs once during
    // construction, after the fields above are initialised. A later change of the parameter runs
    // it again, until the page is destroyed.
    inject(ActivatedRoute)
      .paramMap.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((params) => this.setUp(params));
  }

  /**
   * Sets both signals on each run, so nothing of a previous request stays behind. With id "99" and
   * no such request, the request becomes undefined and the history empty.
   */
  setUp(params: ParamMap): void {
    const id = params.get('detailAbsenceId');
    // The look-up compares ids as text, so the parameter needs no conversion. The result is a
    // copy: later changes to the stored list do not reach this page until setUp runs again.
    const request = id === null ? undefined : this.absence.getAbsenceRequestById(id);
    this.absenceRequest.set(request);
    this.interventions.set(
      request ? fillInterventions(request, String(this.translate.instant('absenceRequest.created'))) : [],
    );
  }

  /**
   * Goes to the list with a back transition, whichever screen the page was opened from.
   */
  back(): void {
    void this.nav.navigateBack(LIST_URL);
  }
}
