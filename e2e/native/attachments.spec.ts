/*
 * Follows attachments on the phone from download to logout, through the files and plugin calls
 * that the phone fixture records. Each screen is opened twice: the first visit fills the data
 * directory, and the second must read from it without fetching. A last test empties one copy and
 * expects it to be deleted.
 */
import { expect, test } from './fixture';
import { fetched, walked } from '../helpers';
import { DIGEST_NAME, logOut } from './phone-steps';

for (const screen of ['/circulars', '/news-events', '/gallery']) {
  test(`${screen}: attachments are kept in the private data directory under their digests, read back on the next visit, and deleted at logout (Android: the former external folder too)`, async ({
    app,
    page,
    phone,
  }) => {
    if (phone.platform === 'android')
      phone.placeFile('EXTERNAL', 'tavorin/left-by-an-old-version.jpg', Buffer.from('old copy'));
    await phone.signedIn();

    await app.open(screen);
    await walked(page);
    const copies = phone.files('DATA');
    expect(copies.length).toBeGreaterThan(0);
    expect(copies.filter((path) => !DIGEST_NAME.test(path))).toEqual([]);
    // An attachment used by several items is kept once, so the copies match the distinct fetches.
    expect(copies.length).toBe(new Set(fetched(app)).size);

    const before = fetched(app).length;
    // Both counts are taken before the second visit, so slice(reads) leaves only the reads it
    // caused.
    const reads = phone.calls('Filesystem', 'readFile').length;
    await app.open(screen);
    await walked(page);
    expect(fetched(app).length).toBe(before);
    const read = phone
      .calls('Filesystem', 'readFile')
      .slice(reads)
      .map((c) => `${String(c.options['directory'])}:${String(c.options['path'])}`);
    expect(new Set(read)).toEqual(new Set(copies.map((path) => `DATA:${path}`)));
    await expect(page.locator('ion-content img[src^="data:image/"]').first()).toBeVisible();

    await logOut(page);
    await expect.poll(() => phone.files('DATA')).toEqual([]);
    expect(phone.files('EXTERNAL')).toEqual([]);
    // The old external folder exists on Android only, so other platforms must not try to remove
    // it.
    expect(phone.calls('Filesystem', 'rmdir').map((c) => c.options['directory'])).toEqual(
      phone.platform === 'android' ? ['DATA', 'EXTERNAL'] : ['DATA'],
    );
  });
}

test('an empty cached copy is deleted from the data directory when the circulars next find it', async ({
  app,
  page,
  phone,
}) => {
  await phone.signedIn();
  await app.open('/circulars');
  await walked(page);
  const [emptied] = phone.files('DATA');
  // A file of zero bytes stands in the place of a real copy.
  phone.placeFile('DATA', emptied!, Buffer.alloc(0));
  await app.open('/circulars');
  await walked(page);
  // (Another item with the same attachment may fetch it again afterwards.)
  expect(phone.calls('Filesystem', 'deleteFile').map((c) => c.options)).toEqual([
    { path: emptied, directory: 'DATA' },
  ]);
});
