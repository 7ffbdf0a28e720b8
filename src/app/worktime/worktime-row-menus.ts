import { inject } from '@angular/core';
import { Router } from '@angular/router';
import type { ToastController } from '@ionic/angular';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { DiagnosticLog } from '../core/log/diagnostic-log.service';
import { PopoverService } from '../core/ui/popover.service';
import { lazyInject } from '../core/ui/lazy-inject';
import { InfoPopover } from '../shell/components/info-popover/info-popover.component';
import { WorktimeAbsencePopover } from './worktime-absence-popover.component';
import { noticeText } from './worktime-notices';
import { WorktimeViewItem, rowAction } from './worktime-view';

/** How long a stop within its first minute can be undone. */
const UNDO_MS = 5000;
/** Ionic's events of an overlay about to open; they bubble up to the document. */
const OVERLAY_OPENS = [
  'ionActionSheetWillPresent',
  'ionAlertWillPresent',
  'ionPopoverWillPresent',
  'ionModalWillPresent',
  'ionPickerWillPresent',
];

/**
 * The overlays the worktime day opens from a row or after a tap: the edit/delete sheet, the delete question, the
 * lock and absence popovers, the undo toast. Call in an injection context.
 */
export class WorktimeRowMenus {
  private readonly router = inject(Router);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly alerts = inject(AlertController);
  private readonly popovers = inject(PopoverService);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(DiagnosticLog);
  // loaded with the first undo offer, as the error toasts are
  private readonly toasts = lazyInject<ToastController>(() =>
    import('@ionic/angular/toast-controller').then((m) => m.ToastController),
  );
  private undoToast: HTMLIonToastElement | undefined;

  /** @param deleteWorktime deletes a record, as the page does it (one at a time, with the indicator) */
  constructor(private readonly deleteWorktime: (id: number) => unknown) {}

  /** One listener for all rows: a tap, Enter or Space anywhere in a record row opens what the row offers. */
  onRowsEvent(event: Event, items: ReadonlyMap<string, WorktimeViewItem>, lockDate: string | null): void {
    const key = 'key' in event ? (event as KeyboardEvent).key : undefined;
    if (key !== undefined && key !== 'Enter' && key !== ' ') return;
    const row = (event.target as Element | null)?.closest?.('.record');
    const item = row ? items.get(row.getAttribute('data-id') ?? '') : undefined;
    if (!item) return;
    if (key === ' ') event.preventDefault();
    this.openRow(item, lockDate, event);
  }

  /** What a tap (or Enter, Space) on a record row opens: its request, the lock notice, or the edit/delete sheet. */
  openRow(item: WorktimeViewItem, lockDate: string | null, event: Event): void {
    switch (rowAction(item, lockDate)) {
      case 'absence':
        void this.absenceInfo(item, event);
        break;
      case 'locked':
        void this.worktimeLocked(lockDate, event);
        break;
      case 'sheet':
        void this.presentActionSheet(item.id);
        break;
    }
  }

  async presentActionSheet(id: number): Promise<void> {
    const t = (key: string) => String(this.translate.instant(key));
    const sheet = await this.actionSheets.create({
      htmlAttributes: { 'aria-label': t('default.actions') },
      buttons: [
        {
          text: t('default.edit'),
          icon: 'pencil',
          handler: () => void this.router.navigateByUrl(`/app/tabs/worktime/edit/${id}`),
        },
        { text: t('default.delete'), icon: 'trash', role: 'destructive', handler: () => void this.confirmDelete(id) },
        { text: t('default.cancel'), icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async confirmDelete(id: number): Promise<void> {
    const t = (key: string) => String(this.translate.instant(key));
    const alert = await this.alerts.create({
      message: t('worktime.delete.prompt'),
      htmlAttributes: { 'aria-label': t('worktime.delete.prompt') },
      buttons: [
        { text: t('default.cancel'), role: 'cancel' },
        { text: t('default.delete'), role: 'destructive', handler: () => void this.deleteWorktime(id) },
      ],
    });
    await alert.present();
  }

  async worktimeLocked(lockDate: string | null, event?: Event): Promise<void> {
    const message = String(this.translate.instant('default.worktimeDayWarningReadOnly', { date: lockDate ?? '' }));
    const popover = await this.popovers.create({
      component: InfoPopover,
      componentProps: { message },
      event,
      arrow: false,
    });
    await popover.present();
  }

  async absenceInfo(item: WorktimeViewItem, event?: Event): Promise<void> {
    const popover = await this.popovers.create({
      component: WorktimeAbsencePopover,
      componentProps: { absenceRequest: item.absenceRequest },
      event,
      arrow: false,
    });
    await popover.present();
  }

  /** A stop within the minute of its start left a record of no time; it can be taken back for a few seconds. */
  async offerUndo(id: number): Promise<void> {
    const toasts = await this.toasts().catch((error: unknown) => {
      this.log.warn('toast code could not be loaded', error);
      return undefined;
    });
    if (!toasts) return;
    const lang = this.translate.currentLang();
    const toast = await toasts.create({
      message: noticeText('zeroLengthStopped', lang),
      duration: UNDO_MS,
      position: 'bottom',
      positionAnchor: document.querySelector<HTMLElement>('ion-tab-bar') ?? undefined,
      buttons: [{ text: noticeText('undo', lang), role: 'undo', handler: () => void this.deleteWorktime(id) }],
    });
    this.undoToast = toast;
    // the toast sits where a sheet's first button or an alert's buttons come: it goes as soon as one opens
    const dismiss = () => void toast.dismiss();
    for (const name of OVERLAY_OPENS) document.addEventListener(name, dismiss);
    void toast.onDidDismiss().then(() => {
      for (const name of OVERLAY_OPENS) document.removeEventListener(name, dismiss);
      if (this.undoToast === toast) this.undoToast = undefined;
    });
    await toast.present();
  }

  /** The screen leaves: an undo offer does not follow to another screen. */
  dismissUndo(): void {
    void this.undoToast?.dismiss();
  }
}
