/*
 * Drives limits that one client or family must not be able to turn against another: open fee
 * orders, sign-ins under way, wrong tries per network address, /__dev/ access, linked files and
 * memory under load. Apart from the last block, which calls FeeLedger directly, the tests talk
 * over HTTP to a server started in this same process. Blocks that need time to pass hand in their
 * own clock, and blocks that need files or a database build them in a temporary directory and
 * close the server before removing it. Most scenarios first reach the limit and then check that
 * the other party still gets through.
 */
import assert from 'node:assert/strict';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { DemoServer, DemoServerOptions } from '../src/app';
import { SchoolDb } from '../src/db';
import { FeeLedger, MAX_OPEN_ORDERS_PER_CHILD, MAX_OPEN_ORDERS_PER_FAMILY } from '../src/fees';
import { loadFixtures } from '../src/fixtures';
import { paymentSignature } from '../src/gateway';
import { SIGN_INS_UNDER_WAY, UNVERIFIED_SHIELD_MS } from '../src/state';
import {
  BULK,
  FAMILY_A,
  FAMILY_B,
  FAMILY_D,
  TEST_GATEWAY_SECRET,
  device,
  list,
  post,
  postFrom,
  raw,
  startServer,
  tokenOf,
} from './helpers';

/**
 * Resolves to the directory above this test's own, so the fixtures are found whatever the working
 * directory is.
 */
const serverDir = fileURLToPath(new URL('..', import.meta.url));

/**
 * Builds what the app sends after a payment. The secret is the one startServer hands to the
 * server, so verifyPayment computes the same signature; any other secret would make these payments
 * fail.
 */
const signed = (orderId: string, paymentId: string) => ({
  razorpay_order_id: orderId,
  razorpay_payment_id: paymentId,
  razorpay_signature: paymentSignature(TEST_GATEWAY_SECRET, orderId, paymentId),
});

describe("one family's checkouts never push out another's", () => {
  let dir: string;
  let server: DemoServer;
  before(async () => {
    // The demo books with family B owing its first term and paying online.
    dir = mkdtempSync(join(tmpdir(), 'velmora-fees-'));
    // The books are edited below, so the tests work on a copy and leave the committed fixtures
    // alone.
    cpSync(join(serverDir, 'data'), dir, { recursive: true });
    const fees = JSON.parse(readFileSync(join(dir, 'fees.json'), 'utf8')) as {
      paid: Record<string, Record<string, unknown>>;
    };
    // With this entry in place B2044 has nothing due and could open no order. Taking it out leaves
    // the first term of 16700.00 to pay.
    delete fees.paid['B2044']!['1'];
    writeFileSync(join(dir, 'fees.json'), JSON.stringify(fees));
    // The database is a file rather than memory so that the test can open it a second time and
    // count the orders left in it.
    server = await startServer({ tokens: true, dataDir: dir, database: join(dir, 'school.db') });
  });
  after(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Opens an order the way the app does: ask for the fee rows, add up what remains, and send that
  // sum back as the amount. The server refuses a sum that differs from its own, hence toFixed(2),
  // which turns a floating-point total into a text such as 12300.50.
  async function checkout(token: string, adno: string, interval: string): Promise<string> {
    const rows = list((await post(server, 'getFeeDetails', { adno, interval }, token)).reply);
    const amount = rows.reduce((sum, row) => sum + Number(row['REMAINING_FEE']), 0).toFixed(2);
    const { reply } = await post(server, 'razorpay', { adno, interval, amount }, token);
    assert.equal(reply.status, true, String(reply.message));
    return (reply.data as { order_id: string }).order_id;
  }

  it("5,000 checkouts of one family: another family's open order and its own oldest still pay", async () => {
    const a = await tokenOf(server, FAMILY_A.mobile, FAMILY_A.shown);
    const b = await tokenOf(server, FAMILY_B.mobile, FAMILY_B.shown);
    // Opened before the flood, this is the oldest order in the books. A cap counted over all
    // families would withdraw it first.
    const theirs = await checkout(b, 'B2044', '1');
    const firstOfA = await checkout(a, 'A1023', '1,2');
    // 100 batches of 50 make the 5,000 checkouts while keeping at most 50 requests in flight.
    for (let batch = 0; batch < 100; batch += 1) {
      await Promise.all(Array.from({ length: 50 }, () => checkout(a, 'A1023', '1,2')));
    }
    const paid = await post(
      server,
      'verifyPayment',
      {
        adno: 'B2044',
        interval: '1',
        amount: '16700.00',
        ...signed(theirs, 'pay_demo_b0000000000001'),
      },
      b,
    );
    assert.equal(paid.reply.status, true, String(paid.reply.message));
    // A refund of 0.00 shows that the whole 16700.00 went to the instalment, as for an order that
    // was still open.
    assert.equal((paid.reply.data as Record<string, string>)['refund'], '0.00');
    // Withdrawn from the family's open orders, the first one still records what the gateway took.
    const late = await post(
      server,
      'verifyPayment',
      {
        ...{ adno: 'A1023', interval: '1,2', amount: '12300.50' },
        ...signed(firstOfA, 'pay_demo_a0000000000001'),
      },
      a,
    );
    assert.equal(late.reply.status, true, String(late.reply.message));
    assert.equal((late.reply.data as Record<string, string>)['settled'], '12300.50');
    // What the books keep open: the child's newest few, whoever asked for more.
    const books = new SchoolDb(join(dir, 'school.db'));
    // Family B has no row because its order is paid by now. Family A opened 5,001 orders for a
    // single child, so the cap per child decides how many remain, not the one per family.
    const open = books.all(
      "SELECT mobile, count(*) AS n FROM orders WHERE state = 'open' GROUP BY mobile ORDER BY mobile",
    );
    books.close();
    assert.deepEqual(
      open.map((row) => [row['mobile'], Number(row['n'])]),
      [[FAMILY_A.mobile, MAX_OPEN_ORDERS_PER_CHILD]],
    );
  });
});

describe('sign-ins under way are not pushed out by lookups of the number', () => {
  let server: DemoServer;
  // The servers of this block read this variable through the closure, so adding to it moves their
  // time at once. It is never set back between tests, which does no harm because each test starts
  // a new server.
  let clock = Date.parse('2025-01-20T09:00:00Z');
  const start = async (options: DemoServerOptions = {}) => {
    server = await startServer({ tokens: true, now: () => clock, ...options });
  };
  afterEach(() => server.close());

  // The number is the same whoever asks; just the address the request comes from changes.
  const lookup = (from: string) =>
    postFrom(server, from, 'mobileinstallsnew', device(FAMILY_A.mobile));

  const cases: [string, string[]][] = [
    ['40 lookups from one address', Array.from({ length: 40 }, () => '127.0.0.9')],
    [
      '40 lookups from two addresses while the parent types',
      Array.from({ length: 40 }, (_, i) => (i % 2 ? '127.0.0.9' : '127.0.0.10')),
    ],
    ['40 lookups from eight addresses', Array.from({ length: 40 }, (_, i) => `127.0.1.${i % 8}`)],
  ];
  for (const [what, addresses] of cases) {
    it(`${what}: the parent's sign-in goes through`, async () => {
      await start();
      // The parent's lookup comes first, which makes it the oldest sign-in and the first to go if
      // new ones pushed out old ones.
      const parent = await lookup('127.0.0.2');
      const id = (parent.data as { id: string }).id;
      const refusals = new Set<unknown>();
      for (const from of addresses) {
        // Half a second per lookup lets 20 seconds pass on the server's clock over the 40, as
        // while a parent types.
        clock += 500;
        const reply = await lookup(from);
        if (reply.status !== true) refusals.add(reply.message);
      }
      // Lookups in the flood may be refused, but for no other reason than this one. An empty set
      // passes too, so the test does not demand a refusal.
      assert.ok(
        [...refusals].every((m) => m === SIGN_INS_UNDER_WAY),
        [...refusals].join(),
      );
      // Uses the id given before the flood; it would be refused had that sign-in been dropped
      // meanwhile.
      const verified = await postFrom(server, '127.0.0.2', 'mobileInstallerVerify', {
        id,
        otp: FAMILY_A.shown,
      });
      assert.equal(verified.status, true, String(verified.message));
    });
  }

  it('a sign-in left for longer than a few minutes gives way to a new one', async () => {
    await start();
    // Twenty addresses take one sign-in each while the clock stands still, so none is old enough
    // to give way and the next lookup is refused.
    for (let i = 0; i < 20; i += 1) assert.equal((await lookup(`127.0.2.${i}`)).status, true);
    assert.equal((await lookup('127.0.0.2')).message, SIGN_INS_UNDER_WAY);
    // Moves the clock by exactly the shield time: a sign-in of that very age no longer holds its
    // place.
    clock += UNVERIFIED_SHIELD_MS;
    assert.equal((await lookup('127.0.0.2')).status, true);
  });
});

describe('behind the school’s proxy', () => {
  let server: DemoServer;
  afterEach(() => server.close());
  const via = (client: string) => ({ 'X-Forwarded-For': client });

  /** Twelve wrong admission numbers over four numbers, each request with the headers given. */
  async function wrongTries(
    from: string,
    headers: (i: number) => Record<string, string>,
  ): Promise<unknown[]> {
    const messages: unknown[] = [];
    // i % 4 gives each number three of the twelve tries. The tries of one address add up to
    // twelve, and that sum is what the callers look for in the messages.
    const numbers = [FAMILY_A.mobile, FAMILY_D.mobile, BULK.mobile, FAMILY_B.mobile];
    for (let i = 0; i < 12; i += 1) {
      const mobile = numbers[i % numbers.length]!;
      const install = await postFrom(server, from, 'mobileinstallsnew', device(mobile), headers(i));
      const id = (install.data as { id: string }).id;
      const reply = await postFrom(
        server,
        from,
        'mobileInstallerVerify',
        { id, otp: 'Z9' },
        headers(i),
      );
      messages.push(reply.message);
    }
    return messages;
  }

  it("with trustedProxies, one client's wrong tries never refuse another's right number", async () => {
    server = await startServer({ tokens: true, settings: { trustedProxies: ['127.0.0.1'] } });
    const tries = await wrongTries('127.0.0.1', () => via('203.0.113.7'));
    // Shows that the first client really ran into the limit; without this the success below would
    // prove nothing.
    assert.ok(tries.some((m) => /from this network/.test(String(m))));
    const install = await postFrom(
      server,
      '127.0.0.1',
      'mobileinstallsnew',
      device(FAMILY_B.mobile),
      via('203.0.113.8'),
    );
    const id = (install.data as { id: string }).id;
    // Both clients reach the server from the same socket address and differ in the header alone.
    // Family B's number was also among those tried wrongly three times, so the right answer must
    // still work after those.
    const right = await postFrom(
      server,
      '127.0.0.1',
      'mobileInstallerVerify',
      { id, otp: FAMILY_B.shown },
      via('203.0.113.8'),
    );
    assert.equal(right.status, true, String(right.message));
  });

  it('without trustedProxies (the default), a client cannot choose its address with the header', async () => {
    server = await startServer({ tokens: true });
    const tries = await wrongTries('127.0.0.3', (i) => via(`198.51.100.${i}`));
    assert.ok(
      tries.some((m) => /from this network/.test(String(m))),
      'the socket is the client',
    );
  });

  const devCases: [string, readonly string[], string | undefined, number][] = [
    ['a client of the proxy from elsewhere', ['127.0.0.1'], '203.0.113.7', 403],
    ['a forged loopback hop before the real client', ['127.0.0.1'], '127.0.0.1, 203.0.113.7', 403],
    ['the proxy for a client on this machine', ['127.0.0.1'], '127.0.0.1', 200],
    ['this machine, no proxy', [], undefined, 200],
  ];
  for (const [what, trustedProxies, forwarded, status] of devCases) {
    it(`/__dev/ answers ${status} to ${what}`, async () => {
      server = await startServer({ settings: { trustedProxies } });
      const response = await raw(server, {
        method: 'POST',
        path: '/__dev/notify',
        headers: {
          'Content-Type': 'application/json',
          ...(forwarded === undefined ? {} : { 'X-Forwarded-For': forwarded }),
        },
        body: JSON.stringify({ text: 'hello' }),
      });
      assert.equal(response.status, status);
    });
  }
});

describe('/__dev/ answers the app’s own pages only', () => {
  let server: DemoServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('refuses a page of another port on this machine, takes the app’s own', async () => {
    const own = new URL(server.url);
    // An origin is scheme, host and port together. A neighbouring port or https on the same port
    // is therefore another page, while localhost counts as a second name for the server's own
    // host.
    const cases: [string, number][] = [
      ['http://127.0.0.1:1', 403],
      [`http://localhost:${Number(own.port) + 1}`, 403],
      [`https://127.0.0.1:${own.port}`, 403],
      [server.url, 200],
      [`http://localhost:${own.port}`, 200],
    ];
    for (const [origin, status] of cases) {
      const response = await raw(server, {
        method: 'POST',
        path: '/__dev/notify',
        headers: { 'Content-Type': 'application/json', Origin: origin },
        body: JSON.stringify({ text: 'hello' }),
      });
      assert.equal(response.status, status, origin);
    }
  });
});

describe("a link in the gallery to one family's circular file", () => {
  let root: string;
  let server: DemoServer;
  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'velmora-links-'));
    const files = join(root, 'files');
    mkdirSync(join(files, 'circulars', 'term2'), { recursive: true });
    mkdirSync(join(files, 'gallery', '1'), { recursive: true });
    writeFileSync(join(files, 'circulars', 'term2', 'notice.jpg'), 'family A only');
    // The gallery entry is a symbolic link, so its path looks like a picture for all while the
    // bytes belong to a circular. Access has to be decided by the target.
    symlinkSync(
      join(files, 'circulars', 'term2', 'notice.jpg'),
      join(files, 'gallery', '1', 'stage.jpg'),
    );
    server = await startServer({ tokens: true, filesDir: files });
  });
  after(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  // Takes the base address from the reply to the signed-in family instead of building it here,
  // because that base may differ between families.
  async function galleryPicture(mobile: string, shown: string) {
    const token = await tokenOf(server, mobile, shown);
    const { reply } = await post(server, 'getCategoryAll', { GalCatID: '1' }, token);
    return { token, address: `${String(reply.url)}/1/stage.jpg` };
  }

  for (const [who, family, status] of [
    ['another family', FAMILY_B, 404],
    ['the family whose file it is', FAMILY_A, 200],
  ] as const) {
    it(`is read as the file it leads to: ${who} gets ${status}`, async () => {
      const { token, address } = await galleryPicture(family.mobile, family.shown);
      // The plain download sends no Authorization header, just the path. getbase64 below reaches
      // the same file with the token, and both ways must agree on who may read it.
      assert.equal((await raw(server, { path: new URL(address).pathname })).status, status);
      const { reply } = await post(server, 'getbase64', { url: encodeURI(address) }, token);
      assert.equal(reply.status, status === 200, String(reply.message));
    });
  }
});

describe('getbase64: 80 calls at once on a 10 MB file', () => {
  let root: string;
  let server: DemoServer;
  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'velmora-big-'));
    mkdirSync(join(root, 'docs'));
    // 10,484,736 bytes, 1 KB short of 10 MB. In base64 that is 13,979,648 characters, which is why
    // a full reply is checked against 13,900,000 below.
    writeFileSync(join(root, 'docs', 'big.pdf'), Buffer.alloc(10 * 1024 * 1024 - 1024, 7));
    server = await startServer({ filesDir: root });
  });
  after(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('answers every one while holding a few at a time', async () => {
    // Client and server share this process, so its resident memory includes what the server holds.
    // It is taken after the start, so that just the growth is judged.
    const base = process.memoryUsage().rss;
    let peak = base;
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
    const sizes = await Promise.all(
      Array.from({ length: 80 }, async () => {
        const response = await fetch(`${server.url}/velmora.php/api/getbase64`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ url: 'http://h/files/docs/big.pdf' }),
        });
        // Read and dropped piece by piece: what is held is the server's.
        const reader = response.body!.getReader();
        let size = 0;
        for (let part = await reader.read(); !part.done; part = await reader.read())
          size += part.value.length;
        return size;
      }),
    );
    clearInterval(sampler);
    const grown = (peak - base) / 1024 / 1024;
    assert.ok(
      sizes.every((size) => size > 13_900_000),
      'each reply is the whole data URL',
    );
    // Eighty replies of about 14 MB would come to over 1,100 MB if held together, well past this
    // bound.
    assert.ok(grown < 500, `the peak grew by ${grown.toFixed(0)} MB`);
  });
});

describe('open orders per child and per family', () => {
  it("past the caps, the child's then the family's own oldest are withdrawn, never another's", () => {
    const db = new SchoolDb(':memory:');
    const fixtures = loadFixtures(join(serverDir, 'data'));
    let clock = 1_000;
    // Each reading of the clock is one higher than the last, so no two readings tie and "oldest"
    // is well defined.
    const ledger = new FeeLedger(fixtures.fees, db, () => (clock += 1), 60_000);
    const [raman, prakash] = fixtures.families;
    const other = ledger.openOrder(prakash!.students[0]!, prakash!.mobile, '1', ['1'], 100);
    // Six orders for each of three children. The first two end with five each, 10 in all. The
    // third child's first two bring the family to 12; its next three each push out one of the
    // first child's, leaving 2, and its sixth replaces its own oldest. If the family's cap acted
    // first on that sixth, the first child would be left with 1.
    const made = raman!.students.flatMap((child) =>
      Array.from({ length: 6 }, () => ledger.openOrder(child, raman!.mobile, '1', ['1'], 100)),
    );
    const open = ledger.openOrders('mobile', raman!.mobile).map((order) => order.id);
    assert.equal(open.length, MAX_OPEN_ORDERS_PER_FAMILY);
    assert.deepEqual(
      raman!.students.map((child) => ledger.openOrders('adno', child.ADNO).length),
      [2, 5, 5],
      "the family's cap took the first child's oldest, the child's cap each one's sixth",
    );
    // Filtering the created orders keeps their order of creation, so this also requires openOrders
    // to list the oldest first.
    assert.deepEqual(
      open,
      made.filter((order) => open.includes(order.id)).map((o) => o.id),
    );
    assert.deepEqual(
      ledger.openOrders('mobile', prakash!.mobile).map((o) => o.id),
      [other.id],
    );
    // Withdrawn is a state, not a deletion: the order can still be looked up, which a late payment
    // for it depends on.
    assert.equal(ledger.order(made[0]!.id)?.state, 'withdrawn');
    db.close();
  });
});
