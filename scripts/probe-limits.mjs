// A bounded load probe of the demo server's limits, on loopback only: each part runs against a
// fresh server on 127.0.0.1, for at most 60 s, while another family's requests are timed, and
// prints its figures. Run: node --import tsx scripts/probe-limits.mjs
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import { createDemoServer } from '../server/src/app.ts';

/**
 * A hard stop for each part; flood() stops starting calls 5 s earlier.
 */
const PART_LIMIT_MS = 60_000;
/**
 * The admission number serves twice: signIn() sends it as the `otp`, and the ID card requests send
 * it as `adno`.
 */
const A = { mobile: '9876543210', adno: 'A1023' };
const B = { mobile: '9123456780', adno: 'B2044' };
const C = { mobile: '9000000004', adno: 'D3001' };
const D = { mobile: '9000000500', adno: 'C5000' };

/**
 * One keep-alive agent for each source address, shared by all parts, so that a simulated client
 * reuses its connections. An agent is bound to its address through localAddress, which the machine
 * must allow for the 127.x.x.x addresses used below.
 */
const agents = new Map();
/** Posts to an API endpoint from a loopback address of its own (another client, to the server). */
function post(server, endpoint, body, { from = '127.0.0.1', token } = {}) {
  const { hostname, port } = new URL(server.url);
  if (!agents.has(from)) agents.set(from, new Agent({ keepAlive: true, localAddress: from }));
  return new Promise((resolve, reject) => {
    const req = request(
      {
        hostname,
        port,
        agent: agents.get(from),
        method: 'POST',
        path: `/velmora.php/api/${endpoint}`,
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => {
          // A reply that is not JSON becomes an empty object, so callers read undefined fields and
          // still get the HTTP status. Only a connection error rejects the promise.
          try {
            resolve({ http: res.statusCode, reply: JSON.parse(text) });
          } catch {
            resolve({ http: res.statusCode, reply: {} });
          }
        });
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

const device = (mobile) => ({
  platform_type: 'web',
  manufacturer_name: null,
  manufacturer_model: null,
  os_version: null,
  deviceid: null,
  mobile_no: mobile,
  app_version_code: '5',
});

/**
 * Signs in with two calls: the first gives an installation id, the second trades that id and the
 * admission number for a token. A refused first call leaves the id empty and the second is still
 * sent; the result is null when no token comes back.
 */
async function signIn(server, family, from) {
  const install = await post(server, 'mobileinstallsnew', device(family.mobile), { from });
  const id = install.reply.data?.id ?? '';
  const verified = await post(server, 'mobileInstallerVerify', { id, otp: family.adno }, { from });
  return typeof verified.reply.token === 'string' ? verified.reply.token : null;
}

/** Times another family's ID card request every 20 ms until stopped: how it keeps answering. */
function watchOtherFamily(server, token) {
  const times = [];
  let failures = 0;
  let running = true;
  // Runs in the background, one request at a time. The 20 ms pause starts after each answer, so
  // slow answers also mean fewer samples.
  const loop = (async () => {
    while (running) {
      const start = performance.now();
      // A connection error becomes status 0, which counts as a failure and keeps the loop going.
      const { http } = await post(
        server,
        'getIdcard',
        { adno: B.adno },
        { from: '127.0.0.9', token },
      ).catch(() => ({ http: 0 }));
      times.push(performance.now() - start);
      if (http !== 200) failures += 1;
      await new Promise((r) => setTimeout(r, 20));
    }
  })();
  // Waits for the request in progress, so the sort sees every sample and nothing is being sent
  // when the part closes its server.
  return async () => {
    running = false;
    await loop;
    times.sort((x, y) => x - y);
    // With 200 samples, q = 0.95 picks index 190. The cap keeps the index inside the array, and no
    // samples at all give NaN.
    const at = (q) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? NaN;
    return `other family: ${times.length} requests, ${failures} failed, p50 ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms`;
  };
}

/** Runs `count` calls of `task`, `parallel` at a time, stopping at the part's time limit. */
async function flood(count, parallel, task) {
  // 55 s after the start, which leaves calls already sent 5 s to finish before part() gives up.
  // The result can therefore hold fewer than `count` entries.
  const deadline = Date.now() + PART_LIMIT_MS - 5_000;
  let next = 0;
  const results = [];
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (next < count && Date.now() < deadline) {
        // The workers share this counter. Nothing is awaited between the test and the increment,
        // so no two workers take the same index.
        const i = next++;
        // Results are stored in the order the calls finish, which may differ from the order of
        // `i`. A task that rejects makes the whole flood reject.
        results.push(await task(i));
      }
    }),
  );
  return results;
}

/**
 * Signs family B in and starts timing it before `run` puts on any load. `run` returns the lines to
 * print, and they appear only once it has finished.
 */
async function part(title, run) {
  const server = await createDemoServer({ port: 0, quiet: true, wwwDir: '/nonexistent' });
  const started = performance.now();
  try {
    const other = await signIn(server, B, '127.0.0.9');
    const stop = watchOtherFamily(server, other);
    let timer;
    // Whichever settles first decides the part. Losing the race does not cancel `run`; its result
    // is just ignored. Clearing the timer keeps a finished part from holding the process open for
    // the rest of the minute.
    const lines = await Promise.race([
      run(server),
      new Promise((_, fail) => {
        timer = setTimeout(() => fail(new Error('part over 60 s')), PART_LIMIT_MS);
      }),
    ]).finally(() => clearTimeout(timer));
    console.log(`\n${title} (${((performance.now() - started) / 1000).toFixed(1)} s)`);
    for (const line of lines) console.log(`  ${line}`);
    console.log(`  ${await stop()}`);
  } finally {
    await server.close();
  }
}

await part(
  'Slow clients: headers one byte a second, and a body that never ends',
  async (server) => {
    const { port } = new URL(server.url);
    // Opens a raw connection, calls `send` once a second and resolves with the seconds until the
    // connection closes. If the server never closes it, the limit in part() ends the wait.
    const cutAfter = (send) =>
      new Promise((resolve) => {
        const start = performance.now();
        const socket = connect(Number(port), '127.0.0.1');
        const timer = setInterval(() => send(socket), 1000);
        // Writing to a connection the server has already dropped raises an error event, which
        // would end the process without a listener. The close event follows it and settles the
        // promise.
        socket.on('error', () => undefined);
        // Read what the server answers (its 400), so that its end of the connection is seen.
        socket.resume();
        socket.on('close', () => {
          clearInterval(timer);
          resolve(((performance.now() - start) / 1000).toFixed(1));
        });
      });
    // Each flag makes the first tick send the opening of its request. The header client also sends
    // an 'a' on that tick, and its headers never reach the blank line that would end them. The
    // body client announces 100,000 bytes, which at one a second would take over 27 hours, so both
    // connections stay unfinished until the server cuts them.
    let sentHeader = false;
    let sentStart = false;
    const [headers, body] = await Promise.all([
      cutAfter((socket) => {
        if (!sentHeader) {
          sentHeader = true;
          socket.write('GET / HTTP/1.1\r\nHost: x\r\nX-Slow: ');
        }
        socket.write('a');
      }),
      cutAfter((socket) => {
        if (!sentStart) {
          sentStart = true;
          socket.write(
            'POST /velmora.php/api/getCalendar HTTP/1.1\r\nHost: x\r\nContent-Length: 100000\r\n\r\n',
          );
        } else socket.write('x');
      }),
    ]);
    return [`slow headers cut after ${headers} s`, `slow body cut after ${body} s`];
  },
);

await part('2,000 sign-in lookups from one client address', async (server) => {
  const start = performance.now();
  const replies = await flood(2000, 20, () => post(server, 'mobileinstallsnew', device(A.mobile)));
  const named = replies.filter((r) => r.reply.status === true).length;
  // Sent from a second address after the flood, to tell a limit kept for each client from one that
  // shuts everybody out.
  const fresh = await post(server, 'mobileinstallsnew', device(C.mobile), { from: '127.0.0.2' });
  return [
    `${replies.length} lookups in ${((performance.now() - start) / 1000).toFixed(2)} s: ${named} answered with a child's name, ${replies.length - named} refused`,
    `another client's lookup: ${fresh.reply.status === true ? 'answered' : 'refused'}`,
  ];
});

await part(
  'Wrong admission numbers spread over four numbers from one client address',
  async (server) => {
    const families = [A, B, C, D];
    // The index modulo 4 deals the 200 tries out evenly, 50 to each mobile number, so a limit on
    // the number and a limit on the client can be told apart.
    const replies = await flood(200, 4, async (i) => {
      const family = families[i % 4];
      const install = await post(server, 'mobileinstallsnew', device(family.mobile));
      // Without an installation there is no id to verify, so the try ends here under its own
      // label.
      if (install.reply.status !== true) return 'no installation';
      const verify = await post(server, 'mobileInstallerVerify', {
        id: install.reply.data.id,
        otp: 'Z9999',
      });
      // Sorts the outcome by the server's wording. A message that fits none of the patterns is
      // kept as it is, so it shows up in the tally under its own text.
      const message = String(verify.reply.message);
      return /from this network/.test(message)
        ? 'refused for the client'
        : /for this mobile number/.test(message)
          ? 'refused for the number'
          : /Invalid admission number/.test(message)
            ? 'checked'
            : message;
    });
    const counts = {};
    for (const outcome of replies) counts[outcome] = (counts[outcome] ?? 0) + 1;
    return [`${replies.length} tries: ${JSON.stringify(counts)}`];
  },
);

await part("One family's 6,000 sign-ins, from 200 client addresses", async (server) => {
  // This token is issued before the flood and tried again after it, to show whether one family's
  // sign-ins push out another's session.
  const other = await signIn(server, C, '127.0.0.8');
  const start = performance.now();
  const tokens = await flood(6000, 16, (i) => signIn(server, A, `127.0.1.${(i % 200) + 1}`));
  const seconds = ((performance.now() - start) / 1000).toFixed(1);
  const otherStill = await post(server, 'getIdcard', { adno: C.adno }, { token: other });
  // Newest and oldest go by the order in which sign-ins finished. Where a sign-in gave null,
  // post() sends no Authorization header.
  const newest = await post(server, 'getIdcard', { adno: A.adno }, { token: tokens.at(-1) });
  const oldest = await post(server, 'getIdcard', { adno: A.adno }, { token: tokens[0] });
  return [
    `${tokens.filter(Boolean).length} of ${tokens.length} sign-ins in ${seconds} s`,
    `another family's token: HTTP ${otherStill.http}; this family's newest: HTTP ${newest.http}; its oldest: HTTP ${oldest.http}`,
  ];
});

await part('300 push streams without a token, then a signed-in family', async (server) => {
  const abort = new AbortController();
  try {
    // fetch resolves as soon as the headers arrive, so each accepted stream stays open, unread,
    // while the next ones are tried. The body of a refusal is read to its end, which lets go of
    // its connection.
    const statuses = await flood(300, 10, async () => {
      const response = await fetch(`${server.url}/__dev/push`, { signal: abort.signal });
      if (response.status !== 200) await response.text();
      return response.status;
    });
    const token = await signIn(server, A, '127.0.0.1');
    const signed = await fetch(`${server.url}/__dev/push?token=${token}`, {
      signal: abort.signal,
    });
    return [
      `${statuses.filter((s) => s === 200).length} opened, ${statuses.filter((s) => s === 503).length} refused`,
      `the signed-in family's stream: HTTP ${signed.status}`,
    ];
  } finally {
    // Ends every stream still open, also when the part fails, before part() closes the server.
    abort.abort();
  }
});

// Closes the idle connections that the keep-alive agents still hold after the last part.
for (const agent of agents.values()) agent.destroy();
