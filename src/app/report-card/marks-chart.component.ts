import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  afterRenderEffect,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  Colors,
  Legend,
  LinearScale,
  Tooltip,
} from 'chart.js';
import { SAMPLE_MARKS, barChartConfig, onceWhenIdle } from './bar-chart';
import { MarksChartData, chartSummary } from './report-card';

// Only the pieces a bar chart needs; Colors gives each series its own default colour.
Chart.register(BarController, BarElement, CategoryScale, LinearScale, Tooltip, Legend, Colors);
Chart.defaults.font.family = "'Roboto', 'Noto Sans Tamil', sans-serif";

/** Whether a chart has been asked for: its own first draw then readies Chart.js. */
let chartAsked = false;

// Chart.js's first chart costs several times a later one (its code compiled on first use, its
// number formats set up): one is drawn off screen at an idle moment once this code has loaded in
// the background, so that the parent's first report card is drawn at the later speed.
onceWhenIdle(
  () => {
    const canvas = document.createElement('canvas');
    canvas.width = 360;
    canvas.height = 320;
    new Chart(canvas, barChartConfig(SAMPLE_MARKS, true)).destroy();
  },
  () => !chartAsked,
);

/** The bar chart of the marks: one series per exam, the subjects as categories. */
@Component({
  selector: 'app-marks-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div #frame class="frame">
    <canvas #canvas data-testid="marks-chart" role="img" [attr.aria-label]="summary()"></canvas>
  </div>`,
  styles: `
    .frame {
      position: relative;
      width: 100%;
      height: 320px;
    }
  `,
})
export class MarksChartComponent {
  readonly chart = input.required<MarksChartData>();
  protected readonly summary = computed(() => chartSummary(this.chart()));
  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private readonly frame = viewChild.required<ElementRef<HTMLElement>>('frame');
  /** Whether the frame has its width: inside a card that is not drawn yet it has none. */
  private readonly sized = signal(false);

  constructor() {
    chartAsked = true;
    let drawn: Chart<'bar', (number | null)[], string> | undefined;
    let watch: ResizeObserver | undefined;
    // A chart made in a frame without a size is drawn empty and then again once the card shows.
    afterNextRender(() => {
      const frame = this.frame().nativeElement;
      if (frame.clientWidth > 0) return this.sized.set(true);
      watch = new ResizeObserver(([entry]) => {
        if (!entry || entry.contentRect.width === 0) return;
        watch?.disconnect();
        this.sized.set(true);
      });
      watch.observe(frame);
    });
    afterRenderEffect(() => {
      if (!this.sized()) return;
      const config = barChartConfig(this.chart());
      drawn?.destroy();
      drawn = new Chart(this.canvas().nativeElement, config);
    });
    inject(DestroyRef).onDestroy(() => {
      watch?.disconnect();
      drawn?.destroy();
    });
  }
}
