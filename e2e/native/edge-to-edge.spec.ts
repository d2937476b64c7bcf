/*
 * Gives the page the safe area of a phone with bars and a cutout, then looks for texts and
 * controls lying beneath them. `drawEdgeToEdge` has to run before the page is opened, because on
 * Android part of its work is a script run at page load. `clearOfTheBars` pairs each scroll
 * position with the edge that matters there, and `underTheBars` does the measuring in the page. It
 * returns descriptions instead of a yes or no, so a failed expectation shows what was covered. The
 * sides are measured separately, in the tests held sideways.
 */
import { Page } from '@playwright/test';
import { walked, menuButton } from '../helpers';
import { Platform } from './headers';
import { expect, test } from './fixture';

/**
 * Distances from each edge of the viewport, in CSS pixels. The same object sets the safe area and
 * judges the result, and its keys complete the names of the CSS variables, as in
 * `--safe-area-inset-top`.
 */
interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

// A Pixel 7 drawing edge to edge (status bar with its camera cutout, gesture bar) and an iPhone 14
// (notch, home indicator); held sideways, the cutout and the notch are at a side.
const PORTRAIT: Record<Platform, Insets> = {
  android: { top: 44, bottom: 24, left: 0, right: 0 },
  ios: { top: 47, bottom: 34, left: 0, right: 0 },
};
/**
 * With a top of 0, as on the iPhone here, the top check finds only what sticks out above the
 * screen.
 */
const LANDSCAPE: Record<Platform, Insets> = {
  android: { top: 24, bottom: 24, left: 44, right: 0 },
  ios: { top: 0, bottom: 21, left: 47, right: 47 },
};

/**
 * The web view's safe area, as the phone gives it: `env(safe-area-inset-*)`, and on Android also the
 * variables that Capacitor's SystemBars plugin sets on the page (`insetsHandling: 'css'`).
 */
async function drawEdgeToEdge(page: Page, platform: Platform, insets: Insets): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // Covers `env()` on both platforms, and stays in force when the page is reloaded.
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
  if (platform !== 'android') return;
  // The function runs in the page and cannot see this file's variables, so the insets are passed
  // in as an argument.
  await page.addInitScript((px: Insets) => {
    const set = () => {
      for (const [side, value] of Object.entries(px))
        document.documentElement?.style.setProperty(`--safe-area-inset-${side}`, `${value}px`);
    };
    // Set at once for the page's first styles, and again at the first ready state change, because
    // the root element may not exist yet when this script runs.
    set();
    document.addEventListener('readystatechange', set, { once: true });
  }, insets);
}

/** What the parent reads or taps that lies under a bar, a cutout or the notch. */
function underTheBars(page: Page, insets: Insets, side: 'top' | 'bottom' | 'sides') {
  // Expects the screen to be on view already: if none of the roots below exists, the list is empty
  // and the check passes without measuring anything. Callers therefore wait for something visible
  // first.
  return page.evaluate(
    ({ insets, side }) => {
      const width = innerWidth;
      const height = innerHeight;
      const found: string[] = [];
      // Leaves out what is in the page but cannot be seen, such as an element faded to opacity 0.
      const shown = (el: Element) =>
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      const check = (rect: DOMRect, what: string) => {
        if (rect.width === 0 || rect.height === 0) return;
        // What lies wholly outside the viewport is skipped; what shows even in part is measured.
        if (rect.bottom <= 0 || rect.top >= height || rect.right <= 0 || rect.left >= width) return;
        // Half a pixel is allowed for rounding: with a top inset of 44, a text starting at 43.6
        // passes and one at 43.4 is reported.
        const under =
          side === 'top'
            ? rect.top < insets.top - 0.5
            : side === 'bottom'
              ? rect.bottom > height - insets.bottom + 0.5
              : rect.left < insets.left - 0.5 || rect.right > width - insets.right + 0.5;
        if (under)
          found.push(`${what.slice(0, 40)} [${Math.round(rect.top)}..${Math.round(rect.bottom)}]`);
      };
      // Ionic keeps screens that were left in the outlet, hidden, so they are excluded. With the
      // side menu open, both the menu and the screen behind it are measured.
      const roots = [
        ...document.querySelectorAll(
          'ion-router-outlet > .ion-page:not(.ion-page-hidden), ion-menu.show-menu, .start-failed',
        ),
      ];
      for (const root of roots) {
        // Texts are measured by themselves, not by their elements: an element's padding or
        // background may well reach under a bar while its words stay clear.
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent?.trim();
          if (!text || !node.parentElement || !shown(node.parentElement)) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          // A wrapped text has a rectangle for each line, so a single line under a bar is enough
          // to be reported.
          for (const rect of range.getClientRects()) check(rect, text);
        }
        // Controls are measured by their whole box, since an icon or a picture may have no text to
        // find.
        for (const el of root.querySelectorAll(
          'button, input, textarea, ion-menu-button, ion-icon, img, ion-select',
        ))
          if (shown(el))
            check(el.getBoundingClientRect(), `${el.tagName.toLowerCase()}.${el.className}`);
      }
      return found;
    },
    { insets, side },
  );
}

/**
 * The screen's content scrolled to its start or its end: cards drawn as they come into view and
 * pictures as they load make the content longer, so its end is sought until it stays there.
 */
async function scrollTo(page: Page, end: 'top' | 'bottom'): Promise<void> {
  await page.evaluate(async (end) => {
    type Content = HTMLElement & {
      scrollToTop(ms: number): Promise<void>;
      scrollToBottom(ms: number): Promise<void>;
      getScrollElement(): Promise<HTMLElement>;
    };
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    const contents = document.querySelectorAll<Content>(
      'ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-content, ion-menu.show-menu ion-content',
    );
    for (const content of contents) {
      if (end === 'top') {
        // A duration of 0 jumps without animation, so the position is final when the promise
        // resolves.
        await content.scrollToTop(0);
        continue;
      }
      const scroller = await content.getScrollElement();
      // The end must hold for three rounds in a row. If the content grows in the third round, the
      // count runs 1, 2, 0, 1, 2, 3 and takes six rounds. After 100 tries the loop stops without
      // an error, and the measuring goes on from wherever the content stands.
      for (let atEnd = 0, tries = 0; atEnd < 3 && tries < 100; tries++) {
        await content.scrollToBottom(0);
        // The second frame begins after the first has been drawn, so content that came into view
        // has had a chance to change the height.
        await frame();
        await frame();
        // `scrollTop` can be a fraction while the heights are whole numbers: 1199.5 + 800 falls
        // short of 2000 at the very end, hence the allowance of one pixel.
        const end = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
        atEnd = end ? atEnd + 1 : 0;
      }
    }
  }, end);
}

/** Whether the screen on view is longer than the phone's screen. */
function scrolls(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const content = document.querySelector<
      HTMLElement & { getScrollElement(): Promise<HTMLElement> }
    >('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-content');
    const scroller = await content?.getScrollElement();
    // Also false when no screen with content is on view.
    return !!scroller && scroller.scrollHeight > scroller.clientHeight;
  });
}

/**
 * Content may pass under the bars while it is being scrolled. What counts is that its first lines
 * are clear at the start and its last lines at the end.
 */
async function clearOfTheBars(page: Page, insets: Insets, screen: string): Promise<void> {
  await scrollTo(page, 'top');
  expect(await underTheBars(page, insets, 'top'), `${screen}: under the status bar`).toEqual([]);
  await scrollTo(page, 'bottom');
  expect(await underTheBars(page, insets, 'bottom'), `${screen}: under the gesture bar`).toEqual(
    [],
  );
}

test.describe('drawn edge to edge', () => {
  test('the login screen, the dashboard, the side menu and the circulars keep their texts and controls clear of the status bar and the gesture bar', async ({
    app,
    page,
    phone,
  }) => {
    const insets = PORTRAIT[phone.platform];
    await drawEdgeToEdge(page, phone.platform, insets);
    await app.open('/');
    await expect(page.locator('input[name="mobile"]')).toBeVisible();
    await clearOfTheBars(page, insets, 'login');

    await phone.signedIn();
    // The stored family takes effect at a page load, which this brings about. The safe area set
    // above applies to the reloaded page too.
    await phone.relaunch();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByTestId('student-card').first()).toBeVisible();
    await clearOfTheBars(page, insets, 'dashboard');

    await menuButton(page).click();
    const menu = page.getByTestId('side-menu');
    await expect(menu.getByText('Logout')).toBeVisible();
    await clearOfTheBars(page, insets, 'side menu');
    await menu.getByText('Circulars').click();
    await expect(page).toHaveURL(/\/circulars$/);
    // A menu still sliding out would be scrolled and measured along with the circulars.
    await expect(menu).not.toBeInViewport();
    await walked(page);
    // Longer than the screen: its end is scrolled up to the gesture bar.
    expect(await scrolls(page)).toBe(true);
    await clearOfTheBars(page, insets, 'circulars');
  });

  test('the sub-gallery and its picture viewer keep the close button clear of the status bar', async ({
    app,
    page,
    phone,
  }) => {
    const insets = PORTRAIT[phone.platform];
    await drawEdgeToEdge(page, phone.platform, insets);
    await phone.signedIn();
    await app.open('/gallery/subgallery/3');
    await expect(page.getByTestId('slide').first().locator('img')).toBeVisible();
    await clearOfTheBars(page, insets, 'sub-gallery');
    await page.getByTestId('slide').first().locator('button.open').click();
    await expect(page.getByTestId('viewer')).toBeVisible();
    // Measured as the viewer opens, without scrolling, and at the top alone, where the close
    // button must stay clear.
    expect(await underTheBars(page, insets, 'top')).toEqual([]);
  });

  test('the message that the app could not start stays clear of the bars', async ({
    app,
    page,
    phone,
  }) => {
    const insets = PORTRAIT[phone.platform];
    await drawEdgeToEdge(page, phone.platform, insets);
    app.allowConsole(
      /Failed to load resource: net::ERR_FAILED|Failed to fetch dynamically imported module/,
    );
    // The route added last is asked first, so this takes precedence over the phone fixture's own
    // route for the same scripts. The main script does not match the pattern and still loads,
    // which leaves the app able to show its message.
    await page.route(/\/chunk-[\w-]+\.js$/, (route) => route.abort('failed'));
    await app.open('/');
    await expect(page.getByRole('alert').filter({ hasText: 'could not start' })).toBeVisible();
    await clearOfTheBars(page, insets, 'start failure');
  });

  test('held sideways, the login screen and the timetable keep clear of the cutout or the notch at the side', async ({
    app,
    page,
    phone,
  }) => {
    const insets = LANDSCAPE[phone.platform];
    const { width, height } = page.viewportSize()!;
    // Width and height change places before the page is opened, so the first layout is already the
    // sideways one.
    await page.setViewportSize({ width: height, height: width });
    await drawEdgeToEdge(page, phone.platform, insets);
    await app.open('/');
    await expect(page.locator('input[name="mobile"]')).toBeVisible();
    await clearOfTheBars(page, insets, 'login');
    expect(await underTheBars(page, insets, 'sides'), 'login: under the notch').toEqual([]);
    // The band's colour still reaches both sides of the screen.
    const band = (await page.locator('header.band').boundingBox())!;
    // After the swap the old height is the screen's width. The band must span all of it, so that
    // its contents alone are moved in from the notch and no bare strip is left at the side.
    expect([band.x, band.x + band.width]).toEqual([0, height]);

    await phone.signedIn();
    await phone.relaunch();
    await app.open('/timetable');
    await expect(page.getByTestId('timetable')).toBeVisible();
    await clearOfTheBars(page, insets, 'timetable');
    expect(await underTheBars(page, insets, 'sides'), 'timetable: under the notch').toEqual([]);
  });
});
