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
import { gatewayPays, type PaymentProof } from './gateway';
import { paymentMessage, settlePayment } from './payments';
import type { SchoolState } from './state';

export const DEV_PREFIX = '/__dev/';
/** The addresses below the prefix. */
export const DEV_NAMES: readonly string[] = ['push', 'checkout.js', 'notify', 'order-paid'];
const NOTIFY_BODY_LIMIT = 64 * 1024;
export const MAX_NOTIFICATION_TEXT = 2000;
const MAX_CIRCULAR_MEMBER = 200;

/**
 * The circular a notification announces, by the members of its `getAllMessageOnMobIntIdnew`
 * record that tell it apart: the child's admission number and the time it was sent.
 */
export interface NotifiedCircular {
  ADNO: string;
  SMSdate: string;
}

/** The circular named in a notify request: absent, or both members as short texts; else a message. */
export function readNotifiedCircular(value: unknown): NotifiedCircular | undefined | string {
  if (value === undefined) return undefined;
  const named =
    value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  const { ADNO, SMSdate } = named;
  const fits = (member: unknown): member is string =>
    typeof member === 'string' && member.trim() !== '' && member.length <= MAX_CIRCULAR_MEMBER;
  if (!fits(ADNO) || !fits(SMSdate))
    return `Member circular must be an object with ADNO and SMSdate, texts of 1 to ${MAX_CIRCULAR_MEMBER} characters`;
  return { ADNO, SMSdate };
}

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
  /** The open channels per holder: a family (signed in) or a client address (not signed in). */
  private readonly byHolder = new Map<string, number>();
  private unsigned = 0;
  private keepAlive: NodeJS.Timeout | undefined;

  constructor(
    private readonly keepAliveMs: number,
    private readonly maxStreams = 200,
    private readonly perFamily = 10,
    private readonly perClient = 8,
  ) {}

  get size(): number {
    return this.clients.size;
  }

  /**
   * Opens a channel; false (and a 503 answer) when its holder has as many open as allowed. A
   * signed-in family's channels count against its own cap only, so channels opened without a
   * token (capped per client address and together) never shut a family out.
   */
  connect(
    req: IncomingMessage,
    res: ServerResponse,
    family: string | undefined,
    client: string,
  ): boolean {
    const holder = family === undefined ? `client ${client}` : `family ${family}`;
    const held = this.byHolder.get(holder) ?? 0;
    const full =
      family === undefined
        ? held >= this.perClient || this.unsigned >= this.maxStreams
        : held >= this.perFamily;
    if (full) {
      sendText(res, 503, 'Too many push channels are open\n', { 'Retry-After': '30' });
      return false;
    }
    this.byHolder.set(holder, held + 1);
    if (family === undefined) this.unsigned += 1;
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
      if (!this.clients.delete(res)) return;
      const left = (this.byHolder.get(holder) ?? 1) - 1;
      if (left > 0) this.byHolder.set(holder, left);
      else this.byHolder.delete(holder);
      if (family === undefined) this.unsigned -= 1;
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

  /**
   * Sends one notification to every connected app; gives how many there were. A notification that
   * announces a circular names it beside the text, as members of the push's data.
   */
  notify(text: string, circular?: NotifiedCircular): number {
    const payload = JSON.stringify({
      additionalData: { id: text, foreground: true, ...(circular && { ...circular }) },
    });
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
    this.byHolder.clear();
    this.unsigned = 0;
  }

  private stopKeepAlive(): void {
    clearInterval(this.keepAlive);
    this.keepAlive = undefined;
  }
}

/** What the dev routes know of the request besides itself. */
export interface DevContext {
  hub: PushHub;
  state: SchoolState;
  gatewaySecret: string;
  /** The family of the token a push channel carries, if any. */
  pushFamily: string | undefined;
  /** The client's address (through the school's trusted proxies). */
  client: string;
  /** The origins of the app's own pages: this server's, by any of its loopback names. */
  ownOrigins: ReadonlySet<string>;
}

/** Routes below /__dev/; gives the HTTP status for the log. */
export async function handleDev(
  req: IncomingMessage,
  res: ServerResponse,
  name: string,
  { hub, state, gatewaySecret, pushFamily, client, ownOrigins }: DevContext,
): Promise<number> {
  const method = req.method ?? '';
  // The stand-ins of the phone's push service and of the gateway are for the app on this machine.
  if (!isLoopback(client) || !isOwnOrigin(req, ownOrigins)) {
    sendText(res, 403, 'Development addresses answer this machine only\n');
    return 403;
  }
  if (name === 'push' && method === 'GET') {
    return hub.connect(req, res, pushFamily, client) ? 200 : 503;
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
    let text: unknown;
    let named: unknown;
    try {
      const body = parseJsonObject(await readBody(req, NOTIFY_BODY_LIMIT));
      text = body['text'];
      named = body['circular'];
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
    const circular = readNotifiedCircular(named);
    if (typeof circular === 'string') {
      sendJson(res, 400, fail(circular));
      return 400;
    }
    const delivered = hub.notify(text, circular);
    sendJson(res, 200, ok({ delivered }, { message: `Delivered to ${delivered} app(s)` }));
    return 200;
  }
  if (name === 'order-paid' && method === 'POST') return orderPaid(req, res, state, gatewaySecret);
  const exists = DEV_NAMES.includes(name);
  sendText(res, exists ? 405 : 404, exists ? 'Method not allowed\n' : 'Not found\n');
  return exists ? 405 : 404;
}

/**
 * Whether a request's Origin, when it has one, is one of the app's own pages (no cross-site form
 * posts, no page of another port on this machine).
 */
export function isOwnOrigin(req: IncomingMessage, own: ReadonlySet<string>): boolean {
  const origin = req.headers.origin;
  // A script tag and a same-origin stream send none; a post from another page always does.
  return origin === undefined || own.has(origin);
}

/** The origins of this server's own pages: its origin as configured and as it listens, by any loopback name. */
export function ownOriginsOf(origins: readonly string[]): Set<string> {
  const own = new Set<string>();
  for (const origin of origins) {
    const url = new URL(origin);
    own.add(url.origin);
    if (['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)) {
      for (const name of ['127.0.0.1', 'localhost', '[::1]']) {
        url.hostname = name;
        own.add(url.origin);
      }
    }
  }
  return own;
}

const texts = (body: Record<string, unknown>, names: readonly string[]) =>
  names.every((name) => typeof body[name] === 'string' && body[name].trim() !== '');

/**
 * The gateway's side of a paid order, played by the demo server for the checkout stand-in: with
 * `order_id` alone, the gateway takes the payment and signs it with the school's key secret; with
 * `razorpay_payment_id` and `razorpay_signature` too, it is a notice of a payment signed already.
 * Either way the school settles it only through the same check as the app's confirmation, and the
 * answer gives the three members the checkout hands to the app.
 */
async function orderPaid(
  req: IncomingMessage,
  res: ServerResponse,
  state: SchoolState,
  secret: string,
): Promise<number> {
  let body: Record<string, unknown>;
  try {
    body = parseJsonObject(await readBody(req, NOTIFY_BODY_LIMIT));
  } catch (error) {
    if (!(error instanceof HttpError)) {
      res.destroy();
      return 0;
    }
    sendJson(res, error.statusCode, fail(error.message));
    return error.statusCode;
  }
  if (!texts(body, ['order_id'])) {
    sendJson(res, 400, fail('Member order_id must be a text'));
    return 400;
  }
  const orderId = String(body['order_id']).trim();
  const signed = texts(body, ['razorpay_payment_id', 'razorpay_signature']);
  const order = state.fees.order(orderId);
  if (!signed && order && order.expiresAt <= state.now()) {
    sendJson(res, 410, fail('This order has expired at the gateway. Nothing was paid.'));
    return 410;
  }
  const proof: PaymentProof = signed
    ? {
        razorpay_order_id: orderId,
        razorpay_payment_id: String(body['razorpay_payment_id']).trim(),
        razorpay_signature: String(body['razorpay_signature']),
      }
    : gatewayPays(secret, orderId);
  const settled = settlePayment(state, secret, proof, 'notice');
  if ('refused' in settled) {
    const code = settled.unknownOrder ? 404 : 409;
    sendJson(res, code, fail(settled.refused));
    return code;
  }
  sendJson(
    res,
    200,
    ok(
      { ...proof, adno: settled.order.adno, interval: settled.order.interval },
      { message: paymentMessage(settled.payment) },
    ),
  );
  return 200;
}
