/*
 * Sends the demo server requests that are malformed, incomplete, too large or cut short, and
 * checks the status code and JSON envelope that come back. Two tables and two lists are turned
 * into one test per entry while the describe body runs; the requests themselves go out later, once
 * the server has started. One server serves the whole suite, so a request that brought it down
 * would also fail the tests after it. `post` is used where the parsed envelope matters, `raw`
 * where the exact path, method, headers or status do.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { request } from 'node:http';
import { after, before, describe, it } from 'node:test';
import type { DemoServer } from '../src/app';
import { FAMILY_A, post, raw, startServer, type Reply } from './helpers';

const API = '/velmora.php/api';

function json(body: Buffer): Reply {
  return JSON.parse(body.toString('utf8')) as Reply;
}

describe('bad requests', () => {
  // Set by the before hook, so code that runs while tests are being registered, such as the loops
  // below, must not read it outside a test's callback.
  let server: DemoServer;
  before(async () => (server = await startServer()));
  after(() => server.close());

  // Two separate refusals: text that does not parse, and text that parses to something other than
  // an object. A list and null are the tricky ones, because `typeof` calls both of them 'object'.
  const notJson = [
    {
      what: 'text that is not JSON',
      body: 'mobile_no=9876543210',
      message: 'Request body is not valid JSON',
    },
    {
      what: 'cut-off JSON',
      body: '{"mobile_no": "98765',
      message: 'Request body is not valid JSON',
    },
    { what: 'a JSON list', body: '[1, 2]', message: 'Request body must be a JSON object' },
    { what: 'a JSON text', body: '"hello"', message: 'Request body must be a JSON object' },
    { what: 'JSON null', body: 'null', message: 'Request body must be a JSON object' },
  ];
  for (const { what, body, message } of notJson) {
    it(`answers ${what} with HTTP 400 and a failure envelope`, async () => {
      const { http, reply } = await post(server, 'getIdcard', body);
      assert.equal(http, 400);
      // Compares the whole envelope, so an additional member or a missing `data: null` fails too.
      assert.deepEqual(reply, { status: false, data: null, message });
    });
  }

  // Here the body is a JSON object but a member is absent or unusable. Null counts as a wrong
  // type, not as absent: `{}` gives "Missing member: adno", `{ adno: null }` gives "must be a
  // text". For `razorpay`, an empty body is accepted (the checkout tests rely on it), but once
  // adno is there, interval and then amount are required.
  const badMembers = [
    { endpoint: 'getIdcard', body: {}, message: 'Missing member: adno' },
    { endpoint: 'getFeeDetails', body: { adno: 'A1023' }, message: 'Missing member: interval' },
    {
      endpoint: 'mobileinstallsnew',
      body: { mobile_no: FAMILY_A.mobile },
      message: 'Missing member: platform_type',
    },
    { endpoint: 'getIdcard', body: { adno: { $ne: '' } }, message: 'Member adno must be a text' },
    { endpoint: 'getIdcard', body: { adno: null }, message: 'Member adno must be a text' },
    { endpoint: 'getIdcard', body: { adno: ['A1023'] }, message: 'Member adno must be a text' },
    {
      endpoint: 'feesflash',
      body: { adno: 'A1023' },
      message: 'Member adno must be a list of texts',
    },
    { endpoint: 'feesflash', body: { adno: [{}] }, message: 'Member adno must be a list of texts' },
    {
      endpoint: 'getMobileevents',
      body: { CLASS_ID: '0,5;DROP' },
      message: 'CLASS_ID must be class ids joined by commas, such as 0,5,8',
    },
    {
      endpoint: 'getFeeDetails',
      body: { adno: 'A1023', interval: '1,7' },
      message: 'Unknown instalment',
    },
    {
      endpoint: 'getFeeDetails',
      body: { adno: 'A1023', interval: '' },
      message: 'Choose at least one instalment',
    },
    { endpoint: 'razorpay', body: { adno: 'A1023' }, message: 'Missing member: interval' },
    {
      endpoint: 'razorpay',
      body: { adno: 'A1023', interval: '1' },
      message: 'Missing member: amount',
    },
    {
      endpoint: 'razorpay',
      body: { adno: null, interval: '1', amount: '1.00' },
      message: 'Member adno must be a text',
    },
  ];
  for (const { endpoint, body, message } of badMembers) {
    it(`${endpoint} with ${JSON.stringify(body)}: status false, "${message}"`, async () => {
      const { http, reply } = await post(server, endpoint, body);
      // Unlike a body that cannot be read (400), a refused member travels with HTTP 200; the
      // client learns of it from `status` and `message`.
      assert.equal(http, 200);
      assert.equal(reply.status, false);
      assert.equal(reply.message, message);
    });
  }

  // `constructor`, `__proto__` and `toString` are inherited by ordinary objects, so a bare lookup
  // by name in a table of handlers would find something for them. `getIdcard/extra` checks that a
  // known name followed by more path does not match, and the empty name asks for the API folder
  // itself.
  for (const name of [
    'noSuchEndpoint',
    'constructor',
    '__proto__',
    'toString',
    'getIdcard/extra',
    '',
  ]) {
    it(`answers the unknown endpoint "${name}" with a 404 envelope`, async () => {
      const response = await raw(server, { method: 'POST', path: `${API}/${name}`, body: '{}' });
      assert.equal(response.status, 404);
      assert.deepEqual(json(response.body), {
        status: false,
        data: null,
        message: 'Unknown endpoint',
      });
    });
  }

  // The path names an endpoint that exists, so the refusal is about the method and not the 404 for
  // unknown names.
  for (const method of ['GET', 'PUT', 'DELETE', 'PATCH']) {
    it(`answers ${method} on the API with 405`, async () => {
      const response = await raw(server, { method, path: `${API}/getIdcard` });
      assert.equal(response.status, 405);
      assert.match(String(response.headers['allow']), /POST/);
      assert.equal(json(response.body).status, false);
    });
  }

  it('answers a CORS preflight', async () => {
    const response = await raw(server, { method: 'OPTIONS', path: `${API}/getIdcard` });
    // OPTIONS must be answered before the method check that gives GET, PUT, DELETE and PATCH their
    // 405.
    assert.equal(response.status, 204);
    assert.equal(response.headers['access-control-allow-origin'], '*');
  });

  // The url value alone is 1,048,586 characters, 10 more than 1 MB, before the JSON around it is
  // counted.
  it('refuses a body over 1 MB that announces its length, with 413', async () => {
    const response = await raw(server, {
      method: 'POST',
      path: `${API}/getbase64`,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ url: 'x'.repeat(1024 * 1024 + 10) }),
    });
    assert.equal(response.status, 413);
    assert.equal(json(response.body).status, false);
  });

  // A chunked request has no Content-Length, so the server has to count the bytes as they arrive.
  // Sixteen chunks of 64 KB are exactly 1 MB; the seventeenth passes the limit.
  it('refuses a chunked body once it passes 1 MB, with 413', async () => {
    const { hostname, port } = new URL(server.url);
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(
        {
          hostname,
          port,
          method: 'POST',
          path: `${API}/getbase64`,
          headers: { 'Transfer-Encoding': 'chunked' },
        },
        (res) => {
          // Discards the reply's body; an unread response would hold its connection open.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      // Fails the test if the connection breaks before a reply. After the 413 has resolved the
      // promise, a late write error changes nothing.
      req.on('error', reject);
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      let sent = 0;
      const pump = () => {
        while (sent < 20 && req.write(chunk)) sent += 1;
        // A false from `write` means the buffer is full, so sending pauses until it has drained.
        // `once` keeps one listener per pause.
        if (sent < 20) req.once('drain', pump);
        else req.end();
      };
      pump();
    });
    assert.equal(status, 413);
  });

  it('keeps answering after a client that gives up half-way through its body', async () => {
    const { hostname, port } = new URL(server.url);
    await new Promise<void>((resolve) => {
      const socket = connect(Number(port), hostname, () => {
        // Announces 100 bytes of body but sends 8, which leaves the server waiting for the rest.
        socket.write(
          `POST ${API}/getIdcard HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"adno":`,
        );
        // The short delay gives the server time to start reading the body before the connection is
        // cut.
        setTimeout(() => {
          socket.destroy();
          resolve();
        }, 50);
      });
    });
    const { reply } = await post(server, 'getIdcard', { adno: FAMILY_A.shown });
    assert.equal(reply.status, true);
  });

  it('answers a request line that is not HTTP with 400 and stays up', async () => {
    const { hostname, port } = new URL(server.url);
    const answer = await new Promise<string>((resolve) => {
      const socket = connect(Number(port), hostname, () => socket.write('HELLO THERE\r\n\r\n'));
      let text = '';
      // The answer may come in several pieces, so it is collected until the socket closes. An
      // error also resolves with what has arrived; whichever event comes second has no effect.
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('close', () => resolve(text));
      socket.on('error', () => resolve(text));
    });
    assert.match(answer, /^HTTP\/1\.1 400/);
    assert.equal((await post(server, 'getFeeInstallment')).reply.status, true);
  });

  it('answers other methods outside the API with 405', async () => {
    for (const path of ['/', '/files/circulars/annual%20day.jpg']) {
      // The path is passed as the assertion message, so a failure tells which address it was.
      assert.equal((await raw(server, { method: 'POST', path, body: '{}' })).status, 405, path);
    }
  });
});
