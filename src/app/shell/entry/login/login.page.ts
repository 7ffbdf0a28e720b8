/*
 * Signs the user in with email and password and opens the overview. The inputs write into two
 * signals, `complete` is derived from them, and it both enables the button and guards `submit`,
 * which Enter reaches without the button. `submit` shows the loading indicator and calls the user
 * service. A failure closes the indicator and leaves the form usable; a success moves on with the
 * indicator still open.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { UserService } from '../../../core/session/user.service';
import { LoadingService } from '../../../core/ui/loading.service';
import { AppCard } from '../../components/app-card/app-card.component';
import { EntryHeader } from '../entry-header.component';

/**
 * Turns an input event's value into the string the signals hold. Only null and undefined become
 * empty: a numeric 0 gives '0', which a plain truthiness test would lose.
 */
function text(value: string | number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, EntryHeader, IonInput, IonButton, IonRouterLinkWithHref, RouterLink, TranslatePipe, AppCard],
  template: `
    <app-entry-header heading="app.title" back="/welcome" />
    <ion-content class="ion-padding-vertical">
      <main>
        <form (submit)="$event.preventDefault()" (keydown.enter)="onEnter($event)" novalidate>
          <app-card>
            <ion-input
              class="email"
              type="email"
              inputmode="email"
              autocomplete="email"
              labelPlacement="floating"
              [label]="'default.email' | translate"
              [required]="true"
              [value]="email()"
              (ionInput)="email.set(text($event.detail.value))"
            />
            <ion-input
              class="password"
              type="password"
              autocomplete="current-password"
              labelPlacement="floating"
              [label]="'default.password' | translate"
              [required]="true"
              [value]="password()"
              (ionInput)="password.set(text($event.detail.value))"
            />
          </app-card>
          <div class="ion-padding-horizontal">
            <ion-button class="submit" expand="block" type="button" [disabled]="!complete()" (click)="submit()">
              {{ 'default.login' | translate }}
            </ion-button>
          </div>
        </form>
        <!-- outside the form, so that Enter on the link follows it instead of submitting -->
        <p class="forgot ion-padding-horizontal">
          <a routerLink="/forgot-password" routerDirection="forward">{{ 'login.forgotPassword' | translate }}</a>
        </p>
      </main>
    </ion-content>
  `,
  styles: `
    main {
      max-width: 480px;
      margin: 0 auto;
    }
    ion-input {
      margin-bottom: 8px;
    }
    .submit {
      margin-top: 8px;
      min-height: 48px;
    }
    .forgot {
      text-align: center;
      margin-top: 20px;
    }
    .forgot a {
      color: var(--ion-color-primary);
      font-weight: 500;
      display: inline-block;
      padding: 8px;
    }
  `,
})
export class LoginPage {
  private readonly user = inject(UserService);
  private readonly loading = inject(LoadingService);
  private readonly nav = inject(NavController);

  /**
   * A template sees only members of its class, so the module's function is made one here.
   */
  protected readonly text = text;
  readonly email = signal('');
  readonly password = signal('');
  /**
   * Nothing is trimmed: a single space counts as filled in, and the password is sent just as
   * typed.
   */
  protected readonly complete = computed(() => this.email() !== '' && this.password() !== '');
  /**
   * True while a login call is under way, so that repeated Enter presses or clicks send one
   * request.
   */
  private busy = false;

  /**
   * Takes over Enter for the whole form, whichever field has the focus. `submit` handles a refused
   * login itself, so its promise can be left unawaited.
   */
  onEnter(event: Event): void {
    event.preventDefault();
    void this.submit();
  }

  async submit(): Promise<void> {
    // Both checks run before any `await`, and the flag is set right after them, so two calls in
    // quick succession cannot both pass.
    if (!this.complete() || this.busy) return;
    this.busy = true;
    await this.loading.show();
    try {
      await this.user.login(this.email(), this.password());
    } catch {
      // the gateway has shown why; the form keeps its contents
      await this.loading.hide();
      // Released after the indicator has closed, so the next attempt starts with none on screen.
      this.busy = false;
      return;
    }
    // The success path has to clear the flag as well: left true, it would make this page instance
    // ignore every later submit. There is no `finally` here because the two outcomes treat the
    // indicator differently.
    this.busy = false;
    // the overview closes the indicator when its first load has ended
    await this.nav.navigateRoot('/app/tabs/overview', { replaceUrl: true });
  }
}
