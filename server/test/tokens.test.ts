/*
 * Checks over HTTP how the server guards its endpoints by sign-in token, how it behaves with
 * tokens switched off, and how it limits wrong admission numbers and open push streams. Two tables
 * drive the token tests: one holds requests a family may make, the other the same kind of request
 * naming another family's records, and loops send them and compare the answers. The token tests
 * share one server and one token of family A, so a test that ends a token must sign in for its
 * own. The attempt limit runs on a clock that the tests move by hand.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { DemoServer } from '../src/app';
import { endpoints } from '../src/api';
import { paymentSignature } from '../src/gateway';
import {
  FAMILY_A,
  FAMILY_B,
  FAMILY_D,
  device,
  list,
  post,
  raw,
  startServer,
  tokenOf,
  TEST_GATEWAY_SECRET,
} from './helpers';

/** The signed address of a circular's file, as the family's own reply gives it. */
async function circularFile(server: DemoServer, token: string, mobile: string, path: string) {
  // The address can't be written down in a test because it carries a signature, so it is taken
  // from the circulars listed for this mobile number.
  const { reply } = await post(
    server,
    'getAllMessageOnMobIntIdnew',
    { mobile_number: mobile },
    token,
  );
  // Matched by its ending, since the host and the signature stand in front of the path.
  const address = list(reply)
    .map((circular) => String(circular['event_image']))
    .find((a) => a.endsWith(`/${path}`));
  assert.ok(address, `a circular of ${mobile} names ${path}`);
  return address;
}

/** A request body for each endpoint, naming family A's number, children and classes. */
const OWN: Record<string, object> = {
  updateFirebaseId: { firebase_id: 'x', mobile_no: FAMILY_A.mobile },
  getMobStudentDetail: { id: 'set in the test', ver: '5' },
  getMobStudentPhoto: { adno: 'A1187' },
  getflashmessage: { mobile_number: '5', version: '5' },
  latestmessage: { mobile_number: FAMILY_A.mobile },
  feesflash: { adno: ['A1023', 'A0954'] },
  getAllMessageOnMobIntIdnew: { mobile_number: FAMILY_A.mobile },
  getMobileevents: { CLASS_ID: '0,5,8,11' },
  getCategory: { CLASS_ID: '0,5' },
  getCategoryAll: { GalCatID: '1' },
  getbase64: { url: 'set in the test' },
  getIdcard: { adno: 'A1023' },
  updateIdcard: {
    fname: 'R',
    adno: 'A1023',
    dob: '2015-01-01',
    bg: '1',
    address: 'x',
    contact: '1',
  },
  getMarksOnAdno: { ADNO: '41023' },
  getAttendance: { mobile_no: FAMILY_A.mobile },
  getpayenable: { adno: 'A1023' },
  getFeeInstallment: {},
  getFeeDetails: { adno: 'A1023', interval: '1' },
  razorpay: {},
  getSaveHomeworkbyclass: { classid: '5' },
  getExamSchedule: { CLASS_ID: '5' },
  gettimetable: { CLASS_ID: 8 },
  getZoomMeeting: { class_id: '11' },
  getZoomAttendance: { adno: 'A0954' },
  getCalendar: {},
  applyLeave: { adno: 'A1023', from_date: '2025-01-20', to_date: '2025-01-21', reason: 'Fever' },
  verifyPayment: { adno: 'A1187', interval: '1', amount: '3500.50' },
  // Last: it ends the token.
  mobileLogout: {},
};

/** The same requests naming family B's number, child or class instead (3 is Nila's class). */
const OTHERS: [string, object][] = [
  ['updateFirebaseId', { firebase_id: 'x', mobile_no: FAMILY_B.mobile }],
  ['getMobStudentPhoto', { adno: FAMILY_B.shown }],
  ['getflashmessage', { mobile_number: '3', version: '5' }],
  ['latestmessage', { mobile_number: FAMILY_B.mobile }],
  ['feesflash', { adno: ['A1023', FAMILY_B.shown] }],
  ['getAllMessageOnMobIntIdnew', { mobile_number: FAMILY_B.mobile }],
  ['getMobileevents', { CLASS_ID: '0,5,3' }],
  ['getCategory', { CLASS_ID: '3' }],
  ['getIdcard', { adno: FAMILY_B.shown }],
  ['updateIdcard', { ...OWN['updateIdcard'], adno: FAMILY_B.shown }],
  ['getMarksOnAdno', { ADNO: '42044' }],
  ['getAttendance', { mobile_no: FAMILY_B.mobile }],
  ['getpayenable', { adno: FAMILY_B.shown }],
  ['getFeeDetails', { adno: FAMILY_B.shown, interval: '1' }],
  ['getSaveHomeworkbyclass', { classid: '3' }],
  ['getExamSchedule', { CLASS_ID: '3' }],
  ['gettimetable', { CLASS_ID: '3' }],
  ['getZoomMeeting', { class_id: '3' }],
  ['getZoomAttendance', { adno: FAMILY_B.shown }],
  ['applyLeave', { ...OWN['applyLeave'], adno: FAMILY_B.shown }],
  ['razorpay', { adno: FAMILY_B.shown, interval: '1', amount: '1.00' }],
  [
    'verifyPayment',
    {
      ...OWN['verifyPayment'],
      adno: FAMILY_B.shown,
      razorpay_payment_id: 'pay_demo_1',
      razorpay_order_id: 'order_demo_1',
      razorpay_signature: '0',
    },
  ],
  ['getbase64', { url: '/files/circulars/term1/notice.jpg' }],
];

describe('sign-in tokens', () => {
  let server: DemoServer;
  let token: string;
  before(async () => {
    server = await startServer({ tokens: true });
    token = await tokenOf(server, FAMILY_A.mobile, FAMILY_A.shown);
  });
  after(() => server.close());

  it('a sign-in hands out a fresh random token each time', async () => {
    // Signing in again leaves the earlier token valid: the tests below go on using the shared one.
    const again = await tokenOf(server, FAMILY_A.mobile, FAMILY_A.shown);
    assert.notEqual(again, token);
    // 43 characters of URL-safe base64 without padding is the length that 32 bytes encode to.
    assert.match(token, /^[A-Za-z0-9_-]{43}$/);
  });

  it('every endpoint but the two proving steps refuses a request without a valid token', async () => {
    const open = ['mobileinstallsnew', 'mobileInstallerVerify'];
    const guarded = Object.keys(endpoints).filter((name) => !open.includes(name));
    // Comparing the sorted names makes a new endpoint without a row in OWN fail here, and so keeps
    // the next test complete too, as it walks the same table.
    assert.deepEqual(Object.keys(OWN).sort(), guarded.sort(), 'every guarded endpoint is asked');
    for (const name of guarded) {
      // No token, a made-up one, and the valid one with a character added, which shows that a
      // matching beginning is not enough.
      for (const bad of [undefined, 'not-a-token-but-long-enough', `${token}x`]) {
        const { http, headers, reply } = await post(server, name, OWN[name], bad);
        assert.equal(http, 401, `${name} with ${bad ?? 'no token'}`);
        assert.equal(headers.get('www-authenticate'), 'Bearer');
        assert.deepEqual(reply, { status: false, data: null, message: 'Please sign in again' });
      }
    }
    // Both the token and the child are family A's own, so the scheme name is what gets this
    // request refused.
    const other = await raw(server, {
      method: 'POST',
      path: '/velmora.php/api/getIdcard',
      headers: { 'Content-Type': 'application/json', Authorization: `Basic ${token}` },
      body: JSON.stringify({ adno: 'A1023' }),
    });
    assert.equal(other.status, 401, 'only a bearer token counts');
  });

  it("answers every endpoint with the family's own token, naming the family's own records", async () => {
    // Signs in step by step instead of through tokenOf, because getMobStudentDetail needs the id
    // of the installation.
    const detailId = (
      (await post(server, 'mobileinstallsnew', device(FAMILY_A.mobile))).reply.data as {
        id: string;
      }
    ).id;
    const verify = await post(server, 'mobileInstallerVerify', {
      id: detailId,
      otp: FAMILY_A.shown,
    });
    // A token of its own for this test: the last request in OWN signs out, and the shared token
    // must outlive that for the tests that follow.
    const own = verify.reply['token'] as string;
    // Opens an order for the same child, interval and amount that verifyPayment names later; its
    // id goes into the signature.
    const order = await post(server, 'razorpay', OWN['verifyPayment']!, own);
    const orderId = (order.reply.data as { order_id: string }).order_id;
    // The proof of payment is made here with the test secret, signing the order id together with
    // the payment id.
    const proof = {
      razorpay_order_id: orderId,
      razorpay_payment_id: 'pay_demo_00000000000002',
      razorpay_signature: paymentSignature(TEST_GATEWAY_SECRET, orderId, 'pay_demo_00000000000002'),
    };
    const file = await circularFile(server, own, FAMILY_A.mobile, 'circulars/sports-day.jpg');
    // Values known only at run time. They are spread over the rows of OWN, so the id and url
    // placeholders are replaced while members such as ver stay.
    const filled: Record<string, object> = {
      getMobStudentDetail: { id: detailId },
      verifyPayment: proof,
      getbase64: { url: encodeURI(file) },
    };
    // Object.entries keeps the order in which the rows were written, which is why mobileLogout has
    // to stay last: rows after it would be answered 401.
    for (const [name, body] of Object.entries(OWN)) {
      const sent = { ...body, ...filled[name] };
      const { http, reply } = await post(server, name, sent, own);
      assert.equal(http, 200, name);
      assert.equal(reply.status, true, `${name}: ${String(reply.message)}`);
    }
  });

  it('refuses, with 403, a number, child, class or sign-in of another family', async () => {
    const otherInstallation = (
      (await post(server, 'mobileinstallsnew', device(FAMILY_B.mobile))).reply.data as {
        id: string;
      }
    ).id;
    // Family B's installation is verified as well, so its refusal below is about whose it is and
    // not about an unfinished sign-in.
    await post(server, 'mobileInstallerVerify', { id: otherInstallation, otp: FAMILY_B.shown });
    const nila = await tokenOf(server, FAMILY_B.mobile, FAMILY_B.shown);
    // An address properly signed for family B. Sent with family A's token it must still be
    // refused.
    const theirs = await circularFile(server, nila, FAMILY_B.mobile, 'circulars/term1/notice.jpg');
    // The starting point for three altered addresses: another path, no signature segment, another
    // host. If a replace stopped matching, it would return this genuine address unchanged and the
    // case would no longer get its 403.
    const ours = await circularFile(server, token, FAMILY_A.mobile, 'circulars/sports-day.jpg');
    const cases: [string, object][] = [
      ...OTHERS,
      ['getMobStudentDetail', { id: otherInstallation, ver: '5' }],
      ['getbase64', { url: theirs }],
      // Their file under our signature, and our file's signature on their file.
      [
        'getbase64',
        { url: ours.replace('circulars/sports-day.jpg', 'circulars/term1/notice.jpg') },
      ],
      ['getbase64', { url: ours.replace(/\/~[^/]+\//, '/') }],
      ['getbase64', { url: ours.replace(/^http:\/\/[^/]+/, 'http://elsewhere.example') }],
    ];
    for (const [name, body] of cases) {
      const { http, reply } = await post(server, name, body, token);
      assert.equal(http, 403, name);
      assert.equal(reply.status, false, name);
      assert.equal(reply.message, "This record is not one of the signed-in family's");
    }
    // The same kind of request without a token gets 401 instead of 403: who is asking is settled
    // before whose record it is.
    const card = (await post(server, 'getIdcard', { adno: FAMILY_B.shown }, undefined)).http;
    assert.equal(card, 401);
  });

  it('a token of a family without a class may ask only for the whole school', async () => {
    const ishaan = await tokenOf(server, FAMILY_D.mobile, FAMILY_D.shown);
    // A class list of '0,0' or null is answered, while class 5, which family A may ask for, is
    // refused to this family. The gallery categories show the same split between 1 and 4.
    assert.equal((await post(server, 'getMobileevents', { CLASS_ID: '0,0' }, ishaan)).http, 200);
    assert.equal((await post(server, 'getExamSchedule', { CLASS_ID: null }, ishaan)).http, 200);
    assert.equal((await post(server, 'getExamSchedule', { CLASS_ID: '5' }, ishaan)).http, 403);
    assert.equal((await post(server, 'getCategoryAll', { GalCatID: '1' }, ishaan)).http, 200);
    assert.equal((await post(server, 'getCategoryAll', { GalCatID: '4' }, ishaan)).http, 403);
  });

  it('answers a preflight that asks to send the Authorization header', async () => {
    // A browser sends this request by itself and without the token, so it must be answered without
    // one. Unless the reply lists Authorization, the browser holds back the real request.
    const preflight = await raw(server, {
      method: 'OPTIONS',
      path: '/velmora.php/api/getIdcard',
      headers: { 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    assert.equal(preflight.status, 204);
    assert.match(String(preflight.headers['access-control-allow-headers']), /Authorization/);
  });
});

describe('a school server that knows nothing of tokens', () => {
  let server: DemoServer;
  before(async () => (server = await startServer({ tokens: false })));
  after(() => server.close());

  it('hands out no token and answers without one', async () => {
    const id = (
      (await post(server, 'mobileinstallsnew', device(FAMILY_A.mobile))).reply.data as {
        id: string;
      }
    ).id;
    const verified = (await post(server, 'mobileInstallerVerify', { id, otp: FAMILY_A.shown }))
      .reply;
    // The exact comparison would fail on a token member, so it also proves that none was handed
    // out.
    assert.deepEqual(verified, { status: true, data: 'Verified' });
    // Family B's card, asked for without a token, is answered here; the same request gets 401 when
    // tokens are on.
    assert.equal((await post(server, 'getIdcard', { adno: FAMILY_B.shown })).http, 200);
  });
});

describe('attempt limit per mobile number', () => {
  const MINUTE = 60_000;
  // The server reads its time through the function passed at start, so raising this variable moves
  // the server's clock without waiting. Both tests share it, and it only goes forward.
  let clock = Date.UTC(2026, 6, 1, 4, 0);
  let server: DemoServer;
  before(async () => (server = await startServer({ tokens: true, now: () => clock })));
  after(() => server.close());

  // Makes a new installation for each try, so the limit can't be met by counting per installation.
  // The admission number travels in the otp member.
  const verify = async (mobile: string, otp: string) => {
    const id = (
      (await post(server, 'mobileinstallsnew', device(mobile))).reply.data as { id: string }
    ).id;
    return (await post(server, 'mobileInstallerVerify', { id, otp })).reply;
  };

  it('five wrong admission numbers from fresh installations hold the number back for 15 minutes', async () => {
    // Wrong tries at minutes 0, 1, 2 and 3 get the plain message. The clock then stands at minute
    // 4 for the fifth, the one that brings the hold.
    for (let i = 1; i <= 4; i += 1) {
      const reply = await verify(FAMILY_B.mobile, `B${i}`);
      assert.equal(reply.message, 'Invalid admission number', `try ${i}`);
      clock += MINUTE;
    }
    const fifth = await verify(FAMILY_B.mobile, 'B5');
    const held = (minutes: number) =>
      `Too many wrong admission numbers for this mobile number. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
    // The first wrong try was 4 minutes ago: it counts for 11 more.
    assert.deepEqual(fifth, { status: false, data: null, message: held(11) });

    // Now minute 9, so the first try counts for 15 - 9 = 6 more minutes.
    clock += 5 * MINUTE;
    const right = await verify(FAMILY_B.mobile, FAMILY_B.shown);
    assert.deepEqual(right, { status: false, data: null, message: held(6) }, 'even the right one');
    assert.equal((await verify(FAMILY_A.mobile, FAMILY_A.shown)).status, true, 'others go on');

    // Minute 15: the first try has just left the window and those of minutes 1 to 4 remain, one
    // short of the limit. The attempt held back at minute 9 must not have been counted, or there
    // would be five.
    clock += 6 * MINUTE;
    const after = await verify(FAMILY_B.mobile, FAMILY_B.shown);
    assert.equal(after.status, true, 'the oldest wrong try has gone out of the window');
    assert.equal(typeof after['token'], 'string');
  });

  it('a right admission number forgets the wrong ones before it', async () => {
    // Four tries stay one below the limit. The clock stands still in this test, so if the right
    // number did not clear them, the first of the next four would be the fifth and be held back.
    for (let i = 0; i < 4; i += 1) await verify(FAMILY_D.mobile, 'D0000');
    assert.equal((await verify(FAMILY_D.mobile, FAMILY_D.shown)).status, true);
    for (let i = 0; i < 4; i += 1)
      assert.equal((await verify(FAMILY_D.mobile, 'D0000')).message, 'Invalid admission number');
  });
});

describe('push channels', () => {
  it('are capped: one more than allowed is answered 503 and the open ones stay', async (t) => {
    const server = await startServer({ maxPushStreams: 2 });
    t.after(() => server.close());
    // One controller per stream, so that the first can be closed while the second stays open.
    const controllers = [new AbortController(), new AbortController()];
    // fetch resolves once the headers are in. The bodies stay open, so both places are taken when
    // the third request is made.
    const open = await Promise.all(
      controllers.map((c) => fetch(`${server.url}/__dev/push`, { signal: c.signal })),
    );
    assert.deepEqual(
      open.map((r) => r.status),
      [200, 200],
    );
    const third = await fetch(`${server.url}/__dev/push`);
    assert.equal(third.status, 503);
    assert.equal(third.headers.get('retry-after'), '30');
    // Reading the refusal to its end releases its connection.
    await third.text();
    controllers[0]!.abort();
    // Cancelling a body that was just aborted may reject, which is of no interest here.
    await open[0]!.body?.cancel().catch(() => undefined);
    // Once one has closed there is room again.
    let again: Response | undefined;
    // The server learns of the closed stream a little later, so the request is repeated up to 50
    // times, reading out each refusal before the next try.
    for (let i = 0; i < 50 && again?.status !== 200; i += 1) {
      await again?.text();
      // Uses the second controller's signal, so the single abort at the end closes both streams
      // that are still open.
      again = await fetch(`${server.url}/__dev/push`, { signal: controllers[1]!.signal });
      // Gives the event loop a turn, in which the server, running in this same process, can handle
      // the closed connection.
      if (again.status !== 200) await new Promise((r) => setImmediate(r));
    }
    assert.equal(again?.status, 200);
    controllers[1]!.abort();
  });
});
