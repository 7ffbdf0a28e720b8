import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { AbsenceRow } from './absence-view';
import { AbsenceOverview } from './absence-wire';

export const LIST_URL = '/app/tabs/absence';

/** What the rows' overlays ask of the absence screen. */
export interface AbsenceRowScreen {
  /**
   * The list is the one on screen still (no switch of mandator since it was shown). With a request's id, a reload
   * of the same list counts too while it still holds that request, changeable when `changeable` is asked.
   */
  stillShown(shown: AbsenceOverview, id?: number, changeable?: boolean): boolean;
  /** Deletes a request of that list, as the page does it (one at a time, with the indicator). */
  deleteAbsence(shown: AbsenceOverview, id: number): unknown;
}

/** The overlays the absence screen opens from a row: the edit/delete or details sheet, the delete question. */
export class AbsenceRowMenus {
  private readonly router = inject(Router);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);

  constructor(private readonly screen: AbsenceRowScreen) {}

  /** A pending request that is not locked can be changed; any other can be inspected. */
  async openRow(row: AbsenceRow, shown: AbsenceOverview): Promise<void> {
    if (!this.screen.stillShown(shown)) return;
    const t = (key: string) => String(this.translate.instant(key));
    const cancel = { text: t('default.cancel'), role: 'cancel' };
    const buttons = row.changeable
      ? [
          {
            text: t('default.edit'),
            icon: 'pencil',
            handler: () => this.open(shown, `${LIST_URL}/edit/${row.id}`, row.id, true),
          },
          { text: t('default.delete'), icon: 'trash', handler: () => void this.confirmDelete(shown, row.id) },
          cancel,
        ]
      : [
          {
            text: t('default.details'),
            icon: 'information-circle-outline',
            handler: () => this.open(shown, `${LIST_URL}/detail/${row.id}`, row.id, false),
          },
          cancel,
        ];
    const sheet = await this.actionSheets.create({ buttons, htmlAttributes: { 'aria-label': t('default.actions') } });
    await sheet.present();
  }

  async confirmDelete(shown: AbsenceOverview, id: number): Promise<void> {
    if (!this.screen.stillShown(shown, id, true)) return;
    const t = (key: string) => String(this.translate.instant(key));
    const alert = await this.alerts.create({
      message: t('absence.delete.prompt'),
      htmlAttributes: { 'aria-label': t('absence.delete.prompt') },
      buttons: [
        { text: t('default.cancel'), role: 'cancel' },
        { text: t('default.delete'), role: 'confirm', handler: () => void this.screen.deleteAbsence(shown, id) },
      ],
    });
    await alert.present();
  }

  private open(shown: AbsenceOverview, url: string, id: number, changeable: boolean): void {
    if (this.screen.stillShown(shown, id, changeable)) void this.router.navigateByUrl(url);
  }
}
