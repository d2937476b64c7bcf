/*
 * Tests file addresses that carry their own signature and expiry, so a picture loads without the
 * token that was needed to obtain its address. The first suite runs on a server with tokens and a
 * clock that the tests move forward by hand. They take addresses from replies, alter them or let
 * them age, and look at the status of a plain GET. The clock is shared and is not set back, so
 * each test takes a new address instead of keeping one from an earlier test. The second suite
 * covers a server without tokens, whose addresses are plain.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { DemoServer } from '../src/app';
import { FAMILY_A, FAMILY_D, list, post, startServer, tokenOf } from './helpers';

const DAY = 24 * 60 * 60 * 1000;

describe('signed file addresses', () => {
  // Months count from zero in Date.UTC, so this is 1 July 2026, 04:00 UTC.
  let clock = Date.UTC(2026, 6, 1, 4, 0);
  let server: DemoServer;
  before(async () => {
    // The server gets a function that reads the variable, so moving the clock takes effect at once
    // without a restart.
    server = await startServer({ tokens: true, now: () => clock });
  });
  // The clock moves by days here, past the tokens' idle limit: each ask signs in afresh.
  const kavya = () => tokenOf(server, FAMILY_A.mobile, FAMILY_A.shown);
  after(() => server.close());

  // Signs in, lists the family's circulars and returns the address ending in the given path,
  // failing if there is none.
  async function circularAddress(path: string): Promise<string> {
    const asToken = await kavya();
    const { reply } = await post(
      server,
      'getAllMessageOnMobIntIdnew',
      { mobile_number: FAMILY_A.mobile },
      asToken,
    );
    const address = list(reply)
      .map((circular) => String(circular['event_image']))
      .find((a) => a.endsWith(`/${path}`));
    assert.ok(address);
    // Encoding turns spaces into %20 but leaves the tilde, dots and slashes of the signature part
    // as they are.
    return encodeURI(address);
  }

  // Sends no token, so whatever loads here does so on the strength of the address alone.
  const get = (address: string) =>
    fetch(address).then(async (r) => ({
      status: r.status,
      cache: r.headers.get('cache-control'),
      size: (await r.arrayBuffer()).byteLength,
    }));

  it('an address from a reply loads without the token, kept out of shared caches', async () => {
    const loaded = await get(await circularAddress('circulars/sports-day.jpg'));
    assert.equal(loaded.status, 200);
    assert.ok(loaded.size > 0);
    assert.equal(loaded.cache, 'private, max-age=3600');
  });

  it('stays the same address all day, so a cached copy keeps its name; a new day signs anew', async () => {
    const morning = await circularAddress('circulars/sports-day.jpg');
    // Six hours take the clock from 04:00 to 10:00 of the same day; the step after it lands on the
    // next day.
    clock += 6 * 60 * 60 * 1000;
    assert.equal(await circularAddress('circulars/sports-day.jpg'), morning);
    clock += DAY;
    const tomorrow = await circularAddress('circulars/sports-day.jpg');
    assert.notEqual(tomorrow, morning);
    // An address must therefore outlive the day it was signed on, or a page left open overnight
    // would lose its pictures.
    assert.equal((await get(morning)).status, 200, "yesterday's address still loads today");
  });

  // The patterns show the form of the signed part: a tilde with 16 hex digits, two numbers and 32
  // hex digits, joined by dots. The first number is the expiry in seconds, so adding 86400 asks
  // for one more day.
  const tamperings: [string, (address: string) => string][] = [
    ['no signature', (a) => a.replace(/\/~[^/]+\//, '/')],
    [
      'a changed signature',
      (a) =>
        a.replace(
          /\.([0-9a-f])([0-9a-f]{31})\//,
          (_m, c: string, rest: string) => `.${c === '0' ? '1' : '0'}${rest}/`,
        ),
    ],
    [
      'a later expiry',
      (a) =>
        a.replace(
          /(~[0-9a-f]{16})\.(\d+)\.(\d+)\./,
          (_m, tag: string, e: string, n: string) => `${tag}.${Number(e) + 86400}.${n}.`,
        ),
    ],
    ['another file under the signature', (a) => a.replace('sports-day.jpg', 'annual%20day.jpg')],
    ['a longer path under the signature', (a) => a.replace('sports-day.jpg', 'sports-day.jpg/x')],
  ];
  for (const [what, tamper] of tamperings) {
    it(`refuses ${what} with 403`, async () => {
      const address = await circularAddress('circulars/sports-day.jpg');
      // replace returns its input when the pattern does not match, and the test would then be
      // loading a good address.
      assert.notEqual(tamper(address), address, 'the tampering changed the address');
      // A path longer than the signed one is no file of it: not found, where the rest is refused.
      assert.equal((await get(tamper(address))).status, what.includes('longer') ? 404 : 403);
    });
  }

  it('refuses an expired address', async () => {
    const address = await circularAddress('docs/fee-structure.pdf');
    assert.equal((await get(address)).status, 200);
    // One millisecond more than two days has passed since the address was signed, beyond its life.
    // A newly signed address of the same file loads again, so the file itself is not the cause.
    clock += 2 * DAY + 1;
    assert.equal((await get(address)).status, 403);
    assert.equal((await get(await circularAddress('docs/fee-structure.pdf'))).status, 200);
  });

  it("the gallery's folder address loads the family's categories' pictures, not another class's", async () => {
    const ishaan = await tokenOf(server, FAMILY_D.mobile, FAMILY_D.shown);
    const { reply } = await post(server, 'getCategoryAll', { GalCatID: '1' }, ishaan);
    const base = String(reply.url);
    const picture = list(reply)[0]!;
    assert.equal((await get(encodeURI(`${base}/1/${String(picture['GalPath'])}`))).status, 200);
    const own = await post(server, 'getCategoryAll', { GalCatID: '4' }, await kavya());
    const theirs = String(list(own.reply)[0]!['GalPath']);
    // Loading the picture through the other family's own address first proves that it exists, so
    // the 403 below comes from the signature and not from a missing file.
    assert.equal((await get(encodeURI(`${String(own.reply.url)}/4/${theirs}`))).status, 200);
    assert.equal((await get(encodeURI(`${base}/4/${theirs}`))).status, 403);
  });

  it('a folder address names no file by itself, nor a file of another folder', async () => {
    const { reply } = await post(server, 'getCategory', { CLASS_ID: '0,5' }, await kavya());
    const base = String(reply.url);
    assert.equal((await get(base)).status, 404);
    // Keeps the signature but swaps the folder behind it, which must not open a file that the
    // signature does not cover.
    assert.equal((await get(base.replace(/\/gallery$/, '/docs/fee-structure.pdf'))).status, 403);
  });
});

describe('file addresses of a school server without tokens', () => {
  let server: DemoServer;
  before(async () => (server = await startServer({ tokens: false })));
  after(() => server.close());

  it('are plain, and load as they are', async () => {
    const { reply } = await post(server, 'getCalendar', {});
    // Events without a picture are skipped. If none had one, the text 'undefined' would fail the
    // match below.
    const address = String(list(reply).find((e) => e['calenderImage'])?.['calenderImage']);
    // calendar must follow /files/ directly, which leaves no room for a signed part in between.
    assert.match(address, new RegExp(`^${server.url}/files/calendar/`));
    assert.equal((await fetch(encodeURI(address))).status, 200);
  });
});
