/*
 * Asks the demo server, one endpoint after another, for its fixture records and checks that they
 * hold the cases the app has to cope with: attachments of several types, long lists, class
 * filters, refusals and empty answers. One server is started before the first test and shared by
 * all of them, and no test builds on what an earlier one did. Most requests go through data, which
 * insists on a true status and hands back the rows. Tests that expect a refusal, or need a field
 * beside the rows, call post themselves.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { DemoServer } from '../src/app';
import { BULK, FAMILY_A, FAMILY_B, FAMILY_D, list, post, startServer } from './helpers';

/**
 * Without a slash lastIndexOf gives -1, so the slice starts at 0 and the whole text comes back; an
 * empty address stays empty.
 */
const lastSegment = (address: unknown) =>
  String(address).slice(String(address).lastIndexOf('/') + 1);
const typeOf = (address: unknown) => lastSegment(address).split('.').pop()!.toLowerCase();

describe('demo school data', () => {
  let server: DemoServer;
  before(async () => (server = await startServer()));
  after(() => server.close());

  // The status is checked before the rows are read, so an unexpected refusal fails with the
  // endpoint and the server's own message instead of a puzzling missing row. For the same reason
  // it cannot be used where a refusal is the expected answer.
  const data = async (endpoint: string, body: object) => {
    const { reply } = await post(server, endpoint, body);
    assert.equal(reply.status, true, `${endpoint}: ${String(reply.message)}`);
    return list(reply);
  };

  it('circulars carry pictures, sound, PDF and spreadsheets, links, line breaks and markup', async () => {
    const messages = await data('getAllMessageOnMobIntIdnew', { mobile_number: FAMILY_A.mobile });
    const types = new Set(
      messages.filter((m) => m['event_image'] !== '').map((m) => typeOf(m['event_image'])),
    );
    for (const type of ['jpg', 'mp3', 'pdf', 'xlsx']) assert.ok(types.has(type), type);
    assert.ok(
      messages.some((m) => m['event_image'] === ''),
      'one without attachment',
    );
    assert.ok(
      messages.some((m) => lastSegment(m['event_image']).includes(' ')),
      'a file name with a space',
    );
    // Maps each file name to the distinct full addresses it occurs under. '/a/x.pdf' and
    // '/b/x.pdf' give x.pdf a set of two, while two circulars sharing one address give a set of
    // one. Circulars without an attachment have an empty name and are skipped.
    const byName = new Map<string, Set<string>>();
    for (const m of messages) {
      const name = lastSegment(m['event_image']);
      if (name) byName.set(name, (byName.get(name) ?? new Set()).add(String(m['event_image'])));
    }
    assert.ok(
      [...byName.values()].some((addresses) => addresses.size >= 2),
      'one file name in two folders',
    );
    const texts = messages.map((m) => String(m['Message']));
    assert.ok(texts.some((t) => t.includes('\n')));
    assert.ok(
      texts.some((t) => /https:\/\//.test(t)) && texts.some((t) => /(^|\s)www\./.test(t)),
      'links with and without scheme',
    );
    // Both must stand in the same circular, and the tag must arrive as it is: a reply with the
    // angle brackets escaped would fail.
    assert.ok(texts.some((t) => t.includes('<b>') && t.includes('javascript:')));
    const names = new Map([
      [FAMILY_A.shown, 'Kavya Raman'],
      ['A1187', 'Arjun Raman'],
      ['A0954', 'Meera Raman'],
    ]);
    // An admission number outside the map looks up undefined, which no child's name equals, so a
    // circular of another family's child fails here too.
    for (const m of messages) assert.equal(m['STUDENTNAME'], names.get(String(m['ADNO'])));
  });

  it('the bulk child has 500 circulars, a third with pictures of distinct names', async () => {
    const messages = await data('getAllMessageOnMobIntIdnew', { mobile_number: BULK.mobile });
    assert.equal(messages.length, 500);
    const pictures = messages
      .filter((m) => typeOf(m['event_image']) === 'jpg')
      .map((m) => lastSegment(m['event_image']));
    // A third of 500 is about 167; the range leaves some room on both sides, and the message shows
    // the actual count.
    assert.ok(pictures.length >= 150 && pictures.length <= 190, String(pictures.length));
    assert.equal(new Set(pictures).size, pictures.length);
    const others = new Set(messages.map((m) => typeOf(m['event_image'])));
    for (const type of ['mp3', 'pdf', 'xlsx']) assert.ok(others.has(type), type);
    // The first and the last picture serve as samples; the range check above guarantees that both
    // exist. The address is rebuilt with the host h, so the server has to find the file without
    // insisting on its own host.
    for (const name of [pictures[0], pictures.at(-1)]) {
      const { reply } = await post(server, 'getbase64', { url: `http://h/files/bulk/${name}` });
      assert.equal(reply.status, true, name);
    }
  });

  it('the bulk child has a gallery of 60 albums, the first of 170 pictures, every file there', async () => {
    // Uses post because the base address lies in the reply's url, beside the rows. Class 6 is the
    // one in the list that brings in the bulk albums.
    const { reply } = await post(server, 'getCategory', { CLASS_ID: '0,6' });
    const albums = list(reply).filter((c) => String(c['CatID']).startsWith('bulk-'));
    assert.equal(albums.length, 60);
    // A picture's address is the base, the category id and the file name joined by slashes, so two
    // albums may use the same file name and still have distinct covers.
    const covers = albums.map((c) => `${String(reply['url'])}/${c['CatID']}/${c['GalPath']}`);
    assert.equal(new Set(covers).size, 60);
    const first = await post(server, 'getCategoryAll', { GalCatID: albums[0]!['CatID'] });
    const pictures = list(first.reply).map(
      (p) => `${String(first.reply['url'])}/${p['GalCatID']}/${p['GalPath']}`,
    );
    assert.equal(pictures.length, 170);
    assert.equal(new Set(pictures).size, 170);
    // These three samples reach both ends of the album list and the end of the longest picture
    // list checked here.
    for (const url of [covers[0]!, covers.at(-1)!, pictures.at(-1)!]) {
      const fetched = await post(server, 'getbase64', { url });
      assert.equal(fetched.reply.status, true, url);
      // The dot after the comma demands at least one character of content, so a bare prefix does
      // not pass.
      assert.match(String(fetched.reply['data']), /^data:image\/jpeg;base64,./);
    }
    // The same request without class 6 must not show the bulk albums to other classes.
    const others = await post(server, 'getCategory', { CLASS_ID: '0,5,8,11' });
    assert.ok(list(others.reply).every((c) => !String(c['CatID']).startsWith('bulk-')));
  });

  it('latestmessage lists the newest circulars, and refuses an unknown number', async () => {
    assert.ok((await data('latestmessage', { mobile_number: FAMILY_A.mobile })).length > 0);
    assert.equal(
      (await post(server, 'latestmessage', { mobile_number: '1111111111' })).reply.status,
      false,
    );
  });

  // Each entry becomes one test: titles in has must be in the answer, titles in lacks must not.
  // The zoo trip, for instance, is expected for '0,5,8,11' but barred for '0,3' and for '0,0',
  // which names no class and leaves the school's own items.
  const classLists = [
    {
      classes: '0,5,8,11',
      has: ['Class V field trip to Vandalur Zoo', 'Career guidance talk for class XI'],
      lacks: ['Story-telling week'],
    },
    { classes: '0,3', has: ['Story-telling week'], lacks: ['Class V field trip to Vandalur Zoo'] },
    {
      classes: '0,0',
      has: ['Science Exhibition 2026'],
      lacks: ['Story-telling week', 'Class V field trip to Vandalur Zoo'],
    },
  ];
  // The loop runs while the tests are being registered, before the server is started, so server
  // may be read only inside the test function.
  for (const { classes, has, lacks } of classLists) {
    it(`news for the class list ${classes}: the school's and those classes' items, newest first`, async () => {
      const news = await data('getMobileevents', { CLASS_ID: classes });
      const titles = news.map((n) => n['Title']);
      for (const title of has) assert.ok(titles.includes(title), title);
      for (const title of lacks) assert.ok(!titles.includes(title), title);
      const dates = news.map((n) => String(n['NewsADate']));
      // Sorts a copy, because sort works in place and would otherwise compare the array with
      // itself. Items of the same day do not matter, as their texts are equal.
      assert.deepEqual(dates, [...dates].sort().reverse());
      // Year first and fixed widths are what make the text order above the same as the date order.
      for (const date of dates) assert.match(date, /^\d{4}-\d{2}-\d{2}$/);
      const types = new Set(
        news.filter((n) => n['event_image'] !== '').map((n) => typeOf(n['event_image'])),
      );
      assert.ok(types.has('jpg') && types.has('pdf'));
    });
  }

  it('gallery: class categories only for those classes, 3 to 6 pictures each', async () => {
    const all = await data('getCategory', { CLASS_ID: '0,5' });
    const school = await data('getCategory', { CLASS_ID: '0,0' });
    // Strictly more categories for '0,5' than for '0,0' shows that class 5 adds some of its own.
    assert.ok(all.length > school.length && school.length >= 3);
    // Class 6 must stay out of this list: its bulk album of 170 pictures would break the upper
    // limit of 6.
    for (const category of all) {
      const pictures = await data('getCategoryAll', { GalCatID: category['CatID'] });
      assert.ok(pictures.length >= 3 && pictures.length <= 6, String(category['CatName']));
      assert.ok(
        pictures.some((p) => p['GalPath'] === category['GalPath']),
        'the cover is one of the pictures',
      );
    }
    // An unknown category is refused, not answered with an empty list.
    assert.equal((await post(server, 'getCategoryAll', { GalCatID: '99' })).reply.status, false);
  });

  // Number accepts amounts sent as text. A missing member turns the sum into NaN, and since
  // comparisons with NaN are false, the checks below then fail instead of passing unnoticed.
  it('fees: heads sum over the chosen instalments, the full fee is every term', async () => {
    const sum = (rows: Record<string, unknown>[], member: string) =>
      rows.reduce((n, r) => n + Number(r[member]), 0);
    const term1 = await data('getFeeDetails', { adno: FAMILY_A.shown, interval: '1' });
    const terms12 = await data('getFeeDetails', { adno: FAMILY_A.shown, interval: '1,2' });
    const full = await data('getFeeDetails', { adno: FAMILY_A.shown, interval: '0' });
    const all = await data('getFeeDetails', { adno: FAMILY_A.shown, interval: '1,2,3' });
    // Interval '0' must equal all three terms listed one by one, with the fee heads in the same
    // order as well.
    assert.deepEqual(full, all);
    assert.ok(sum(terms12, 'TOTAL_FEE') > sum(term1, 'TOTAL_FEE'));
    // The balance must hold for each head, not only in total: a head of 500 with 200 paid has to
    // show 300 remaining.
    for (const row of full) {
      assert.equal(
        Number(row['TOTAL_FEE']) - Number(row['PAID_FEE']),
        Number(row['REMAINING_FEE']),
        String(row['feehead']),
      );
    }
    assert.ok(sum(full, 'REMAINING_FEE') > 0);
    const installments = await data('getFeeInstallment', {});
    // Compares the order too: the full fee comes first, then the terms.
    assert.deepEqual(
      installments.map((i) => i['interval']),
      ['0', '1', '2', '3'],
    );
  });

  it('online payment is enabled per child', async () => {
    assert.equal((await post(server, 'getpayenable', { adno: FAMILY_A.shown })).reply.status, true);
    const refused = (await post(server, 'getpayenable', { adno: 'A0954' })).reply;
    assert.equal(refused.status, false);
    assert.match(String(refused.message), /school office/);
  });

  it('fee notices: none pending for one family, a pending text for another', async () => {
    // Takes a list of admission numbers, so a single request covers all children of a family.
    const message = async (adno: string[]) =>
      (await post(server, 'feesflash', { adno })).reply.message;
    assert.equal(await message([FAMILY_B.shown]), 'You have no pending fees');
    const pending = await message([FAMILY_A.shown, ...FAMILY_A.others]);
    // Rules out the exact sentence for a family without dues, so the two cases stay
    // distinguishable by their text.
    assert.ok(
      typeof pending === 'string' && pending !== '' && pending !== 'You have no pending fees',
    );
    // An unknown child must be refused, since an answer of no pending fees would be misleading.
    assert.equal((await post(server, 'feesflash', { adno: ['Z9999'] })).reply.status, false);
  });

  it('marks are asked for by admission id, for several exams', async () => {
    const marks = await data('getMarksOnAdno', { ADNO: '41023' });
    assert.ok(new Set(marks.map((m) => m['EXAM'])).size >= 3);
    assert.equal(
      (await post(server, 'getMarksOnAdno', { ADNO: FAMILY_A.shown })).reply.status,
      false,
      'the admission number is not the admission id',
    );
    // An id without marks is a success with no rows, unlike the refusal just above; data checks
    // that status.
    assert.deepEqual(await data('getMarksOnAdno', { ADNO: '43001' }), []);
  });

  it('absences of every child of the family, over several months, oldest first', async () => {
    const rows = await data('getAttendance', { mobile_no: FAMILY_A.mobile });
    assert.equal(new Set(rows.map((r) => r['NAME'])).size, 3);
    // The first seven characters are year and month, '2026-07' for '2026-07-14T00:00:00', so the
    // set counts months.
    assert.ok(new Set(rows.map((r) => String(r['absent']).slice(0, 7))).size >= 4);
    const dates = rows.map((r) => String(r['absent']));
    assert.deepEqual(dates, [...dates].sort());
    // indexOf finds the first place of a date, so a differing index marks a repeat: in [1, 2, 2]
    // the last entry has index 2 but is first found at 1.
    assert.ok(
      dates.some((d, i) => dates.indexOf(d) !== i),
      'two children absent on one day',
    );
    for (const date of dates) assert.match(date, /^\d{4}-\d{2}-\d{2}T00:00:00$/);
  });

  it('homework over several dates, one of them interleaved', async () => {
    const homework = await data('getSaveHomeworkbyclass', { classid: 5 });
    const dates = homework.map((h) => h['MSG_DATE']);
    assert.ok(new Set(dates).size >= 3);
    // True when a date returns after another one came between. For [10, 11, 10] at i = 2 the
    // previous date differs and the slice [10] holds the date; [10, 10, 11] gives false. Grouping
    // that compares only neighbours would split such a date in two.
    const interleaved = dates.some(
      (d, i) => i > 0 && dates[i - 1] !== d && dates.slice(0, i - 1).includes(d),
    );
    assert.ok(interleaved);
    // No class, an empty one and an unknown one all count as success without rows.
    for (const classid of [null, '', '99'])
      assert.deepEqual(await data('getSaveHomeworkbyclass', { classid }), []);
  });

  it('a full timetable: Monday to Saturday, eight subjects a day', async () => {
    // Numbers and text are mixed on purpose of the check: both forms of a class id must be
    // accepted.
    for (const CLASS_ID of [3, '5', 8, 11]) {
      const { reply } = await post(server, 'gettimetable', { CLASS_ID });
      const rows = reply.Trow as { days: string[] }[];
      assert.deepEqual(
        rows.map((r) => r.days[2]),
        ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
      );
      for (const row of rows) {
        // Three leading cells, the day's name being the third, and then eight subjects make 11.
        assert.equal(row.days.length, 11);
        assert.ok(row.days.slice(3).every((subject) => subject.length > 0));
      }
    }
  });

  it('exams and online classes for each class; meetings link to https addresses', async () => {
    assert.ok((await data('getExamSchedule', { CLASS_ID: 8 })).length >= 3);
    const meetings = await data('getZoomMeeting', { class_id: 5 });
    assert.ok(meetings.length >= 2);
    for (const meeting of meetings) assert.match(String(meeting['link']), /^https:\/\/[^\s]+$/);
    assert.equal((await post(server, 'getZoomAttendance', { adno: 'Z0000' })).reply.status, false);
  });

  it('calendar events, several of them spanning days', async () => {
    const events = await data('getCalendar', {});
    // Turns the date part into a whole day number at UTC midnight, so times of day drop out: from
    // the 1st at 18:00 to the 2nd at 09:00 is one day, although only 15 hours pass.
    const days = (text: unknown) =>
      Date.parse(`${String(text).slice(0, 10)}T00:00:00Z`) / 86_400_000;
    assert.ok(events.filter((e) => days(e['endDate']) > days(e['startDate'])).length >= 3);
    for (const event of events) {
      assert.ok(
        !Number.isNaN(Date.parse(String(event['startDate']))) &&
          !Number.isNaN(Date.parse(String(event['endDate']))),
      );
      assert.ok(days(event['endDate']) >= days(event['startDate']));
    }
  });

  it('flash notices: the first is not an update notice; one has no picture', async () => {
    // The notices must also come when no mobile number is given.
    const flash = await data('getflashmessage', { mobile_number: null, version: '5' });
    assert.ok(flash.length >= 2);
    assert.notEqual(flash[0]!['Title'], 'Update');
    assert.ok(
      flash.some((f) => f['event_image'] === '') && flash.some((f) => f['event_image'] !== ''),
    );
    assert.equal(typeof flash[0]!['version_code'], 'number');
  });

  it('the family without a class: no class id, and empty class lists rather than failures', async () => {
    const detail = await data('getIdcard', { adno: FAMILY_D.shown });
    assert.equal(detail.length, 1);
    // The const assertion keeps each entry a pair of endpoint and body; otherwise both elements
    // would get one mixed type and not fit the parameters of post.
    for (const [endpoint, body] of [
      ['getExamSchedule', { CLASS_ID: null }],
      ['gettimetable', { CLASS_ID: null }],
      ['getZoomMeeting', { class_id: null }],
    ] as const) {
      assert.equal((await post(server, endpoint, body)).reply.status, true, endpoint);
    }
  });
});
