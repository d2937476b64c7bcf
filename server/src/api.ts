import type { IncomingMessage, ServerResponse } from 'node:http';
import { signinEndpoints } from './api-signin';
import { noticeEndpoints } from './api-notices';
import { recordEndpoints } from './api-records';
import { leaveEndpoints } from './api-leave';
import { paymentEndpoints } from './api-payments';
import { sessionEndpoints } from './api-session';
import { fileAddressParts } from './api-notices';
import { readMembers, type Context, type Endpoint } from './api-types';
import { HttpError, fail, parseJsonObject, readBody, sendJson } from './http-util';
import { OPEN_ENDPOINTS, ownsAll } from './ownership';
import { bearerToken } from './sessions';

export const API_PREFIX = '/velmora.php/api/';
export const BODY_LIMIT = 1024 * 1024;
export const SIGN_IN_AGAIN = 'Please sign in again';
export const NOT_YOUR_FAMILY = "This record is not one of the signed-in family's";

/** Every endpoint of the school API, by its name. */
export const endpoints: Readonly<Record<string, Endpoint>> = Object.freeze({
  ...signinEndpoints,
  ...noticeEndpoints,
  ...recordEndpoints,
  ...leaveEndpoints,
  ...paymentEndpoints,
  ...sessionEndpoints,
});

/** Whether a file address is one of the server's own that the family may read. */
function ownFileOf(ctx: Context, mobile: string): (address: string) => boolean {
  return (address) => {
    const parts = fileAddressParts(address);
    // An address that names no file of the school is left to the endpoint, which refuses it.
    if (parts === null) return true;
    if (!ctx.signFiles) return ctx.files.mayRead(mobile, parts.segments);
    const signed = parts.origin === ctx.baseUrl ? ctx.files.verify(parts.segments) : null;
    return signed?.mobile === mobile;
  };
}

// Replies are plain JSON for any page that asks; the API sets no cookies, and a sign-in token
// travels in the Authorization header only.
const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Authorization',
  'Access-Control-Max-Age': '600',
};

/** What the request log may say about an API call: the endpoint's name and the reply's status. */
export interface ApiOutcome {
  endpoint: string;
  status?: boolean;
}

/** Resolves once the reply has been handed to the connection (or the connection is gone). */
function sent(res: ServerResponse): Promise<void> {
  if (res.writableFinished || res.destroyed) return Promise.resolve();
  return new Promise((done) => {
    res.once('finish', done);
    res.once('close', done);
  });
}

export async function handleApi(
  req: IncomingMessage,
  res: ServerResponse,
  name: string,
  ctx: Context,
): Promise<ApiOutcome> {
  const known = Object.hasOwn(endpoints, name) ? endpoints[name] : undefined;
  const outcome: ApiOutcome = { endpoint: known ? name : '(unknown)' };
  if (req.method === 'OPTIONS') {
    res.writeHead(204, CORS);
    res.end();
    return outcome;
  }
  if (req.method !== 'POST') {
    sendJson(res, 405, fail('Use POST for the school API'), { ...CORS, Allow: 'POST, OPTIONS' });
    return outcome;
  }
  if (!known) {
    sendJson(res, 404, fail('Unknown endpoint'), CORS);
    return outcome;
  }
  let body: Record<string, unknown>;
  try {
    body = parseJsonObject(await readBody(req, BODY_LIMIT));
  } catch (error) {
    if (error instanceof HttpError) {
      const close: Record<string, string> = error.statusCode === 413 ? { Connection: 'close' } : {};
      sendJson(res, error.statusCode, fail(error.message), { ...CORS, ...close });
    } else {
      res.destroy();
    }
    return outcome;
  }
  let mobile: string | undefined;
  if (ctx.tokens && !OPEN_ENDPOINTS.has(name)) {
    const token = bearerToken(req.headers.authorization);
    mobile = token === null ? undefined : ctx.state.sessions.familyOf(token);
    if (token !== null && mobile !== undefined) ctx = { ...ctx, mobile, token };
    if (mobile === undefined) {
      sendJson(res, 401, fail(SIGN_IN_AGAIN), {
        ...CORS,
        'WWW-Authenticate': 'Bearer',
      });
      return outcome;
    }
  }
  const read = readMembers(known.members, body);
  const family = mobile === undefined ? undefined : ctx.state.family(mobile);
  if (
    'args' in read &&
    mobile !== undefined &&
    !(family && ownsAll(known.members, read.args, family, ctx.state, ownFileOf(ctx, mobile)))
  ) {
    sendJson(res, 403, fail(NOT_YOUR_FAMILY), CORS);
    return outcome;
  }
  const answer = async () => {
    const reply = 'error' in read ? fail(read.error) : await known.handle(read.args, ctx);
    outcome.status = reply.status;
    sendJson(res, 200, reply, CORS);
  };
  // A file's data URL is held until it has gone out: only a few are read and sent at once.
  if (name === 'getbase64' && 'args' in read)
    await ctx.base64Gate.run(() => answer().then(() => sent(res)));
  else await answer();
  return outcome;
}
