/*
 * Checks the chart configuration and the idle-time scheduling without drawing a chart or waiting
 * for a browser. The configuration cases inspect the plain object that `barChartConfig` returns.
 * The scheduling cases hand `onceWhenIdle` a fake window that just collects callbacks, so a test
 * schedules the work, may change a condition, and then runs the callback itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SAMPLE_MARKS, barChartConfig, onceWhenIdle } from './bar-chart';
import { MarksChartData } from './report-card';

describe('barChartConfig', () => {
  const marks: MarksChartData = {
    labels: ['Maths', 'Tamil'],
    datasets: [{ label: 'Term 1', data: [78, null] }],
  };

  it('hands Chart.js copies: what it changes in them never reaches the marks', () => {
    const { data } = barChartConfig(marks);
    data.labels?.push('Science');
    data.datasets[0].data.push(50);
    data.datasets[0].label = 'changed';
    expect(marks).toEqual({
      labels: ['Maths', 'Tamil'],
      datasets: [{ label: 'Term 1', data: [78, null] }],
    });
    // A second configuration built from the same marks must not show the edits either, so the
    // arrays and the dataset objects have to be new on each call.
    expect(barChartConfig(marks).data).toEqual({
      labels: ['Maths', 'Tamil'],
      datasets: [{ label: 'Term 1', data: [78, null] }],
    });
  });

  it.each([
    ['on screen, following its frame', false, true, undefined],
    ['off screen, at the canvas size', true, false, 1],
  ])('%s', (_case, fixedSize, responsive, ratio) => {
    const { type, options } = barChartConfig(marks, fixedSize);
    expect(type).toBe('bar');
    expect(options?.responsive).toBe(responsive);
    // On screen the member is left out of the options, so Chart.js falls back to the display's own
    // pixel ratio; the fixed size pins it to 1.
    expect(options?.devicePixelRatio).toBe(ratio);
    // The same drawing either way: what the off-screen chart readies is what the screen draws.
    expect(options?.animation).toBe(false);
    expect(options?.maintainAspectRatio).toBe(false);
    expect(options?.scales).toEqual({ x: { beginAtZero: true }, y: { beginAtZero: true } });
    expect(options?.plugins?.legend?.display).toBe(true);
  });

  it('has sample marks of every kind a bar is drawn from: whole, decimal and missing', () => {
    const values = SAMPLE_MARKS.datasets.flatMap((d) => d.data);
    expect(values).toContain(null);
    expect(values.some((v) => v !== null && !Number.isInteger(v))).toBe(true);
    // A mark is matched to its subject by index, so each series needs one entry per label, null
    // included.
    expect(SAMPLE_MARKS.datasets.every((d) => d.data.length === SAMPLE_MARKS.labels.length)).toBe(
      true,
    );
  });
});

describe('onceWhenIdle', () => {
  // Puts `console.warn` back after the case that silences it.
  afterEach(() => vi.restoreAllMocks());

  /** A window whose idle callbacks and timers run when the test says. */
  function fakeView(idle: boolean) {
    const idles: (() => void)[] = [];
    const timers: { run: () => void; ms: number }[] = [];
    return {
      idles,
      timers,
      view: {
        ...(idle ? { requestIdleCallback: (run: () => void) => idles.push(run) } : {}),
        // Kept with its delay, so that a test can check the wait without spending it.
        setTimeout: (run: () => void, ms: number) => timers.push({ run, ms }),
      },
    };
  }

  it('runs the work at the first idle moment, once', () => {
    const { idles, timers, view } = fakeView(true);
    const work = vi.fn();
    onceWhenIdle(work, () => true, view);
    expect(work).not.toHaveBeenCalled();
    expect(idles).toHaveLength(1);
    expect(timers).toHaveLength(0);
    idles[0]();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('skips the work when it is no longer wanted by then', () => {
    const { idles, view } = fakeView(true);
    const work = vi.fn();
    let wanted = true;
    onceWhenIdle(work, () => wanted, view);
    // Turned off after scheduling: `wanted` has to be asked when the callback runs, not when it is
    // queued.
    wanted = false;
    idles[0]();
    expect(work).not.toHaveBeenCalled();
  });

  it('waits a while instead where the browser does not report idle moments', () => {
    const { timers, view } = fakeView(false);
    const work = vi.fn();
    // 700 differs from the default of 1000, so the check proves that the argument reaches the
    // timer.
    onceWhenIdle(work, () => true, view, 700);
    expect(timers.map((t) => t.ms)).toEqual([700]);
    timers[0].run();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('reports a failing work instead of throwing it into the idle callback', () => {
    const { idles, view } = fakeView(true);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failure = new Error('no canvas');
    onceWhenIdle(
      () => {
        throw failure;
      },
      () => true,
      view,
    );
    expect(() => idles[0]()).not.toThrow();
    expect(warn).toHaveBeenCalledWith('warm-up:', failure);
  });

  it('does nothing without a window', () => {
    const work = vi.fn();
    expect(() => onceWhenIdle(work, () => true, undefined)).not.toThrow();
    expect(work).not.toHaveBeenCalled();
  });
});
