import { Injectable, Injector, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { ApiService } from '../api/api.service';
import { SilentRelogin } from '../api/silent-relogin';
import { DateService } from '../dates/date.service';
import { MandatorService } from '../mandator/mandator.service';
import { StorageService } from '../storage/storage.service';
import { LoadingService } from '../ui/loading.service';
import { SIGN_OUT_CHECKS } from './sign-out-check';
import { LoginAnswer, UserRecord, UserReference } from './session-wire';

/** Signed-in state: sign-in with password or re-login credential, silent re-sign-in for the gateway, sign-out. */
@Injectable({ providedIn: 'root' })
export class UserService implements SilentRelogin {
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly dates = inject(DateService);
  private readonly mandators = inject(MandatorService);
  private readonly loading = inject(LoadingService);
  private readonly router = inject(Router);
  // looked up at sign-out only: the checks may themselves depend on the session
  private readonly injector = inject(Injector);

  private readonly signedIn = signal(false);
  /** Read-only view of `loggedIn` for templates and effects. */
  readonly isLoggedIn = this.signedIn.asReadonly();

  /** True while a silent sign-in started by `relogin` runs; one at a time. */
  isInsideRelogin = false;
  user: UserRecord | undefined;
  gpsMode: number | undefined;

  get loggedIn(): boolean {
    return this.signedIn();
  }

  /**
   * The GPS mode to pass on: the sign-in's, else the stored record's. Handed on as the service sent it; a text
   * "2" stays a text, which means no position.
   */
  get userGpsMode(): number | undefined {
    return this.gpsMode ?? this.user?.gpsMode;
  }

  /** Either `password` (sign-in screen) or `credential` (silent sign-in) is given. Rejects without a value. */
  async login(email: string, password?: string, credential?: string): Promise<void> {
    let answer: LoginAnswer;
    try {
      const form = await this.api.setBaseFormData();
      this.api.appendDataToForm('sDate', this.dates.getFormattedDate(), form);
      this.api.appendDataToForm('email', email, form);
      this.api.appendDataToForm('password', password, form);
      this.api.appendDataToForm('b', credential, form);
      this.api.appendDataToForm('lang', 'de', form);
      const mandatorId = this.mandators.activeMandator?.id ?? (await this.storage.getDefaultMandator())?.id;
      this.api.appendDataToForm('mandatorId', mandatorId === undefined ? undefined : String(mandatorId), form);
      answer = await this.api.makeRequest<LoginAnswer>('/login', form);
    } catch {
      this.signedIn.set(false);
      throw undefined;
    }

    try {
      await this.setLoginData(answer, email);
    } catch {
      this.signedIn.set(false);
      throw undefined;
    }

    const active = this.mandators.activeMandator;
    let checksum = answer.basedataChecksum;
    let basedataOf = answer.mandator;
    if (active && String(active.id) !== String(answer.mandator?.id)) {
      // The service signed into another mandator than the one now active (a silent sign-in while the user worked
      // elsewhere): move the session along, or every later call would answer for a mandator not on screen.
      try {
        const change = await this.mandators.changeMandator(active.id);
        this.mandators.applyChangeAnswer(change);
        checksum = change.basedataChecksum;
        basedataOf = active;
      } catch {
        this.signedIn.set(false);
        throw undefined;
      }
    }
    if (active?.baseDataChecksum !== undefined && active.baseDataChecksum === checksum) {
      this.signedIn.set(true);
      return;
    }
    const loaded = await this.mandators.getBasedata(basedataOf).catch(() => false);
    this.signedIn.set(loaded === true);
    if (!loaded) {
      throw undefined;
    }
  }

  /** Silent sign-in from the stored e-mail and credential; rejects at once when either is missing. */
  async loginFromStorage(): Promise<void> {
    const [email, credential] = await Promise.all([this.storage.getUserEmail(), this.storage.getUserPassword()]);
    if (!email || !credential) {
      throw undefined;
    }
    await this.loading.run(() => this.login(email, undefined, credential));
  }

  /**
   * For the gateway after a 401: signs in silently, then repeats the call. Declines (returns undefined) when
   * nobody is signed in or a silent sign-in already runs.
   */
  relogin<T>(repeat: () => Promise<T>): Promise<T> | undefined {
    if (!this.loggedIn || this.isInsideRelogin) {
      return undefined;
    }
    this.isInsideRelogin = true;
    return (async () => {
      try {
        await this.loginFromStorage();
      } catch {
        this.isInsideRelogin = false;
        await this.clearLoginState().catch(() => undefined);
      }
      this.isInsideRelogin = false;
      return repeat();
    })();
  }

  /**
   * Signs out at the service (a form without any field), then forgets everything local. Whatever holds data the
   * sign-out would lose asks first; when the user stays, nothing is sent.
   */
  async logout(): Promise<void> {
    for (const check of this.injector.get(SIGN_OUT_CHECKS, [])) {
      if (!(await check.confirmSignOut())) return;
    }
    await this.loading.show();
    try {
      await this.api.makeRequest('/logout', new FormData());
    } finally {
      await this.loading.hide();
    }
    await this.clearLoginState();
  }

  async clearLoginState(): Promise<void> {
    this.signedIn.set(false);
    await this.storage.clearAll();
    await this.router.navigateByUrl('/welcome');
  }

  async resetPassword(email: string): Promise<unknown> {
    const form = await this.api.setBaseFormData();
    this.api.appendDataToForm('mail', email, form);
    return this.api.makeRequest('/requestPasswordReset', form);
  }

  /** Value of the REST calls' Authorization header. */
  async getAuthorization(): Promise<string> {
    return `Bearer ${(await this.storage.getUserPassword()) ?? ''}`;
  }

  async getUserReference(): Promise<UserReference> {
    const record = (await this.storage.getUserData()) ?? this.user;
    if (!record) {
      throw new Error('no user signed in');
    }
    const reference: UserReference = { name: record.name, id: record.id };
    if (record.language !== undefined) {
      reference.language = record.language;
    }
    return reference;
  }

  /** The stored record with its credential, as the workflow confirmation sends it. */
  async getFullUserRecord(): Promise<UserRecord> {
    const record = (await this.storage.getUserData()) ?? this.user;
    if (!record) {
      throw new Error('no user signed in');
    }
    const b = await this.storage.getUserPassword();
    return b ? { ...record, b } : { ...record };
  }

  private async setLoginData(answer: LoginAnswer, email: string): Promise<void> {
    // A stored default that the answer no longer lists (access withdrawn) cannot be made active.
    const stored = await this.storage.getDefaultMandator();
    const listed = stored && (answer.availableMandators ?? []).some((m) => String(m.id) === String(stored.id));
    const active = listed ? stored : (answer.mandator ?? answer.availableMandators?.[0]);
    if (!active) {
      // Without any mandator nothing can be recorded; the sign-in fails rather than activate nothing.
      throw new Error('sign-in answer names no mandator');
    }
    await this.mandators.setActiveMandator(active);
    this.mandators.setMandators(answer.availableMandators);
    this.api.serverVersion = answer.serverVersion;
    this.gpsMode = answer.gpsMode;
    await this.storage.setSessionId(answer.sessionId);
    this.user = { ...answer.user, b: answer.b, gpsMode: answer.gpsMode, email };
    await this.storage.setUserData(this.user);
  }
}
