/*
 * Plays the sign-in exchange as a phone does: a mobile number gives an installation id, the shown
 * child's admission number verifies that id, and only then does the id open the family's records.
 * The second suite saves identity card details and reads them back. Each suite shares one server
 * among its tests, so saved details stay for the tests after it; the last test means something
 * only because an earlier one has changed the same child's card.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { DemoServer } from '../src/app';
import {
  BULK,
  FAMILY_A,
  FAMILY_B,
  FAMILY_D,
  device,
  list,
  post,
  signIn,
  startServer,
} from './helpers';

describe('sign-in exchange', () => {
  let server: DemoServer;
  before(async () => (server = await startServer()));
  after(() => server.close());

  // Returns the whole reply without checking it, as some callers expect a refusal and others read
  // the id from data.
  async function install(mobile: string) {
    return (await post(server, 'mobileinstallsnew', device(mobile))).reply;
  }

  it('refuses a number that the school does not have, and one that is not 10 digits', async () => {
    // One well-formed but unknown number, one of 5 digits and one of 11: a wrong length must get a
    // message different from that of an unknown number.
    const cases = [
      { mobile: '9999999999', message: 'Mobile number not registered' },
      { mobile: '98765', message: 'Enter a valid 10-digit mobile number' },
      { mobile: '98765432100', message: 'Enter a valid 10-digit mobile number' },
    ];
    for (const { mobile, message } of cases) {
      const reply = await install(mobile);
      assert.equal(reply.status, false, mobile);
      assert.equal(reply.message, message);
    }
  });

  it('answers a known number with an installation id and the name of the shown child', async () => {
    const first = await install(FAMILY_A.mobile);
    const second = await install(FAMILY_A.mobile);
    assert.equal(first.status, true);
    const a = first.data as { id: string; sname: string };
    assert.equal(a.sname, FAMILY_A.name);
    assert.match(a.id, /^[0-9a-f]{24}$/);
    assert.notEqual(
      a.id,
      (second.data as { id: string }).id,
      'each installation has an id of its own',
    );
  });

  it('accepts only the admission number of the shown child', async () => {
    const { id } = (await install(FAMILY_A.mobile)).data as { id: string };
    // Four wrong tries: the fifth would end the installation.
    for (const otp of ['A9999', FAMILY_A.others[0], FAMILY_B.shown, 'A1023x']) {
      // A made-up number, a brother's or sister's, another family's and the right one with a
      // letter too many all get the same message, so the reply does not tell how near the guess
      // was.
      const reply = (await post(server, 'mobileInstallerVerify', { id, otp })).reply;
      assert.equal(reply.status, false, `otp ${otp}`);
      assert.equal(reply.message, 'Invalid admission number');
    }
    // Succeeds after four failures, which also shows that the installation is still alive at that
    // point.
    const ok = (
      await post(server, 'mobileInstallerVerify', { id, otp: ` ${FAMILY_A.shown.toLowerCase()} ` })
    ).reply;
    assert.equal(ok.status, true, 'letter case and blanks around the number do not matter');
  });

  it('gives the family records only to a verified installation', async () => {
    const { id } = (await install(FAMILY_A.mobile)).data as { id: string };
    // The id is genuine here and merely unverified, which has a message of its own, apart from
    // that for an unknown id.
    const early = (await post(server, 'getMobStudentDetail', { id, ver: '5' })).reply;
    assert.equal(early.status, false);
    assert.match(String(early.message), /not verified/);

    await post(server, 'mobileInstallerVerify', { id, otp: FAMILY_A.shown });
    const records = list((await post(server, 'getMobStudentDetail', { id, ver: '5' })).reply);
    // The order counts: the child shown at sign-in comes first, then the others.
    assert.deepEqual(
      records.map((r) => r['ADNO']),
      [FAMILY_A.shown, ...FAMILY_A.others],
    );
    assert.equal(
      new Set(records.map((r) => r['CLASS_ID'])).size,
      3,
      'three children in different classes',
    );
    for (const record of records) assert.equal(record['contact'], FAMILY_A.mobile);
  });

  it('refuses requests that name an unknown installation', async () => {
    // One body serves both endpoints, with otp for the first and ver for the second.
    for (const endpoint of ['mobileInstallerVerify', 'getMobStudentDetail']) {
      const reply = (
        await post(server, endpoint, { id: 'no-such-installation', otp: FAMILY_A.shown, ver: '5' })
      ).reply;
      assert.equal(reply.status, false, endpoint);
      assert.match(String(reply.message), /Unknown installation/);
    }
  });

  it('ends an installation after five wrong admission numbers', async (t) => {
    // A server of its own: the five wrong tries also hold the number back for a while.
    const own = await startServer();
    // Registered on the test's own context, so the extra server is closed even when an assertion
    // below fails.
    t.after(() => own.close());
    const { id } = (await post(own, 'mobileinstallsnew', device(FAMILY_B.mobile))).reply.data as {
      id: string;
    };
    for (let i = 0; i < 5; i += 1) await post(own, 'mobileInstallerVerify', { id, otp: 'wrong' });
    // The right number now gets the answer for an id that never existed: the installation is gone,
    // not just locked.
    const reply = (await post(own, 'mobileInstallerVerify', { id, otp: FAMILY_B.shown })).reply;
    assert.equal(reply.status, false);
    assert.match(String(reply.message), /Unknown installation/);
  });

  it('signs in every demo family, the one without a class included', async () => {
    for (const [mobile, adno] of [
      [FAMILY_B.mobile, FAMILY_B.shown],
      [FAMILY_D.mobile, FAMILY_D.shown],
      [BULK.mobile, BULK.adno],
    ]) {
      // Uses the returned id at once, so a sign-in counts only if it opens the records of the
      // expected child.
      const id = await signIn(server, mobile!, adno!);
      const records = list((await post(server, 'getMobStudentDetail', { id, ver: '5' })).reply);
      assert.equal(records[0]!['ADNO'], adno);
    }
  });

  it('stores a push registration id, also none, for a known number only', async () => {
    // Null is a valid value, for a phone that has no registration id.
    for (const firebase_id of ['push-registration-1', null]) {
      const reply = (
        await post(server, 'updateFirebaseId', { firebase_id, mobile_no: FAMILY_A.mobile })
      ).reply;
      assert.equal(reply.status, true);
    }
    const refused = (
      await post(server, 'updateFirebaseId', { firebase_id: 'x', mobile_no: '9999999999' })
    ).reply;
    assert.equal(refused.status, false);
    // The text is read from data here, whereas the other refusals in these tests carry it in
    // message.
    assert.equal(refused.data, 'Mobile number not registered', 'the app shows data of a refusal');
  });

  it('sends photos as JPEG data URLs, and an empty one for a child without photo', async () => {
    const photo = String(
      (await post(server, 'getMobStudentPhoto', { adno: FAMILY_A.shown })).reply.data,
    );
    const prefix = 'data:image/jpg;base64,';
    assert.ok(photo.startsWith(prefix));
    // The prefix has to be cut off first, as only the rest is base64.
    const bytes = Buffer.from(photo.slice(prefix.length), 'base64');
    // A JPEG file starts with these three bytes, so this checks the content and not just the label
    // in the prefix.
    assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff]);

    const none = (await post(server, 'getMobStudentPhoto', { adno: 'A0954' })).reply;
    assert.equal(none.status, true);
    // A known child without photo is a success whose data is the prefix alone, with nothing after
    // it.
    assert.equal(none.data, prefix);

    // A value shaped like a path is no admission number and must be refused like any unknown
    // child.
    const unknown = (await post(server, 'getMobStudentPhoto', { adno: '../families' })).reply;
    assert.equal(unknown.status, false);
  });
});

describe('state that the app changes', () => {
  let server: DemoServer;
  before(async () => (server = await startServer()));
  after(() => server.close());

  // A complete card that the server accepts; the refusal cases copy it and change only what should
  // be turned down.
  const card = {
    fname: 'Raman S',
    adno: 'A1187',
    dob: '2013-02-04',
    bg: '8',
    address: '12, Main, North, Town - 600123',
    contact: '9876543210/9123412345',
  };

  it('getIdcard returns what updateIdcard saved', async () => {
    const saved = (await post(server, 'updateIdcard', card)).reply;
    assert.equal(saved.status, true);
    const [record] = list((await post(server, 'getIdcard', { adno: 'A1187' })).reply);
    // Compares the full record, so a member too many fails as well; adno is asked for but not
    // returned.
    assert.deepEqual(record, {
      fname: card.fname,
      dob: card.dob,
      bg: card.bg,
      address: card.address,
      contact: card.contact,
    });
  });

  it('refuses a save with an unknown blood group or student, and keeps the old details', async () => {
    // Inside this test the name before hides the imported hook and holds the record as it was.
    const before = list((await post(server, 'getIdcard', { adno: 'A1023' })).reply);
    // Covers a blood group code out of range, a group's name in place of its code, an address of
    // 201 characters and an unknown student. The first three name A1023, so a save that slipped
    // through would show in the comparison at the end.
    const refusals = [
      { ...card, adno: 'A1023', bg: '9' },
      { ...card, adno: 'A1023', bg: 'O+' },
      { ...card, adno: 'A1023', address: 'x'.repeat(201) },
      { ...card, adno: 'Z0000' },
    ];
    for (const body of refusals) {
      const reply = (await post(server, 'updateIdcard', body)).reply;
      assert.equal(reply.status, false);
      assert.equal(typeof reply.message, 'string');
    }
    assert.deepEqual(list((await post(server, 'getIdcard', { adno: 'A1023' })).reply), before);
  });

  it('fresh servers start again from the fixtures', async () => {
    const other = await startServer();
    // The finally block closes the second server even if the assertion fails; otherwise it could
    // keep the test process running.
    try {
      const [record] = list((await post(other, 'getIdcard', { adno: 'A1187' })).reply);
      assert.notEqual(record!['fname'], card.fname);
    } finally {
      await other.close();
    }
  });
});
