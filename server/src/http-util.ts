import type { IncomingMessage, ServerResponse } from 'node:http';

/** What every API reply looks like. */
export interface Envelope {
  status: boolean;
  data: unknown;
  message?: string;
  url?: string;
  Trow?: unknown[];
  token?: string;
}

export function ok(
  data: unknown,
  extra: Omit<Partial<Envelope>, 'status' | 'data'> = {},
): Envelope {
  return { status: true, data, ...extra };
}

export function fail(message: string, data: unknown = null): Envelope {
  return { status: false, data, message };
}

/** A request that is refused at the HTTP level, with the status code to answer. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export function sendJson(
  res: ServerResponse,
  statusCode: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  if (res.headersSent || res.destroyed) return;
  const text = JSON.stringify(body);
  res.writeHead(statusCode, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  res.end(text);
}

export function sendText(
  res: ServerResponse,
  statusCode: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(statusCode, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  res.end(text);
}

/**
 * Reads a request body of at most `limit` bytes. A larger body is refused with 413 as soon as
 * it is known to be too large; the rest of it is then read and thrown away (up to a bound, after
 * which the connection is cut), so that the client still gets to read the answer.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const tooLarge = () =>
      new HttpError(413, `Request body is larger than ${Math.floor(limit / 1024)} KB`);
    let settled = false;
    const settle = (fn: () => void) => {
      if (!settled) {
        settled = true;
        fn();
      }
    };
    const declared = Number(req.headers['content-length']);
    let size = 0;
    const chunks: Buffer[] = [];
    if (Number.isFinite(declared) && declared > limit) settle(() => reject(tooLarge()));
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (settled) {
        if (size > limit * 8) req.destroy();
        return;
      }
      if (size > limit) {
        settle(() => reject(tooLarge()));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => settle(() => resolve(Buffer.concat(chunks))));
    req.on('error', (error) => settle(() => reject(error)));
    req.on('close', () => settle(() => reject(new Error('request aborted'))));
  });
}

/** Parses a JSON object body; an empty body counts as `{}`. */
export function parseJsonObject(body: Buffer): Record<string, unknown> {
  const text = body.toString('utf8');
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'Request body is not valid JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, 'Request body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

/** Whether a client address is this machine (dev-only endpoints answer only there). */
export function isLoopback(address: string): boolean {
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

const bare = (address: string) => (address.startsWith('::ffff:') ? address.slice(7) : address);

/**
 * The client's address: the peer's, unless the peer is one of the school's own proxies, whose
 * `X-Forwarded-For` then names it (the nearest hop that is not one of those proxies). A client
 * cannot choose its address by sending the header itself.
 */
export function clientAddress(req: IncomingMessage, trustedProxies: readonly string[]): string {
  const peer = bare(req.socket.remoteAddress ?? '');
  const trusted = new Set(trustedProxies.map(bare));
  if (!trusted.has(peer)) return peer;
  const header = req.headers['x-forwarded-for'];
  const hops = (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map((hop) => bare(hop.trim()))
    .filter((hop) => hop !== '');
  for (let i = hops.length - 1; i >= 0; i -= 1) if (!trusted.has(hops[i]!)) return hops[i]!;
  return hops[0] ?? peer;
}
