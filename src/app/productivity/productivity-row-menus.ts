import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { PopoverService } from '../core/ui/popover.service';
import { InfoPopover } from '../shell/components/info-popover/info-popover.component';
import { ProductivityRow, rowTap } from './productivity-view';
import { ProductivityRecord } from './productivity-wire';

export const EDIT_URL = '/app/tabs/productivity/edit';

/** What the rows' overlays ask of the day screen. */
export interface ProductivityRowScreen {
  /** The record is one of the answer shown (after a switch of day or mandator the old ones are gone). */
  holds(record: ProductivityRecord): boolean;
  /** Deletes a record, as the page does it (one at a time, with the indicator). */
  deleteRecord(record: ProductivityRecord): unknown;
}

/**
 * The overlays the activity day opens from a row: the edit/delete sheet, the delete question, the lock popover.
 * Call in an injection context.
 */
export class ProductivityRowMenus {
  private readonly router = inject(Router);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly alerts = inject(AlertController);
  private readonly popovers = inject(PopoverService);
  private readonly translate = inject(TranslateService);

  constructor(private readonly screen: ProductivityRowScreen) {}

  /** What a tap on an entry opens: the lock notice or the edit/delete sheet. */
  openRow(row: ProductivityRow, event: Event): void {
    if (!this.screen.holds(row.record)) return;
    if (rowTap(row) === 'locked') void this.productivityLocked(event);
    else void this.presentActionSheet(row.record);
  }

  async presentActionSheet(record: ProductivityRecord): Promise<void> {
    const t = (key: string) => String(this.translate.instant(key));
    const sheet = await this.actionSheets.create({
      buttons: [
        {
          text: t('default.edit'),
          icon: 'pencil',
          handler: () => {
            if (this.screen.holds(record)) void this.router.navigateByUrl(`${EDIT_URL}/${record.id}`);
          },
        },
        { text: t('default.delete'), icon: 'trash', handler: () => void this.confirmDelete(record) },
        { text: t('default.cancel'), icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async confirmDelete(record: ProductivityRecord): Promise<void> {
    const t = (key: string) => String(this.translate.instant(key));
    const alert = await this.alerts.create({
      message: t('activity.delete.prompt'),
      buttons: [
        { text: t('default.cancel'), role: 'cancel' },
        { text: t('default.delete'), role: 'confirm', handler: () => void this.screen.deleteRecord(record) },
      ],
    });
    await alert.present();
  }

  async productivityLocked(event?: Event): Promise<void> {
    const popover = await this.popovers.create({
      component: InfoPopover,
      componentProps: { message: String(this.translate.instant('default.productivityLocked')) },
      event,
      arrow: false,
    });
    await popover.present();
  }
}
