/*
 * Opens the ID card screen with a seeded store and prepared server replies, then checks the drawn
 * rows, the photo, the requests sent and the layout. A test that needs a special reply on opening
 * calls app.replace before openWith, since the screen asks for the card as it opens. Choosing
 * another child's tab sends a further getIdcard request, so the tests wait for the new rows before
 * they judge the photo.
 */
import { expect, test } from './fixtures';
import { bodiesOf, openWith, overlay, tab } from './helpers';
import {
  LABELS,
  arjun,
  card,
  expectRows,
  kavya,
  kavyaPhoto,
  meera,
  only,
  photo,
  rows,
} from './id-card.page';
import { ishaan, nila, raman } from './session';

test.describe('ID card', () => {
  test("shows the first child's card with the stored photo, then the second child's after a tap", async ({
    app,
    page,
  }) => {
    // The photo is stored under the admission number plus img, so A1023img belongs to Kavya, and
    // Arjun and Meera have none.
    await openWith(app, '/id-card', raman, { A1023img: kavyaPhoto });
    await expectRows(page, kavya);
    await expect(card(page).locator('th')).toHaveText(LABELS);
    await expect(photo(page)).toHaveAttribute('src', kavyaPhoto);
    // The src attribute can be right while the picture fails to decode; naturalWidth is 0 then, so
    // this proves a real image.
    expect(await photo(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(
      0,
    );
    // Opening the screen asks for the first child only; the others are asked for when their tab is
    // tapped.
    expect(bodiesOf(app.requests, 'getIdcard')).toEqual([{ adno: 'A1023' }]);

    await tab(page, 'Arjun Raman').click();
    await expectRows(page, arjun);
    // Arjun's photo was never stored: the placeholder.
    await expect(photo(page)).toHaveAttribute('src', 'assets/imgs/student.png');
    expect(bodiesOf(app.requests, 'getIdcard')).toEqual([{ adno: 'A1023' }, { adno: 'A1187' }]);
  });

  test('a child without a stored photo and with an address in five parts', async ({
    app,
    page,
  }) => {
    await openWith(app, '/id-card', raman, { A1023img: kavyaPhoto });
    await expectRows(page, kavya);
    await tab(page, 'Meera Raman').click();
    await expectRows(page, meera);
    await expect(photo(page)).toHaveAttribute('src', 'assets/imgs/student.png');
    expect(await photo(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(
      0,
    );
  });

  test('a stored text that is no picture is not used as the photo', async ({ app, page }) => {
    // The value sits under the right key but is no image data, so finding the key must not be
    // enough.
    await openWith(app, '/id-card', raman, { A1023img: 'javascript:alert(1)' });
    await expectRows(page, kavya);
    await expect(photo(page)).toHaveAttribute('src', 'assets/imgs/student.png');
  });

  test('a contact without a second number shows the first followed by a comma; code "1" is A+', async ({
    app,
    page,
  }) => {
    await openWith(app, '/id-card', [nila]);
    await expectRows(page, {
      Name: ['NILA PRAKASH'],
      'Father Name': ['PRAKASH VENKATESAN'],
      'AD NO': ['B2044'],
      Address: ['7B TEMPLE ROAD,', 'MYLAPORE,', 'CHENNAI, 600004.'],
      'Contact No': ['9123456780,'],
      'Date of Birth': ['2018-12-01'],
      'Blood Group': ['A+'],
    });
  });

  test('a child with no address, contact or blood group on record', async ({ app, page }) => {
    await openWith(app, '/id-card', [ishaan]);
    await expectRows(page, {
      ...only('ISHAAN KUMAR', 'D3001'),
      'Father Name': ['SURESH KUMAR'],
      'Date of Birth': ['2021-04-30'],
    });
  });

  test('empty parts drop their signs, the date stays as sent, an unknown code shows no group', async ({
    app,
    page,
  }) => {
    await app.replace('getIdcard', {
      json: {
        status: true,
        data: [
          {
            fname: 'Raman',
            dob: '14-06-2016T00:00',
            bg: '9',
            address: '12, , North, Town - ',
            contact: '/9840012345',
          },
        ],
      },
    });
    await openWith(app, '/id-card');
    await expectRows(page, {
      ...only('KAVYA RAMAN', 'A1023'),
      'Father Name': ['RAMAN'],
      Address: ['12', 'NORTH,', 'TOWN,'],
      'Contact No': ['9840012345'],
      'Date of Birth': ['14-06-2016T00:00'],
    });
  });

  test('server texts are shown as text, never as markup', async ({ app, page }) => {
    await app.replace('getIdcard', {
      json: {
        status: true,
        data: [
          {
            fname: '<img src=x onerror="document.title=1">',
            dob: '<b>2016</b>',
            bg: '3',
            address: '',
            contact: '',
          },
        ],
      },
    });
    await openWith(app, '/id-card');
    // rows() reads textContent, which ignores CSS, so the capitals are in the DOM text itself.
    // Polling is needed because the row is empty until the reply arrives.
    await expect
      .poll(() => rows(page).then((r) => r['Father Name']))
      .toEqual(['<IMG SRC=X ONERROR="DOCUMENT.TITLE=1">']);
    await expect.poll(() => rows(page).then((r) => r['Date of Birth'])).toEqual(['<b>2016</b>']);
    // An img or b element inside a cell would mean that the reply had been parsed as HTML.
    await expect(card(page).locator('td img, td b')).toHaveCount(0);
  });

  test("the card design covers the card, with a free band at the top and the principal's place at the right", async ({
    app,
    page,
  }) => {
    await openWith(app, '/id-card', raman, { A1023img: kavyaPhoto });
    await expectRows(page, kavya);
    const ground = card(page).locator('img.ground');
    await expect(ground).toHaveAttribute('src', 'assets/imgs/idcard.png');
    expect(await ground.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(ground).toHaveCSS('object-fit', 'cover');
    const [box, groundBox, photoBox, table, principal] = await Promise.all([
      card(page).boundingBox(),
      ground.boundingBox(),
      photo(page).boundingBox(),
      card(page).locator('table').boundingBox(),
      card(page).getByText('Principal', { exact: true }).boundingBox(),
    ]);
    // boundingBox gives null for an element that is not visible; the throw also narrows the types
    // for the sums below.
    if (!box || !groundBox || !photoBox || !table || !principal)
      throw new Error('the card is not laid out');
    expect(groundBox).toEqual(box);
    expect(photoBox.y - box.y).toBeGreaterThanOrEqual(95);
    expect([Math.round(photoBox.width), Math.round(photoBox.height)]).toEqual([100, 100]);
    // The right third of the rows' width, below them.
    expect(principal.x).toBeGreaterThanOrEqual(table.x + (table.width * 2) / 3 - 1);
    // With a table at x 20 and 300 wide, the word must start at 219 or later and end by 321; the
    // one pixel on each side absorbs fractional layout.
    expect(principal.x + principal.width).toBeLessThanOrEqual(table.x + table.width + 1);
    expect(principal.y).toBeGreaterThanOrEqual(table.y + table.height);
    expect(principal.y + principal.height).toBeLessThanOrEqual(box.y + box.height);
    // Nothing of the card falls outside the screen's width.
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
  });

  test('choosing another child clears the values at once and shows the new name before the reply', async ({
    app,
    page,
  }) => {
    await openWith(app, '/id-card', raman, { A1023img: kavyaPhoto });
    await expectRows(page, kavya);
    // Replaced only after Kavya's card is drawn, so the delay falls on the next request and leaves
    // time to see the state in between.
    await app.replace('getIdcard', { delayMs: 1500 });
    await tab(page, 'Arjun Raman').click();
    await expect(overlay(page)).toHaveClass(/shown/);
    // Name and number are known before the reply, so they show while the other rows are still
    // empty.
    await expectRows(page, only('ARJUN RAMAN', 'A1187'));
    await expect(photo(page)).toHaveAttribute('src', 'assets/imgs/student.png');
    await expectRows(page, arjun);
  });
});
