/*
 * Checks which requests get the mark that lets them pass the offline worker, whether that mark is
 * a header or a query parameter, and when the worker counts as running. Settings, page address and
 * platform are all handed in, so no row depends on the environment the tests run in.
 */
import { HttpRequest } from '@angular/common/http';
import { describe, expect, it } from 'vitest';
import { bypassed, offlineWorkerOn } from './worker-bypass.interceptor';

describe('bypassed', () => {
  const page = 'https://parents.school.example/dashboard';
  const api = '/velmora.php/api/';
  const elsewhere = 'https://erp.school.example/velmora.php/api/';
  const here = 'https://parents.school.example/velmora.php/api/';
  it.each([
    ['an API request of the web build', true, api, `${api}getIdcard`, 'header'],
    ['an app file of the web build', true, api, 'assets/i18n/en.json', 'none'],
    ['an attachment address', true, api, '/files/docs/fee-structure.pdf', 'none'],
    ['an API request of the phone build', false, elsewhere, `${elsewhere}getIdcard`, 'none'],
    [
      'an API request to a school server elsewhere',
      true,
      elsewhere,
      `${elsewhere}getIdcard`,
      'address',
    ],
    ['an API request to the app origin named in full', true, here, `${here}getIdcard`, 'header'],
  ] as const)('%s: marked by %s', (_what, serviceWorker, apiBaseUrl, url, mark) => {
    const sent = bypassed(new HttpRequest('POST', url, {}), { serviceWorker, apiBaseUrl }, page);
    // The mark is read back from the request that would be sent. For the school server elsewhere,
    // `urlWithParams` must equal the whole address plus `?ngsw-bypass=true`, so a doubled
    // parameter would read as 'none'.
    const byHeader = sent.headers.get('ngsw-bypass') === 'true';
    const byAddress = sent.urlWithParams === `${url}?ngsw-bypass=true`;
    expect(byHeader ? 'header' : byAddress ? 'address' : 'none').toBe(mark);
    expect(sent.url).toBe(url);
  });
});

describe('offlineWorkerOn', () => {
  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
  ])('worker setting %s, phone app %s: %s', (serviceWorker, native, on) => {
    expect(offlineWorkerOn({ serviceWorker }, native)).toBe(on);
  });
});
