/*
 * Posts a request to every endpoint of the school API and holds each reply to exact member names,
 * then checks the file addresses that replies carry. The table drives the first suite: its rows
 * run in order against one shared server, with one signed-in installation and one signed payment
 * prepared beforehand. The second suite gathers addresses under various Host headers and expects
 * them all to start with the server's own origin. Its last test starts a further server with a
 * configured origin.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { DemoServer } from '../src/app';
import { endpoints } from '../src/api';
import { paymentSignature } from '../src/gateway';
import {
  FAMILY_A,
  device,
  list,
  post,
  raw,
  signIn,
  startServer,
  type Reply,
  TEST_GATEWAY_SECRET,
} from './helpers';

interface Case {
  endpoint: string;
  /**
   * A function and not a plain object, because the installation id and the signed payment exist
   * only once `before` has run, long after the table is built.
   */
  body: (installation: string) => Record<string, unknown>;
  /** Members of the reply besides status and data. */
  extra?: string[];
  /** Members of each entry of a data list, in any order. */
  entry?: string[];
  /** Checks of a data that is not a list. */
  check?: (reply: Reply) => void;
}

/**
 * Checks the type alone; an empty text passes too.
 */
const isText = (reply: Reply) => assert.equal(typeof reply.data, 'string');

/**
 * The rows share one server, so whatever a row changes is still changed for the rows after it.
 */
const cases: Case[] = [
  {
    endpoint: 'mobileinstallsnew',
    // This starts a further sign-in for the family; the installation that the other rows receive
    // comes from `before`.
    body: () => device(FAMILY_A.mobile),
    check: (r) => assert.deepEqual(Object.keys(r.data as object).sort(), ['id', 'sname']),
  },
  { endpoint: 'mobileInstallerVerify', body: (id) => ({ id, otp: FAMILY_A.shown }), check: isText },
  {
    endpoint: 'updateFirebaseId',
    body: () => ({ firebase_id: 'push-1', mobile_no: FAMILY_A.mobile }),
    check: isText,
  },
  {
    endpoint: 'getMobStudentDetail',
    body: (id) => ({ id, ver: '5' }),
    entry: [
      'ADNO',
      'ADMISSION_ID',
      'NAME',
      'CLASS_ID',
      'CLASSSEC',
      'contact',
      'SNAME',
      'FATHER_NAME',
      'dob',
      'Status',
      'ClassOrder',
    ],
  },
  {
    endpoint: 'getMobStudentPhoto',
    body: () => ({ adno: FAMILY_A.shown }),
    check: (r) => assert.match(String(r.data), /^data:image\/jpg;base64,\/9j\//),
  },
  {
    endpoint: 'getflashmessage',
    // The number is sent as a JSON number here and as text in the address tests, so the endpoint
    // has to take both.
    body: () => ({ mobile_number: 5, version: '5' }),
    entry: ['Title', 'event_image', 'Discription', 'version_code'],
  },
  {
    endpoint: 'latestmessage',
    body: () => ({ mobile_number: FAMILY_A.mobile }),
    entry: ['ADNO', 'SMSdate', 'STUDENTNAME', 'Message', 'event_image'],
  },
  {
    endpoint: 'feesflash',
    // The empty `entry` only asks for a list: the members of its entries, if it has any, are not
    // compared.
    body: () => ({ adno: [FAMILY_A.shown, ...FAMILY_A.others] }),
    extra: ['message'],
    entry: [],
  },
  {
    endpoint: 'getAllMessageOnMobIntIdnew',
    body: () => ({ mobile_number: FAMILY_A.mobile }),
    entry: ['ADNO', 'SMSdate', 'STUDENTNAME', 'Message', 'event_image'],
  },
  {
    endpoint: 'getMobileevents',
    body: () => ({ CLASS_ID: '0,5,8,11' }),
    entry: ['event_image', 'Title', 'NewsADate', 'Discription'],
  },
  {
    endpoint: 'getCategory',
    body: () => ({ CLASS_ID: '0,5,8,11' }),
    extra: ['url'],
    entry: ['CatID', 'GalPath', 'SMSdate', 'SMSMonth', 'CatName', 'Description'],
  },
  {
    endpoint: 'getCategoryAll',
    body: () => ({ GalCatID: '1' }),
    extra: ['url'],
    entry: ['GalCatID', 'GalPath'],
  },
  {
    endpoint: 'getbase64',
    body: () => ({ url: 'http://127.0.0.1/files/gallery/1/stage.jpg' }),
    // The type is `image/jpeg` here but `image/jpg` in the student photo's reply; the two patterns
    // differ on purpose of the match, so neither reply can take over the other's prefix.
    check: (r) => assert.match(String(r.data), /^data:image\/jpeg;base64,/),
  },
  {
    endpoint: 'getIdcard',
    body: () => ({ adno: FAMILY_A.shown }),
    entry: ['fname', 'dob', 'bg', 'address', 'contact'],
  },
  {
    endpoint: 'updateIdcard',
    // Changes another child's card than the one the `getIdcard` row reads, so the two rows do not
    // depend on each other.
    body: () => ({
      fname: 'Raman S',
      adno: FAMILY_A.others[0],
      dob: '2013-02-03',
      bg: '5',
      address: '1, A Street, B Road, Chennai - 600001',
      contact: '9876543210/9840012345',
    }),
    check: isText,
  },
  {
    endpoint: 'getMarksOnAdno',
    body: () => ({ ADNO: '41023' }),
    // Only `EXAM` is required of a marks row; its other members are left open, so `entry` is not
    // used.
    check: (r) => list(r).forEach((row) => assert.equal(typeof row['EXAM'], 'string')),
  },
  {
    endpoint: 'getAttendance',
    body: () => ({ mobile_no: FAMILY_A.mobile }),
    entry: ['NAME', 'CLASSSEC', 'absent'],
  },
  { endpoint: 'getpayenable', body: () => ({ adno: FAMILY_A.shown }), check: isText },
  {
    endpoint: 'getFeeDetails',
    body: () => ({ adno: FAMILY_A.shown, interval: '1,2' }),
    entry: ['feehead', 'TOTAL_FEE', 'PAID_FEE', 'REMAINING_FEE'],
  },
  { endpoint: 'getFeeInstallment', body: () => ({}), entry: ['installment', 'interval'] },
  {
    endpoint: 'razorpay',
    body: () => ({}),
    check: (r) => assert.equal((r.data as { currency?: unknown }).currency, 'INR'),
  },
  {
    endpoint: 'getSaveHomeworkbyclass',
    body: () => ({ classid: 5 }),
    entry: ['MSG_DATE', 'subject', 'MESSAGE'],
  },
  {
    endpoint: 'getExamSchedule',
    body: () => ({ CLASS_ID: 5 }),
    entry: ['day', 'month', 'subject', 'time', 'portion'],
  },
  { endpoint: 'gettimetable', body: () => ({ CLASS_ID: 5 }), extra: ['Trow'], entry: [] },
  { endpoint: 'getZoomMeeting', body: () => ({ class_id: 5 }), entry: ['subject', 'link'] },
  { endpoint: 'getZoomAttendance', body: () => ({ adno: FAMILY_A.shown }), check: isText },
  {
    endpoint: 'getCalendar',
    body: () => ({}),
    entry: ['title', 'startDate', 'endDate', 'calenderImage', 'desc', 'color'],
  },
  {
    endpoint: 'applyLeave',
    body: () => ({
      adno: FAMILY_A.shown,
      from_date: '2025-01-20',
      to_date: '2025-01-22',
      reason: 'Fever',
    }),
    check: (r) => assert.equal(typeof (r.data as { id?: unknown }).id, 'number'),
  },
  { endpoint: 'mobileLogout', body: () => ({}), check: isText },
  {
    endpoint: 'verifyPayment',
    // `paid` is declared below the table, so reading it while the table is being built would
    // throw. Within the function it is read when the test runs, filled in by then. Child, interval
    // and amount must match the order made in `before`.
    body: () => ({ adno: 'A1187', interval: '1', amount: '3500.50', ...paid }),
    extra: ['message'],
    check: (r) =>
      assert.deepEqual(Object.keys(r.data as object).sort(), [
        'adno',
        'amount',
        'interval',
        'order_id',
        'payment_id',
        'refund',
        'settled',
        'settled_at',
      ]),
  },
];

/** A payment the gateway signed for an order of the server under test. */
let paid: Record<string, string> = {};

describe('reply envelope of every endpoint', () => {
  let server: DemoServer;
  let installation: string;
  // The order comes before the signature, since the signature covers the order id that the server
  // has just given out.
  before(async () => {
    server = await startServer();
    installation = await signIn(server, FAMILY_A.mobile, FAMILY_A.shown);
    const order = await post(server, 'razorpay', {
      adno: 'A1187',
      interval: '1',
      amount: '3500.50',
    });
    const orderId = (order.reply.data as { order_id: string }).order_id;
    // No checkout runs here: the payment id is made up and then signed with the test secret, the
    // way the gateway would sign it.
    const paymentId = 'pay_demo_00000000000001';
    paid = {
      razorpay_order_id: orderId,
      razorpay_payment_id: paymentId,
      razorpay_signature: paymentSignature(TEST_GATEWAY_SECRET, orderId, paymentId),
    };
  });
  after(() => server.close());

  // Both lists are sorted and compared whole, so an endpoint without a row, a row without an
  // endpoint and a doubled row each fail. Adding an endpoint means adding a row and raising the
  // count below.
  it('covers each endpoint of the API exactly once', () => {
    assert.deepEqual(cases.map((c) => c.endpoint).sort(), Object.keys(endpoints).sort());
    // The app's 27, and the leave requests, logout and payment confirmation of the demo build.
    assert.equal(cases.length, 30);
  });

  // The loop only registers the tests; `c.body` is called inside each one, after `before` has set
  // `installation`.
  for (const c of cases) {
    it(`${c.endpoint}: status true and exactly the members the app reads`, async () => {
      const { http, reply } = await post(server, c.endpoint, c.body(installation));
      assert.equal(http, 200);
      // The server's own message is shown when the status is not true, which tells why a request
      // was refused.
      assert.equal(reply.status, true, String(reply.message));
      // An exact match, so a surplus member fails as well as a lacking one. For `getCategory` the
      // reply must hold `data`, `status` and `url`, and nothing more.
      assert.deepEqual(Object.keys(reply).sort(), ['data', 'status', ...(c.extra ?? [])].sort());
      if (c.entry) {
        const entries = list(reply);
        if (c.entry.length > 0) {
          // Without this, an empty list would pass the loop below with nothing compared.
          assert.ok(entries.length > 0, 'the demo data has entries here');
          for (const entry of entries)
            assert.deepEqual(Object.keys(entry).sort(), [...c.entry].sort());
        }
      }
      c.check?.(reply);
    });
  }
});

describe('addresses in replies', () => {
  let server: DemoServer;
  before(async () => (server = await startServer()));
  after(() => server.close());

  // Asks with the given Host header and collects the addresses from each kind of reply that
  // carries them.
  async function addresses(host: string): Promise<string[]> {
    const found: string[] = [];
    const ask = async (endpoint: string, body: object) => {
      const response = await raw(server, {
        method: 'POST',
        path: `/velmora.php/api/${endpoint}`,
        headers: { Host: host, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      // A reply that is not JSON throws here, so even an odd Host header has to get a normal API
      // reply.
      return JSON.parse(response.body.toString()) as Reply;
    };
    for (const endpoint of ['getAllMessageOnMobIntIdnew', 'latestmessage']) {
      for (const m of list(await ask(endpoint, { mobile_number: FAMILY_A.mobile })))
        found.push(String(m['event_image']));
    }
    for (const m of list(await ask('getMobileevents', { CLASS_ID: '0,3,5,8,11' })))
      found.push(String(m['event_image']));
    for (const m of list(await ask('getflashmessage', { mobile_number: '5', version: '5' })))
      found.push(String(m['event_image']));
    for (const m of list(await ask('getCalendar', {}))) found.push(String(m['calenderImage']));
    const categories = await ask('getCategory', { CLASS_ID: '0,5' });
    for (const c of list(categories)) {
      // Gallery replies give a base address once and the parts per entry, so the full address is
      // joined here as base, category and path.
      found.push(`${String(categories.url)}/${String(c['CatID'])}/${String(c['GalPath'])}`);
      // Each category found is opened in turn, and its pictures are joined to the base address of
      // that second reply, not the first one's.
      const pictures = await ask('getCategoryAll', { GalCatID: c['CatID'] });
      for (const p of list(pictures))
        found.push(`${String(pictures.url)}/${String(p['GalCatID'])}/${String(p['GalPath'])}`);
    }
    // Empty addresses are dropped, as there is nothing to fetch. A member that is missing
    // altogether becomes the text `undefined`, stays in the list and fails the origin check.
    return found.filter((address) => address !== '');
  }

  it('name the configured origin whatever the Host header says, and each one is a file that GET serves', async () => {
    const found = await addresses('school.test:4321');
    // Guards the loop below, which would prove little if the replies held few addresses.
    assert.ok(found.length > 30);
    for (const address of found) {
      assert.ok(address.startsWith(`${server.url}/files/`), address);
      // `encodeURI` escapes characters such as spaces but keeps the slashes, so the path still has
      // the same parts.
      const response = await fetch(encodeURI(address));
      assert.equal(response.status, 200, address);
      // The body is read to its end so that the connection is free again for the next request.
      await response.arrayBuffer();
    }
  });

  it('take no part of a hostile Host header', async () => {
    // One well-formed foreign name and three values that are no valid host; each goes through the
    // whole collection.
    for (const host of ['evil.test', 'evil.test/<script>', 'a b', '"quoted"']) {
      for (const address of await addresses(host))
        assert.ok(address.startsWith(`${server.url}/files/`), address);
    }
  });

  it('name the origin the server was given, when it was given one', async (t) => {
    const own = await startServer({ origin: 'https://demo.school.example' });
    // Registered before the checks, so this extra server is closed even when one of them fails.
    t.after(() => own.close());
    const reply = (await post(own, 'getCalendar', {})).reply;
    // Only the start of each address is compared: the configured origin is not where this server
    // listens, so nothing is fetched from it.
    for (const event of list(reply))
      assert.match(String(event['calenderImage']), /^https:\/\/demo\.school\.example\/files\//);
  });
});
