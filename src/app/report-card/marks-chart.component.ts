import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  input,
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
import { MarksChartData, chartSummary } from './report-card';

// Only the pieces a bar chart needs; Colors gives each series its own default colour.
Chart.register(BarController, BarElement, CategoryScale, LinearScale, Tooltip, Legend, Colors);
Chart.defaults.font.family = "'Roboto', 'Noto Sans Tamil', sans-serif";

/** The bar chart of the marks: one series per exam, the subjects as categories. */
@Component({
  selector: 'app-marks-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="frame">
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

  constructor() {
    let drawn: Chart<'bar', (number | null)[], string> | undefined;
    afterRenderEffect(() => {
      const { labels, datasets } = this.chart();
      drawn?.destroy();
      // Chart.js keeps and changes what it is given: hand it copies.
      drawn = new Chart(this.canvas().nativeElement, {
        type: 'bar',
        data: {
          labels: [...labels],
          datasets: datasets.map((d) => ({ label: d.label, data: [...d.data] })),
        },
        options: {
          responsive: true,
          maintainAspectRatio: false,
          animation: false,
          scales: { x: { beginAtZero: true }, y: { beginAtZero: true } },
          plugins: { legend: { display: true } },
        },
      });
    });
    inject(DestroyRef).onDestroy(() => drawn?.destroy());
  }
}
