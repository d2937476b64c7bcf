import type { FileAddresses } from './file-address';
import type { Gate } from './gate';
import type { Envelope } from './http-util';
import type { ServerSecrets, ServerSettings } from './settings';
import type { SchoolState } from './state';

/** What a handler knows about the request besides its members. */
export interface Context {
  state: SchoolState;
  /** "http://host:port" as the request named this server. */
  baseUrl: string;
  filesDir: string;
  /** Whether sign-in hands out a token and every other endpoint asks for it. */
  tokens: boolean;
  settings: ServerSettings;
  secrets: ServerSecrets;
  /** The client's address (through the school's trusted proxies), for the limits per client. */
  client: string;
  /** Lets only a few `getbase64` replies be read and sent at once. */
  base64Gate: Gate;
  /** The school's file addresses, signed for the token's family when `signFiles` is on. */
  files: FileAddresses;
  signFiles: boolean;
  /** The mobile number of the token's family (undefined when tokens are off). */
  mobile?: string;
  /** The token the request carried (undefined when tokens are off). */
  token?: string;
  /** Writes a line to the server's log (received leave requests). */
  note?: (line: string) => void;
}

/**
 * Forms a request member may take: text (a number is taken as its text), text or null, a list of
 * texts, or text that may be left out (null when it is).
 */
export type Kind = 'text' | 'text?' | 'texts' | 'optional text';

/**
 * What a member names of a family, whose ownership the server checks before the endpoint runs:
 * its mobile number, a child (or a list of children) by admission number, a child by admission
 * id, a class (or a class list), an installation, a gallery category or a file address.
 */
export type Named =
  | 'mobile'
  | 'student'
  | 'students'
  | 'admission'
  | 'class'
  | 'classes'
  | 'installation'
  | 'category'
  | 'file';

/** A member's form, with what it names when it names something of a family. */
export type Member = Kind | readonly [Kind, Named];
export type Members = Record<string, Member>;

type KindOf<M extends Member> = M extends readonly [infer K, Named] ? K : M;
type Value<K> = K extends 'text'
  ? string
  : K extends 'text?' | 'optional text'
    ? string | null
    : string[];
export type Args<M extends Members> = { [P in keyof M]: Value<KindOf<M[P]>> };

export function kindOf(member: Member): Kind {
  return typeof member === 'string' ? member : member[0];
}

/** What a member names, or undefined when it names nothing of a family. */
export function namedBy(member: Member): Named | undefined {
  return typeof member === 'string' ? undefined : member[1];
}

export interface Endpoint {
  members: Members;
  handle(
    args: Record<string, string | string[] | null>,
    ctx: Context,
  ): Envelope | Promise<Envelope>;
}

/** Declares an endpoint: the members it needs and what it answers. */
export function endpoint<M extends Members>(
  members: M,
  handle: (args: Args<M>, ctx: Context) => Envelope | Promise<Envelope>,
): Endpoint {
  return { members, handle: handle as Endpoint['handle'] };
}

function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * Checks the body against the members an endpoint needs. Gives the arguments, or the failure
 * message for the first member that is missing or of the wrong form.
 */
export function readMembers(
  members: Members,
  body: Record<string, unknown>,
): { args: Record<string, string | string[] | null> } | { error: string } {
  const args: Record<string, string | string[] | null> = {};
  for (const [name, member] of Object.entries(members)) {
    const kind = kindOf(member);
    if (!Object.hasOwn(body, name)) {
      if (kind !== 'optional text') return { error: `Missing member: ${name}` };
      args[name] = null;
      continue;
    }
    const value = body[name];
    if (kind === 'texts') {
      const items = Array.isArray(value) ? value.map(asText) : undefined;
      if (!items || items.some((item) => item === undefined)) {
        return { error: `Member ${name} must be a list of texts` };
      }
      args[name] = items as string[];
      continue;
    }
    if (value === null && kind === 'text?') {
      args[name] = null;
      continue;
    }
    const text = asText(value);
    if (text === undefined) return { error: `Member ${name} must be a text` };
    args[name] = text;
  }
  return { args };
}

/**
 * The absolute address of a file below the files folder, as written (spaces and all); signed for
 * the token's family when addresses are signed. `covered` makes it a folder's address, to which
 * the app adds the file's path.
 */
export function fileUrl(ctx: Context, path: string, covered?: number): string {
  if (path === '') return '';
  return ctx.signFiles && ctx.mobile !== undefined
    ? ctx.files.address(ctx.baseUrl, ctx.mobile, path, covered)
    : `${ctx.baseUrl}/files/${path}`;
}

/** Class ids from a class list text such as "0,5,8"; null when it is not one. */
export function classList(text: string | null): Set<number> | null {
  if (text === null) return new Set([0]);
  const ids = new Set<number>([0]);
  for (const part of text.split(',')) {
    const trimmed = part.trim();
    if (!/^\d{1,9}$/.test(trimmed)) return null;
    ids.add(Number(trimmed));
  }
  return ids;
}

/** The key of a class in the fixtures, or "" for none. */
export function classKey(classId: string | null): string {
  return (classId ?? '').trim();
}
