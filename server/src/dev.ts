import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  HttpError,
  fail,
  isLoopback,
  ok,
  parseJsonObject,
  readBody,
  sendJson,
  sendText,
} from './http-util';
import { UNKNOWN_ORDER } from './fees';
import type { SchoolState } from './state';

export const DEV_PREFIX = '/__dev/';
/** The addresses below the prefix. */
export const DEV_NAMES: readonly string[] = ['push', 'checkout.js', 'notify', 'order-paid'];
const NOTIFY_BODY_LIMIT = 64 * 1024;
export const MAX_NOTIFICATION_TEXT = 2000;

const checkoutScript = readFileSync(
  fileURLToPath(new URL('./checkout-standin.js', import.meta.url)),
  'utf8',
);

/**
 * The dev push channel: each open `GET /__dev/push` is one app that receives notifications as
 * Server-Sent Events, the way a phone's push service would hand them over.
 */
export class PushHub {
  private readonly clients = new Set<ServerResponse>();
  private keepAlive: NodeJS.Timeout | undefined;

  constructor(
    private readonly keepAliveMs: number,
    private readonly maxStreams = 200,
  ) {}

  get size(): number {
    return this.clients.size;
  }

  /** Opens a channel; false (and a 503 answer) when as many are open as the server allows. */
  connect(req: IncomingMessage, res: ServerResponse): boolean {
    if (this.clients.size >= this.maxStreams) {
      sendText(res, 503, 'Too many push channels are open\n', { 'Retry-After': '30' });
      return false;
    }
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
      'Access-Control-Allow-Origin': '*',
    });
    res.flushHeaders();
    const registrationId = `demo-${randomBytes(16).toString('hex')}`;
    res.write(`retry: 3000\nevent: registration\ndata: ${JSON.stringify({ registrationId })}\n\n`);
    this.clients.add(res);
    const drop = () => {
      this.clients.delete(res);
      if (this.clients.size === 0) this.stopKeepAlive();
    };
    req.on('close', drop);
    res.on('close', drop);
    res.on('error', drop);
    if (!this.keepAlive) {
      this.keepAlive = setInterval(() => {
        for (const client of this.clients) client.write(': keep-alive\n\n');
      }, this.keepAliveMs);
      this.keepAlive.unref();
    }
    return true;
  }

  /** Sends one notification to every connected app; gives how many there were. */
  notify(text: string): number {
    const payload = JSON.stringify({ additionalData: { id: text, foreground: true } });
    let delivered = 0;
    for (const client of this.clients) {
      if (client.writable) {
        client.write(`event: notification\ndata: ${payload}\n\n`);
        delivered += 1;
      }
    }
    return delivered;
  }

  close(): void {
    this.stopKeepAlive();
    for (const client of this.clients) client.end();
    this.clients.clear();
  }

  private stopKeepAlive(): void {
    clearInterval(this.keepAlive);
    this.keepAlive = undefined;
  }
}

/** Routes below /__dev/; gives the HTTP status for the log. */
export async function handleDev(
  req: IncomingMessage,
  res: ServerResponse,
  name: string,
  hub: PushHub,
  state: SchoolState,
): Promise<number> {
  const method = req.method ?? '';
  if (name === 'push' && method === 'GET') {
    return hub.connect(req, res) ? 200 : 503;
  }
  if (name === 'checkout.js' && (method === 'GET' || method === 'HEAD')) {
    res.writeHead(200, {
      'Content-Type': 'text/javascript; charset=utf-8',
      'Content-Length': String(Buffer.byteLength(checkoutScript)),
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(method === 'HEAD' ? undefined : checkoutScript);
    return 200;
  }
  if (name === 'notify' && method === 'POST') {
    if (!isLoopback(req)) {
      sendJson(res, 403, fail('Notifications can be sent from this machine only'));
      return 403;
    }
    let text: unknown;
    try {
      text = parseJsonObject(await readBody(req, NOTIFY_BODY_LIMIT))['text'];
    } catch (error) {
      if (!(error instanceof HttpError)) {
        res.destroy();
        return 0;
      }
      sendJson(res, error.statusCode, fail(error.message));
      return error.statusCode;
    }
    if (typeof text !== 'string' || text.trim() === '' || text.length > MAX_NOTIFICATION_TEXT) {
      sendJson(
        res,
        400,
        fail(`Member text must be a text of 1 to ${MAX_NOTIFICATION_TEXT} characters`),
      );
      return 400;
    }
    const delivered = hub.notify(text);
    sendJson(res, 200, ok({ delivered }, { message: `Delivered to ${delivered} app(s)` }));
    return 200;
  }
  if (name === 'order-paid' && method === 'POST') return orderPaid(req, res, state);
  const exists = DEV_NAMES.includes(name);
  sendText(res, exists ? 405 : 404, exists ? 'Method not allowed\n' : 'Not found\n');
  return exists ? 405 : 404;
}

/**
 * The gateway's notice to the school that an order was paid, sent by the checkout stand-in: the
 * order's instalments of its child are settled.
 */
async function orderPaid(
  req: IncomingMessage,
  res: ServerResponse,
  state: SchoolState,
): Promise<number> {
  let orderId: unknown;
  try {
    orderId = parseJsonObject(await readBody(req, NOTIFY_BODY_LIMIT))['order_id'];
  } catch (error) {
    if (!(error instanceof HttpError)) {
      res.destroy();
      return 0;
    }
    sendJson(res, error.statusCode, fail(error.message));
    return error.statusCode;
  }
  if (typeof orderId !== 'string' || orderId.trim() === '') {
    sendJson(res, 400, fail('Member order_id must be a text'));
    return 400;
  }
  const settled = state.fees.settle(orderId, (adno) => state.student(adno));
  if (typeof settled === 'string') {
    const code = settled === UNKNOWN_ORDER ? 404 : 409;
    sendJson(res, code, fail(settled));
    return code;
  }
  sendJson(
    res,
    200,
    ok({ adno: settled.adno, interval: settled.interval }, { message: 'Payment recorded' }),
  );
  return 200;
}
