import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { TranslateService } from '@ngx-translate/core';
import { START_STOP_QUERY, shortcutText } from './worktime-shortcuts';
import { WorktimeShortcuts } from './worktime-shortcuts.service';

/** What the worktime day gives the shortcut: whether today is shown, its label, its own tap. */
export interface ShortcutScreen {
  isToday(): boolean;
  showsStop(): boolean;
  tap(): Promise<void>;
}

/** A web link: anyone can open it, so it asks first; an OS pick was the user's own. */
export type StartStopAsk = 'none' | 'perform' | 'confirm';

/** What the day does once loaded: a held OS pick is performed, the link's query asks, anything else is ignored. */
export function startStopAsk(heldByOs: boolean, query: Record<string, unknown>, today: boolean): StartStopAsk {
  if (!today) return 'none';
  if (heldByOs) return 'perform';
  return query['action'] === START_STOP_QUERY.action ? 'confirm' : 'none';
}

/**
 * The Start/Stop of a shortcut on the worktime day, once the day is loaded. Call in an injection context.
 */
export class ShortcutStartStop {
  private readonly shortcuts = inject(WorktimeShortcuts);
  private readonly router = inject(Router);
  private readonly sheets = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);

  constructor(private readonly screen: ShortcutScreen) {}

  async afterLoad(): Promise<void> {
    const url = this.router.parseUrl(this.router.url);
    const held = this.shortcuts.takeStartStop();
    const ask = startStopAsk(held, url.queryParams, this.screen.isToday());
    if (url.queryParams['action'] !== undefined) {
      // a reload or a way back must not ask again
      await this.router.navigateByUrl('/app/tabs/worktime', { replaceUrl: true });
    }
    if (ask === 'perform') return this.screen.tap();
    if (ask === 'confirm') return this.confirm();
  }

  private async confirm(): Promise<void> {
    const lang = this.translate.currentLang();
    const stop = this.screen.showsStop();
    const question = shortcutText(stop ? 'askStop' : 'askStart', lang);
    const sheet = await this.sheets.create({
      header: question,
      htmlAttributes: { 'aria-label': question },
      cssClass: 'shortcut-start-stop',
      buttons: [
        { text: String(this.translate.instant(stop ? 'stop' : 'start')), icon: 'time', role: 'confirm' },
        { text: String(this.translate.instant('default.cancel')), icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
    // the tap leaves as the sheet starts to close, not after its animation
    const { role } = await sheet.onWillDismiss();
    if (role === 'confirm') await this.screen.tap();
  }
}
