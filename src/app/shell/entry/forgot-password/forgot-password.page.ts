/*
 * Asks for an email address and requests a password reset for it, then shows a confirmation in
 * place of the form. The button and the Enter key both end in `submit`, which shows the loading
 * indicator, calls the user service and sets `mailSent` only if that call succeeds. `mailSent`
 * alone decides which half of the template is rendered, and entering the page resets it.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { UserService } from '../../../core/session/user.service';
import { LoadingService } from '../../../core/ui/loading.service';
import { AppCard } from '../../components/app-card/app-card.component';
import { EntryHeader } from '../entry-header.component';
import { EntryIcon } from '../entry-icon.component';

@Component({
  selector: 'app-forgot-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonInput, IonButton, EntryHeader, EntryIcon, TranslatePipe, AppCard],
  template: `
    <app-entry-header heading="login.forgotPassword" back="/login" />
    <ion-content class="ion-padding-vertical">
      <main>
        @if (!mailSent()) {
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
                (ionInput)="email.set($event.detail.value ?? '')"
              />
            </app-card>
            <div class="ion-padding-horizontal">
              <ion-button class="submit" expand="block" type="button" [disabled]="!email()" (click)="submit()">
                {{ 'forgotPassword.reset' | translate }}
              </ion-button>
            </div>
          </form>
        } @else {
          <app-card>
            <p class="sent" role="status">{{ 'forgotPassword.mailSent' | translate }}</p>
          </app-card>
          <div class="ion-padding-horizontal">
            <ion-button class="to-login" expand="block" (click)="toLogin()">
              <app-entry-icon slot="start" name="arrow-back" />
              {{ 'forgotPassword.toLogin' | translate }}
            </ion-button>
          </div>
        }
      </main>
    </ion-content>
  `,
  styles: `
    main {
      max-width: 480px;
      margin: 0 auto;
    }
    .submit,
    .to-login {
      margin-top: 8px;
      min-height: 48px;
    }
    .sent {
      margin: 8px;
      line-height: 1.5;
    }
  `,
})
export class ForgotPasswordPage {
  private readonly user = inject(UserService);
  private readonly loading = inject(LoadingService);
  private readonly nav = inject(NavController);

  readonly email = signal('');
  readonly mailSent = signal(false);
  /**
   * Not a signal because the template never reads it; it only keeps a second submit from starting
   * while one is running.
   */
  private busy = false;

  /**
   * Ionic can keep a page alive in its stack and show it again, so the reset belongs to this hook
   * and not to the constructor. The typed address is left as it is.
   */
  ionViewWillEnter(): void {
    this.mailSent.set(false);
  }

  /**
   * Enter does not go through the button, so its disabled state does not apply here; `submit` has
   * to check for an empty address itself.
   */
  onEnter(event: Event): void {
    event.preventDefault();
    void this.submit();
  }

  async submit(): Promise<void> {
    if (!this.email() || this.busy) return;
    // Set before the first `await`: a second Enter while the indicator is still opening must
    // already find it true.
    this.busy = true;
    await this.loading.show();
    try {
      await this.user.resetPassword(this.email());
      this.mailSent.set(true);
    } catch {
      // the gateway has shown why; the form stays
    } finally {
      // Runs after success and failure alike. The flag is released only once the indicator is
      // gone, so a new request cannot open one while the old is closing.
      await this.loading.hide();
      this.busy = false;
    }
  }

  toLogin(): Promise<boolean> {
    return this.nav.navigateBack('/login');
  }
}
