import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openWith } from './helpers';
import { everyReplyDrawn } from './replies';

/** Where Tab has taken the focus: the light-DOM element, its ring, and whether it follows the stop before. */
async function tabStop(page: Page) {
  await page.keyboard.press('Tab');
  // Ionic marks a focused field in its next render, and on iOS its scroll assist first moves a
  // field the keyboard would hide into view: the ring may take a few frames to show.
  return page.evaluate(async () => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    const host =
      active && active.getRootNode() instanceof ShadowRoot
        ? ((active.getRootNode() as ShadowRoot).host as HTMLElement)
        : (active as HTMLElement | null);
    if (!host || host === document.body) return null;
    const field = host.closest<HTMLElement>('ion-input, ion-textarea');
    const hasRing = () =>
      [active as HTMLElement, host, ...(field ? [field] : [])].some((e) => {
        const style = getComputedStyle(e);
        return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
      });
    let ringed = hasRing();
    for (let frame = 0; frame < 20 && !ringed; frame++) {
      await new Promise(requestAnimationFrame);
      ringed = hasRing();
    }
    const w = window as unknown as { lastStop?: Element };
    const follows =
      !w.lastStop ||
      !!(w.lastStop.compareDocumentPosition(host) & Node.DOCUMENT_POSITION_FOLLOWING);
    w.lastStop = host;
    const name = (
      host.getAttribute('aria-label') ??
      host.getAttribute('name') ??
      host.textContent ??
      ''
    )
      .trim()
      .slice(0, 40);
    return { name, ringed, follows };
  });
}

test.describe('keyboard', () => {
  // What shows that a screen's replies are on it (the fee screen asks twice, one after the other).
  const ready: Record<string, string> = { '/payment': 'ion-checkbox' };
  for (const path of ['/dashboard', '/homework', '/payment', '/apply-leave']) {
    test(`${path}: Tab reaches the controls in reading order, each with a visible ring`, async ({
      app,
      page,
    }) => {
      await openWith(app, path, undefined, { first: '2' });
      await expect(page.locator('[data-testid="loading-overlay"].shown')).toHaveCount(0);
      await expect(page.locator('ion-content').last()).toBeVisible();
      if (ready[path]) await expect(page.locator(ready[path]).first()).toBeVisible();
      await everyReplyDrawn(page);
      // Ionic starts its keyboard focus rings once the browser is first idle after the app loaded.
      await expect
        .poll(() =>
          page.evaluate(
            () =>
              (document.querySelector('ion-app') as { focusVisible?: unknown } | null)
                ?.focusVisible !== undefined,
          ),
        )
        .toBe(true);
      // The side menu comes after the first screen; its button joins the order once it is there.
      await expect(page.locator('ion-menu')).toBeAttached();
      const stops = [];
      for (let i = 0; i < 6; i++) {
        const stop = await tabStop(page);
        // null means the focus is on the body or nowhere, so there are no more stops to collect.
        if (!stop) break;
        stops.push(stop);
      }
      expect(stops.length, 'stops reached').toBeGreaterThanOrEqual(3);
      // Comparing names with an empty list makes a failure print which controls lack a ring.
      expect(stops.filter((s) => !s.ringed).map((s) => s.name)).toEqual([]);
      expect(stops.filter((s) => !s.follows).map((s) => s.name)).toEqual([]);
    });
  }

  test('the month calendar moves by the arrow keys, and the focused day says its date and events', async ({
    app,
    page,
  }) => {
    await openWith(app, '/calender');
    const grid = page.getByTestId('almanac-grid');
    await expect(grid.locator('.cell[tabindex="0"]')).toHaveCount(1);
    await grid.locator('.cell[tabindex="0"]').focus();
    const start = await page.evaluate(
      () => (document.activeElement as HTMLElement).dataset['date'],
    );
    const [y, m, d] = start!.split('-').map(Number);
    // The Date constructor carries extra days over: from 2024-01-28 it is given day 35 of January
    // and yields 2024-02-04.
    const week = new Date(y, m - 1, d + 7);
    const pad = (n: number) => String(n).padStart(2, '0');
    const next = `${week.getFullYear()}-${pad(week.getMonth() + 1)}-${pad(week.getDate())}`;
    await page.keyboard.press('ArrowDown');
    const focused = page.locator(`.cell[data-date="${next}"]:not(.other)`);
    await expect(focused).toBeFocused();
    await expect(focused).toHaveAttribute('tabindex', '0');
    // Accepts, for example, '4 February 2024' alone or followed by ', 1 event' or ', 3 events'.
    await expect(focused).toHaveAttribute(
      'aria-label',
      new RegExp(`^${week.getDate()} \\w+ ${week.getFullYear()}(, (1 event|\\d+ events))?$`),
    );
    await page.keyboard.press('ArrowUp');
    await expect(page.locator(`.cell[data-date="${start}"]:not(.other)`)).toBeFocused();
  });
});
