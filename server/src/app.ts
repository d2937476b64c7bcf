import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { API_PREFIX, handleApi } from './api';
import { randomBytes } from 'node:crypto';
import { SchoolDb } from './db';
import {
  DEV_NAMES,
  DEV_PREFIX,
  PushHub,
  handleDev,
  ownOriginsOf,
  type NotifiedCircular,
} from './dev';
import { Gate } from './gate';
import { FileAddresses } from './file-address';
import { decodeUrlPath } from './files';
import { loadFixtures } from './fixtures';
import { clientAddress, fail, sendJson, sendText } from './http-util';
import { bearerToken } from './sessions';
import { DEMO_SETTINGS, type ServerSecrets, type ServerSettings } from './settings';
import { SchoolState } from './state';
import { serveApp, serveAttachment } from './static';

const serverDir = resolve(fileURLToPath(new URL('..', import.meta.url)));

export interface DemoServerOptions {
  host?: string;
  port?: number;
  wwwDir?: string;
  dataDir?: string;
  filesDir?: string;
  quiet?: boolean;
  /** Where the request log goes (default the console, nowhere when quiet). */
  log?: (line: string) => void;
  /** How often the push channel sends a keep-alive comment (default 15 s). */
  keepAliveMs?: number;
  /**
   * Whether sign-in hands out a token that every later request must carry (default true); false
   * plays a school server that knows nothing of tokens.
   */
  tokens?: boolean;
  /** Scheme and host that reply addresses name (default: the address the server listens on). */
  origin?: string;
  /** How many push channels without a token may be open at once (default 200). */
  maxPushStreams?: number;
  /** The clock of the limits, tokens and file addresses (tests only). */
  now?: () => number;
  /** The settings a school server configures (default the demo values of `DEMO_SETTINGS`). */
  settings?: Partial<ServerSettings>;
  /**
   * The database file that keeps what the server learns (default `:memory:`, kept for the run
   * only); created with the demo school's records when new.
   */
  database?: string;
  /** Secrets given by the environment; the others are made once and kept in the database. */
  secrets?: Partial<ServerSecrets>;
  /**
   * Whether file addresses in replies are signed for the token's family and `/files/` asks for
   * the signature (default: whenever tokens are on).
   */
  signFiles?: boolean;
  /** How long a client may take to send the request's headers, and the whole request (ms). */
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
}

export interface DemoServer {
  /** "http://127.0.0.1:PORT", without a trailing slash. */
  url: string;
  close(): Promise<void>;
  /** Sends a notification to every connected app, naming a circular or not; gives how many received it. */
  notify(text: string, circular?: NotifiedCircular): number;
}

function originOf(address: AddressInfo): string {
  // Listening on every interface: this machine's own name for it is the one that surely works.
  const any = address.address === '0.0.0.0' || address.address === '::';
  const name = any ? (address.family === 'IPv6' ? '::1' : '127.0.0.1') : address.address;
  const host = address.family === 'IPv6' ? `[${name}]` : name;
  return `http://${host}:${address.port}`;
}

/** Scheme and host of an origin setting, or an error saying what is wrong with it. */
export function originSetting(value: string): string {
  const url = new URL(value);
  if (!['http:', 'https:'].includes(url.protocol) || url.pathname !== '/' || url.search || url.hash)
    throw new Error(
      `the origin must be a scheme and host such as https://demo.example, not "${value}"`,
    );
  return url.origin;
}

/** Starts the demo school server; resolves once it listens. */
export async function createDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const wwwDir = resolve(options.wwwDir ?? join(serverDir, '..', 'www'));
  const dataDir = resolve(options.dataDir ?? join(serverDir, 'data'));
  const filesDir = resolve(options.filesDir ?? join(serverDir, 'files'));
  const settings: ServerSettings = { ...DEMO_SETTINGS, ...options.settings };
  const db = new SchoolDb(options.database ?? ':memory:');
  const secrets: ServerSecrets = {
    gatewaySecret:
      options.secrets?.gatewaySecret ??
      db.setting('gateway_key_secret', () => `demo_${randomBytes(24).toString('hex')}`),
    fileAddressSecret:
      options.secrets?.fileAddressSecret ??
      db.setting('file_address_secret', () => randomBytes(32).toString('hex')),
  };
  let state: SchoolState;
  try {
    state = new SchoolState(
      loadFixtures(dataDir),
      join(dataDir, 'photos'),
      db,
      options.now,
      settings,
    );
  } catch (error) {
    db.close();
    throw error;
  }
  const hub = new PushHub(
    options.keepAliveMs ?? 15_000,
    options.maxPushStreams ?? 200,
    settings.pushStreamsPerFamily,
  );
  const log = options.log ?? (options.quiet ? () => {} : (line: string) => console.log(line));
  const tokens = options.tokens ?? true;
  const signFiles = tokens && (options.signFiles ?? true);
  const files = new FileAddresses(
    state,
    settings.fileAddressMs,
    Buffer.from(secrets.fileAddressSecret, 'utf8'),
  );
  const base64Gate = new Gate(settings.base64AtOnce);
  const configured = options.origin === undefined ? undefined : originSetting(options.origin);
  // Addresses in replies name the configured origin, never what a request's Host header says.
  let ownOrigin = '';

  let ownOrigins: ReadonlySet<string> = new Set();

  async function route(req: IncomingMessage, res: ServerResponse): Promise<string> {
    const method = req.method ?? '';
    const client = clientAddress(req, settings.trustedProxies);
    let path: string;
    try {
      path = new URL(req.url ?? '/', 'http://localhost').pathname;
    } catch {
      sendJson(res, 400, fail('Bad request address'));
      return `${method} (bad address) 400`;
    }
    if (path.startsWith(API_PREFIX) || path === API_PREFIX.slice(0, -1)) {
      const name = path.slice(API_PREFIX.length);
      const outcome = await handleApi(req, res, name, {
        state,
        baseUrl: ownOrigin,
        filesDir,
        tokens,
        settings,
        secrets,
        files,
        signFiles,
        client,
        base64Gate,
        note: log,
      });
      const status = outcome.status === undefined ? '' : ` ${outcome.status}`;
      return `${method} api ${outcome.endpoint} ${res.statusCode}${status}`;
    }
    if (path.startsWith(DEV_PREFIX)) {
      const name = path.slice(DEV_PREFIX.length);
      const code = await handleDev(req, res, name, {
        hub,
        state,
        gatewaySecret: secrets.gatewaySecret,
        pushFamily: pushFamily(req),
        client,
        ownOrigins,
      });
      return `${method} dev ${DEV_NAMES.includes(name) ? name : '(unknown)'} ${code}`;
    }
    if (method !== 'GET' && method !== 'HEAD') {
      sendJson(res, 405, fail('Method not allowed'), { Allow: 'GET, HEAD' });
      return `${method} static 405`;
    }
    if (path.startsWith('/files/')) {
      let below = path.slice('/files/'.length);
      let mayRead: ((real: readonly string[]) => boolean) | undefined;
      if (signFiles) {
        const signed = files.verify(decodeUrlPath(below) ?? []);
        if (!signed) {
          sendText(res, 403, 'This file address is not valid or has expired\n');
          return `${method} files 403`;
        }
        below = signed.segments.map(encodeURIComponent).join('/');
        mayRead = (real) => files.mayRead(signed.mobile, real);
      }
      const code = await serveAttachment(req, res, filesDir, below, signFiles, mayRead);
      return `${method} files ${code}`;
    }
    return `${method} www ${await serveApp(req, res, wwwDir, path)}`;
  }

  /** The family of the token a push channel names (EventSource cannot send a header). */
  function pushFamily(req: IncomingMessage): string | undefined {
    if (!tokens) return undefined;
    let token = bearerToken(req.headers.authorization);
    try {
      token ??= bearerToken(
        `Bearer ${new URL(req.url ?? '/', 'http://localhost').searchParams.get('token') ?? ''}`,
      );
    } catch {
      return undefined;
    }
    return token === null ? undefined : state.sessions.familyOf(token);
  }

  const server = createServer(
    {
      // Slow clients are cut off at these limits, checked each second (the default is 30 s).
      headersTimeout: options.headersTimeoutMs ?? 15_000,
      requestTimeout: options.requestTimeoutMs ?? 30_000,
      connectionsCheckingInterval: 1_000,
    },
    (req, res) => {
      req.on('error', () => res.destroy());
      res.on('error', () => res.destroy());
      route(req, res).then(
        (line) => log(line),
        (error: unknown) => {
          console.error(`Request failed: ${(error as Error).message ?? String(error)}`);
          if (!res.headersSent) sendJson(res, 500, fail('Internal server error'));
          else res.destroy();
        },
      );
    },
  );
  server.on('clientError', (_error, socket) => {
    if (socket.writable)
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    else socket.destroy();
  });

  await new Promise<void>((done, failed) => {
    const refused = (error: Error) => {
      db.close();
      failed(error);
    };
    server.once('error', refused);
    server.listen(options.port ?? 8100, options.host ?? '127.0.0.1', () => {
      server.off('error', refused);
      done();
    });
  });
  const listening = originOf(server.address() as AddressInfo);
  ownOrigin = configured ?? listening;
  ownOrigins = ownOriginsOf([listening, ownOrigin]);

  return {
    url: listening,
    notify: (text: string, circular?: NotifiedCircular) => hub.notify(text, circular),
    close: () =>
      new Promise<void>((done) => {
        hub.close();
        server.close(() => {
          db.close();
          done();
        });
        server.closeAllConnections();
      }),
  };
}
