/*
 * Checks that an API address in a build with the offline worker gains the `ngsw-bypass` header,
 * while an app file, an attachment or the phone build's API request comes back without it, for
 * which `get` answers null.
 */
import { HttpRequest } from '@angular/common/http';
import { describe, expect, it } from 'vitest';
import { bypassed } from './worker-bypass.interceptor';

describe('bypassed', () => {
  const api = '/velmora.php/api/';
  it.each([
    ['an API request of the web build', true, `${api}getIdcard`, 'true'],
    ['an app file of the web build', true, 'assets/i18n/en.json', null],
    ['an attachment address', true, '/files/docs/fee-structure.pdf', null],
    ['an API request of the phone build', false, `${api}getIdcard`, null],
  ])('%s: ngsw-bypass %s', (_what, serviceWorker, url, header) => {
    const request = new HttpRequest('POST', url, {});
    expect(bypassed(request, { serviceWorker, apiBaseUrl: api }).headers.get('ngsw-bypass')).toBe(
      header,
    );
  });
});
