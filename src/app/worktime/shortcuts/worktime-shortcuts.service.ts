import { Injectable, Injector, effect, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { DiagnosticLog } from '../../core/log/diagnostic-log.service';
import { AppShortcuts } from '../../core/platform/app-shortcuts';
import { UserService } from '../../core/session/user.service';
import { SHORTCUT, SHORTCUT_ROUTES, shortcutList } from './worktime-shortcuts';

/** An OS pick of Start/Stop counts this long: a cold start's silent sign-in comes first. */
export const HELD_START_STOP_MS = 60_000;

/**
 * The quick actions of the app's icon: their labels follow today's Start/Stop, they are cleared on sign-out, and
 * a pick opens its screen. A pick of Start/Stop comes from the operating system, not from a link, so it is held
 * for the worktime day, which performs it as its own button would.
 */
@Injectable({ providedIn: 'root' })
export class WorktimeShortcuts {
  private readonly shortcuts = inject(AppShortcuts);
  private readonly users = inject(UserService);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(DiagnosticLog);
  private readonly injector = inject(Injector);

  /** Today's record running once the kept taps are in; unknown until a day screen of today said so. */
  private readonly running = signal<boolean | undefined>(undefined);
  /** What the Start/Stop entry says, for those who follow it. */
  readonly today = this.running.asReadonly();
  private readonly lang = signal<string | undefined>(undefined);
  private sent: string | undefined;
  private heldAt: number | undefined;

  /** Once, at start: listen for picks and keep the entries in step. */
  start(): void {
    if (!this.shortcuts.available) return;
    this.lang.set(this.translate.currentLang() ?? undefined);
    this.translate.onLangChange.subscribe(({ lang }) => this.lang.set(lang));
    this.shortcuts.onPicked((id) => this.picked(id)).catch((error) => this.log.warn('shortcut picks', error));
    effect(
      () => {
        const signedIn = this.users.isLoggedIn();
        const running = this.running();
        const lang = this.lang();
        if (!signedIn) {
          this.running.set(undefined);
          if (this.sent !== undefined) void this.write(undefined);
          return;
        }
        void this.write(shortcutList(running, lang));
      },
      { injector: this.injector },
    );
  }

  /** Today's Start/Stop as the day screen shows it, after every load and every tap. */
  follow(running: boolean): void {
    this.running.set(running);
  }

  /** True once for a Start/Stop the operating system asked for a moment ago. */
  takeStartStop(now = Date.now()): boolean {
    const held = this.heldAt !== undefined && now - this.heldAt <= HELD_START_STOP_MS;
    this.heldAt = undefined;
    return held;
  }

  picked(id: string, now = Date.now()): void {
    if (id === SHORTCUT.startStop) {
      this.heldAt = now;
      this.open('/app/tabs/worktime');
      return;
    }
    const route = SHORTCUT_ROUTES[id];
    if (route) this.open(route);
  }

  private open(url: string): void {
    this.router.navigateByUrl(url).catch((error) => this.log.warn('shortcut not opened', error));
  }

  private async write(list: ReturnType<typeof shortcutList> | undefined): Promise<void> {
    const text = list && JSON.stringify(list);
    if (text === this.sent) return;
    this.sent = text;
    try {
      if (list) await this.shortcuts.set(list);
      else await this.shortcuts.clear();
    } catch (error) {
      this.sent = undefined;
      this.log.warn('shortcuts not set', error);
    }
  }
}
