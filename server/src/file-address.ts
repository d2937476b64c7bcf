import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { classesOf } from './ownership';
import type { SchoolState } from './state';

/** A verified signed address: the family it was signed for and the file's path segments. */
export interface SignedFile {
  mobile: string;
  segments: string[];
}

const GRANT = /^~([0-9a-f]{16})\.(\d{1,12})\.(\d{1,2})\.([0-9a-f]{32})$/;

/**
 * Signed addresses of the school's files, as a storage service signs its URLs: a first path
 * segment `~<family>.<expiry>.<n>.<signature>` whose HMAC covers the family, the expiry and the
 * first n segments of the path after it (all of them for a file, one for the gallery folder, to
 * which the app adds each picture's path). Expiries are rounded to whole periods, so an address
 * stays the same for a period and the app's cache of it holds.
 */
export class FileAddresses {
  private readonly byTag = new Map<string, string>();
  /** Files that circulars name: only the families whose circulars name them may read them. */
  private readonly privateOwners = new Map<string, Set<string>>();

  constructor(
    private readonly state: SchoolState,
    private readonly periodMs: number,
    private readonly secret: Buffer = randomBytes(32),
  ) {
    for (const family of state.allFamilies()) {
      this.byTag.set(this.tag(family.mobile), family.mobile);
      for (const circular of state.circulars(family.mobile)) {
        if (circular.attachment === '') continue;
        const owners = this.privateOwners.get(circular.attachment) ?? new Set<string>();
        owners.add(family.mobile);
        this.privateOwners.set(circular.attachment, owners);
      }
    }
  }

  /**
   * The signed address of a file below the files folder (its path as written, spaces and all),
   * or of a folder whose files the app names itself (`covered` = its number of segments).
   */
  address(origin: string, mobile: string, path: string, covered?: number): string {
    const segments = path.split('/');
    const n = covered ?? segments.length;
    const expiry = (Math.floor(this.state.now() / this.periodMs) + 2) * this.periodMs;
    const seconds = String(Math.floor(expiry / 1000));
    const tag = this.tag(mobile);
    const signature = this.sign(tag, seconds, segments.slice(0, n));
    return `${origin}/files/~${tag}.${seconds}.${n}.${signature}/${path}`;
  }

  /** The family and file of a signed path (decoded segments below /files/); null when not valid. */
  verify(segments: readonly string[]): SignedFile | null {
    const match = GRANT.exec(segments[0] ?? '');
    if (!match) return null;
    const [, tag, seconds, count, signature] = match as unknown as [
      string,
      string,
      string,
      string,
      string,
    ];
    const rest = segments.slice(1);
    const n = Number(count);
    if (n < 1 || n > rest.length) return null;
    const expected = Buffer.from(this.sign(tag, seconds, rest.slice(0, n)));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    if (Number(seconds) * 1000 <= this.state.now()) return null;
    const mobile = this.byTag.get(tag);
    if (mobile === undefined || !this.mayRead(mobile, rest)) return null;
    return { mobile, segments: rest };
  }

  /** Whether the family may read the file: its own circulars' files, its classes' gallery, the rest of the school's. */
  mayRead(mobile: string, segments: readonly string[]): boolean {
    const owners = this.privateOwners.get(segments.join('/'));
    if (owners && !owners.has(mobile)) return false;
    if (segments[0] === 'gallery' && segments.length > 2) {
      const family = this.state.family(mobile);
      const category = this.state.fixtures.categories.find((c) => c.CatID === segments[1]);
      if (!family || !category) return false;
      const own = classesOf(family);
      return category.classes.some((id) => own.has(String(id)));
    }
    return segments.length > 0;
  }

  private tag(mobile: string): string {
    return this.hmac(`family|${mobile}`).slice(0, 16);
  }

  private sign(tag: string, seconds: string, segments: readonly string[]): string {
    return this.hmac(`file|${tag}|${seconds}|${segments.join('/')}`).slice(0, 32);
  }

  private hmac(text: string): string {
    return createHmac('sha256', this.secret).update(text).digest('hex');
  }
}
