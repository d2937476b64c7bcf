/*
 * Pins down the attachment walk against an app directory in memory and a table of server replies.
 * For each item the walk works out an address, looks for a copy under `cacheName` of that address,
 * and then either reads the copy or fetches the file and saves it, reporting to the screen as it
 * goes. `run` drives one walk and gathers its reports; cases compare those with the requested
 * addresses and the ordered log of file operations.
 */
import { Observable, Subject, of, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import {
  Attachment,
  CIRCULARS_WALK,
  NEWS_WALK,
  WalkSettings,
  WalkTools,
  encodeBlanks,
  encodeWholeAddress,
  galleryWalk,
  subgalleryWalk,
  walk,
} from './attachment-walk';
import { cacheName } from '../files';

type Item = Record<string, unknown>;

/**
 * `read` below puts an `image/jpeg` prefix on everything, so a PNG that comes back with that
 * prefix was read from the copy, and one with its own prefix came straight from the reply.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';
const JPG = 'data:image/jpeg;base64,/9j/4AAQ';

/** An app directory in memory: file name -> Base64 text. Writes land when `flush` is called, unless `instant`. */
function fakeFiles(
  initial: Record<string, string> = {},
  options: { instant?: boolean; refuse?: boolean } = {},
) {
  const stored = new Map(Object.entries(initial));
  // Saves that were accepted but not yet carried out. Holding them back lets a case check what a
  // walk does before its own copies can be read.
  const pending: (() => void)[] = [];
  const log: string[] = [];
  const files = {
    stored,
    log,
    // `splice(0)` empties the queue as it hands the writes over, so a second flush does not repeat
    // them.
    flush: () => pending.splice(0).forEach((write) => write()),
    checkfile: vi.fn(async (name: string) => {
      // Logged before the throw, so checks for missing files appear in the log too.
      log.push(`check ${name}`);
      // A missing file is signalled by a rejection, not by a false result.
      if (!stored.has(name)) throw new Error('missing');
    }),
    read: vi.fn(async (name: string) => {
      log.push(`read ${name}`);
      const data = stored.get(name);
      // Compares with undefined because an empty string is a legitimate stored value: it reads
      // back as a data URL with nothing after the comma.
      if (data === undefined) throw new Error('missing');
      return `data:image/jpeg;base64,${data}`;
    }),
    removefile: vi.fn((name: string) => {
      log.push(`remove ${name}`);
      stored.delete(name);
    }),
    download: vi.fn((name: string, dataUrl: string): Promise<unknown> | false => {
      log.push(`save ${name}`);
      // A refusal is a plain `false` returned at once, not a rejected promise, and nothing is
      // queued or stored.
      if (options.refuse) return false;
      // Keeps only the text after the comma: `data:image/png;base64,iVBORw0KGgo=` is stored as
      // `iVBORw0KGgo=`, so the original type is lost.
      const write = () => stored.set(name, dataUrl.slice(dataUrl.indexOf(',') + 1));
      if (options.instant) write();
      else pending.push(write);
      // Resolves even while the write is still in `pending`, so here a resolved save does not mean
      // that the copy can be read.
      return Promise.resolve();
    }),
  };
  return files;
}

/**
 * A union with `unknown` is just `unknown` to the compiler, so the other names only tell the
 * reader which forms are meant; `fakeServer` sorts them out at run time.
 */
type Reply = unknown | Error | Subject<unknown>;

/** `getbase64` answering from a table of url -> reply; anything missing fails. */
function fakeServer(replies: Record<string, Reply>) {
  const urls: string[] = [];
  const getbase64 = vi.fn((url: string): Observable<unknown> => {
    // Recorded before the reply is chosen, so requests that fail are counted as well.
    urls.push(url);
    const reply = replies[url];
    // Handed over as it is, so the case decides when the reply comes, or that it never does.
    if (reply instanceof Subject) return reply;
    // Only undefined counts as missing. A null in the table goes on to `of(null)` and arrives as a
    // successful reply, which the null row further down relies on.
    if (reply === undefined || reply instanceof Error)
      return throwError(() => reply ?? new Error('no such file'));
    return of(reply);
  });
  return { urls, getbase64 };
}

async function run<T>(items: T[], settings: WalkSettings<T>, tools: WalkTools) {
  const reports: [number, Attachment][] = [];
  await walk(items, settings, tools, (index, attachment) => reports.push([index, attachment]));
  // An item can be reported several times and the last report wins, as it would on a card. An item
  // that was never reported gives undefined.
  const final = items.map((_, i) => reports.filter(([index]) => index === i).at(-1)?.[1]);
  return { reports, final };
}

describe('attachment walk settings of the four screens', () => {
  const base = 'https://school.example/files/gallery';
  // `shownAfterFetch` is the picture left on the card when the first walk ends. Only circulars
  // keep the fetched one; the other three end with an empty picture although the copy was saved,
  // and show it on the second walk, from the copy.
  it.each([
    {
      screen: 'circulars',
      settings: CIRCULARS_WALK,
      item: { event_image: 'https://school.example/files/circulars/annual day.jpg' },
      url: 'https://school.example/files/circulars/annual%20day.jpg',
      shownAfterFetch: PNG,
      shown: 'at-reply',
    },
    {
      screen: 'news and events',
      settings: NEWS_WALK,
      item: { event_image: 'https://school.example/files/news/science exhibition.jpg' },
      url: 'https://school.example/files/news/science%20exhibition.jpg',
      shownAfterFetch: '',
      shown: 'when-walked',
    },
    {
      screen: 'gallery',
      settings: galleryWalk(base),
      item: { CatID: 3, GalPath: 'solar car.jpg' },
      url: `${base}/3/solar%20car.jpg`,
      shownAfterFetch: '',
      shown: 'when-walked',
    },
    {
      screen: 'sub-gallery',
      settings: subgalleryWalk(base),
      item: { GalCatID: '1', GalPath: 'prize giving.jpg' },
      url: `${base}/1/prize%20giving.jpg`,
      shownAfterFetch: '',
      shown: 'at-reply',
    },
  ])(
    '$screen: fetches once, saves under a digest of the address, then reads the copy',
    async ({ settings, item, url, shownAfterFetch, shown }) => {
      // Saves land at once here, since the second walk must find the copy written by the first.
      const files = fakeFiles({}, { instant: true });
      const server = fakeServer({ [url]: { status: true, data: PNG } });
      const tools = { files, getbase64: server.getbase64 };
      // The reported name is the last segment with its blanks restored: an address ending in
      // `/annual%20day.jpg` gives `annual day.jpg`.
      const name = url.slice(url.lastIndexOf('/') + 1).replaceAll('%20', ' ');

      const first = await run([item], settings, tools);
      expect(server.urls).toEqual([url]);
      // The copy is named after the address before encoding, while the request carries the encoded
      // form, so the two must not be mixed up when a cache name is worked out.
      expect(files.download).toHaveBeenCalledWith(cacheName(url.replaceAll('%20', ' ')), PNG);
      expect(first.final[0]).toEqual({ filename: name, base64: shownAfterFetch });
      expect(settings.shown).toBe(shown);

      const second = await run([item], settings, tools);
      // Still the one request from the first walk: the second was served wholly from the copy.
      expect(server.urls).toHaveLength(1);
      expect(second.final[0]).toEqual({
        filename: name,
        base64: 'data:image/jpeg;base64,iVBORw0KGgo=',
      });
    },
  );

  // The counterpart of the gallery row above: an accepted save ends with an empty picture, but
  // after a refusal there will be no copy to read later, so the fetched picture stays on the card.
  it('gallery keeps a fetched cover when the file service refuses the save at once', async () => {
    const item = { CatID: '1', GalPath: 'stage.jpg' };
    const files = fakeFiles({}, { refuse: true });
    const server = fakeServer({ [`${base}/1/stage.jpg`]: { status: true, data: JPG } });
    const { final } = await run([item], galleryWalk(base), { files, getbase64: server.getbase64 });
    expect(final[0]?.base64).toBe(JPG);
  });

  it.each([
    ['news', NEWS_WALK],
    ['sub-gallery', subgalleryWalk(base)],
  ])('%s clears a fetched copy even when the save is refused', async (_, settings) => {
    // Carries the fields of both screens, so either settings object arrives at the same address
    // and one server table serves both rows.
    const item = { event_image: `${base}/1/stage.jpg`, GalCatID: '1', GalPath: 'stage.jpg' };
    const files = fakeFiles({}, { refuse: true });
    const server = fakeServer({ [`${base}/1/stage.jpg`]: { status: true, data: JPG } });
    const { final } = await run([item], settings, { files, getbase64: server.getbase64 });
    expect(final[0]).toEqual({ filename: 'stage.jpg', base64: '' });
  });
});

describe('encoding of the getbase64 url', () => {
  // A percent sign is escaped again, so text that was already encoded is encoded twice: `%20`
  // becomes `%2520`. Reserved characters such as `?`, `&` and `#` pass unchanged, but square
  // brackets do not. The last row has half of a surrogate pair, on which `encodeURI` would throw;
  // it has to come out as the replacement character, `%EF%BF%BD`.
  it.each([
    ['a b.jpg', 'a%20b.jpg'],
    ['100%.jpg', '100%25.jpg'],
    ['already%20encoded.jpg', 'already%2520encoded.jpg'],
    [
      "https://s.example/f/a-b_c.d!~*'();/?:@&=+$,#x",
      "https://s.example/f/a-b_c.d!~*'();/?:@&=+$,#x",
    ],
    ['[x]{y}|\\^`"<>.jpg', '%5Bx%5D%7By%7D%7C%5C%5E%60%22%3C%3E.jpg'],
    ['tab\there', 'tab%09here'],
    ['பள்ளி.jpg', '%E0%AE%AA%E0%AE%B3%E0%AF%8D%E0%AE%B3%E0%AE%BF.jpg'],
    ['€', '%E2%82%AC'],
    ['😀', '%F0%9F%98%80'],
    ['lone\uD800.jpg', 'lone%EF%BF%BD.jpg'],
  ])('whole address: %j -> %j', (address, expected) => {
    expect(encodeWholeAddress(address)).toBe(expected);
  });

  // Only the space character changes, each one separately, so two in a row give `%20%20`. A tab, a
  // percent sign, brackets and Tamil letters stay, which means the result may hold a bare percent
  // sign, as in `100%%20sure.jpg`.
  it.each([
    ['https://s.example/files/a b  c.jpg', 'https://s.example/files/a%20b%20%20c.jpg'],
    ['100% sure.jpg', '100%%20sure.jpg'],
    ['பள்ளி [1].jpg', 'பள்ளி%20[1].jpg'],
    ['tab\tstays', 'tab\tstays'],
  ])('blanks only: %j -> %j', (address, expected) => {
    expect(encodeBlanks(address)).toBe(expected);
  });

  it('circulars send the whole-address form, the other screens blanks only', async () => {
    const address = 'https://s.example/files/[a] b.jpg';
    for (const [settings, expected] of [
      [CIRCULARS_WALK, 'https://s.example/files/%5Ba%5D%20b.jpg'],
      [NEWS_WALK, 'https://s.example/files/[a]%20b.jpg'],
    ] as const) {
      // The empty table makes the request fail, which does no harm here because the address is
      // recorded first.
      const server = fakeServer({});
      await run([{ event_image: address }], settings, {
        files: fakeFiles(),
        getbase64: server.getbase64,
      });
      expect(server.urls).toEqual([expected]);
    }
  });
});

describe('attachment walk', () => {
  const a = (name: string) => ({ event_image: `https://s.example/files/${name}` });
  // Must build the same address that `a` puts into its item, because the server table and the
  // cache names are both keyed by it.
  const url = (name: string) => `https://s.example/files/${name}`;
  /** The name of the cached copy of a file at `url(name)`. */
  const c = (name: string) => cacheName(url(name));

  it('handles one item at a time: the next check starts only when the reply has come', async () => {
    // Only the middle file has a copy, so the log shows a read for it and a save for its
    // neighbours.
    const files = fakeFiles({ [c('b.jpg')]: 'QUJD' });
    const slow = new Subject<unknown>();
    const server = fakeServer({ [url('a.jpg')]: slow, [url('c.jpg')]: { data: PNG } });
    const done = walk(
      [a('a.jpg'), a('b.jpg'), a('c.jpg')],
      CIRCULARS_WALK,
      { files, getbase64: server.getbase64 },
      () => undefined,
    );

    await vi.waitFor(() => expect(server.getbase64).toHaveBeenCalledTimes(1));
    // Leaves time for a walk that wrongly ran ahead to check the second file; without the pause
    // the log might be compared before such a check had happened.
    await new Promise((r) => setTimeout(r, 10));
    expect(files.log).toEqual([`check ${c('a.jpg')}`]);

    slow.next({ data: JPG });
    slow.complete();
    await done;
    // Each file's check is followed by its own save or read before the next file is checked, so no
    // two items overlap.
    expect(files.log).toEqual([
      `check ${c('a.jpg')}`,
      `save ${c('a.jpg')}`,
      `check ${c('b.jpg')}`,
      `read ${c('b.jpg')}`,
      `check ${c('c.jpg')}`,
      `save ${c('c.jpg')}`,
    ]);
  });

  it('passes over items without attachment: no file operation, no request', async () => {
    const files = fakeFiles();
    const server = fakeServer({});
    // Three ways of having no attachment, and one number. The number is turned into the text `42`
    // and treated as an address like any other, so that item alone is checked and requested.
    const items = [{ event_image: '' }, {}, { event_image: null }, { event_image: 42 }];
    const { final } = await run(items, CIRCULARS_WALK, { files, getbase64: server.getbase64 });
    expect(final.slice(0, 3)).toEqual([
      { filename: '', base64: '' },
      { filename: '', base64: '' },
      { filename: '', base64: '' },
    ]);
    expect(files.log).toEqual([`check ${cacheName('42')}`]);
    expect(server.urls).toEqual(['42']);
  });

  it('deletes an empty cached copy without fetching it, and fetches it on the next walk', async () => {
    const files = fakeFiles({ [c('empty.jpg')]: '' }, { instant: true });
    const server = fakeServer({ [url('empty.jpg')]: { data: JPG } });
    const tools = { files, getbase64: server.getbase64 };

    const first = await run([a('empty.jpg')], CIRCULARS_WALK, tools);
    // An empty copy is worth nothing, but this walk only removes it and leaves the card without a
    // picture. With the copy gone, the next walk finds the file missing and fetches it.
    expect(files.removefile).toHaveBeenCalledWith(c('empty.jpg'));
    expect(server.urls).toEqual([]);
    expect(first.final[0]).toEqual({ filename: 'empty.jpg', base64: '' });

    const second = await run([a('empty.jpg')], CIRCULARS_WALK, tools);
    expect(server.urls).toEqual([url('empty.jpg')]);
    expect(second.final[0]?.base64).toBe(JPG);
  });

  // Every row must end the same way, whether the request fails or a reply arrives that is no
  // Base64 data URL with content. The good file placed after the bad one proves that the walk
  // carries on.
  it.each([
    ['a failed request', new Error('offline')],
    ['a reply without data', { status: false, message: 'File not found' }],
    ['a data that is no data URL', { status: true, data: 'https://s.example/x.jpg' }],
    ['a data URL that is not Base64', { status: true, data: 'data:image/png,<svg>' }],
    ['a data URL without bytes', { status: true, data: 'data:image/png;base64,' }],
    ['a data that is not text', { status: true, data: { uri: 'x' } }],
    ['a reply that is not an object', 'oops'],
    ['a null reply', null],
  ])('%s costs only that item: nothing saved, and the walk goes on', async (_, reply) => {
    const files = fakeFiles({}, { instant: true });
    const server = fakeServer({ [url('bad.jpg')]: reply, [url('good.jpg')]: { data: PNG } });
    const { final } = await run([a('bad.jpg'), a('good.jpg')], CIRCULARS_WALK, {
      files,
      getbase64: server.getbase64,
    });
    expect(final).toEqual([
      { filename: 'bad.jpg', base64: '' },
      { filename: 'good.jpg', base64: PNG },
    ]);
    // A bad reply must not reach the directory, where a later walk would take it for a valid copy.
    expect([...files.stored.keys()]).toEqual([c('good.jpg')]);
  });

  it('gives up on a reply that never comes, and goes on', async () => {
    const files = fakeFiles();
    const server = fakeServer({
      [url('hang.jpg')]: new Subject<unknown>(),
      [url('next.jpg')]: { data: PNG },
    });
    // Shortens the wait to 20 ms, so the subject that never emits is given up quickly.
    const tools = { files, getbase64: server.getbase64, timeoutMs: 20 };
    const { final } = await run([a('hang.jpg'), a('next.jpg')], CIRCULARS_WALK, tools);
    expect(final.map((f) => f?.base64)).toEqual(['', PNG]);
  });

  it('a copy that cannot be read is not fetched again this time; the walk goes on', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const files = fakeFiles({ [c('x.jpg')]: 'QUJD', [c('y.jpg')]: 'REVG' });
    // Applies to the first read only, so `x.jpg` fails while `y.jpg` is read in the usual way.
    files.read.mockImplementationOnce(async () => {
      throw new Error('unreadable');
    });
    const server = fakeServer({});
    const { final } = await run([a('x.jpg'), a('y.jpg')], CIRCULARS_WALK, {
      files,
      getbase64: server.getbase64,
    });
    // An unreadable copy passes its check, so it does not count as missing and causes no request
    // in this walk.
    expect(server.urls).toEqual([]);
    expect(final.map((f) => f?.base64)).toEqual(['', 'data:image/jpeg;base64,REVG']);
  });

  it('fetches when the check itself fails', async () => {
    const files = fakeFiles();
    // Any rejection counts as no copy, whatever its cause, so a broken app directory costs extra
    // requests but still shows the pictures.
    files.checkfile.mockImplementation(async () => {
      throw new Error('no app directory');
    });
    const server = fakeServer({ [url('p.jpg')]: { data: PNG } });
    const { final } = await run([a('p.jpg')], CIRCULARS_WALK, {
      files,
      getbase64: server.getbase64,
    });
    expect(final[0]?.base64).toBe(PNG);
  });

  it('two addresses with the same file name keep a copy each; one address is fetched once', async () => {
    // Saves are held back here on purpose: the repeated address cannot be answered from the
    // directory during the first walk, so its picture must come from what that walk has already
    // fetched.
    const files = fakeFiles();
    const server = fakeServer({
      [url('term2/notice.jpg')]: { data: PNG },
      [url('term1/notice.jpg')]: { data: JPG },
    });
    const tools = { files, getbase64: server.getbase64 };
    const items = [a('term2/notice.jpg'), a('term2/notice.jpg'), a('term1/notice.jpg')];

    const first = await run(items, CIRCULARS_WALK, tools);
    // Three items lead to two requests. The repeated `term2` address is fetched once, while
    // `term1` is fetched although its file name is the same, since copies go by the whole address.
    expect(server.urls).toEqual([url('term2/notice.jpg'), url('term1/notice.jpg')]);
    expect(first.final.map((f) => f?.base64)).toEqual([PNG, PNG, JPG]);
    expect(first.final.map((f) => f?.filename)).toEqual(['notice.jpg', 'notice.jpg', 'notice.jpg']);

    // Carries out the held saves, so the second walk finds both copies and sends nothing.
    files.flush();
    const second = await run(items, CIRCULARS_WALK, tools);
    expect(server.urls).toHaveLength(2);
    expect(second.final.map((f) => f?.base64)).toEqual([
      'data:image/jpeg;base64,iVBORw0KGgo=',
      'data:image/jpeg;base64,iVBORw0KGgo=',
      'data:image/jpeg;base64,/9j/4AAQ',
    ]);
  });

  it('a copy cached under the old name (the last segment) is not read: the file is fetched again', async () => {
    // Seeded under the bare file name instead of the digest of the address, so the check for the
    // digest name finds nothing.
    const files = fakeFiles({ 'notice.jpg': 'T0xE' }, { instant: true });
    const server = fakeServer({ [url('term1/notice.jpg')]: { data: JPG } });
    const { final } = await run([a('term1/notice.jpg')], CIRCULARS_WALK, {
      files,
      getbase64: server.getbase64,
    });
    expect(files.read).not.toHaveBeenCalled();
    expect(final[0]?.base64).toBe(JPG);
  });

  it('starts at the given position and reports the item before its lookup ends', async () => {
    const files = fakeFiles();
    const gate = new Subject<unknown>();
    const server = fakeServer({ [url('b.jpg')]: gate });
    const reports: [number, Attachment][] = [];
    const done = walk(
      [a('a.jpg'), a('b.jpg')],
      CIRCULARS_WALK,
      { files, getbase64: server.getbase64 },
      (i, at) => reports.push([i, at]),
      1,
    );
    await vi.waitFor(() => expect(server.getbase64).toHaveBeenCalledTimes(1));
    // The name is reported with an empty picture while the request is still open, so the card can
    // show it early. The index counts from the start of the whole list, so it is 1 here, not 0.
    expect(reports).toEqual([[1, { filename: 'b.jpg', base64: '' }]]);
    gate.next({ data: PNG });
    gate.complete();
    await done;
    expect(reports).toEqual([
      [1, { filename: 'b.jpg', base64: '' }],
      [1, { filename: 'b.jpg', base64: PNG }],
    ]);
    // Items before the starting position are left out altogether, without even a check.
    expect(files.log).not.toContain(`check ${c('a.jpg')}`);
  });

  it('survives a screen whose report throws and an address function that throws', async () => {
    const files = fakeFiles();
    const server = fakeServer({ [url('ok.jpg')]: { data: PNG } });
    const settings: WalkSettings<Item> = {
      ...CIRCULARS_WALK,
      // Throws for the first item only; the second gets its address as usual, so its request shows
      // that the walk got past the failure.
      address: (item) => {
        if (item['boom']) throw new Error('bad item');
        return String(item['event_image']);
      },
    };
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let calls = 0;
    await expect(
      walk([{ boom: true }, a('ok.jpg')], settings, { files, getbase64: server.getbase64 }, () => {
        // Counted before the throw, so a count above one shows that the walk keeps reporting after
        // a report has failed.
        calls++;
        throw new Error('screen gone');
      }),
    ).resolves.toBeUndefined();
    expect(calls).toBe(2);
    expect(server.urls).toEqual([url('ok.jpg')]);
  });
});
