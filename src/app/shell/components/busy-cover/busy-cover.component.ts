import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { QUICK_ANSWER_MS } from '../../../core/ui/loading.service';

/**
 * A dialog's own blocking indicator for the element it is placed in: from the moment it is `busy`, no key, click or
 * text input reaches that element; once the work has run `delayMs` (an answer within that needs no indicator, as
 * the day screens' taps), a spinner on a dimmed layer that takes every tap, and a status line that screen readers
 * announce. Unlike the app-wide overlay indicator it moves no focus when it comes or goes, and it
 * changes no attribute that restyles the dialog's rows (each focus move or `inert` re-evaluates them all), so the
 * dialog can close at once after it.
 */
@Component({
  selector: 'app-busy-cover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner, TranslatePipe],
  template: `
    <!-- a live region: present before it speaks, so its text is announced when it changes -->
    <span role="status" class="visually-hidden">{{ shown() ? ('default.loading' | translate) : '' }}</span>
    @if (shown()) {
      <div class="cover" data-test="busy-cover" aria-hidden="true">
        <div class="box"><ion-spinner name="crescent" /></div>
      </div>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    .cover {
      position: absolute;
      inset: 0;
      z-index: 1001;
      display: flex;
      align-items: center;
      justify-content: center;
      background: rgba(0, 0, 0, var(--ion-backdrop-opacity, 0.32));
      touch-action: none;
      user-select: none;
      animation: busy-in 200ms ease-in-out;
    }
    .box {
      display: flex;
      padding: 24px;
      border-radius: 2px;
      background: var(--ion-color-step-50, var(--ion-background-color-step-50, #f2f2f2));
      box-shadow: 0 16px 20px rgba(0, 0, 0, 0.4);
    }
    :host-context(.ios) .box {
      padding: 24px 34px;
      border-radius: 8px;
      box-shadow: none;
      background: var(--ion-overlay-background-color, var(--ion-color-step-100, #f9f9f9));
    }
    ion-spinner {
      color: var(--ion-color-primary, #0054e9);
    }
    @keyframes busy-in {
      from {
        opacity: 0;
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .cover {
        animation: none;
      }
    }
  `,
})
export class BusyCover {
  readonly busy = input(false);
  readonly delayMs = input(QUICK_ANSWER_MS);
  /** The layer and the status line are shown. */
  protected readonly shown = signal(false);

  constructor() {
    effect((onCleanup) => {
      if (!this.busy()) return this.shown.set(false);
      const timer = setTimeout(() => this.shown.set(true), this.delayMs());
      onCleanup(() => clearTimeout(timer));
    });
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // caught on the way down, before the fields see them; a screen reader's activation arrives as a click
    const block = (event: Event) => {
      if (!this.busy()) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    const types = ['keydown', 'beforeinput', 'click'];
    let scope: HTMLElement | null = null;
    afterNextRender(() => {
      scope = host.parentElement;
      for (const type of types) scope?.addEventListener(type, block, true);
    });
    inject(DestroyRef).onDestroy(() => {
      for (const type of types) scope?.removeEventListener(type, block, true);
    });
  }
}
