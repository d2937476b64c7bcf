/*
 * Exercises the school server and its fee ledger across restarts, failures and a kill, to check
 * that orders, payments, tokens and records outlive the instance that took them. The first suite
 * restarts an in-process server on one database file, the second drives the ledger directly on an
 * in-memory database, and the third spawns a separate process and kills it. In the restart suite a
 * test sets `file` before its first `restart`, and `server` holds the instance in use. Tokens,
 * order ids and proofs from one instance are kept in local variables and sent to the next.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { DemoServer } from '../src/app';
import { SchoolDb } from '../src/db';
import { FeeLedger, type Order } from '../src/fees';
import { loadFixtures } from '../src/fixtures';
import { paymentSignature } from '../src/gateway';
import {
  FAMILY_A,
  TEST_GATEWAY_SECRET,
  list,
  post,
  postDev,
  raw,
  startServer,
  tokenOf,
} from './helpers';

/**
 * The amount has to match what the fixtures leave due on these two instalments, because the tests
 * expect the whole of it back as `settled`.
 */
const TERMS_1_2 = { adno: 'A1023', interval: '1,2', amount: '12300.50' };
/**
 * Resolving '..' against this file's own URL gives the server directory, so data and src/main.ts
 * are found from whatever directory the tests are started.
 */
const serverDir = fileURLToPath(new URL('..', import.meta.url));

/**
 * Gives the open amounts as text, one for each row returned. A paid instalment reads '0', not
 * '0.00', and the callers compare with exactly that.
 */
async function remaining(server: DemoServer, token: string, interval: string): Promise<string[]> {
  const { reply } = await post(server, 'getFeeDetails', { adno: 'A1023', interval }, token);
  return list(reply).map((row) => String(row['REMAINING_FEE']));
}

describe('a restart keeps what the school server was told', () => {
  let dir: string;
  let file: string;
  let server: DemoServer | undefined;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-db-'));
  });
  // Setting `server` back to undefined keeps the next test's first `restart` from closing the same
  // instance a second time.
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  /** Stops the server (if any) and starts it again on the same database file. */
  async function restart(
    secrets: { gatewaySecret?: string } = { gatewaySecret: TEST_GATEWAY_SECRET },
  ) {
    // The old instance is closed before the next one opens the same file, so the two do not hold
    // the database together.
    await server?.close();
    // An argument of `{ gatewaySecret: undefined }` replaces the whole default object, so the test
    // secret comes in just when `restart` is called without arguments.
    server = await startServer({ tokens: true, database: file, secrets });
    return server;
  }

  it('an order made before a restart is paid once after it; sign-in and books stay', async () => {
    file = join(dir, 'payment.db');
    let s = await restart();
    const token = await tokenOf(s, FAMILY_A.mobile, FAMILY_A.shown);
    const { reply } = await post(s, 'razorpay', TERMS_1_2, token);
    const orderId = (reply.data as { order_id: string }).order_id;
    // From here the order can be found through the file alone, as the instance that composed it is
    // gone.
    s = await restart();
    const notice = await postDev(s, 'order-paid', { order_id: orderId });
    assert.equal(notice.http, 200, String(notice.reply.message));
    const proof = notice.reply.data as Record<string, string>;
    // The notice has already recorded the payment, so this restart makes `verifyPayment` answer
    // from what was stored.
    s = await restart();
    const confirmed = await post(s, 'verifyPayment', { ...TERMS_1_2, ...proof }, token);
    assert.equal(confirmed.http, 200, 'the token of before the restarts still signs in');
    assert.equal(confirmed.reply.status, true, String(confirmed.reply.message));
    assert.equal((confirmed.reply.data as Record<string, string>)['settled'], '12300.50');
    s = await restart();
    assert.ok((await remaining(s, token, '1,2')).every((left) => left === '0'));
    const again = await post(s, 'razorpay', TERMS_1_2, token);
    assert.equal(again.reply.status, false, 'nothing is left to pay: no new order');
    // The same proof after one more restart must bring back an identical reply, which shows that
    // the payment was not settled a second time.
    assert.deepEqual((await post(s, 'verifyPayment', { ...TERMS_1_2, ...proof }, token)).reply, {
      ...confirmed.reply,
    });
  });

  it('keeps leave requests, ID card details, file addresses and the secrets it made', async () => {
    file = join(dir, 'records.db');
    let s = await restart({ gatewaySecret: undefined });
    const token = await tokenOf(s, FAMILY_A.mobile, FAMILY_A.shown);
    const leave = { adno: 'A1023', from_date: '2025-01-20', to_date: '2025-01-22', reason: 'x' };
    const first = await post(s, 'applyLeave', leave, token);
    const card = {
      fname: 'Raman',
      adno: 'A1023',
      dob: '2015-01-01',
      bg: '3',
      address: '4 Lake Road',
      contact: '9876543210',
    };
    assert.equal((await post(s, 'updateIdcard', card, token)).reply.status, true);
    const circulars = await post(
      s,
      'getAllMessageOnMobIntIdnew',
      { mobile_number: FAMILY_A.mobile },
      token,
    );
    // Takes the first circular that has an image. If there were none, the text would be
    // 'undefined', and `new URL` below would throw and fail the test.
    const address = String(
      list(circulars.reply).find((c) => c['event_image'] !== '')?.['event_image'],
    );
    const { reply } = await post(s, 'razorpay', TERMS_1_2, token);
    const orderId = (reply.data as { order_id: string }).order_id;
    // Used just for the forged proof at the end; the genuine proof takes its payment id from the
    // notice.
    const paymentId = 'pay_demo_0123456789abcd';

    s = await restart({ gatewaySecret: undefined });
    const second = await post(s, 'applyLeave', leave, token);
    assert.equal(
      (second.reply.data as { id: number }).id,
      (first.reply.data as { id: number }).id + 1,
      'leave request numbers go on',
    );
    const kept = await post(s, 'getIdcard', { adno: 'A1023' }, token);
    assert.deepEqual(kept.reply.data, [
      { fname: 'Raman', dob: '2015-01-01', bg: '3', address: '4 Lake Road', contact: '9876543210' },
    ]);
    // Asking for the path alone leaves out the host and port of the instance that gave the
    // address.
    assert.equal((await raw(s, { path: new URL(address).pathname })).status, 200);
    // Nobody handed the server a gateway secret: the one it made on first start still holds.
    const made = s;
    // The proof is signed by this instance and checked by the next one, so it passes only if both
    // hold the same secret.
    const { reply: notice } = await postDev(made, 'order-paid', { order_id: orderId });
    const proof = notice.data as Record<string, string>;
    s = await restart({ gatewaySecret: undefined });
    const verified = await post(s, 'verifyPayment', { ...TERMS_1_2, ...proof }, token);
    assert.equal(verified.reply.status, true, String(verified.reply.message));
    // The order id is real and the signature well made, but with the test secret, which this
    // server was not given. A refusal here shows that it does not fall back on that secret.
    const forged = await post(
      s,
      'verifyPayment',
      {
        ...TERMS_1_2,
        razorpay_order_id: orderId,
        razorpay_payment_id: paymentId,
        razorpay_signature: paymentSignature(TEST_GATEWAY_SECRET, orderId, paymentId),
      },
      token,
    );
    assert.match(String(forged.reply.message), /signature does not match/);
  });

  it('a new file starts with the demo school’s records', async () => {
    file = join(dir, 'fresh.db');
    const s = await restart();
    const token = await tokenOf(s, FAMILY_A.mobile, FAMILY_A.shown);
    assert.deepEqual(
      (await remaining(s, token, '1,2')).some((left) => left !== '0'),
      true,
    );
    assert.deepEqual((await post(s, 'getIdcard', { adno: 'A1023' }, token)).reply.status, true);
  });
});

describe('a payment and its instalments are settled together or not at all', () => {
  it('a failure while recording leaves the books as they were', () => {
    const db = new SchoolDb(':memory:');
    const fixtures = loadFixtures(join(serverDir, 'data'));
    const ledger = new FeeLedger(fixtures.fees, db, () => 1_000, 60_000);
    ledger.seed();
    const child = fixtures.families[0]!.students[0]!;
    // Read before the failing call, to be compared with the balance after it.
    const due = ledger.remaining(child, ['1', '2']);
    // An order the books never composed: the payment's row cannot name it.
    const stray: Order = {
      id: 'order_demo_ffffffffffffffff',
      adno: child.ADNO,
      mobile: fixtures.families[0]!.mobile,
      interval: '1,2',
      terms: ['1', '2'],
      paise: due,
      state: 'open',
      createdAt: 0,
      expiresAt: 60_000,
    };
    // `record` is called directly, with no signature check in front. When the database refuses the
    // payment's row, the instalments must stay as due as before and no payment may be found.
    assert.throws(() => ledger.record(stray, child, 'pay_demo_0000000000000a'), /FOREIGN KEY/);
    assert.equal(ledger.remaining(child, ['1', '2']), due);
    assert.equal(ledger.payment('pay_demo_0000000000000a'), undefined);
    db.close();
  });
});

describe('a school server killed in the middle of a payment', () => {
  let dir: string;
  // Kept outside the test so that `after` can kill the process even when an assertion fails
  // halfway.
  let child: ChildProcess | undefined;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-kill-'));
  });
  after(() => {
    child?.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  });

  /** Starts `npm run serve` as a school would, on a free port; gives its address. */
  function serve(file: string): Promise<string> {
    // Node runs main.ts itself through tsx, with no npm process between, so SIGKILL hits the
    // server directly. Port 0 lets the system pick a free port, which is why the address has to be
    // read from the output.
    child = spawn(process.execPath, ['--import', 'tsx', join(serverDir, 'src', 'main.ts')], {
      env: { ...process.env, PORT: '0', SCHOOL_DB: file, GATEWAY_KEY_SECRET: TEST_GATEWAY_SECRET },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    return new Promise((resolve, reject) => {
      let out = '';
      child!.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const url = /server at (http:\/\/[^/\s]+)\//.exec(out)?.[1];
        if (url) resolve(url);
      });
      // Rejects if the process ends before it prints its address. After that the promise is
      // already resolved, so the deliberate kill changes nothing here.
      child!.once('exit', (code) => reject(new Error(`the server stopped (${code}): ${out}`)));
    });
  }

  it('order made, server killed, started again: the gateway’s payment settles once', async () => {
    const file = join(dir, 'school.db');
    let url = await serve(file);
    // The helpers get an object with nothing but `url`, so they can use no other member of the
    // server in this test.
    const as = (u: string) => ({ url: u }) as DemoServer;
    const token = await tokenOf(as(url), FAMILY_A.mobile, FAMILY_A.shown);
    const { reply } = await post(as(url), 'razorpay', TERMS_1_2, token);
    const orderId = (reply.data as { order_id: string }).order_id;
    // SIGKILL cannot be caught, so no closing code runs and the order survives only if it had
    // already been written.
    child!.kill('SIGKILL');
    // Waiting for the exit keeps the old and the new process from having the file open together.
    await new Promise((done) => child!.once('exit', done));
    url = await serve(file);
    const paymentId = 'pay_demo_abcdefabcdef01';
    const proof = {
      razorpay_order_id: orderId,
      razorpay_payment_id: paymentId,
      razorpay_signature: paymentSignature(TEST_GATEWAY_SECRET, orderId, paymentId),
    };
    // Three confirmations of one payment are sent at once. They must report the same full
    // settlement, with none of them treated as a further payment.
    const replies = await Promise.all(
      [1, 2, 3].map(() => post(as(url), 'verifyPayment', { ...TERMS_1_2, ...proof }, token)),
    );
    assert.deepEqual(
      replies.map((r) => [r.reply.status, (r.reply.data as Record<string, string>)['settled']]),
      [
        [true, '12300.50'],
        [true, '12300.50'],
        [true, '12300.50'],
      ],
    );
    assert.ok((await remaining(as(url), token, '1,2')).every((left) => left === '0'));
  });
});
