/*
 * Checks which requests need a token, when a token stops working, and that one family's load does
 * not cost another its session. The first suite reads only the endpoint declarations and needs no
 * server; the other two each start one with tokens switched on. The suite on ending sessions moves
 * a clock that its tests share and only ever push forward, so a later test starts at the time the
 * earlier one left.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { DemoServer } from '../src/app';
import { endpoints } from '../src/api';
import { kindOf, namedBy } from '../src/api-types';
import { OPEN_ENDPOINTS } from '../src/ownership';
import { MAX_SESSIONS_PER_FAMILY } from '../src/sessions';
import { DEMO_SETTINGS } from '../src/settings';
import { FAMILY_A, FAMILY_B, device, post, startServer, tokenOf } from './helpers';

const HOUR = 60 * 60 * 1000;

/** Members that name something of a family, wherever an endpoint has them. */
const NAMING_MEMBERS = [
  'adno',
  'ADNO',
  'CLASS_ID',
  'classid',
  'class_id',
  'mobile_no',
  'mobile_number',
  'id',
  'GalCatID',
  'url',
];

describe('ownership declared beside each member', () => {
  for (const [name, endpoint] of Object.entries(endpoints)) {
    it(`${name}: every member that names a family's record has its rule`, () => {
      for (const [member, declared] of Object.entries(endpoint.members)) {
        // The comparison is exact, so each spelling of a member has to be in the list for its rule
        // to be demanded.
        if (NAMING_MEMBERS.includes(member))
          assert.ok(namedBy(declared), `${name}.${member} names a record but has no rule`);
        assert.ok(kindOf(declared));
      }
    });
  }

  it('only the two proving steps are open without a token', () => {
    // An exact list: opening one more endpoint makes this fail until the expectation is changed as
    // well.
    assert.deepEqual([...OPEN_ENDPOINTS].sort(), ['mobileInstallerVerify', 'mobileinstallsnew']);
  });
});

describe('sessions that end', () => {
  let clock = Date.UTC(2026, 6, 1, 4, 0);
  let server: DemoServer;
  // The server gets a function, not a value, so assigning clock in a test moves the server's time
  // at once.
  before(async () => (server = await startServer({ tokens: true, now: () => clock })));
  after(() => server.close());

  // Serves as the probe for a live token, read from the HTTP status. A successful call also counts
  // as use and restarts the idle time.
  const card = (token: string) => post(server, 'getIdcard', { adno: FAMILY_A.shown }, token);

  it('a token unused for the idle limit ends; one in use lives on until the absolute limit', async () => {
    const idle = await tokenOf(server, FAMILY_A.mobile, FAMILY_A.shown);
    const used = await tokenOf(server, FAMILY_A.mobile, FAMILY_A.shown);
    const start = clock;
    // One hour short of the idle limit, so each use comes in time. With an idle limit of 10 hours
    // and a lifetime of 30, the uses would fall at 9, 18 and 27 hours.
    const step = DEMO_SETTINGS.tokenIdleMs - HOUR;
    while (clock + step - start < DEMO_SETTINGS.tokenLifetimeMs) {
      clock += step;
      assert.equal((await card(used)).http, 200, 'used within the idle limit');
    }
    assert.equal((await card(idle)).http, 401, 'idle for longer than the limit');
    // Exactly the lifetime, so the limit itself already counts as ended. The loop stopped at most
    // one step before this moment, which is less than the idle limit, so the 401 for the used
    // token can come only from the absolute limit.
    clock = start + DEMO_SETTINGS.tokenLifetimeMs;
    assert.equal((await card(used)).http, 401, 'past the absolute limit');
    // The bodies are empty, so the token has to be judged before the members of the request.
    for (const name of Object.keys(endpoints).filter((n) => !OPEN_ENDPOINTS.has(n))) {
      for (const ended of [idle, used])
        assert.equal((await post(server, name, {}, ended)).http, 401, name);
    }
  });

  it('logout ends the token: every endpoint then answers 401', async () => {
    const token = await tokenOf(server, FAMILY_A.mobile, FAMILY_A.shown);
    const other = await tokenOf(server, FAMILY_A.mobile, FAMILY_A.shown);
    assert.equal((await post(server, 'mobileLogout', {}, token)).reply.status, true);
    for (const name of Object.keys(endpoints).filter((n) => !OPEN_ENDPOINTS.has(n))) {
      assert.equal((await post(server, name, {}, token)).http, 401, name);
    }
    assert.equal((await card(other)).http, 200, "the family's other phone stays signed in");
  });

  it("a new sign-in of the same installation ends that installation's earlier token", async () => {
    // Both sign-ins verify the same installation id; the second success must replace the first
    // token, not stand beside it.
    const install = await post(server, 'mobileinstallsnew', device(FAMILY_A.mobile));
    const id = (install.reply.data as { id: string }).id;
    const first = (await post(server, 'mobileInstallerVerify', { id, otp: FAMILY_A.shown })).reply;
    const second = (await post(server, 'mobileInstallerVerify', { id, otp: FAMILY_A.shown })).reply;
    assert.equal((await card(String(first['token']))).http, 401);
    assert.equal((await card(String(second['token']))).http, 200);
  });
});

describe('caps per family', () => {
  let server: DemoServer;
  before(
    async () =>
      (server = await startServer({
        tokens: true,
        // One client signs in thousands of times here: the limit per client is not what is tested.
        settings: { installsPerClient: { capacity: 1_000_000, refillMs: 1 } },
      })),
  );
  after(() => server.close());

  it("one family's 6,000 sign-ins leave another family signed in, and keep its own newest", async () => {
    // Signed in before the flood, so this is the oldest session on the server and the first to go
    // if the cap were counted over all families.
    const nila = await tokenOf(server, FAMILY_B.mobile, FAMILY_B.shown);
    const tokens: string[] = [];
    // Signs in one after another, because the checks below take the array order as the order of
    // age.
    for (let i = 0; i < 6000; i += 1)
      tokens.push(await tokenOf(server, FAMILY_A.mobile, FAMILY_A.shown));
    assert.equal((await post(server, 'getIdcard', { adno: FAMILY_B.shown }, nila)).http, 200);
    // The whole allowance of newest sessions must survive, and the very first must not; this needs
    // the cap to be below 6000.
    const newest = tokens.slice(-MAX_SESSIONS_PER_FAMILY);
    for (const token of newest)
      assert.equal((await post(server, 'getIdcard', { adno: FAMILY_A.shown }, token)).http, 200);
    assert.equal(
      (await post(server, 'getIdcard', { adno: FAMILY_A.shown }, tokens[0])).http,
      401,
      "the family's oldest phone gave way to its own newest",
    );
  });

  it("one family's 6,000 unfinished sign-ins leave another family's sign-in under way", async () => {
    // Starts the exchange before the flood and finishes it afterwards, so the installation id has
    // to outlast 6,000 others that are never verified.
    const install = await post(server, 'mobileinstallsnew', device(FAMILY_B.mobile));
    const id = (install.reply.data as { id: string }).id;
    for (let i = 0; i < 6000; i += 1)
      await post(server, 'mobileinstallsnew', device(FAMILY_A.mobile));
    const verified = await post(server, 'mobileInstallerVerify', { id, otp: FAMILY_B.shown });
    assert.equal(verified.reply.status, true, String(verified.reply.message));
  });
});
