import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NEAR_END_MARGIN, whenNearEnd } from './near-end';

/** IntersectionObservers the test reports to itself. */
class FakeObserver {
  /**
   * Static, since whenNearEnd makes its observers itself and the tests can reach them only through
   * the class.
   */
  static made: FakeObserver[] = [];
  readonly watched: Element[] = [];
  disconnected = false;
  constructor(
    readonly report: (entries: { isIntersecting: boolean }[]) => void,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.made.push(this);
  }
  observe(target: Element) {
    this.watched.push(target);
  }
  disconnect() {
    this.disconnected = true;
  }
}

const latest = () => FakeObserver.made.at(-1)!;

describe('whenNearEnd', () => {
  let frames: (() => void)[];
  // Empties the queue before running it, so a frame asked for by a callback waits for the next
  // call.
  const nextFrame = () => frames.splice(0).forEach((f) => f());
  const scroller = document.createElement('div');
  const end = document.createElement('div');

  beforeEach(() => {
    FakeObserver.made = [];
    frames = [];
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('watches the end within two screens below the view of the list', () => {
    whenNearEnd(scroller, end, () => true);
    expect(latest().options).toEqual({ root: scroller, rootMargin: NEAR_END_MARGIN });
    expect(latest().watched).toEqual([end]);
  });

  it('grows the list while its end stays near, and stops once nothing more is grown', () => {
    let left = 2;
    // With two left to grow, the calls give true, true, then false.
    const near = vi.fn(() => left-- > 0);
    whenNearEnd(scroller, end, near);
    latest().report([{ isIntersecting: false }]);
    expect(near).not.toHaveBeenCalled();
    latest().report([{ isIntersecting: true }]);
    expect(near).toHaveBeenCalledTimes(1);
    // Watched anew after the grown list's frame: the first report says the end is still near.
    nextFrame();
    expect(FakeObserver.made).toHaveLength(2);
    expect(FakeObserver.made[0].disconnected).toBe(true);
    latest().report([{ isIntersecting: true }]);
    nextFrame();
    latest().report([{ isIntersecting: true }]);
    expect(near).toHaveBeenCalledTimes(3);
    // Nothing was grown the last time: no new watch, no frame asked for.
    expect(frames).toEqual([]);
    expect(FakeObserver.made).toHaveLength(3);
  });

  it('does nothing more once stopped', () => {
    const near = vi.fn(() => true);
    const stop = whenNearEnd(scroller, end, near);
    latest().report([{ isIntersecting: true }]);
    stop();
    // The frame was asked for before the stop and still runs, but it must make no new observer.
    nextFrame();
    // A report that arrives late, after the disconnect, must not reach `near` either.
    latest().report([{ isIntersecting: true }]);
    expect(near).toHaveBeenCalledTimes(1);
    expect(FakeObserver.made.every((o) => o.disconnected)).toBe(true);
  });
});
