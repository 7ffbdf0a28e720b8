import { ChangeDetectionStrategy, Component, input } from '@angular/core';

export interface LegendEntry {
  /** a CSS colour, or a custom property such as "var(--ion-color-medium)" */
  color: string;
  text: string;
}

/**
 * What each colour of a chart stands for, beside the colour itself: the second cue for those who cannot tell
 * the shades apart. The chart's own text alternative already reads the figures, so screen readers skip this.
 */
@Component({
  selector: 'app-chart-legend',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true' },
  template: `
    <ul class="legend">
      @for (entry of entries(); track $index) {
        <li><span class="swatch" [style.background]="entry.color"></span>{{ entry.text }}</li>
      }
    </ul>
  `,
  styles: `
    :host {
      display: block;
    }
    .legend {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      gap: 4px 16px;
      margin: 4px 0 0;
      padding: 0;
      list-style: none;
      font-size: 0.8125rem;
      color: var(--ion-text-color, #000);
    }
    li {
      display: inline-flex;
      align-items: center;
      gap: 6px;
    }
    .swatch {
      flex: none;
      width: 0.9em;
      height: 0.9em;
      border-radius: 2px;
      border: 1px solid var(--ion-color-medium, #636469);
    }
  `,
})
export class ChartLegend {
  readonly entries = input<readonly LegendEntry[]>([]);
}
