/*
 * Holds one absence request as an editable form in a signal and sends it to the absence service.
 * Route parameters decide whether the form starts from a stored request or from defaults; after
 * that every input handler and picker replaces the form through one patch method, and validity is
 * computed from the result. Saving needs a valid form and returns to the list only after success.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ParamMap } from '@angular/router';
import type { SegmentCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { backspace, calendarOutline, checkmarkCircle, closeCircle, timeOutline } from 'ionicons/icons';
import { DateService } from '../../core/dates/date.service';
import { LoadingService } from '../../core/ui/loading.service';
import { oneAtATime } from '../../core/util/one-at-a-time';
import { AppCard } from '../../shell/components/app-card/app-card.component';
import { Icon } from '../../shell/components/icon/icon.directive';
import { FixedTextPipe } from '../../core/i18n/fixed-text.pipe';
import { PickerService } from '../../shell/pickers/picker.service';
import { PresenceAbsenceType } from '../absence-wire';
import { AbsenceService } from '../absence.service';
import {
  AbsenceForm,
  DailyAbsence,
  ToHHMM,
  formFromRequest,
  isValidForm,
  newRequestForm,
  saveFields,
} from './absence-edit-form';

/**
 * Shared by a successful save and by plain going back, so both end on the same screen.
 */
const LIST_URL = '/app/tabs/absence';

type DayField = 'absenceRequestFrom' | 'absenceRequestUntil';

/** The form for a new or a pending absence request. */
@Component({
  selector: 'app-absence-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonSelect,
    IonSelectOption,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonInput,
    Icon,
    TranslatePipe,
    FixedTextPipe,
    AppCard,
  ],
  templateUrl: './absence-edit.page.html',
  styleUrl: './absence-edit.page.scss',
})
export class AbsenceEditPage {
  private readonly absence = inject(AbsenceService);
  private readonly dates = inject(DateService);
  private readonly loading = inject(LoadingService);
  private readonly pickers = inject(PickerService);
  private readonly nav = inject(NavController);

  readonly absenceTypes = signal<PresenceAbsenceType[]>([]);
  /**
   * Stays undefined until the route parameters have been handled; the pickers, the patch method
   * and the save all do nothing in that state.
   */
  readonly form = signal<AbsenceForm | undefined>(undefined);
  readonly wholeDayValue = signal('');
  /** The active date when the screen opened; sent as "sDate". */
  readonly today = signal('');

  readonly dayFields: readonly { field: DayField; label: string }[] = [
    { field: 'absenceRequestFrom', label: 'absenceRequest.from' },
    { field: 'absenceRequestUntil', label: 'absenceRequest.until' },
  ];

  /**
   * Recomputed when the form signal gets a new object, so changing a field in place would leave it
   * stale.
   */
  readonly valid = computed(() => isValidForm(this.form()));

  /**
   * An arrow function, so that it can be handed to formFromRequest and still reach the date
   * service of this page.
   */
  private readonly toHHMM: ToHHMM = (minutes, fallback) => this.dates.minutesToHHMM(minutes, fallback);

  constructor() {
    addIcons({ backspace, calendarOutline, checkmarkCircle, closeCircle, timeOutline });
    // The route hands over its current parameters on subscribing, so the form is filled during
    // construction, and again whenever the parameters change. This has to come after the field
    // initialisers, whose signals setUp writes.
    inject(ActivatedRoute)
      .paramMap.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((params) => this.setUp(params));
  }

  /**
   * Replaces the whole form, dropping any entries not yet saved. The whole-day value must be set
   * before the form is built, because a new request copies it as its minutes.
   */
  setUp(params: ParamMap): void {
    const types = this.absence.findAbsenceTypesByIds(this.absence.absenceTypeIds);
    this.absenceTypes.set(types);
    this.wholeDayValue.set(this.dates.minutesToHHMM(this.dates.wholeDayValue, ''));
    this.today.set(this.dates.getFormattedActiveDate());
    const id = params.get('editAbsenceId');
    // A null id means a new request. An id that finds nothing also leads to the new form, whose
    // absenceRequestId is 0.
    const stored = id === null ? undefined : this.absence.getAbsenceRequestById(id);
    this.form.set(
      stored
        ? formFromRequest(stored, this.toHHMM)
        : // the device's day, not the active date
          newRequestForm(types, this.dates.getFormattedDate(), this.wholeDayValue()),
    );
  }

  onTypeChange(event: Event): void {
    const value = (event as CustomEvent<{ value?: number | null }>).detail.value;
    // A cleared choice may come as null; the form knows only undefined for "no type", which makes
    // it invalid.
    this.patch({ presenceAbsenceTypeId: value ?? undefined });
  }

  onModeChange(event: Event): void {
    const value = (event as SegmentCustomEvent).detail.value;
    // Any other segment value leaves the mode as it is. The percentage and the minutes both stay
    // in the form, so switching back and forth loses neither.
    if (value === 'PERCENT' || value === 'MINUTES') this.patch({ dailyAbsence: value as DailyAbsence });
  }

  onPercent(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail.value;
    // Kept exactly as typed, even "50," halfway through; the conversion happens on checking and
    // saving.
    this.patch({ absenceRequestDailyPercent: value ?? '' });
  }

  onComment(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail.value;
    this.patch({ requestComment: value ?? '' });
  }

  /**
   * The form read here only supplies the picker's starting day. The patch afterwards reads the
   * form afresh, so an entry made while the picker was open survives.
   */
  readonly pickDay = oneAtATime(async (field: DayField, event: Event) => {
    const form = this.form();
    if (!form) return;
    const label = field === 'absenceRequestFrom' ? 'absenceRequest.from' : 'absenceRequest.until';
    const picked = await this.pickers.pickDate(event, form[field] ?? '', label);
    if (picked !== undefined) this.patch({ [field]: picked });
  });

  readonly pickMinutes = oneAtATime(async (event: Event) => {
    const form = this.form();
    if (!form) return;
    const picked = await this.pickers.pickTime(event, form.absenceRequestDailyMinutes, 'absenceRequest.dailyAbsence');
    // Undefined means that nothing was chosen, and the old minutes stay.
    if (picked !== undefined) this.patch({ absenceRequestDailyMinutes: picked });
  });

  clearDay(field: DayField, event?: Event): void {
    // Keeps the click from reaching handlers on enclosing elements.
    event?.stopPropagation();
    this.patch({ [field]: undefined });
  }

  clearComment(): void {
    this.patch({ requestComment: '' });
  }

  /** Does nothing while the form is incomplete; stays with the entries when the service refuses. */
  readonly onSubmitForm = oneAtATime(async () => {
    // One snapshot is both checked and sent, so a change made during the save cannot alter what
    // goes out.
    const form = this.form();
    if (!form || !isValidForm(form)) return;
    try {
      // The date sent is the active date from when the form was set up, even if it has changed
      // since.
      await this.loading.run(() => this.absence.saveAbsenceRequest(saveFields(form, this.today())));
    } catch {
      return;
    }
    // Reached only when the save did not reject; a failure has already returned above, with the
    // form untouched.
    await this.nav.navigateBack(LIST_URL);
  });

  back(): void {
    void this.nav.navigateBack(LIST_URL);
  }

  /**
   * Copies the form with the change on top, because a signal given the same object again would not
   * notify its readers.
   */
  private patch(change: Partial<AbsenceForm>): void {
    const form = this.form();
    if (form) this.form.set({ ...form, ...change });
  }
}
