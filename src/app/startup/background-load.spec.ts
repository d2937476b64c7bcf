/*
 * Drives `loadInBackground` with a bare event target in place of the window, so a test decides
 * when the connection comes back. Each `online` event is followed by `settle`, because the
 * listener for the next one is added only after the failed load's rejection has been handled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadInBackground } from './background-load';

describe('loadInBackground', () => {
  afterEach(() => vi.restoreAllMocks());
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('tries a failed load again each time the connection comes back, until it arrives', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const view = new EventTarget() as unknown as Window;
    // One outcome per call: the first try and the first `online` fail, and the second `online`
    // succeeds.
    const outcomes = [false, false, true];
    const load = vi.fn(() =>
      outcomes.shift() ? Promise.resolve('code') : Promise.reject(new TypeError('Failed to fetch')),
    );
    loadInBackground(load, view);
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    view.dispatchEvent(new Event('online'));
    await settle();
    view.dispatchEvent(new Event('online'));
    await settle();
    // The third event finds no listener, as a load that arrived adds none: three calls for four
    // chances.
    view.dispatchEvent(new Event('online'));
    await settle();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('loads once when the first try arrives', async () => {
    const view = new EventTarget() as unknown as Window;
    const load = vi.fn(() => Promise.resolve('code'));
    loadInBackground(load, view);
    await settle();
    view.dispatchEvent(new Event('online'));
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
