/*
 * Follows the dashboard snapshot through the start: the frame it is given to paint, its removal
 * where no dashboard comes, and its handover to the live screen. The tests share the real page,
 * where a host element stands for the snapshot and an attribute on the root element for a tap. The
 * hooks therefore clear the attribute before each test and the element after it, or one test's
 * snapshot would delay or fail the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SNAPSHOT_ID, TAP_ATTRIBUTE } from '../service/store';
import { afterSnapshotPainted, snapshotOnlyAtDashboard } from './start-up';
import { endSnapshot, takeOverFromSnapshot } from './snapshot-takeover';

const showSnapshot = () => {
  const host = document.createElement('div');
  host.id = SNAPSHOT_ID;
  document.body.appendChild(host);
};
const shown = () => document.getElementById(SNAPSHOT_ID) !== null;

describe("the start and the snapshot's place in it", () => {
  beforeEach(() => document.documentElement.removeAttribute(TAP_ATTRIBUTE));
  afterEach(() => {
    document.getElementById(SNAPSHOT_ID)?.remove();
  });

  it('starts at once without a snapshot, and a frame later with one (it paints first)', () => {
    const frames: (() => void)[] = [];
    const view = {
      document,
      // Frames are only collected here, so the test decides when one passes. The timeout calls
      // back at once, so running a frame is enough to reach `start`.
      requestAnimationFrame: (callback: () => void) => frames.push(callback),
      setTimeout: (callback: () => void) => callback(),
    } as unknown as Window;
    const start = vi.fn();
    afterSnapshotPainted(start, view);
    expect(start).toHaveBeenCalledTimes(1);
    showSnapshot();
    afterSnapshotPainted(start, view);
    expect(start).toHaveBeenCalledTimes(1);
    // The list holds one callback, because the first call found no snapshot and asked for no
    // frame: the count goes from 1 to 2.
    frames.forEach((frame) => frame());
    expect(start).toHaveBeenCalledTimes(2);
  });

  it('gives a tap made on the snapshot once, as it takes the snapshot away', () => {
    showSnapshot();
    document.documentElement.setAttribute(TAP_ATTRIBUTE, '/homework');
    expect(endSnapshot(document)).toBe('/homework');
    expect(shown()).toBe(false);
    expect(endSnapshot(document)).toBeNull();
  });

  it.each([
    ['the first screen is elsewhere (login)', '/login', false],
    ['the first navigation failed', null, false],
    ['the dashboard comes', '/dashboard', true],
    ['the dashboard comes with a query', '/dashboard?x=1', true],
  ])('when %s, the snapshot stays: %s', (_, at, stays) => {
    showSnapshot();
    snapshotOnlyAtDashboard(document, at);
    expect(shown()).toBe(stays);
  });

  it("is replaced once the live screen's Ionic parts have drawn", async () => {
    showSnapshot();
    const screen = document.createElement('div');
    const part = document.createElement('div') as HTMLDivElement & {
      componentOnReady?: () => Promise<void>;
    };
    let ready!: () => void;
    // `ready` is set when the takeover calls this method, which it does before its first await, so
    // it is already assigned when the test calls it below.
    part.componentOnReady = () => new Promise<void>((done) => (ready = done));
    screen.appendChild(part);
    document.documentElement.setAttribute(TAP_ATTRIBUTE, 'pay');
    const taken = takeOverFromSnapshot(document, screen);
    // Leaves time for a removal that does not wait for the part to show itself.
    await new Promise((done) => setTimeout(done, 20));
    expect(shown()).toBe(true);
    ready();
    expect(await taken).toBe('pay');
    expect(shown()).toBe(false);
  });
});
