/*
 * Lets the user create an expense or change a stored one. Route parameters drive `setUp`, which
 * copies types, customers and the VAT flag into signals and fills `form`, the one state that the
 * edits change. The chosen type, visible rows, totals, target cascade and validity are all
 * computed from these signals, so a handler only has to replace the form. Saving passes the form
 * through `saveFields` to the expense service and returns to the list only when that succeeded.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ParamMap } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, calendar, checkmarkCircle, closeCircle } from 'ionicons/icons';
import { DateService } from '../../core/dates/date.service';
import { FormatterService } from '../../core/dates/formatter.service';
import { Customer } from '../../core/mandator/mandator-wire';
import { MandatorService } from '../../core/mandator/mandator.service';
import { LoadingService } from '../../core/ui/loading.service';
import { oneAtATime } from '../../core/util/one-at-a-time';
import { AppCard } from '../../shell/components/app-card/app-card.component';
import { Icon } from '../../shell/components/icon/icon.directive';
import { FixedTextPipe } from '../../core/i18n/fixed-text.pipe';
import { PickerService } from '../../shell/pickers/picker.service';
import { readsAsTrue } from '../expense-view';
import { ExpenseType } from '../expense-wire';
import { ExpenseService } from '../expense.service';
import { chooseCustomer, chooseProject, chooseSubproject, resolveChoice } from './expense-cascade';
import {
  AmountField,
  ExpenseForm,
  findType,
  formFromExpense,
  isValid,
  newExpenseForm,
  rowsFor,
  saveFields,
  totalTexts,
  withType,
} from './expense-edit-form';

const LIST_URL = '/app/tabs/expense';
/** The customer list's first entry, which stands for no customer. */
export const NO_CUSTOMER = 'none';

/**
 * With OnPush the view refreshes when a signal it reads changes, so state shown in the template
 * belongs in signals and not in plain fields.
 */
@Component({
  selector: 'app-expense-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonInput,
    IonSelect,
    IonSelectOption,
    Icon,
    TranslatePipe,
    FixedTextPipe,
    AppCard,
  ],
  templateUrl: './expense-edit.page.html',
  styleUrl: './expense-edit.page.scss',
})
export class ExpenseEditPage {
  private readonly service = inject(ExpenseService);
  private readonly mandators = inject(MandatorService);
  private readonly dates = inject(DateService);
  private readonly formatter = inject(FormatterService);
  private readonly loading = inject(LoadingService);
  private readonly pickers = inject(PickerService);
  private readonly nav = inject(NavController);

  /**
   * Taken over from the services in `setUp`; later changes there do not reach an open page until
   * `setUp` runs again.
   */
  readonly expenseTypes = signal<ExpenseType[]>([]);
  readonly customers = signal<Customer[]>([]);
  readonly mwstActivated = signal(false);
  /**
   * Undefined until `setUp` has run. Amounts are kept as the text the user typed, so "12,5" or an
   * unfinished entry survives until it is checked or saved.
   */
  readonly form = signal<ExpenseForm | undefined>(undefined);

  /**
   * Undefined when the list has no type with the form's id, for example when no types are loaded;
   * saving is then refused.
   */
  readonly expenseType = computed(() => findType(this.expenseTypes(), this.form()?.typeId));
  readonly rows = computed(() => rowsFor(this.expenseType(), this.mwstActivated()));
  readonly totals = computed(() => {
    const form = this.form();
    return form ? totalTexts(form, this.expenseType(), this.formatter) : undefined;
  });
  /**
   * Turns the stored ids into the customer, project and subproject objects. Without a form, three
   * null ids stand in, so the template can read the cascade at any time.
   */
  readonly cascade = computed(() =>
    resolveChoice(this.customers(), this.form()?.choice ?? { customerId: null, projectId: null, subprojectId: null }),
  );
  /**
   * Validity depends on the visible rows too, so the type and the VAT flag have a say in it as
   * well as the entries.
   */
  readonly valid = computed(() => {
    const form = this.form();
    return !!form && isValid(form, this.expenseType(), this.rows());
  });
  protected readonly noCustomer = NO_CUSTOMER;

  /**
   * `inject` works here because a constructor runs in an injection context. The subscription ends
   * with the page.
   */
  constructor() {
    addIcons({ arrowBack, calendar, checkmarkCircle, closeCircle });
    inject(ActivatedRoute)
      .paramMap.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((params) => this.setUp(params));
  }

  /**
   * Runs again for each new set of parameters and replaces the whole form, so entries not yet
   * saved are dropped.
   */
  setUp(params: ParamMap): void {
    this.customers.set(this.mandators.customers ?? []);
    const types = this.service.expenseTypes;
    this.expenseTypes.set(types);
    this.mwstActivated.set(readsAsTrue(this.mandators.activeMandator?.defaultMwst));
    const id = params.get('expenseId');
    // An id that finds no expense ends in the same branch as no id: the page opens as a new
    // expense on the active date.
    const stored = id === null ? undefined : this.service.getExpenseById(id);
    this.form.set(
      stored
        ? formFromExpense(stored, types, this.dates.getFormattedDate(stored.date))
        : newExpenseForm(types, this.dates.getFormattedActiveDate()),
    );
  }

  /** Only a pick of another type takes over its defaults; the select echoing the chosen one changes nothing. */
  onTypeChange(event: Event): void {
    const type = findType(this.expenseTypes(), (event as CustomEvent<{ value: number }>).detail.value);
    // An unknown type returns the same form object, which the signal treats as no change.
    this.update((form) => (type ? withType(form, type) : form));
  }

  amountValue(field: AmountField): string {
    return this.form()?.[field] ?? '';
  }

  /**
   * A cleared input may report null or undefined; both are stored as empty text so the form's
   * amounts stay strings.
   */
  onAmount(field: AmountField, event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail.value;
    this.update((form) => ({ ...form, [field]: value ?? '' }));
  }

  clear(field: AmountField | 'description'): void {
    this.update((form) => ({ ...form, [field]: '' }));
  }

  onDescription(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail.value;
    this.update((form) => ({ ...form, description: value ?? '' }));
  }

  /**
   * The select may deliver text or a number: "none" becomes null, "3" becomes 3. The present
   * choice is passed along so that an echo of the chosen customer can keep its project and
   * subproject.
   */
  onCustomer(event: Event): void {
    const value = (event as CustomEvent<{ value: number | string }>).detail.value;
    const id = value === NO_CUSTOMER ? null : Number(value);
    this.update((form) => ({ ...form, choice: chooseCustomer(this.customers(), form.choice, id) }));
  }

  onProject(event: Event): void {
    const id = Number((event as CustomEvent<{ value: number }>).detail.value);
    this.update((form) => ({ ...form, choice: chooseProject(this.customers(), form.choice, id) }));
  }

  /**
   * Needs no customer list, unlike the two handlers above, because nothing below a subproject has
   * to be chosen.
   */
  onSubproject(event: Event): void {
    const id = Number((event as CustomEvent<{ value: number }>).detail.value);
    this.update((form) => ({ ...form, choice: chooseSubproject(form.choice, id) }));
  }

  readonly showDatePop = oneAtATime(async (event: Event) => {
    const form = this.form();
    if (!form) return;
    const picked = await this.pickers.pickDate(event, form.date, 'default.date');
    // Applies the date to the form as it is now, not to the one read before the picker opened;
    // otherwise edits made while waiting would be lost. Undefined means that no date was picked.
    if (picked !== undefined) this.update((current) => ({ ...current, date: picked }));
  });

  /**
   * Form and type are read once before the first await, so what is sent is what was checked, even
   * if an entry changes meanwhile.
   */
  readonly onSaveExpense = oneAtATime(async () => {
    const form = this.form();
    const type = this.expenseType();
    if (!form || !type || !this.valid()) return;
    try {
      await this.loading.run(() => this.service.saveExpense(saveFields(form, type, this.mwstActivated())));
    } catch {
      // the gateway has shown its toast; the entries stay
      return;
    }
    // Stands outside the try block, so an error while navigating is not mistaken for a failed
    // save.
    await this.nav.navigateBack(LIST_URL);
  });

  /**
   * Leaves without saving; the entries are discarded.
   */
  back(): void {
    void this.nav.navigateBack(LIST_URL);
  }

  /**
   * The shared way for handlers to change the form; it does nothing before `setUp`. `change` must
   * return a new object, because a signal set to the same reference notifies nobody and the totals
   * would stay stale.
   */
  private update(change: (form: ExpenseForm) => ExpenseForm): void {
    const form = this.form();
    if (form) this.form.set(change(form));
  }
}
