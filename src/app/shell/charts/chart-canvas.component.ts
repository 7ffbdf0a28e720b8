import { ChangeDetectionStrategy, Component, ElementRef, input, viewChild } from '@angular/core';

/** The canvas row of a chart card; the card sets its height with `--chart-height`. */
@Component({
  selector: 'app-chart-canvas',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="row">
      <div class="col">
        <div class="chart-box">
          <canvas #canvas role="img" [attr.aria-label]="label()"></canvas>
        </div>
      </div>
    </div>
  `,
  styleUrl: './chart-canvas.component.scss',
})
export class ChartCanvas {
  /** Describes the figures to assistive technology. */
  readonly label = input.required<string>();
  readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
}
