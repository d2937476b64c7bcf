import { expect, test } from './fixture';
import { DIGEST_NAME, logOut, walked } from './phone-steps';

const SCREENS = ['/circulars', '/news-events', '/gallery'];

test('attachments are kept in the private data directory under their digests, read back on the next visit, and deleted at logout (Android: the former external folder too)', async ({
  app,
  page,
  phone,
}) => {
  if (phone.platform === 'android')
    phone.placeFile('EXTERNAL', 'tavorin/left-by-an-old-version.jpg', Buffer.from('old copy'));
  await phone.signedIn();
  const fetched = () => app.endpoints().filter((e) => e === 'getbase64').length;

  for (const screen of SCREENS) {
    await app.open(screen);
    await walked(page);
  }
  const copies = phone.files('DATA');
  expect(copies.length).toBeGreaterThan(9);
  expect(copies.filter((path) => !DIGEST_NAME.test(path))).toEqual([]);
  const urls = new Set(
    app.requests.filter((r) => r.endpoint === 'getbase64').map((r) => String(r.body['url'])),
  );
  expect(copies.length).toBe(urls.size);

  const before = fetched();
  const reads = phone.calls('Filesystem', 'readFile').length;
  for (const screen of SCREENS) {
    await app.open(screen);
    await walked(page);
  }
  expect(fetched()).toBe(before);
  const read = phone
    .calls('Filesystem', 'readFile')
    .slice(reads)
    .map((c) => `${String(c.options['directory'])}:${String(c.options['path'])}`);
  expect(new Set(read)).toEqual(new Set(copies.map((path) => `DATA:${path}`)));
  await expect(page.locator('ion-content img[src^="data:image/"]').first()).toBeVisible();

  await logOut(page);
  await expect.poll(() => phone.files('DATA')).toEqual([]);
  expect(phone.files('EXTERNAL')).toEqual([]);
  if (phone.platform === 'android')
    expect(phone.calls('Filesystem', 'rmdir').map((c) => c.options['directory'])).toEqual([
      'DATA',
      'EXTERNAL',
    ]);
});
