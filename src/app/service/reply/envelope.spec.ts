/*
 * Pins down how replies of the school server are read, as tables: each row pairs an input with the
 * results expected of it, and the bodies only compare. The success tests and the interceptor's
 * failure test are not opposites: `{ message: 'x' }` carries no status, so it is neither a success
 * nor failed.
 */
import { describe, expect, it } from 'vitest';
import { endpointName, isFailedReply, isStrictSuccess, isSuccess, listOf } from './envelope';

describe('status tests', () => {
  // Number() ignores blanks around a text, so ' 1 ' and '1.0' both count as 1, while 'yes' becomes
  // NaN.
  it.each([
    [{ status: true }, true, true],
    [{ status: 1 }, true, true],
    [{ status: '1' }, true, true],
    [{ status: ' 1 ' }, true, true],
    [{ status: '1.0' }, true, true],
    [{ status: '0' }, true, false],
    [{ status: 'false' }, true, false],
    [{ status: 'yes' }, true, false],
    [{ status: 2 }, true, false],
    [{ status: false }, false, false],
    [{ status: 0 }, false, false],
    [{ status: '' }, false, false],
    [{ status: null }, false, false],
    [{ data: [] }, false, false],
    [{ STATUS: true }, false, false],
    [null, false, false],
    ['text', false, false],
    [[{ status: true }], false, false],
  ])('%j: success %s, strict %s', (reply, success, strict) => {
    expect(isSuccess(reply)).toBe(success);
    expect(isStrictSuccess(reply)).toBe(strict);
  });
});

describe('failed replies as the interceptor sees them', () => {
  // When `status` is present it decides alone, so a true STATUS does not rescue status 0. Null
  // fails only under `status`.
  it.each([
    [{ status: false }, true],
    [{ status: 0, STATUS: true }, true],
    [{ status: '0' }, false],
    [{ status: true, STATUS: false }, false],
    [{ STATUS: false }, true],
    [{ STATUS: 0 }, true],
    [{ STATUS: '' }, true],
    [{ STATUS: null }, false],
    [{ message: 'x' }, false],
    [[], false],
    ['', false],
    [42, false],
  ])('%j failed: %s', (reply, failed) => {
    expect(isFailedReply(reply)).toBe(failed);
  });
});

describe('endpoint names', () => {
  // The last address splits at "api/" into three parts, not two, so it comes back whole.
  it.each([
    ['/velmora.php/api/getflashmessage', 'getflashmessage'],
    ['https://erp.school.example/velmora.php/api/latestmessage', 'latestmessage'],
    ['assets/i18n/en.json', 'assets/i18n/en.json'],
    ['/api/x/api/latestmessage', '/api/x/api/latestmessage'],
  ])('%s is %s', (address, name) => {
    expect(endpointName(address)).toBe(name);
  });
});

describe('listOf', () => {
  it.each([
    [{ data: [1, 2] }, [1, 2]],
    [{ data: 'not a list' }, []],
    [{ data: { a: 1 } }, []],
    [{}, []],
    [null, []],
  ])('%j gives %j', (reply, list) => {
    expect(listOf(reply)).toEqual(list);
  });
});
