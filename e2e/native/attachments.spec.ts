/*
 * Follows attachment copies on the emulated phone from the first fetch to their deletion, by
 * comparing three things: what the app fetched, which files lie in the data directory, and which
 * Filesystem calls were made. The usual course is tested on three screens; an emptied copy and a
 * full disk are tested on the circulars alone. The lists of fetches and calls run through the
 * whole test, so a later visit is measured from a count taken before it.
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
    // The emulated iPhone has no EXTERNAL folder, so placing a file there would throw.
    if (phone.platform === 'android')
      phone.placeFile('EXTERNAL', 'tavorin/left-by-an-old-version.jpg', Buffer.from('old copy'));
    await phone.signedIn();

    await app.open(screen);
    // The set counts an attachment fetched twice as one file: three fetches of two addresses must
    // leave two files. The poll allows for writes that finish after the screen has been walked.
    await walked(page);
    // Each copy is written under a name of its own first, and takes its name once whole.
    await expect.poll(() => phone.files('DATA').length).toBe(new Set(fetched(app)).size);
    await expect
      .poll(() => phone.files('DATA').filter((path) => !DIGEST_NAME.test(path)))
      .toEqual([]);
    // Taken after both polls, so that no temporary name gets into the list that the reads are
    // compared with.
    const copies = phone.files('DATA');
    expect(copies.length).toBeGreaterThan(0);

    const before = fetched(app).length;
    const reads = phone.calls('Filesystem', 'readFile').length;
    await app.open(screen);
    await walked(page);
    expect(fetched(app).length).toBe(before);
    const read = phone
      .calls('Filesystem', 'readFile')
      .slice(reads)
      .map((c) => `${String(c.options['directory'])}:${String(c.options['path'])}`);
    // Compared as sets: a copy may be read more than once and in any order, but each stored copy
    // must be read and nothing else.
    expect(new Set(read)).toEqual(new Set(copies.map((path) => `DATA:${path}`)));
    await expect(page.locator('ion-content img[src^="data:image/"]').first()).toBeVisible();

    await logOut(page);
    await expect.poll(() => phone.files('DATA')).toEqual([]);
    // On Android this shows that the file placed at the start is gone; on iOS the list is empty
    // from the outset.
    expect(phone.files('EXTERNAL')).toEqual([]);
    expect(
      new Set(
        phone
          .calls('Filesystem', 'rmdir')
          .map((c) => `${String(c.options['directory'])}:${String(c.options['path'])}`),
      ),
    ).toEqual(
      new Set([
        'DATA:tavorin',
        'CACHE:shared',
        ...(phone.platform === 'android' ? ['EXTERNAL:tavorin'] : []),
      ]),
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
  // Written straight to the folder, past the plugin, so it adds no call to those checked below.
  phone.placeFile('DATA', emptied!, Buffer.alloc(0));
  await app.open('/circulars');
  await walked(page);
  // (Another item with the same attachment may fetch it again afterwards.)
  expect(phone.calls('Filesystem', 'deleteFile').map((c) => c.options)).toEqual([
    { path: emptied, directory: 'DATA' },
  ]);
});

test('a copy cut short as the disk fills is never trusted: nothing half-written stays, and the next visit fetches it again', async ({
  app,
  page,
  phone,
}) => {
  // The app warns of each copy it could not keep.
  app.allowConsole(/files: a cached copy could not be written/);
  await phone.signedIn();
  // The 64 bytes are for the whole disk. A copy of 100 bytes leaves its first 64 in the file, sets
  // the space to 0 and fails; after that, even a copy of one byte fails.
  phone.state.diskSpace = 64;
  await app.open('/circulars');
  await walked(page);
  const wanted = new Set(fetched(app));
  expect(wanted.size).toBeGreaterThan(0);
  // Every write failed, and what each left was deleted.
  const writes = fetched(app).length;
  // Repeated fetches count here too: with no copy kept, an attachment may be fetched again, and
  // each failed write must be followed by a delete of its own.
  await expect.poll(() => phone.calls('Filesystem', 'deleteFile').length).toBe(writes);
  expect(phone.files('DATA')).toEqual([]);

  phone.state.diskSpace = null;
  const before = fetched(app).length;
  await app.open('/circulars');
  await walked(page);
  // The slice leaves out the failed visit's fetches, so this visit by itself must have asked for
  // the same attachments.
  expect(new Set(fetched(app).slice(before))).toEqual(wanted);
  await expect.poll(() => phone.files('DATA').length).toBe(wanted.size);
  await expect
    .poll(() => phone.files('DATA').filter((path) => !DIGEST_NAME.test(path)))
    .toEqual([]);
  await expect(page.locator('ion-content img[src^="data:image/"]').first()).toBeVisible();

  // Whole now: the visit after reads them all.
  const whole = fetched(app).length;
  await app.open('/circulars');
  await walked(page);
  expect(fetched(app).length).toBe(whole);
});
