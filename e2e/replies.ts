import { Page, expect } from '@playwright/test';

/** What the page counts, per endpoint (the last part of the request's path). */
interface ReplyCounts {
  /** Requests the app has sent. */
  asked: Record<string, number>;
  /** Replies the app has taken in (answered, failed or dropped), each counted once two frames have followed. */
  drawn: Record<string, number>;
}

type Counted = Window & { __replies?: ReplyCounts };

/**
 * Counts in the page each request the app sends and each reply it has taken in. A reply counts once
 * the request's `loadend` has fired (after the app's own load and error handlers) and two frames have
 * followed: the one in which the screen renders what the reply brought and the one in which Ionic's
 * components draw it.
 */
export async function watchReplies(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counts: ReplyCounts = { asked: {}, drawn: {} };
    const endpointOf = new WeakMap<XMLHttpRequest, string>();
    const open = XMLHttpRequest.prototype.open as (
      this: XMLHttpRequest,
      ...args: unknown[]
    ) => void;
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      const url = new URL(String(args[1]), location.href);
      endpointOf.set(this, url.pathname.split('/').pop() ?? '');
      return open.apply(this, args);
    } as typeof XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
      const endpoint = endpointOf.get(this) ?? '';
      counts.asked[endpoint] = (counts.asked[endpoint] ?? 0) + 1;
      this.addEventListener(
        'loadend',
        () =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              counts.drawn[endpoint] = (counts.drawn[endpoint] ?? 0) + 1;
            }),
          ),
        { once: true },
      );
      return send.call(this, body);
    };
    (window as Counted).__replies = counts;
  });
}

/** How many requests of the endpoint the app has sent since the page loaded. */
export function asked(page: Page, endpoint: string): Promise<number> {
  return page.evaluate((e) => (window as Counted).__replies?.asked[e] ?? 0, endpoint);
}

/**
 * Resolves once the app has asked each endpoint at least once and has taken in every reply of them,
 * with the screen drawn after the last: whatever those replies bring is on the screen by then.
 */
export async function repliesDrawn(page: Page, ...endpoints: string[]): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate((names) => {
        const counts = (window as Counted).__replies;
        if (!counts) throw new Error('the page does not count its replies');
        return names.every(
          (e) => (counts.asked[e] ?? 0) > 0 && counts.drawn[e] === counts.asked[e],
        );
      }, endpoints),
    )
    .toBe(true);
}

/** Resolves once every reply the app has asked for so far has been taken in, with the screen drawn after the last. */
export async function everyReplyDrawn(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const counts = (window as Counted).__replies;
        if (!counts) throw new Error('the page does not count its replies');
        return Object.keys(counts.asked).every((e) => counts.drawn[e] === counts.asked[e]);
      }),
    )
    .toBe(true);
}

/** Resolves once two frames have been drawn after what just happened (a tap, a key): its effect is on the screen. */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}
