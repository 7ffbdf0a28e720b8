/*
 * Drives the form on which one worktime record is created or changed. Each set of route parameters
 * runs setUp, which fills the signals from the services. Picks, clears and typed text then replace
 * the record in the worktime signal with a changed copy, and choosing a type also works out the
 * flags anew. A save sends a copy of the record without its hidden fields and goes back to the day
 * when the call has succeeded. Editing needs setUp to have run: without a record, the editing
 * methods and the save return without effect.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ParamMap } from '@angular/router';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { PresenceAbsenceType } from '../../absence/absence-wire';
import { AbsenceService } from '../../absence/absence.service';
import { DateService } from '../../core/dates/date.service';
import { UserService } from '../../core/session/user.service';
import { oneAtATime } from '../../core/util/one-at-a-time';
import { LoadingService } from '../../core/ui/loading.service';
import { EditHeader } from '../../shell/components/edit-header/edit-header.component';
import { AppCard } from '../../shell/components/app-card/app-card.component';
import { ClearButton } from '../../shell/components/clear-button/clear-button.component';
import { PickerRow } from '../../shell/components/picker-row/picker-row.component';
import { PickerService } from '../../shell/pickers/picker.service';
import { PositionWarmUp } from '../position-warm-up';
import { noticeText } from '../worktime-notices';
import { WorktimeService } from '../worktime.service';
import {
  EditDay,
  EditFlags,
  EditableWorktime,
  INITIAL_FLAGS,
  ToHHMM,
  clearHidden,
  clockText,
  dayValues,
  editDay,
  editableFromRecord,
  flagsFor,
  isRefusedZeroSpan,
  isZeroLength,
  newEditableRecord,
  saveCopy,
} from './worktime-edit-form';

/**
 * Each name is also a key of the record, so pickTime and setField can use it directly as an index.
 */
type TimeField = 'start' | 'end' | 'pause' | 'duration';

/** The row labels, which also name the picker popover for screen readers. */
const TIME_FIELD_LABELS: Record<TimeField, string> = {
  start: 'default.begin',
  end: 'default.end',
  pause: 'default.pause',
  duration: 'default.duration',
};

const DAY_URL = '/app/tabs/worktime';

@Component({
  selector: 'app-worktime-edit',
  templateUrl: './worktime-edit.page.html',
  styleUrl: './worktime-edit.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    EditHeader,
    IonButton,
    IonContent,
    IonRow,
    IonCol,
    IonSelect,
    IonSelectOption,
    IonInput,
    TranslatePipe,
    AppCard,
    PickerRow,
    ClearButton,
  ],
})
export class WorktimeEditPage implements ViewWillEnter, ViewWillLeave {
  private readonly service = inject(WorktimeService);
  private readonly absence = inject(AbsenceService);
  private readonly dates = inject(DateService);
  private readonly users = inject(UserService);
  private readonly loading = inject(LoadingService);
  private readonly pickers = inject(PickerService);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);

  /**
   * The types found for the ids the service lists. The first one is preset on a new record; with
   * an empty list nothing is selected and the form is not valid.
   */
  readonly worktimeTypes = signal<PresenceAbsenceType[]>([]);
  readonly worktimeEditMode = signal<string>('START_END');
  readonly wholeDayValue = signal<string | undefined>(undefined);
  readonly halfDayValue = signal<string | undefined>(undefined);
  /**
   * Replaced by a new object at every change. A signal compares by reference, so a record altered
   * in place would not reach this OnPush view.
   */
  readonly worktime = signal<EditableWorktime | undefined>(undefined);
  readonly selectedPresenceAbsenceType = signal<PresenceAbsenceType | undefined>(undefined);
  readonly flags = signal<EditFlags>(INITIAL_FLAGS);
  /** The day being edited, shown under the title. */
  readonly day = signal<EditDay | undefined>(undefined);
  /**
   * Read late, through the function given to warmUp, so the position is held with the mode of that
   * moment. The save passes the same value on.
   */
  gpsMode: number | undefined;
  /** The record as stored, before this screen changed it; none for a new one. */
  private stored: EditableWorktime | undefined;

  /** The save finds a fix of the last seconds instead of waiting for one. */
  private readonly warmUp = new PositionWarmUp(() => this.gpsMode);

  /**
   * Depends on the chosen type alone; a record of no time is dealt with in saveWorktime, by a
   * question.
   */
  readonly valid = computed(() => this.selectedPresenceAbsenceType() !== undefined);

  /**
   * Compares ids as text because setUp selects a copy of the type, which is not the same object as
   * the one in the list. Ids 7 and '7' match; null matches nothing, not even null.
   */
  readonly compareTypes = (a: PresenceAbsenceType | null, b: PresenceAbsenceType | null): boolean =>
    !!a && !!b && String(a.id) === String(b.id);

  private readonly toHHMM: ToHHMM = (minutes) => this.dates.minutesToHHMM(minutes);

  /**
   * Follows the parameters instead of reading them once, so a page that gets another id is filled
   * again, and unsaved input is replaced.
   */
  constructor() {
    inject(ActivatedRoute)
      .paramMap.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((params) => this.setUp(params));
  }

  /**
   * Ionic keeps pages of its stack alive, so the position is held between enter and leave, not for
   * the life of the component. A repeated enter first lets go of what the earlier one held.
   */
  ionViewWillEnter(): void {
    this.warmUp.enter();
  }

  ionViewWillLeave(): void {
    this.warmUp.leave();
  }

  /**
   * An id that is absent from the route, or that the service does not find, opens the form for a
   * new record.
   */
  setUp(params: ParamMap): void {
    this.gpsMode = this.users.userGpsMode;
    const types = this.absence.findAbsenceTypesByIds(this.service.worktimeTypeIds);
    this.worktimeTypes.set(types);
    this.worktimeEditMode.set(this.service.worktimeEditMode ?? 'START_END');
    const days = dayValues(this.dates.wholeDayValue, this.toHHMM);
    this.wholeDayValue.set(days.whole);
    this.halfDayValue.set(days.half);

    this.day.set(editDay(this.dates.activeDate, new Date()));
    const now = clockText(new Date(), this.toHHMM);
    const id = params.get('worktimeId');
    const stored = id === null ? undefined : this.service.getWorktimeById(id);
    const record = stored ? editableFromRecord(stored, now, this.toHHMM) : newEditableRecord(types[0]?.id, now);
    // unset times stay blank here: a running record's end shown as now is a change of its end
    this.stored = stored ? editableFromRecord(stored, '', this.toHHMM) : undefined;
    // The record has to be in place before chooseType, which does nothing without one. Flags and
    // type are reset first because the search below may match no type, and the former record's
    // choice would then remain.
    this.worktime.set(record);
    this.flags.set(INITIAL_FLAGS);
    this.selectedPresenceAbsenceType.set(undefined);
    const type = types.find((t) => String(t.id) === String(record.presenceAbsenceTypeId));
    if (type) this.chooseType({ ...type });
  }

  /**
   * Sets selection, type id and flags together so that they agree. The flags use the pause as it
   * is at this moment; setField does not work them out again.
   */
  chooseType(type: PresenceAbsenceType | null | undefined): void {
    const record = this.worktime();
    if (!type || !record) return;
    this.selectedPresenceAbsenceType.set(type);
    this.worktime.set({ ...record, presenceAbsenceTypeId: type.id });
    this.flags.set(flagsFor(type, record.pause, this.service.worktimeEditMode));
  }

  onTypeChange(event: Event): void {
    this.chooseType((event as CustomEvent<{ value: PresenceAbsenceType }>).detail.value);
  }

  /**
   * An undefined pick leaves the field alone, while an empty string would be written. setField
   * reads the signal again after the wait, so other fields changed meanwhile keep their new
   * values.
   */
  async pickTime(field: TimeField, event: Event): Promise<void> {
    const record = this.worktime();
    if (!record) return;
    const picked = await this.pickers.pickTime(event, record[field], TIME_FIELD_LABELS[field]);
    if (picked !== undefined) this.setField(field, picked);
  }

  showBeginPop(event: Event): Promise<void> {
    return this.pickTime('start', event);
  }

  showEndPop(event: Event): Promise<void> {
    return this.pickTime('end', event);
  }

  showPausePop(event: Event): Promise<void> {
    return this.pickTime('pause', event);
  }

  showDurationPop(event: Event): Promise<void> {
    return this.pickTime('duration', event);
  }

  /**
   * The empty string is the unset value of the times and of the comment alike.
   */
  clear(field: TimeField | 'comment'): void {
    this.setField(field, '');
  }

  onComment(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail.value;
    this.setField('comment', value ?? '');
  }

  setWholeDay(): void {
    const value = this.wholeDayValue();
    if (value !== undefined) this.setField('duration', value);
  }

  setHalfDay(): void {
    const value = this.halfDayValue();
    if (value !== undefined) this.setField('duration', value);
  }

  /** One save at a time: the indicator does not wait to be on screen before the call goes out. */
  readonly saveWorktime = oneAtATime(async () => {
    const record = this.worktime();
    if (!record) return;
    const cleared = clearHidden(record, this.flags());
    // a record of no time is most likely a slip; Cancel leaves the form as it was. A span of no time that the
    // service refuses is not asked about: its refusal names the fields to mend.
    const asked = isZeroLength(cleared, this.flags()) && !isRefusedZeroSpan(cleared, this.stored, this.flags());
    if (asked && !(await this.confirmZeroLength())) return;
    // Set after the question on purpose: done earlier, a Cancel would leave the hidden fields
    // emptied.
    this.worktime.set(cleared);
    try {
      await this.loading.run(() => this.service.saveWorktime(saveCopy(cleared), this.gpsMode));
    } catch {
      // After a failed save the page stays open with its input, so the user can save again.
      return;
    }
    await this.nav.navigateBack(DAY_URL);
  });

  back(): void {
    void this.nav.navigateBack(DAY_URL);
  }

  /**
   * True for the save button alone; Cancel or a dismissal in another way has a different role and
   * counts as no. The alert has no header, so its message also serves as the aria-label.
   */
  private async confirmZeroLength(): Promise<boolean> {
    const alert = await this.alerts.create({
      message: noticeText('zeroLengthPrompt', this.translate.currentLang()),
      htmlAttributes: { 'aria-label': noticeText('zeroLengthPrompt', this.translate.currentLang()) },
      buttons: [
        { text: String(this.translate.instant('default.cancel')), role: 'cancel' },
        { text: String(this.translate.instant('default.save')), role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  private setField(field: TimeField | 'comment', value: string): void {
    const record = this.worktime();
    if (record) this.worktime.set({ ...record, [field]: value });
  }
}
