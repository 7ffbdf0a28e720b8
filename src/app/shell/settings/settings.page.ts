/*
 * Shows and stores the user's settings: which mandator to start with, language, running reminder
 * and vibration. Entering the page loads the stored values into signals, the template edits those
 * signals, and nothing is written until save() runs. The reminder and vibration also keep a copy
 * of their stored value, so that save() can tell whether they changed. Signing out is separate and
 * does not save open edits.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { Icon } from '../components/icon/icon.directive';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { Mandator } from '../../core/mandator/mandator-wire';
import { MandatorService } from '../../core/mandator/mandator.service';
import { UserService } from '../../core/session/user.service';
import { oneAtATime } from '../../core/util/one-at-a-time';
import { StorageService } from '../../core/storage/storage.service';
import { FeltConfirmation } from '../../core/ui/felt-confirmation';
import { RUNNING_REMINDER_SETTING } from '../../core/storage/running-reminder-setting';
import { AppCard } from '../components/app-card/app-card.component';
import { FixedTextPipe, fixedText } from '../../core/i18n/fixed-text.pipe';

export type ScreenMode = 'last' | 'determined';

export const LANGUAGES = ['de', 'fr', 'en'] as const;
/**
 * These are the values used on the page and in the translation keys; storage holds DETERMINED and
 * LAST instead, converted on entry and on save.
 */
export const MODES: readonly ScreenMode[] = ['last', 'determined'];
/** Hours after which a running record is reminded of; 0 turns the reminder off. */
export const REMINDER_HOURS: readonly number[] = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 14, 16, 24];

/** The choices of the reminder row: a stored value not among them stays selectable. */
export function reminderChoices(stored: number): number[] {
  // A stored 13 is put between 12 and 14. The compare function is needed because a plain sort
  // orders numbers as text, with 10 before 2. Both branches return a new array, so the shared
  // constant is never handed out.
  return REMINDER_HOURS.includes(stored) ? [...REMINDER_HOURS] : [...REMINDER_HOURS, stored].sort((a, b) => a - b);
}

/**
 * The mandator select exists only in the mode "determined". The selects and the toggle write just
 * to their signals, so leaving the page without saving stores nothing.
 */
@Component({
  selector: 'app-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonToggle,
    IonButton,
    Icon,
    IonContent,
    IonSelect,
    IonSelectOption,
    IonText,
    TranslatePipe,
    FixedTextPipe,
    AppCard,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-menu-button [attr.aria-label]="'menu' | fixedText" />
        </ion-buttons>
        <ion-title
          ><span class="title-text">{{ 'settings' | translate }}</span></ion-title
        >
        <ion-buttons slot="end">
          <ion-button class="save touch-target" [attr.aria-label]="'default.save' | translate" (click)="save()">
            <ion-icon slot="icon-only" size="large" name="checkmark" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <main>
        <app-card>
          @if (saved()) {
            <ion-text color="success"
              ><p class="saved" role="status">{{ 'settings.saved' | translate }}</p></ion-text
            >
          }
          <ion-select class="mode" interface="popover" [value]="mode()" (ionChange)="mode.set($event.detail.value)">
            <div slot="label">{{ 'default.login.mandator.mode' | translate }}</div>
            @for (m of modes; track m) {
              <ion-select-option [value]="m">{{ 'login.mode.enum.' + m | translate }}</ion-select-option>
            }
          </ion-select>
          @if (mode() === 'determined') {
            <ion-select
              class="mandator"
              interface="popover"
              [value]="defaultMandator()"
              [compareWith]="sameMandator"
              (ionChange)="defaultMandator.set($event.detail.value)"
            >
              <div slot="label">{{ 'default.standard.mandator' | translate }}</div>
              @for (m of mandators(); track m.id) {
                <ion-select-option [value]="m">{{ m.name }}</ion-select-option>
              }
            </ion-select>
          }
          <ion-select
            class="language"
            interface="popover"
            [value]="language()"
            (ionChange)="language.set($event.detail.value)"
          >
            <div slot="label">{{ 'default.language' | translate }}</div>
            @for (l of languages; track l) {
              <ion-select-option [value]="l">{{ 'default.language.' + l | translate }}</ion-select-option>
            }
          </ion-select>
          <ion-select
            class="reminder"
            interface="popover"
            [value]="reminderHours()"
            (ionChange)="reminderHours.set($event.detail.value)"
          >
            <div slot="label">{{ 'runningReminder' | fixedText }}</div>
            @for (h of reminderChoices(); track h) {
              <ion-select-option [value]="h">{{ hoursLabel(h) }}</ion-select-option>
            }
          </ion-select>
          <ion-toggle
            class="haptics"
            justify="space-between"
            [checked]="haptics()"
            (ionChange)="haptics.set($event.detail.checked)"
            >{{ 'haptics' | fixedText }}</ion-toggle
          >
        </app-card>
        <app-card>
          <ion-button class="logout" expand="block" color="danger" fill="outline" (click)="logout()">
            {{ 'default.logout' | translate }}
          </ion-button>
        </app-card>
      </main>
    </ion-content>
  `,
  styles: `
    main {
      max-width: 600px;
      margin: 0 auto;
    }
    .saved {
      margin: 8px 0;
      text-align: center;
      font-weight: 500;
    }
    ion-select {
      min-height: 52px;
    }
  `,
})
export class SettingsPage {
  private readonly mandatorService = inject(MandatorService);
  private readonly storage = inject(StorageService);
  private readonly translate = inject(TranslateService);
  private readonly user = inject(UserService);
  private readonly reminder = inject(RUNNING_REMINDER_SETTING);
  private readonly felt = inject(FeltConfirmation);

  protected readonly modes = MODES;
  protected readonly languages = LANGUAGES;

  /**
   * Shows the notice that the settings were saved; it is cleared on each entry.
   */
  readonly saved = signal(false);
  readonly mandators = signal<Mandator[]>([]);
  readonly mode = signal<ScreenMode>('last');
  readonly defaultMandator = signal<Mandator | null>(null);
  readonly language = signal<string>('de');
  readonly reminderHours = signal(0);
  readonly reminderChoices = signal<number[]>([...REMINDER_HOURS]);
  /**
   * The hours as last loaded or saved, kept apart from the signal that the select edits.
   */
  private storedReminderHours = 0;
  /** The vibration of Start and Stop: a setting of this phone, beside the reminder's. */
  readonly haptics = signal(true);
  /**
   * Same role for the vibration toggle: the value that save() compares against.
   */
  private storedHaptics = true;

  constructor() {
    // Registers the icon so that the name "checkmark" in the template can be resolved.
    addIcons({ checkmark });
  }

  /**
   * The stored mandator need not be the same object as the one in the list, so the select compares
   * ids. They are compared as text, so 7 and "7" match; null matches nothing, not even another
   * null.
   */
  protected readonly sameMandator = (a: Mandator | null, b: Mandator | null): boolean =>
    !!a && !!b && String(a.id) === String(b.id);

  /**
   * Ionic calls this before every entry, also when it kept the page alive, so edits left unsaved
   * are replaced by the stored values.
   */
  async ionViewWillEnter(): Promise<void> {
    this.saved.set(false);
    const mandators = this.mandatorService.mandators;
    this.mandators.set(mandators);
    // The reads run side by side, and the names on the left must keep the order of the calls. If
    // one read fails, the whole load rejects and none of the values below are set.
    const [storedMode, storedMandator, storedLang, storedHours] = await Promise.all([
      this.storage.getDefaultMandatorMode(),
      this.storage.getDefaultMandator(),
      this.storage.getDefaultLang(),
      this.storage.getRunningReminderHours(),
    ]);
    this.storedHaptics = await this.felt.isOn();
    this.haptics.set(this.storedHaptics);
    this.storedReminderHours = storedHours;
    // The choices are built from the stored hours, so the value set next has a matching option
    // even when it is not in the standard list.
    this.reminderChoices.set(reminderChoices(storedHours));
    this.reminderHours.set(storedHours);
    // Any stored value other than DETERMINED, including none at all, means "last".
    this.mode.set(storedMode === 'DETERMINED' ? 'determined' : 'last');
    // Falls back to the first mandator in the list, and to null when the list is empty; save()
    // then skips writing a mandator.
    this.defaultMandator.set(storedMandator ?? mandators[0] ?? null);
    // Without a stored language the one in use is taken, and "de" if there is none. Lower case
    // makes it fit the options, so "DE" selects "de"; a stored language is used unchanged.
    this.language.set(storedLang ?? (this.translate.getCurrentLang() ?? 'de').toLowerCase());
  }

  async save(): Promise<void> {
    this.saved.set(true);
    const mandator = this.defaultMandator();
    // In the mode "last" the earlier default mandator is left in storage, so it is selected again
    // when the user switches back.
    if (this.mode() === 'determined' && mandator) {
      await this.storage.setDefaultMandator(mandator);
    }
    await this.storage.setDefaultMandatorMode(this.mode() === 'determined' ? 'DETERMINED' : 'LAST');
    const lang = this.language();
    await this.storage.setDefaultLang(lang);
    // Switches the running app to the chosen language, so no restart is needed.
    this.translate.use(lang);
    // Written only on a real change; the copy then follows, so saving again does not repeat the
    // write.
    if (this.haptics() !== this.storedHaptics) {
      this.storedHaptics = this.haptics();
      await this.felt.setOn(this.storedHaptics);
    }
    const hours = this.reminderHours();
    if (hours !== this.storedReminderHours) {
      // Has to be worked out before the stored copy is overwritten below. Going from 0 to 8 hours
      // is turning on; from 4 to 8 or from 8 to 0 is not.
      const turnedOn = this.storedReminderHours === 0 && hours > 0;
      await this.storage.setRunningReminderHours(hours);
      this.storedReminderHours = hours;
      // Comes after the write, so whoever handles the change can already read the new hours from
      // storage. It is also told when the reminder is turned off or only its hours change, with
      // false.
      await this.reminder.settingChanged(turnedOn);
    }
  }

  protected hoursLabel(hours: number): string {
    // The text is built for the current language. 8 goes in as the text "8", while 0 gets the
    // wording for a reminder that is off.
    const lang = this.translate.currentLang();
    return hours > 0 ? fixedText('reminderHours', lang, { hours: String(hours) }) : fixedText('reminderOff', lang);
  }

  /** Once for a double tap; a failed sign-out, which the gateway has shown, keeps the user signed in. */
  readonly logout = oneAtATime(() => this.user.logout().catch(() => undefined));
}
