import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * Placeholder shown by a day screen while its data is not loaded. Drawn with plain elements in the look
 * of Ionic's cards and skeleton lines: it comes with the first screen after sign-in, where thirty web
 * components to start would make one long task of the first navigation.
 */
@Component({
  selector: 'app-skeleton-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (card of cards; track card) {
      <div class="card" aria-hidden="true">
        @for (line of lines; track line) {
          <span class="line">&nbsp;</span>
        }
      </div>
    }
  `,
  styleUrl: './skeleton-page.component.scss',
})
export class SkeletonPage {
  protected readonly cards = [1, 2, 3, 4, 5];
  /** The four lines of a card; their widths are in the style sheet. */
  protected readonly lines = [1, 2, 3, 4];
}
