import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';

export const LIST_URL = '/app/tabs/expense';

/** What the rows' overlays ask of the expense screen. */
export interface ExpenseRowScreen {
  /** Deletes an unbooked expense, as the page does it (one at a time, with the indicator). */
  deleteExpense(id: number): unknown;
  /** Reverses a booking, as the page does it. */
  reverseBookedExpense(id: number): unknown;
}

/**
 * The overlays the expense screen opens from a row: the sheets of an expense and of a booking, and their
 * questions. Call in an injection context.
 */
export class ExpenseRowMenus {
  private readonly router = inject(Router);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);

  constructor(private readonly screen: ExpenseRowScreen) {}

  async showExpenseActions(id: number): Promise<void> {
    const sheet = await this.actionSheets.create({
      buttons: [
        {
          text: this.t('default.edit'),
          icon: 'pencil',
          handler: () => void this.router.navigateByUrl(`${LIST_URL}/edit/${id}`),
        },
        {
          text: this.t('default.delete'),
          icon: 'trash',
          role: 'destructive',
          handler: () => void this.confirmDelete(id),
        },
        { text: this.t('default.cancel'), icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async showBookedExpenseActions(id: number): Promise<void> {
    const sheet = await this.actionSheets.create({
      buttons: [
        {
          text: this.t('default.edit'),
          icon: 'pencil',
          handler: () => void this.router.navigateByUrl(`${LIST_URL}/editBookedExpense/${id}`),
        },
        {
          text: this.t('bookedExpense.reverse'),
          icon: 'chevron-up',
          role: 'destructive',
          handler: () => void this.confirmReverse(id),
        },
        { text: this.t('default.cancel'), icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  private async confirmDelete(id: number): Promise<void> {
    const alert = await this.alerts.create({
      message: this.t('expense.delete.prompt'),
      buttons: [
        { text: this.t('default.cancel'), role: 'cancel' },
        { text: this.t('default.delete'), role: 'destructive', handler: () => void this.screen.deleteExpense(id) },
      ],
    });
    await alert.present();
  }

  private async confirmReverse(id: number): Promise<void> {
    const alert = await this.alerts.create({
      message: this.t('booking.delete.prompt'),
      buttons: [
        { text: this.t('default.no'), role: 'cancel' },
        {
          text: this.t('default.yes'),
          role: 'destructive',
          handler: () => void this.screen.reverseBookedExpense(id),
        },
      ],
    });
    await alert.present();
  }

  private t(key: string): string {
    return String(this.translate.instant(key));
  }
}
