/*
 * Drives the edit screen of a single booking, from the id in the route to the saved comment. Each
 * emission of the route parameters runs `setUp`, which looks up the booking and refills the three
 * writable signals; the computed ones follow from these. Saving sends the booking's id with the
 * edited text and leaves for the list only when the request succeeded.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ParamMap } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, checkmarkCircle } from 'ionicons/icons';
import { DateService } from '../../core/dates/date.service';
import { FormatterService } from '../../core/dates/formatter.service';
import { MandatorService } from '../../core/mandator/mandator.service';
import { LoadingService } from '../../core/ui/loading.service';
import { oneAtATime } from '../../core/util/one-at-a-time';
import { AppCard } from '../../shell/components/app-card/app-card.component';
import { Icon } from '../../shell/components/icon/icon.directive';
import { readsAsTrue } from '../expense-view';
import { BookedExpense } from '../expense-wire';
import { ExpenseService } from '../expense.service';
import { canSaveBooking } from './edit-booked-expense';

const LIST_URL = '/app/tabs/expense';

/** One booking's date and totals, and its comment, the only part that can change. */
@Component({
  selector: 'app-edit-booked-expense',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonInput, Icon, TranslatePipe, AppCard],
  templateUrl: './edit-booked-expense.page.html',
  styleUrl: './edit-booked-expense.page.scss',
})
export class EditBookedExpensePage {
  private readonly service = inject(ExpenseService);
  private readonly mandators = inject(MandatorService);
  private readonly dates = inject(DateService);
  private readonly formatter = inject(FormatterService);
  private readonly loading = inject(LoadingService);
  private readonly nav = inject(NavController);

  /**
   * Undefined when the route names no booking that the service holds.
   */
  readonly bookedExpense = signal<BookedExpense | undefined>(undefined);
  /**
   * The text being edited, kept apart from the booking, so the loaded record stays as it was until
   * a save.
   */
  readonly description = signal('');
  /**
   * Set only in `setUp`: a later change of the mandator's VAT flag does not show until the
   * parameters emit again.
   */
  readonly mwstActivated = signal(false);
  readonly hasBookedExpenseId = computed(() => this.bookedExpense() !== undefined);
  readonly valid = computed(() => canSaveBooking(this.bookedExpense(), this.description()));

  /** Date and amounts as shown, once per booking. */
  readonly shown = computed(() => {
    // Depends on the booking and not on `description`, so typing a comment does not format the
    // amounts again.
    const booking = this.bookedExpense();
    if (!booking) return undefined;
    // The cast changes nothing at run time: a null or undefined amount reaches the formatter as it
    // is.
    const money = (value: unknown) =>
      this.formatter.formatNumberWithCurrency(value as number | string | null | undefined, booking.currency ?? '');
    return {
      date: this.dates.getFormattedDate(booking.date),
      inclMwst: money(booking.inclMwst),
      exclMwst: money(booking.exclMwst),
      internInclMwst: money(booking.internInclMwst),
      internExclMwst: money(booking.internExclMwst),
    };
  });

  constructor() {
    addIcons({ arrowBack, checkmarkCircle });
    // `inject` works here because a constructor is an injection context. The route's parameters
    // emit their current value on subscribing, so `setUp` already runs during construction and
    // needs the fields above to be initialised.
    inject(ActivatedRoute)
      .paramMap.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((params) => this.setUp(params));
  }

  setUp(params: ParamMap): void {
    const id = params.get('bookedExpenseId');
    const booking = id === null ? undefined : this.service.getBookedExpenseById(id);
    this.bookedExpense.set(booking);
    // Replaces any unsaved text whenever the parameters emit.
    this.description.set(booking?.description ?? '');
    this.mwstActivated.set(readsAsTrue(this.mandators.activeMandator?.defaultMwst));
  }

  onDescription(event: Event): void {
    // Ionic puts the value in the event's detail; null or undefined becomes an empty string, so
    // `description` always holds text.
    this.description.set(String((event as CustomEvent<{ value?: string | null }>).detail.value ?? ''));
  }

  readonly saveBooking = oneAtATime(async () => {
    // Both values are read once, before the request, so what was checked is what is sent even if
    // typing goes on.
    const booking = this.bookedExpense();
    const description = this.description();
    // Besides guarding direct calls, this narrows `booking` to a defined value for the lines
    // below, which reading `valid` would not do. The check trims, but the text goes out as typed.
    if (!canSaveBooking(booking, description)) return;
    try {
      await this.loading.run(() => this.service.updateBookedExpense(booking.id, description));
    } catch {
      // the gateway has shown its toast; the typed comment stays
      return;
    }
    await this.nav.navigateBack(LIST_URL);
  });

  back(): void {
    void this.nav.navigateBack(LIST_URL);
  }
}
