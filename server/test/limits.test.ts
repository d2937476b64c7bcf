/*
 * Checks how the server limits wrong sign-in answers, installation requests and open push
 * channels, and who stays unaffected when a limit is reached. The sign-in tests register an
 * installation, then answer for it with an admission number, choosing the client address through
 * `postFrom`. By varying address and mobile number they reach one limit while staying below the
 * others. A fresh server before each test starts the counts anew.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, it } from 'node:test';
import type { DemoServer, DemoServerOptions } from '../src/app';
import {
  FAMILY_A,
  FAMILY_B,
  FAMILY_D,
  device,
  post,
  postFrom,
  startServer,
  tokenOf,
} from './helpers';

/**
 * Registers a device and returns the id that `mobileInstallerVerify` needs. The call itself counts
 * towards the limit on `mobileinstallsnew`, so loops built on it have to stay below about sixty
 * for one address.
 */
async function installation(server: DemoServer, mobile: string, from = '127.0.0.1') {
  const reply = await postFrom(server, from, 'mobileinstallsnew', device(mobile));
  assert.equal(reply.status, true, String(reply.message));
  return (reply.data as { id: string }).id;
}

describe('limits per client address and overall', () => {
  let server: DemoServer;
  const start = async (options: DemoServerOptions = {}) => {
    // On the first run there is no server yet, hence the `?.` although the type does not say so.
    await server?.close();
    server = await startServer({ tokens: true, ...options });
  };
  beforeEach(() => start());
  after(() => server.close());

  it('wrong admission numbers spread over several numbers are limited per client address', async () => {
    const numbers = [FAMILY_A.mobile, FAMILY_B.mobile, FAMILY_D.mobile, '9000000500'];
    let refused: unknown;
    let wrong = 0;
    for (let i = 0; i < 40 && refused === undefined; i += 1) {
      // Four tries go to one number before the next: i = 0 to 3, 4 to 7, then 8 to 11. That stays
      // below the five wrong answers that block a number, so the address limit is the one reached,
      // at i = 10.
      const mobile = numbers[Math.floor(i / 4) % numbers.length]!;
      const id = await installation(server, mobile);
      const reply = await postFrom(server, '127.0.0.1', 'mobileInstallerVerify', {
        id,
        otp: 'Z9999',
      });
      // Any reply without this wording counts as a wrong answer, so a refusal for another reason
      // would upset the count of ten.
      if (/from this network/.test(String(reply.message))) refused = reply.message;
      else wrong += 1;
    }
    assert.equal(wrong, 10, 'ten wrong ones from one address, over three numbers');
    assert.match(String(refused), /Please try again in \d+ minutes?\./);
    // Another client still signs in, and so does a right answer from another address.
    const id = await installation(server, FAMILY_B.mobile, '127.0.0.2');
    // This number already has four wrong answers from the first address, yet the right one passes
    // from the second.
    const right = await postFrom(server, '127.0.0.2', 'mobileInstallerVerify', {
      id,
      otp: FAMILY_B.shown,
    });
    assert.equal(right.status, true, String(right.message));
  });

  it('a ceiling over all clients pauses wrong answers for everyone, but not the signed-in', async () => {
    await start({ settings: { wrongOverall: { capacity: 6, refillMs: 60_000 } } });
    // Signed in before the ceiling is reached, since afterwards even a right answer is refused.
    const kavya = await tokenOf(server, FAMILY_A.mobile, FAMILY_A.shown);
    // Six wrong answers come from six addresses, three for each of two numbers. Neither the limit
    // per address nor the one per number is reached, only the overall capacity of 6.
    for (let i = 0; i < 6; i += 1) {
      const from = `127.0.0.${10 + i}`;
      const id = await installation(server, i < 3 ? FAMILY_D.mobile : FAMILY_A.mobile, from);
      await postFrom(server, from, 'mobileInstallerVerify', { id, otp: 'Z9999' });
    }
    const id = await installation(server, FAMILY_B.mobile, '127.0.0.30');
    const paused = await postFrom(server, '127.0.0.30', 'mobileInstallerVerify', {
      id,
      otp: FAMILY_B.shown,
    });
    assert.equal(paused.status, false);
    assert.match(String(paused.message), /at the school just now/);
    assert.equal((await post(server, 'getIdcard', { adno: FAMILY_A.shown }, kavya)).http, 200);
  });

  it('a family whose number is blocked keeps its signed-in phones', async () => {
    const kavya = await tokenOf(server, FAMILY_A.mobile, FAMILY_A.shown);
    // Five wrong answers for one number, each from its own address, so the block can only belong
    // to the number.
    for (let i = 0; i < 5; i += 1) {
      const from = `127.0.0.${40 + i}`;
      const id = await installation(server, FAMILY_A.mobile, from);
      await postFrom(server, from, 'mobileInstallerVerify', { id, otp: 'Z9999' });
    }
    const id = await installation(server, FAMILY_A.mobile, '127.0.0.50');
    const blocked = await postFrom(server, '127.0.0.50', 'mobileInstallerVerify', {
      id,
      otp: FAMILY_A.shown,
    });
    assert.match(String(blocked.message), /for this mobile number/);
    assert.equal((await post(server, 'getIdcard', { adno: FAMILY_A.shown }, kavya)).http, 200);
  });

  it("mobileinstallsnew, whose answer names a family's child, is limited per client address", async () => {
    const replies = [];
    for (let i = 0; i < 80; i += 1)
      replies.push(
        await postFrom(server, '127.0.0.1', 'mobileinstallsnew', device(FAMILY_A.mobile)),
      );
    const answered = replies.filter((r) => r.status === true).length;
    // At least 60 and at most 69 of the 80 requests are answered, so eleven or more are refused.
    assert.ok(answered >= 60 && answered < 70, `${answered} answered`);
    const last = replies.at(-1)!;
    assert.equal(last.status, false);
    // A refusal carries no data, so it does not name the child.
    assert.equal(last.data, null);
    assert.match(String(last.message), /from this network/);
    assert.equal(
      (await postFrom(server, '127.0.0.2', 'mobileinstallsnew', device(FAMILY_A.mobile))).status,
      true,
    );
  });
});

describe('push channels per holder', () => {
  let server: DemoServer;
  beforeEach(async () => {
    await server?.close();
    server = await startServer({ tokens: true });
  });
  after(() => server.close());

  // `fetch` resolves once the headers arrive, so the status is known while the channel stays open.
  // Aborting the signal closes it.
  const open = (path: string, signal: AbortSignal) => fetch(`${server.url}${path}`, { signal });

  it('300 channels without a token are refused beyond a few, while a signed-in family opens its own', async () => {
    const abort = new AbortController();
    try {
      const statuses = [];
      for (let i = 0; i < 300; i += 1) {
        const response = await open('/__dev/push', abort.signal);
        statuses.push(response.status);
        // A refusal has a short body that is read to its end to free the connection. A granted
        // channel is left unread, because its stream stays open.
        if (response.status !== 200) await response.text();
      }
      assert.equal(statuses.filter((s) => s === 200).length, 8);
      assert.equal(statuses.filter((s) => s === 503).length, 292);
      const token = await tokenOf(server, FAMILY_A.mobile, FAMILY_A.shown);
      const signed = await open(`/__dev/push?token=${token}`, abort.signal);
      assert.equal(signed.status, 200);
      // Dropping the first character and adding one at the end keeps the length but spoils the
      // token. As the places without a token are taken, it gets 503.
      const forged = await open(`/__dev/push?token=${token.slice(1)}x`, abort.signal);
      assert.equal(forged.status, 503, 'a forged token counts as none');
      await forged.text();
    } finally {
      // Runs even when an assertion fails, so that the open streams do not outlast the test.
      abort.abort();
    }
  });

  it("a family's channels are capped by its own count, not another family's", async () => {
    const abort = new AbortController();
    try {
      const kavya = await tokenOf(server, FAMILY_A.mobile, FAMILY_A.shown);
      const nila = await tokenOf(server, FAMILY_B.mobile, FAMILY_B.shown);
      const statuses = [];
      for (let i = 0; i < 12; i += 1)
        statuses.push((await open(`/__dev/push?token=${kavya}`, abort.signal)).status);
      // Index 9 is the tenth channel, the last one granted; the eleventh and twelfth are refused.
      assert.deepEqual(statuses.slice(9), [200, 503, 503]);
      assert.equal((await open(`/__dev/push?token=${nila}`, abort.signal)).status, 200);
    } finally {
      abort.abort();
    }
  });
});
