import type { IncomingMessage, ServerResponse } from 'node:http';
import { signinEndpoints } from './api-signin';
import { noticeEndpoints } from './api-notices';
import { recordEndpoints } from './api-records';
import { leaveEndpoints } from './api-leave';
import { readMembers, type Context, type Endpoint } from './api-types';
import { HttpError, fail, parseJsonObject, readBody, sendJson } from './http-util';

export const API_PREFIX = '/velmora.php/api/';
export const BODY_LIMIT = 1024 * 1024;

/** Every endpoint of the school API, by its name. */
export const endpoints: Readonly<Record<string, Endpoint>> = Object.freeze({
  ...signinEndpoints,
  ...noticeEndpoints,
  ...recordEndpoints,
  ...leaveEndpoints,
});

// Replies are plain JSON for any page that asks; the API holds no cookies or tokens.
const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

/** What the request log may say about an API call: the endpoint's name and the reply's status. */
export interface ApiOutcome {
  endpoint: string;
  status?: boolean;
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
  const read = readMembers(known.members, body);
  const reply = 'error' in read ? fail(read.error) : await known.handle(read.args, ctx);
  outcome.status = reply.status;
  sendJson(res, 200, reply, CORS);
  return outcome;
}
