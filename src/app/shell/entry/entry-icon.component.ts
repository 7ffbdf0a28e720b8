import { ChangeDetectionStrategy, Component, input } from '@angular/core';

export type EntryIconName = 'backspace-outline' | 'arrow-back';

/**
 * The two icons of the screens before sign-in, drawn inline: the icon component would bring its own loader,
 * a third of the sign-in screen's script, for two shapes.
 */
@Component({
  selector: 'app-entry-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true' },
  template: `
    <svg viewBox="0 0 512 512" focusable="false">
      @if (name() === 'backspace-outline') {
        <path
          d="M135.19 390.14a28.8 28.8 0 0 0 21.68 9.86h246.26A29 29 0 0 0 432 371.13V140.87A29 29 0 0 0 403.13 112H156.87a28.84 28.84 0 0 0-21.67 9.84L46.33 256l88.86 134.11Z"
        />
        <path d="M336.67 192.33 206.66 322.34M336.67 322.34 206.66 192.33" />
      } @else {
        <path d="M244 400 100 256l144-144M120 256h292" stroke-width="48" />
      }
    </svg>
  `,
  styles: `
    :host {
      display: inline-block;
      flex-shrink: 0;
      width: 1em;
      height: 1em;
      font-size: 1.4em;
    }
    :host([slot='icon-only']) {
      font-size: 1.8em;
    }
    :host([slot='start']) {
      margin-inline: -0.2em 0.3em;
    }
    svg {
      display: block;
      width: 100%;
      height: 100%;
      fill: none;
      stroke: currentColor;
      stroke-width: 32px;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
  `,
})
export class EntryIcon {
  readonly name = input.required<EntryIconName>();
}
