/*
 * Checks that opening the circulars fetches attachments outside the page's own thread and stores
 * one file for each distinct address. The sender watch and the request listener are attached
 * before `app.open`, so that early requests are counted too.
 */
import { fetched, walked, watchSenders } from '../helpers';
import { expect, test } from './fixture';

test.use({ build: 'demo' });

test('a list that fills in fetches its attachments from the worker, with the token from the secure store, and keeps them in the data directory', async ({
  app,
  page,
  phone,
}) => {
  const senders = await watchSenders(page);
  const token = await phone.signedIn();
  const sentToken: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/getbase64'))
      sentToken.push(request.headers()['authorization'] ?? '');
  });
  await app.open('/circulars');
  await walked(page);
  await expect(page.locator('ion-content img[src^="data:image/"]').first()).toBeVisible();
  expect(fetched(app).length).toBeGreaterThan(0);
  expect(await senders.pageSent()).toBe(0);
  // A request without the header adds '' to the set, so one is enough to fail this.
  expect(new Set(sentToken)).toEqual(new Set([`Bearer ${token}`]));
  expect(phone.files('DATA').length).toBe(new Set(fetched(app)).size);
});
