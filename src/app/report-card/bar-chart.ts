import type { ChartConfiguration } from 'chart.js';
import { IdleHost, whenIdle } from '../service/shell';
import { MarksChartData } from './report-card';

export type MarksBarConfig = ChartConfiguration<'bar', (number | null)[], string>;

/**
 * The marks' bar chart as Chart.js is given it: copies of the data (Chart.js keeps and changes what
 * it is given), no animation, zero-based scales and the legend. `fixedSize` draws at the canvas's own
 * size instead of following its frame.
 */
export function barChartConfig(
  { labels, datasets }: MarksChartData,
  fixedSize = false,
): MarksBarConfig {
  return {
    type: 'bar',
    data: {
      labels: [...labels],
      datasets: datasets.map((d) => ({ label: d.label, data: [...d.data] })),
    },
    options: {
      responsive: !fixedSize,
      maintainAspectRatio: false,
      animation: false,
      ...(fixedSize ? { devicePixelRatio: 1 } : {}),
      scales: { x: { beginAtZero: true }, y: { beginAtZero: true } },
      plugins: { legend: { display: true } },
    },
  };
}

/** Marks of the kinds a report card has (marks, a missing one, a decimal), for a chart never shown. */
export const SAMPLE_MARKS: MarksChartData = {
  labels: ['Tamil', 'English', 'Maths'],
  datasets: [
    { label: 'Term 1', data: [78, null, 64.5] },
    { label: 'Term 2', data: [81, 90, 100] },
  ],
};

/**
 * Runs `work` once, at the browser's first idle moment (where it cannot tell, after `fallbackMs`),
 * unless `wanted` says no by then. Errors are reported, never thrown: the work only saves time later.
 */
export function onceWhenIdle(
  work: () => void,
  wanted: () => boolean,
  view: IdleHost | undefined = globalThis.window,
  fallbackMs = 1000,
): void {
  if (!view) return;
  const run = () => {
    if (!wanted()) return;
    try {
      work();
    } catch (error) {
      console.warn('warm-up:', error);
    }
  };
  whenIdle(run, { fallbackMs }, view);
}
