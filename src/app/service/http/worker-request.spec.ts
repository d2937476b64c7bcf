/*
 * Runs the worker's message handler in the test's own thread, with an array in place of the page
 * and a held fetch in place of the network. Tests send messages, settle the recorded calls by hand
 * and await the handler's promise before they look at what was posted.
 */
import { describe, expect, it } from 'vitest';
import { WorkerReply, WorkerRequest, requestWorker } from './worker-request';

const request = (id: number): WorkerRequest => ({
  kind: 'send',
  id,
  url: 'https://school.example/velmora.php/api/getbase64',
  method: 'POST',
  headers: [
    ['Authorization', 'Bearer t0k3n'],
    ['Content-Type', 'application/json'],
  ],
  body: '{"url":"a b.jpg"}',
});

/** A fetch whose replies the test hands out, one per call, in call order. */
function heldFetch() {
  const calls: { url: string; init: RequestInit; answer: (r: Response | Error) => void }[] = [];
  const send = ((url: string, init: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      const answer = (r: Response | Error) => (r instanceof Error ? reject(r) : resolve(r));
      calls.push({ url, init, answer });
      // Real fetch rejects when its signal aborts, and the fake has to do the same: otherwise the
      // cancelled request's promise would never settle and the `Promise.all` of the cancel test
      // would hang.
      init.signal?.addEventListener('abort', () =>
        reject(new DOMException('aborted', 'AbortError')),
      );
    })) as typeof fetch;
  return { calls, send };
}

describe('the request worker', () => {
  it('sends each request as given and posts its reply with status, headers and text', async () => {
    const posted: WorkerReply[] = [];
    const { calls, send } = heldFetch();
    const answer = requestWorker((reply) => posted.push(reply), send);
    const done = answer(request(7));
    // No await is needed first: the handler runs synchronously up to its call of `send`, so the
    // call is already recorded.
    expect(calls[0].url).toBe('https://school.example/velmora.php/api/getbase64');
    expect(calls[0].init).toMatchObject({ method: 'POST', body: '{"url":"a b.jpg"}' });
    expect(new Headers(calls[0].init.headers).get('authorization')).toBe('Bearer t0k3n');
    calls[0].answer(
      new Response('{"status":"Success"}', {
        status: 201,
        statusText: 'Created',
        headers: { 'X-Kind': 'copy' },
      }),
    );
    await done;
    // A constructed `Response` has no address of its own, so the reply falls back to the
    // request's. Header names come back in lower case, and the list may hold others, such as a
    // content type.
    expect(posted).toEqual([
      {
        id: 7,
        status: 201,
        statusText: 'Created',
        url: 'https://school.example/velmora.php/api/getbase64',
        headers: expect.arrayContaining([['x-kind', 'copy']]),
        text: '{"status":"Success"}',
      },
    ]);
  });

  it('posts status 0 when no reply came', async () => {
    const posted: WorkerReply[] = [];
    const { calls, send } = heldFetch();
    const done = requestWorker((reply) => posted.push(reply), send)(request(1));
    calls[0].answer(new TypeError('Failed to fetch'));
    await done;
    expect(posted).toMatchObject([{ id: 1, status: 0, text: '' }]);
  });

  it('aborts a cancelled request and posts nothing for it; the others go on', async () => {
    const posted: WorkerReply[] = [];
    const { calls, send } = heldFetch();
    const answer = requestWorker((reply) => posted.push(reply), send);
    const first = answer(request(1));
    const second = answer(request(2));
    await answer({ kind: 'cancel', id: 1 });
    expect(calls[0].init.signal?.aborted).toBe(true);
    calls[1].answer(new Response('{}'));
    await Promise.all([first, second]);
    // The cancel removed id 1 before its abort rejection was caught, so the status 0 reply built
    // for it is not posted.
    expect(posted.map((reply) => reply.id)).toEqual([2]);
  });
});
