/*
 * Lets the user edit one activity, with the whole state held in a single form signal. Route params
 * lead to setUp, which builds the form from the services; after that, each event handler passes
 * through update, which swaps in a new form object made by the functions of
 * productivity-edit-form. The visible time rows are derived from the form's edit mode. Saving
 * turns the form into wire fields and leaves the screen only once the service has accepted them.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ParamMap } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { DateService } from '../../core/dates/date.service';
import { MandatorService } from '../../core/mandator/mandator.service';
import { LoadingService } from '../../core/ui/loading.service';
import { oneAtATime } from '../../core/util/one-at-a-time';
import { EditHeader } from '../../shell/components/edit-header/edit-header.component';
import { AppCard } from '../../shell/components/app-card/app-card.component';
import { ClearButton } from '../../shell/components/clear-button/clear-button.component';
import { PickerRow } from '../../shell/components/picker-row/picker-row.component';
import { PickerService } from '../../shell/pickers/picker.service';
import { ProductivityService } from '../productivity.service';
import {
  ProductivityForm,
  FormSetting,
  TimeField,
  ToHHMM,
  productivityFormFor,
  chooseCustomer,
  chooseProject,
  chooseSubproject,
  clearTime,
  newProductivityForm,
  saveFields,
  setTime,
  timeRows,
} from './productivity-edit-form';

/** The row labels, which also name the picker popover for screen readers. */
const TIME_LABELS: Record<TimeField, string> = {
  start: 'default.begin',
  end: 'default.end',
  duration: 'default.duration',
};

const DAY_URL = '/app/tabs/productivity';

/** The form of one activity of the active date, new or existing. */
@Component({
  selector: 'app-productivity-edit',
  templateUrl: './productivity-edit.page.html',
  styleUrl: './productivity-edit.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    EditHeader,
    IonContent,
    IonInput,
    IonSelect,
    IonSelectOption,
    TranslatePipe,
    PickerRow,
    ClearButton,
    AppCard,
  ],
})
export class ProductivityEditPage {
  private readonly productivity = inject(ProductivityService);
  private readonly mandators = inject(MandatorService);
  private readonly dates = inject(DateService);
  private readonly loading = inject(LoadingService);
  private readonly pickers = inject(PickerService);
  private readonly nav = inject(NavController);

  /**
   * Undefined until the first route params arrive, which is why the handlers check for it. Replace
   * the object, never mutate it: a signal compares by reference and would not notify the view.
   */
  readonly form = signal<ProductivityForm | undefined>(undefined);
  /**
   * START_END, for example, gives two rows labelled default.begin and default.end.
   */
  readonly rows = computed(() =>
    timeRows(this.form()?.editMode ?? 'ALL').map((field) => ({ field, label: TIME_LABELS[field] })),
  );

  /**
   * An arrow function keeps `this` when the form functions call it on its own. As a field it is
   * ready before the constructor body runs, where the subscription can already call setUp.
   */
  private readonly hhmm: ToHHMM = (minutes, blank) => this.dates.minutesToHHMM(minutes, blank);

  /**
   * The param map emits its current value on subscribing, so the form exists before the first
   * render. A later emission runs setUp again and replaces the form, unsaved input included.
   */
  constructor() {
    inject(ActivatedRoute)
      .paramMap.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((params) => this.setUp(params));
  }

  setUp(params: ParamMap): void {
    const setting: FormSetting = {
      today: this.dates.getFormattedActiveDate(),
      manId: this.mandators.getActiveMandatorId(),
      editMode: this.productivity.productivityEditMode,
      customers: this.mandators.customers,
    };
    const id = params.get('productivityId');
    // Without an id in the route, or when no record is found for it, a new form opens; its
    // productivityId of 0 is sent as the empty text.
    const record = id === null ? undefined : this.productivity.getProductivityById(id);
    this.form.set(
      record ? productivityFormFor(setting, record, this.hhmm) : newProductivityForm(setting, this.mandators.cusProSub),
    );
  }

  onCustomer(event: Event): void {
    this.update((form) => chooseCustomer(form, selected(event)));
  }

  onProject(event: Event): void {
    this.update((form) => chooseProject(form, selected(event)));
  }

  onSubproject(event: Event): void {
    this.update((form) => chooseSubproject(form, selected(event)));
  }

  onComment(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail.value;
    // Only the comment changes, so a record whose subproject is missing from the lists keeps its
    // own id.
    this.update((form) => ({ ...form, comment: value ?? '' }));
  }

  clearComment(): void {
    this.update((form) => ({ ...form, comment: '' }));
  }

  async pickTime(field: TimeField, event: Event): Promise<void> {
    const form = this.form();
    if (!form) return;
    const picked = await this.pickers.pickTime(event, form[field], TIME_LABELS[field]);
    // The form may have changed while the picker was open, so the time is applied to the current
    // form and not to the one read above. Undefined means the picker closed without a choice.
    if (picked !== undefined) this.update((current) => setTime(current, field, picked));
  }

  clear(field: TimeField, event?: Event): void {
    // Keeps the tap from also reaching click handlers on the elements around the button.
    event?.stopPropagation();
    this.update((form) => clearTime(form, field));
  }

  /** A second tap on the check mark while the save runs sends nothing. */
  readonly onSaveProductivity = oneAtATime(async () => {
    // Taken once at the tap: input made while the save runs goes into the signal but not into this
    // request.
    const form = this.form();
    if (!form) return;
    try {
      await this.loading.run(() => this.productivity.saveProductivity(saveFields(form)));
    } catch {
      // the gateway has shown the service's text; the form stays for correction
      return;
    }
    // Reached only after a successful save, and outside the try so that a navigation error is not
    // taken for a refused save.
    await this.nav.navigateBack(DAY_URL);
  });

  back(): void {
    void this.nav.navigateBack(DAY_URL);
  }

  /**
   * When a choose function returns the same form, as for the customer already chosen, the signal
   * keeps its value and nothing is rendered again.
   */
  private update(change: (form: ProductivityForm) => ProductivityForm): void {
    const form = this.form();
    if (form) this.form.set(change(form));
  }
}

function selected(event: Event): number | undefined {
  const value = (event as CustomEvent<{ value?: unknown }>).detail.value;
  // The choose functions look up numeric ids, so null or a text from the select counts as no id.
  return typeof value === 'number' ? value : undefined;
}
