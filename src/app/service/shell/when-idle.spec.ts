/*
 * Checks which of the page's schedulers `whenIdle` picks and what timing it passes on: a
 * background task, an idle callback or a plain timer. Each test hands it a made-up page that has
 * only some of these and records what was asked of it.
 */
import { describe, expect, it, vi } from 'vitest';
import { IdleHost, whenIdle } from './when-idle';

describe('whenIdle', () => {
  /** A page whose idle callbacks and timers are only recorded. */
  function host(idle: boolean, background = false) {
    const idles: { timeout: number | undefined }[] = [];
    const timers: number[] = [];
    const tasks: string[] = [];
    // A scheduler the page lacks is left out of the object altogether rather than set to
    // undefined, as it would be missing on a real page.
    const view: IdleHost = {
      ...(background
        ? {
            scheduler: {
              // The recorders run the callback synchronously, so a test can count calls straight
              // after `whenIdle` returns, with no fake timers.
              postTask: (run: () => void, options: { priority: string }) => {
                tasks.push(options.priority);
                run();
                return Promise.resolve();
              },
            },
          }
        : {}),
      ...(idle
        ? {
            requestIdleCallback: (run: () => void, options?: { timeout: number }) => {
              idles.push({ timeout: options?.timeout });
              run();
              return 1;
            },
          }
        : {}),
      setTimeout: (run: () => void, ms: number) => {
        timers.push(ms);
        run();
      },
    };
    return { idles, tasks, timers, view };
  }

  // `latestMs` arrives as the idle callback's `timeout`: 2000 stays 2000, and without it the
  // recorded timeout is undefined. The empty timer list shows that no second route was taken.
  it.each([
    ['no limit', {}, undefined],
    ['a latest moment', { latestMs: 2000 }, 2000],
  ])('asks for an idle moment with %s', (_what, options, timeout) => {
    const { idles, timers, view } = host(true);
    const callback = vi.fn();
    whenIdle(callback, options, view);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(idles).toEqual([{ timeout }]);
    expect(timers).toEqual([]);
  });

  // With no idle callback on the page the timer is used, with a delay of `fallbackMs`, or 0 when
  // that is not given.
  it.each([
    ['at once', {}, 0],
    ['after the fallback time', { fallbackMs: 700 }, 700],
  ])('without idle moments, calls back %s', (_what, options, ms) => {
    const { timers, view } = host(false);
    const callback = vi.fn();
    whenIdle(callback, options, view);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(timers).toEqual([ms]);
  });

  // Both pages have idle callbacks; only the scheduler differs. Without it the request falls back
  // to an idle callback and keeps its limit of 2000.
  it.each([
    ['a background task where the page has them', true, ['background'], []],
    ['an idle callback where it has none', false, [], [{ timeout: 2000 }]],
  ])('asked for background work, runs it as %s', (_what, has, tasks, idles) => {
    const page = host(true, has);
    const callback = vi.fn();
    whenIdle(callback, { background: true, latestMs: 2000 }, page.view);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(page.tasks).toEqual(tasks);
    expect(page.idles).toEqual(idles);
  });

  // The page offers both routes here, so the choice rests on the `background` option alone.
  it('keeps to idle callbacks unless asked for background work', () => {
    const page = host(true, true);
    whenIdle(vi.fn(), { latestMs: 1000 }, page.view);
    expect(page.tasks).toEqual([]);
    expect(page.idles).toEqual([{ timeout: 1000 }]);
  });
});
