import { request } from 'node:http';
import { createDemoServer, type DemoServer, type DemoServerOptions } from '../src/app';

export interface Reply {
  status?: unknown;
  data?: unknown;
  message?: unknown;
  url?: unknown;
  Trow?: unknown;
  [member: string]: unknown;
}

export interface Posted {
  http: number;
  headers: Headers;
  reply: Reply;
}

/**
 * A demo server on a free port, quiet, with the committed fixtures unless told otherwise. The
 * endpoint tests ask across families, so tokens are off unless the test turns them on
 * (tokens.test.ts does).
 */
export function startServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  return createDemoServer({
    port: 0,
    quiet: true,
    tokens: false,
    ...options,
    secrets: { gatewaySecret: TEST_GATEWAY_SECRET, ...options.secrets },
  });
}

/** The gateway key secret the test servers are given, so that tests can sign as the gateway. */
export const TEST_GATEWAY_SECRET = 'test_key_secret_0123456789';

/** Posts to an API endpoint; `body` is sent as JSON unless it is already a text. */
export async function post(
  server: DemoServer,
  endpoint: string,
  body: unknown = {},
  token?: string,
): Promise<Posted> {
  const response = await fetch(`${server.url}/velmora.php/api/${endpoint}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return {
    http: response.status,
    headers: response.headers,
    reply: (await response.json()) as Reply,
  };
}

/** The data list of a reply, failing loudly when it is not one. */
export function list(reply: Reply): Record<string, unknown>[] {
  if (!Array.isArray(reply.data))
    throw new Error(`data is not a list: ${JSON.stringify(reply).slice(0, 200)}`);
  return reply.data as Record<string, unknown>[];
}

export interface RawResponse {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request with full control over path and headers (fetch would normalise them). */
export function raw(
  server: DemoServer,
  options: {
    method?: string;
    path: string;
    headers?: Record<string, string>;
    body?: string | Buffer;
  },
): Promise<RawResponse> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        hostname,
        port,
        method: options.method ?? 'GET',
        path: options.path,
        headers: options.headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** Signs in as a demo family and gives the installation id. */
export async function signIn(
  server: DemoServer,
  mobile: string,
  admissionNumber: string,
): Promise<string> {
  const install = await post(server, 'mobileinstallsnew', device(mobile));
  const id = (install.reply.data as { id: string }).id;
  const verified = await post(server, 'mobileInstallerVerify', { id, otp: admissionNumber });
  if (verified.reply.status !== true)
    throw new Error(`sign-in refused: ${String(verified.reply.message)}`);
  return id;
}

export function device(mobile: string): Record<string, string | null> {
  return {
    platform_type: 'android',
    manufacturer_name: 'Demo',
    manufacturer_model: 'Phone 1',
    os_version: '14',
    deviceid: 'serial-1',
    mobile_no: mobile,
    app_version_code: '5',
  };
}

export const FAMILY_A = {
  mobile: '9876543210',
  shown: 'A1023',
  name: 'Kavya Raman',
  others: ['A1187', 'A0954'],
};
export const FAMILY_B = { mobile: '9123456780', shown: 'B2044' };
export const FAMILY_D = { mobile: '9000000004', shown: 'D3001' };
export const BULK = { mobile: '9000000500', adno: 'C5000' };

/** Signs in the way the app does and gives the token of the verify reply. */
export async function tokenOf(server: DemoServer, mobile: string, adno: string): Promise<string> {
  const install = await post(server, 'mobileinstallsnew', device(mobile));
  const id = (install.reply.data as { id: string }).id;
  const verified = (await post(server, 'mobileInstallerVerify', { id, otp: adno })).reply;
  if (verified.status !== true || typeof verified['token'] !== 'string')
    throw new Error(`sign-in refused: ${String(verified.message)}`);
  return verified['token'];
}

/** Posts to an address below /__dev/ as this machine's page would. */
export async function postDev(
  server: DemoServer,
  name: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<{ http: number; reply: Reply }> {
  const response = await fetch(`${server.url}/__dev/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  let reply: Reply = {};
  try {
    reply = JSON.parse(text) as Reply;
  } catch {
    reply = { message: text };
  }
  return { http: response.status, reply };
}

/** Posts to an endpoint from another loopback address, as another client would come. */
export function postFrom(
  server: DemoServer,
  localAddress: string,
  endpoint: string,
  body: object,
  headers: Record<string, string> = {},
): Promise<Reply> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        hostname,
        port,
        localAddress,
        method: 'POST',
        path: `/velmora.php/api/${endpoint}`,
        headers: { 'Content-Type': 'application/json', ...headers },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve(JSON.parse(text) as Reply));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}
