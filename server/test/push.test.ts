/*
 * Runs the dev push channel and the notify command against real demo servers over HTTP. A Listener
 * keeps one event stream open, cuts the incoming text into events and wakes whoever waits on a
 * condition, so a test can send something and then wait for its arrival. The tests of a describe
 * block share one server, and notify counts whatever is connected to it; a test must therefore
 * close its listeners, or later counts would be too high.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { request, type ClientRequest } from 'node:http';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';
import type { DemoServer } from '../src/app';
import { startServer } from './helpers';

/**
 * Two levels above server/test. The notify script is spawned by a path relative to this folder, so
 * it has to be the working directory of the child process.
 */
const repoDir = fileURLToPath(new URL('../..', import.meta.url));

interface SseEvent {
  event: string;
  data: string;
}

/** An open push channel that collects what the server sends. */
class Listener {
  readonly events: SseEvent[] = [];
  comments = 0;
  private buffer = '';
  private waiters: (() => void)[] = [];
  private req: ClientRequest | undefined;
  contentType = '';

  static async open(server: DemoServer): Promise<Listener> {
    const listener = new Listener();
    const { hostname, port } = new URL(server.url);
    await new Promise<void>((resolve, reject) => {
      listener.req = request(
        { hostname, port, path: '/__dev/push', headers: { Accept: 'text/event-stream' } },
        (res) => {
          listener.contentType = String(res.headers['content-type']);
          // Decoding in the stream keeps a character whole when its bytes arrive in two chunks.
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => listener.feed(chunk));
          resolve();
        },
      );
      // Stays attached after the promise has settled. A late reject then does nothing, but an
      // error event still finds a handler instead of ending the test process.
      listener.req.on('error', reject);
      listener.req.end();
    });
    // Returning after the first event means the registration is already in events[0], so the tests
    // can look for their notification at events[1].
    await listener.waitFor(() => listener.events.length >= 1);
    return listener;
  }

  private feed(chunk: string): void {
    this.buffer += chunk;
    let end: number;
    // A chunk may hold half an event or several, so a block is taken out once its blank line has
    // come and the rest waits in the buffer. 'event: a\nda' followed by 'ta: b\n\n' gives nothing
    // at first, then one event a with data b.
    while ((end = this.buffer.indexOf('\n\n')) >= 0) {
      const block = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 2);
      const lines = block.split('\n');
      // A block of nothing but comment lines is a keep-alive. It has no event line, so it is
      // counted here and adds nothing to events.
      if (lines.every((line) => line.startsWith(':'))) this.comments += 1;
      const event = lines.find((line) => line.startsWith('event: '))?.slice(7);
      const data = lines
        .filter((line) => line.startsWith('data: '))
        .map((line) => line.slice(6))
        .join('\n');
      if (event) this.events.push({ event, data });
    }
    // Emptying the list while waking means a waiter whose condition still fails registers afresh
    // for the next chunk.
    for (const wake of this.waiters.splice(0)) wake();
  }

  /** Waits (at most 3 s) until the condition holds. */
  async waitFor(condition: () => boolean): Promise<void> {
    const deadline = Date.now() + 3000;
    while (!condition()) {
      // The condition is tested before the deadline, so one that comes true during the last wait
      // still passes.
      if (Date.now() > deadline)
        throw new Error(`timed out; events so far: ${JSON.stringify(this.events)}`);
      await new Promise<void>((wake) => {
        this.waiters.push(wake);
        // Without the timer a silent server would leave the loop asleep and the deadline
        // unchecked. Whichever wake comes second has no effect.
        setTimeout(wake, 50);
      });
    }
  }

  close(): void {
    this.req?.destroy();
  }
}

/**
 * Polls 60 times at 50 ms, which makes the 3 s. The condition runs once more in the assertion, so
 * one that sends a notification sends it again there.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 60 && !condition(); i += 1) await new Promise((wake) => setTimeout(wake, 50));
  assert.ok(condition(), 'condition not reached within 3 s');
}

describe('dev push channel', () => {
  let server: DemoServer;
  // A short keep-alive interval lets two comments arrive well within the 3 s of waitFor.
  before(async () => (server = await startServer({ keepAliveMs: 60 })));
  after(() => server.close());

  it('registers each app with a fresh id, then delivers notifications to every app', async () => {
    const one = await Listener.open(server);
    const two = await Listener.open(server);
    try {
      assert.match(one.contentType, /^text\/event-stream/);
      const ids = [one, two].map((l) => {
        assert.equal(l.events[0]!.event, 'registration');
        return (JSON.parse(l.events[0]!.data) as { registrationId: string }).registrationId;
      });
      assert.equal(typeof ids[0], 'string');
      assert.notEqual(ids[0], ids[1]);

      // Quotes, a line break and markup must all come back unchanged. The line break matters most,
      // because a raw one would split the data line of the event.
      const text = 'New circular: "Sports day"\non Friday <b>bold</b>';
      assert.equal(server.notify(text), 2);
      for (const l of [one, two]) {
        await l.waitFor(() => l.events.length >= 2);
        assert.equal(l.events[1]!.event, 'notification');
        assert.deepEqual(JSON.parse(l.events[1]!.data), {
          additionalData: { id: text, foreground: true },
        });
      }
    } finally {
      one.close();
      two.close();
    }
  });

  it('sends keep-alive comments', async () => {
    const l = await Listener.open(server);
    try {
      await l.waitFor(() => l.comments >= 2);
    } finally {
      l.close();
    }
  });

  it('forgets an app that disconnects', async () => {
    const stays = await Listener.open(server);
    const leaves = await Listener.open(server);
    leaves.close();
    try {
      // The server notices a closed connection with some delay, so the count is polled. It reaches
      // 1 when only the listener that stays is left.
      await until(() => server.notify('ping') === 1);
    } finally {
      stays.close();
    }
    await until(() => server.notify('ping') === 0);
  });

  it('POST /__dev/notify delivers the text and tells how many apps got it', async () => {
    const l = await Listener.open(server);
    try {
      const response = await fetch(`${server.url}/__dev/notify`, {
        method: 'POST',
        body: JSON.stringify({ text: 'Hello' }),
      });
      assert.equal(response.status, 200);
      const reply = (await response.json()) as { status: boolean; data: { delivered: number } };
      // An exact 1 holds because the test before this one ends only when no app is connected any
      // more.
      assert.deepEqual(reply.data, { delivered: 1 });
      await l.waitFor(() => l.events.some((e) => e.event === 'notification'));
    } finally {
      l.close();
    }
  });

  it('POST /__dev/notify names the circular it announces beside the text, as members of the data', async () => {
    const l = await Listener.open(server);
    try {
      const circular = { ADNO: 'A1023', SMSdate: '22/12/2026 10:05 AM' };
      const response = await fetch(`${server.url}/__dev/notify`, {
        method: 'POST',
        body: JSON.stringify({
          text: 'Report cards',
          circular: { ...circular, extra: 'left out' },
        }),
      });
      assert.equal(response.status, 200);
      await l.waitFor(() => l.events.some((e) => e.event === 'notification'));
      const sent = l.events.find((e) => e.event === 'notification')!;
      // The deep comparison fails on additional members, so it also proves that extra was dropped.
      assert.deepEqual(JSON.parse(sent.data), {
        additionalData: { id: 'Report cards', foreground: true, ...circular },
      });
    } finally {
      l.close();
    }
  });

  for (const body of [
    '{}',
    '{"text": ""}',
    '{"text": 5}',
    'not json',
    JSON.stringify({ text: 'x'.repeat(2001) }),
    JSON.stringify({ text: 'x', circular: 'A1023' }),
    JSON.stringify({ text: 'x', circular: null }),
    JSON.stringify({ text: 'x', circular: { ADNO: 'A1023' } }),
    JSON.stringify({ text: 'x', circular: { ADNO: ' ', SMSdate: '22/12/2026 10:05 AM' } }),
    JSON.stringify({ text: 'x', circular: { ADNO: 'A1023', SMSdate: 'y'.repeat(201) } }),
  ]) {
    // The cut keeps the 2001-character text out of the title. The five bodies with a circular
    // share the same first 20 characters and so the same title.
    it(`POST /__dev/notify refuses ${body.slice(0, 20)} with 400`, async () => {
      const response = await fetch(`${server.url}/__dev/notify`, { method: 'POST', body });
      assert.equal(response.status, 400);
      assert.equal(((await response.json()) as { status: boolean }).status, false);
    });
  }
});

describe('npm run notify', () => {
  let server: DemoServer;
  before(async () => (server = await startServer()));
  after(() => server.close());

  // Resolves whatever the exit code, leaving the judgement to the test, and joins both output
  // streams so that a failed assertion can show them.
  function runNotify(port: string, args: string[]): Promise<{ code: number | null; out: string }> {
    return new Promise((resolve) => {
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/notify.ts', ...args], {
        cwd: repoDir,
        env: { ...process.env, PORT: port, HOST: '127.0.0.1' },
      });
      let out = '';
      child.stdout.on('data', (chunk) => (out += chunk));
      child.stderr.on('data', (chunk) => (out += chunk));
      // Unlike exit, close comes after the output streams have ended, so no text is missing.
      child.on('close', (code) => resolve({ code, out }));
    });
  }

  it('sends the text to the connected apps and says how many', async () => {
    const l = await Listener.open(server);
    try {
      // Four separate arguments, as an unquoted command line gives them; the command must join
      // them with spaces.
      const { code, out } = await runNotify(new URL(server.url).port, [
        'Exam',
        'results',
        'are',
        'out',
      ]);
      assert.equal(code, 0, out);
      // The word boundary rejects the plural "apps" for a count of one.
      assert.match(out, /sent to 1 connected app\b/);
      await l.waitFor(() => l.events.length >= 2);
      assert.equal(
        (JSON.parse(l.events[1]!.data) as { additionalData: { id: string } }).additionalData.id,
        'Exam results are out',
      );
    } finally {
      l.close();
    }
  });

  it('names the circular given by --adno and --sent, and refuses one of them alone', async () => {
    const l = await Listener.open(server);
    try {
      const port = new URL(server.url).port;
      // The options stand between the words of the text, so the command has to pick them out and
      // still join Report and cards.
      const { code, out } = await runNotify(port, [
        '--adno',
        'A1187',
        'Report',
        '--sent',
        '22/12/2026 10:05 AM',
        'cards',
      ]);
      assert.equal(code, 0, out);
      await l.waitFor(() => l.events.length >= 2);
      assert.deepEqual(JSON.parse(l.events[1]!.data), {
        additionalData: {
          id: 'Report cards',
          foreground: true,
          ADNO: 'A1187',
          SMSdate: '22/12/2026 10:05 AM',
        },
      });
      const alone = await runNotify(port, ['--adno', 'A1187', 'Report cards']);
      assert.equal(alone.code, 2);
      assert.match(alone.out, /Usage/);
    } finally {
      l.close();
    }
  });

  it('exits non-zero with a clear message when no server is running', async () => {
    // Port 0 lets the system choose a free port. It is handed on after the probe has closed, so
    // that nothing listens there when the command connects.
    const free = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as { port: number };
        probe.close(() => resolve(port));
      });
    });
    const { code, out } = await runNotify(String(free), ['hello']);
    assert.notEqual(code, 0);
    assert.match(out, /not running/);
  });
});
