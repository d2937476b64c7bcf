/** A request handed to the request worker. */
export interface WorkerRequest {
  readonly kind: 'send';
  readonly id: number;
  readonly url: string;
  readonly method: string;
  readonly headers: readonly (readonly [string, string])[];
  readonly body: string | null;
}

/** Gives up the request of that id (its reply is not posted). */
export interface WorkerCancel {
  readonly kind: 'cancel';
  readonly id: number;
}

export type WorkerMessage = WorkerRequest | WorkerCancel;

/** The request's reply as the server gave it; status 0 when none came. */
export interface WorkerReply {
  readonly id: number;
  readonly status: number;
  readonly statusText: string;
  readonly url: string;
  readonly headers: readonly (readonly [string, string])[];
  /** The body as text (the page reads it as the HTTP client would). */
  readonly text: string;
}

/**
 * The worker's side: sends each request with `fetch` and posts its reply back; a cancelled request
 * is aborted and posts nothing.
 */
export function requestWorker(
  post: (reply: WorkerReply) => void,
  send: typeof fetch = (input, init) => fetch(input, init),
): (message: WorkerMessage) => Promise<void> {
  const under = new Map<number, AbortController>();
  return async (message) => {
    if (message.kind === 'cancel') {
      under.get(message.id)?.abort();
      under.delete(message.id);
      return;
    }
    const stop = new AbortController();
    under.set(message.id, stop);
    let reply: WorkerReply;
    try {
      const response = await send(message.url, {
        method: message.method,
        headers: message.headers.map(([name, value]): [string, string] => [name, value]),
        body: message.body,
        signal: stop.signal,
      });
      reply = {
        id: message.id,
        status: response.status,
        statusText: response.statusText,
        url: response.url || message.url,
        headers: headersOf(response.headers),
        text: await response.text(),
      };
    } catch {
      reply = {
        id: message.id,
        status: 0,
        statusText: 'Unknown Error',
        url: message.url,
        headers: [],
        text: '',
      };
    }
    // A cancel has already taken it off the list.
    if (!under.delete(message.id)) return;
    post(reply);
  };
}

function headersOf(headers: Headers): [string, string][] {
  const list: [string, string][] = [];
  headers.forEach((value, name) => list.push([name, value]));
  return list;
}
