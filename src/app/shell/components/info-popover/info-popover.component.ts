/*
 * Renders one message as a padded paragraph, whose status role lets screen readers announce it
 * politely.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** Short notice in a popover; tapping outside closes it. */
@Component({
  selector: 'app-info-pop',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p class="info" role="status">{{ message() }}</p>`,
  styles: `
    :host {
      display: block;
      overflow: hidden;
    }
    .info {
      margin: 0;
      padding: 12px 16px;
      line-height: 1.4;
    }
  `,
})
export class InfoPopover {
  /**
   * Inserted as plain text, so markup in it would show literally.
   */
  readonly message = input('');
}
