/*
 * Answers the app's requests for notices: flash messages, circulars, news, gallery pictures and
 * the files attached to them. The list handlers pick records by family or by class and copy them
 * into the member names the app reads, turning attachments into addresses with `fileUrl`.
 * `getbase64` goes the other way: it splits such an address into segments, checks the signature
 * and the family's right to the file, and only then reads it from disk.
 */
import { readFile, stat } from 'node:fs/promises';
import { classList, endpoint, fileUrl, type Context, type Endpoint } from './api-types';
import { isSafeSegment, mediaTypeOf, realFileInside } from './files';
import type { CircularFixture } from './fixtures';
import { fail, ok, type Envelope } from './http-util';
import { NOT_REGISTERED } from './api-signin';

/**
 * 10,485,760 bytes, measured on the file itself. Base64 makes 4 characters of 3 bytes, so the
 * answer can reach about 14 million characters.
 */
const MAX_BASE64_FILE = 10 * 1024 * 1024;
const BAD_CLASS_LIST = 'CLASS_ID must be class ids joined by commas, such as 0,5,8';

/**
 * Shared by the latest and the full message lists, so both give the same members. A circular whose
 * student is unknown gets an empty name.
 */
function messageRecord(ctx: Context, circular: CircularFixture) {
  return {
    ADNO: circular.ADNO,
    SMSdate: circular.SMSdate,
    STUDENTNAME: ctx.state.student(circular.ADNO)?.NAME ?? '',
    Message: circular.Message,
    event_image: fileUrl(ctx, circular.attachment),
  };
}

/** The path of an address ("http://any.host/files/a b.jpg" or "/files/a b.jpg"), without query or fragment. */
function pathOfAddress(address: string): string | null {
  const withHost = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*(.*)$/is.exec(address);
  const path = withHost ? withHost[1]! : address;
  if (!path.startsWith('/')) return null;
  return path.replace(/[?#].*$/s, '');
}

/** The origin and the path segments below /files/ of a file address; null when it names none. */
export function fileAddressParts(address: string): { origin: string; segments: string[] } | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(address.trim());
  } catch {
    // Malformed escapes such as "%zz" make the decoder throw; the address then counts as naming no
    // file.
    return null;
  }
  const path = pathOfAddress(decoded);
  if (path === null || !path.startsWith('/files/')) return null;
  // Decoded once only: a "%2e" that is still there after that is part of a file name.
  const segments = path.slice('/files/'.length).split('/');
  // One unsafe segment refuses the whole address; none is dropped or repaired.
  if (!segments.every(isSafeSegment)) return null;
  // Empty for an address that has no scheme and host, such as "/files/a.jpg".
  const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/is.exec(decoded)?.[0] ?? '';
  return { origin, segments };
}

async function fileAsDataUrl(address: string, ctx: Context): Promise<Envelope> {
  const parts = fileAddressParts(address);
  if (parts === null) return fail('Only files of the school can be fetched');
  let segments = parts.segments;
  // With signing on, the segments hold a signed form, and `verify` gives back the plain ones to
  // look up. Otherwise the segments are used as they came.
  if (ctx.signFiles && ctx.tokens) {
    const signed = ctx.files.verify(segments);
    if (!signed) return fail('This file address is not valid or has expired');
    segments = signed.segments;
  }
  // A missing file and one the family may not read get the same answer, so the caller can't learn
  // which it was. Without a mobile number in the context, the family check is skipped.
  const found = await realFileInside(ctx.filesDir, segments);
  // Where a link leads is what is read: the family must be one that may read that file.
  if (!found || (ctx.mobile !== undefined && !ctx.files.mayRead(ctx.mobile, found.segments)))
    return fail('File not found');
  const file = found.file;
  // The size is asked before reading, so an oversized file is never loaded into memory.
  if ((await stat(file)).size > MAX_BASE64_FILE) return fail('File is too large');
  const bytes = await readFile(file);
  return ok(`data:${mediaTypeOf(file)};base64,${bytes.toString('base64')}`);
}

export const noticeEndpoints: Record<string, Endpoint> = {
  // `mobile_number` carries the class id here, not a telephone number.
  getflashmessage: endpoint({ mobile_number: ['text?', 'class'], version: 'text?' }, (_args, ctx) =>
    ok(
      ctx.state.fixtures.flash.map((flash) => ({
        Title: flash.Title,
        event_image: fileUrl(ctx, flash.attachment),
        Discription: flash.Discription,
        version_code: flash.version_code,
      })),
    ),
  ),

  latestmessage: endpoint({ mobile_number: ['text', 'mobile'] }, (args, ctx) => {
    const family = ctx.state.family(args.mobile_number);
    if (!family) return fail(NOT_REGISTERED);
    return ok(
      ctx.state
        .circulars(family.mobile)
        .filter((circular) => circular.latest)
        .map((circular) => messageRecord(ctx, circular)),
    );
  }),

  feesflash: endpoint({ adno: ['texts', 'students'] }, (args, { state }) => {
    // The first number that belongs to a family decides; unknown ones before it are passed over.
    // The text travels as the message, beside an empty list.
    if (args.adno.length === 0) return fail('No admission numbers given');
    const family = args.adno
      .map((adno) => state.familyOf(adno))
      .find((found) => found !== undefined);
    if (!family) return fail('Student not found');
    return ok([], { message: family.feesflash });
  }),

  getAllMessageOnMobIntIdnew: endpoint({ mobile_number: ['text', 'mobile'] }, (args, ctx) => {
    const family = ctx.state.family(args.mobile_number);
    // The refusal carries an empty list as data, unlike the one in `latestmessage`.
    if (!family) return fail(NOT_REGISTERED, []);
    return ok(ctx.state.circulars(family.mobile).map((circular) => messageRecord(ctx, circular)));
  }),

  getMobileevents: endpoint({ CLASS_ID: ['text?', 'classes'] }, (args, ctx) => {
    const classes = classList(args.CLASS_ID);
    if (!classes) return fail(BAD_CLASS_LIST);
    // Newest first, with the dates compared as text. `filter` makes a new array, so sorting it
    // leaves the fixtures in their own order.
    return ok(
      ctx.state.fixtures.news
        .filter((item) => item.classes.some((id) => classes.has(id)))
        .sort((a, b) => b.NewsADate.localeCompare(a.NewsADate))
        .map((item) => ({
          event_image: fileUrl(ctx, item.attachment),
          Title: item.Title,
          NewsADate: item.NewsADate,
          Discription: item.Discription,
        })),
    );
  }),

  getCategory: endpoint({ CLASS_ID: ['text?', 'classes'] }, (args, ctx) => {
    const classes = classList(args.CLASS_ID);
    if (!classes) return fail(BAD_CLASS_LIST);
    // One shared class is enough: a category for classes 0 and 5 is found by a request for "5,8".
    const categories = ctx.state.fixtures.categories
      .filter((category) => category.classes.some((id) => classes.has(id)))
      .map((category) => ({
        CatID: category.CatID,
        GalPath: category.GalPath,
        SMSdate: category.SMSdate,
        SMSMonth: category.SMSMonth,
        CatName: category.CatName,
        Description: category.Description,
      }));
    // The gallery's address is sent once beside the list, while the rows carry their paths as
    // stored.
    return ok(categories, { url: fileUrl(ctx, 'gallery', 1) });
  }),

  getCategoryAll: endpoint({ GalCatID: ['text', 'category'] }, (args, ctx) => {
    const category = ctx.state.fixtures.categories.find(
      (found) => found.CatID === args.GalCatID.trim(),
    );
    if (!category) return fail('Gallery category not found');
    return ok(
      category.pictures.map((picture) => ({ GalCatID: category.CatID, GalPath: picture })),
      { url: fileUrl(ctx, 'gallery', 1) },
    );
  }),

  getbase64: endpoint({ url: ['text', 'file'] }, (args, ctx) => fileAsDataUrl(args.url, ctx)),
};
