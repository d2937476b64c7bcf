/*
 * Checks that whenIdle hands its callback to the page's idle scheduler when there is one and to a
 * plain timer otherwise, with the right limit or delay. The recording page runs each callback at
 * once, so the cases need no clock and can assert straight after the call.
 */
import { describe, expect, it, vi } from 'vitest';
import { IdleHost, whenIdle } from './when-idle';

describe('whenIdle', () => {
  /** A page whose idle callbacks and timers are only recorded. */
  function host(idle: boolean) {
    const idles: { timeout: number | undefined }[] = [];
    const timers: number[] = [];
    // whenIdle picks its path by whether requestIdleCallback is there, so without idle moments the
    // member is left out altogether rather than stubbed.
    const view: IdleHost = {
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
    return { idles, timers, view };
  }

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
});
