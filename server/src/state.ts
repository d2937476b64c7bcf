import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { makeBulkCirculars, makeBulkGallery } from './bulk';
import { FeeLedger } from './fees';
import type { CircularFixture, Family, Fixtures, IdCard, Student } from './fixtures';
import { RateLimit } from './limits';
import { AttemptLimit, Sessions } from './sessions';
import { num, str, type Row, type SchoolDb } from './db';
import { DEMO_SETTINGS, type ServerSettings } from './settings';

/** A phone that has started to sign in with a family's number. */
export interface Installation {
  id: string;
  mobile: string;
  /** The client address that started it. */
  client: string;
  verified: boolean;
  failedTries: number;
  device: Record<string, string | null>;
  createdAt: number;
}

/** A leave request as the school received it. */
export interface LeaveRequest {
  id: number;
  adno: string;
  from_date: string;
  to_date: string;
  reason: string;
}

/** Signed-in installations one family keeps; one more ends that family's oldest. */
export const MAX_INSTALLATIONS_PER_FAMILY = 40;
/** Sign-ins under way (not verified yet) per family, and per client address. */
export const MAX_UNVERIFIED_PER_FAMILY = 20;
export const MAX_UNVERIFIED_PER_CLIENT = 5;
/** A sign-in under way younger than this is never pushed out by another lookup (ms). */
export const UNVERIFIED_SHIELD_MS = 10 * 60 * 1000;
/** Leave requests kept per child; older ones give way. */
const MAX_LEAVE_REQUESTS_PER_CHILD = 500;
export const MAX_VERIFY_TRIES = 5;

export const SIGN_INS_UNDER_WAY =
  'Too many sign-ins are under way for this mobile number. Please try again in a few minutes.';

const installationOf = (row: Row): Installation => ({
  id: str(row, 'id'),
  mobile: str(row, 'mobile'),
  client: str(row, 'client'),
  verified: num(row, 'verified') === 1,
  failedTries: num(row, 'failed_tries'),
  device: JSON.parse(str(row, 'device')) as Record<string, string | null>,
  createdAt: num(row, 'created_at'),
});

/**
 * The school as the demo server knows it: the fixtures, indexed, plus what the app changes, kept
 * in the school's database (installations, sign-ins, push ids, ID card details, online class
 * attendance, leave requests, the fee books). The limits per client are kept in memory.
 */
export class SchoolState {
  private readonly families = new Map<string, Family>();
  private readonly byAdno = new Map<string, { student: Student; family: Family }>();
  private readonly byAdmissionId = new Map<string, Student>();
  private readonly circularsByMobile = new Map<string, CircularFixture[]>();
  /** The sign-in tokens handed out, by family. */
  readonly sessions: Sessions;
  /** Wrong admission numbers per mobile number, per client address and for the whole server. */
  readonly attempts: AttemptLimit;
  readonly wrongByClient: RateLimit;
  readonly wrongOverall: RateLimit;
  /** Sign-in starts per client address. */
  readonly installsByClient: RateLimit;
  /** The fee books: paid instalments and the orders composed for the checkout. */
  readonly fees: FeeLedger;

  constructor(
    readonly fixtures: Fixtures,
    private readonly photosDir: string,
    readonly db: SchoolDb,
    readonly now: () => number = Date.now,
    readonly settings: ServerSettings = DEMO_SETTINGS,
  ) {
    this.attempts = new AttemptLimit(now);
    this.sessions = new Sessions(db, now, settings.tokenIdleMs, settings.tokenLifetimeMs);
    const limit = (l: { capacity: number; refillMs: number }) =>
      new RateLimit(now, l.capacity, l.refillMs);
    this.wrongByClient = limit(settings.wrongPerClient);
    this.wrongOverall = limit(settings.wrongOverall);
    this.installsByClient = limit(settings.installsPerClient);
    this.fees = new FeeLedger(fixtures.fees, db, now, settings.orderLifetimeMs);
    for (const family of fixtures.families) {
      this.families.set(family.mobile, family);
      for (const student of family.students) {
        this.byAdno.set(student.ADNO.toUpperCase(), { student, family });
        this.byAdmissionId.set(student.ADMISSION_ID, student);
      }
      this.circularsByMobile.set(family.mobile, [...(fixtures.circulars[family.mobile] ?? [])]);
    }
    const bulk = fixtures.bulk;
    if (bulk && this.families.has(bulk.mobile)) {
      this.circularsByMobile.set(bulk.mobile, makeBulkCirculars(bulk.ADNO, bulk.circulars));
      const classId = Number(this.student(bulk.ADNO)?.CLASS_ID);
      if (bulk.gallery && Number.isInteger(classId)) {
        const albums = makeBulkGallery(classId, bulk.gallery);
        this.fixtures = { ...fixtures, categories: [...fixtures.categories, ...albums] };
      }
    }
    if (db.setting('seeded', () => 'no') === 'no') {
      db.transaction(() => {
        this.fees.seed();
        for (const [adno, card] of Object.entries(fixtures.idcards)) {
          db.run(
            'INSERT OR IGNORE INTO idcards (adno, card) VALUES (?, ?)',
            adno.toUpperCase(),
            JSON.stringify(card),
          );
        }
        db.run("UPDATE settings SET value = 'yes' WHERE name = 'seeded'");
      });
    }
  }

  family(mobile: string): Family | undefined {
    return this.families.get(mobile.trim());
  }

  allFamilies(): Family[] {
    return [...this.families.values()];
  }

  /** The child whose name the sign-in shows and whose admission number proves it. */
  shownStudent(family: Family): Student {
    return family.students[0]!;
  }

  student(adno: string): Student | undefined {
    return this.byAdno.get(adno.trim().toUpperCase())?.student;
  }

  familyOf(adno: string): Family | undefined {
    return this.byAdno.get(adno.trim().toUpperCase())?.family;
  }

  studentByAdmissionId(admissionId: string): Student | undefined {
    return this.byAdmissionId.get(admissionId.trim());
  }

  circulars(mobile: string): CircularFixture[] {
    return this.circularsByMobile.get(mobile.trim()) ?? [];
  }

  idcard(adno: string): IdCard | undefined {
    const row = this.db.get('SELECT card FROM idcards WHERE adno = ?', adno.trim().toUpperCase());
    return row ? (JSON.parse(str(row, 'card')) as IdCard) : undefined;
  }

  setIdcard(adno: string, card: IdCard): void {
    this.db.run(
      'INSERT INTO idcards (adno, card) VALUES (?, ?) ON CONFLICT (adno) DO UPDATE SET card = excluded.card',
      adno.trim().toUpperCase(),
      JSON.stringify(card),
    );
  }

  /** The family's latest push registration id (null when the phone had none). */
  pushId(mobile: string): string | null | undefined {
    const row = this.db.get('SELECT firebase_id FROM push_ids WHERE mobile = ?', mobile);
    return row ? (row['firebase_id'] === null ? null : str(row, 'firebase_id')) : undefined;
  }

  setPushId(mobile: string, id: string | null): void {
    this.db.run(
      'INSERT INTO push_ids (mobile, firebase_id) VALUES (?, ?) ON CONFLICT (mobile) DO UPDATE SET firebase_id = excluded.firebase_id',
      mobile,
      id,
    );
  }

  /** Counts one more online class joined by the child; gives how many so far. */
  joinedClass(adno: string): number {
    const row = this.db.get(
      `INSERT INTO class_attendance (adno, joined) VALUES (?, 1)
       ON CONFLICT (adno) DO UPDATE SET joined = joined + 1 RETURNING joined`,
      adno,
    );
    return num(row, 'joined');
  }

  addLeaveRequest(request: Omit<LeaveRequest, 'id'>): LeaveRequest {
    return this.db.transaction(() => {
      const row = this.db.get(
        `INSERT INTO leave_requests (adno, from_date, to_date, reason, received_at)
         VALUES (?, ?, ?, ?, ?) RETURNING id`,
        request.adno,
        request.from_date,
        request.to_date,
        request.reason,
        this.now(),
      );
      this.db.run(
        `DELETE FROM leave_requests WHERE id IN (SELECT id FROM leave_requests WHERE adno = ?
           ORDER BY id DESC LIMIT -1 OFFSET ?)`,
        request.adno,
        MAX_LEAVE_REQUESTS_PER_CHILD,
      );
      return { id: num(row, 'id'), ...request };
    });
  }

  /** The child's leave requests as received, oldest first. */
  leaveRequests(adno: string): LeaveRequest[] {
    return this.db
      .all('SELECT * FROM leave_requests WHERE adno = ? ORDER BY id', adno)
      .map((row) => ({
        id: num(row, 'id'),
        adno: str(row, 'adno'),
        from_date: str(row, 'from_date'),
        to_date: str(row, 'to_date'),
        reason: str(row, 'reason'),
      }));
  }

  /**
   * A new sign-in under way for the family's number, or null when too many are under way and all
   * of them are young. A client's own oldest gives way past its cap; past the family's, the
   * oldest that is no longer young. A sign-in being verified is never pushed out by lookups.
   */
  newInstallation(
    mobile: string,
    client: string,
    device: Record<string, string | null>,
  ): Installation | null {
    const at = this.now();
    const installation: Installation = {
      id: randomBytes(12).toString('hex'),
      mobile,
      client,
      verified: false,
      failedTries: 0,
      device,
      createdAt: at,
    };
    return this.db.transaction(() => {
      this.db.run(
        `DELETE FROM installations WHERE id IN (SELECT id FROM installations
           WHERE client = ? AND verified = 0 AND mobile = ? ORDER BY created_at DESC, rowid DESC
           LIMIT -1 OFFSET ?)`,
        client,
        mobile,
        MAX_UNVERIFIED_PER_CLIENT - 1,
      );
      const waiting = num(
        this.db.get(
          'SELECT count(*) AS n FROM installations WHERE mobile = ? AND verified = 0',
          mobile,
        ),
        'n',
      );
      if (waiting >= MAX_UNVERIFIED_PER_FAMILY) {
        const gone = this.db.run(
          `DELETE FROM installations WHERE id = (SELECT id FROM installations
             WHERE mobile = ? AND verified = 0 AND created_at <= ? ORDER BY created_at, rowid LIMIT 1)`,
          mobile,
          at - UNVERIFIED_SHIELD_MS,
        );
        if (gone === 0) return null;
      }
      this.db.run(
        `INSERT INTO installations (id, mobile, client, verified, failed_tries, device, created_at)
         VALUES (?, ?, ?, 0, 0, ?, ?)`,
        installation.id,
        mobile,
        client,
        JSON.stringify(device),
        at,
      );
      return installation;
    });
  }

  installation(id: string): Installation | undefined {
    const row = this.db.get('SELECT * FROM installations WHERE id = ?', id.trim());
    return row ? installationOf(row) : undefined;
  }

  /** Counts a wrong admission number on the installation; gives its tries so far. */
  failedTry(id: string): number {
    const row = this.db.get(
      'UPDATE installations SET failed_tries = failed_tries + 1 WHERE id = ? RETURNING failed_tries',
      id,
    );
    return num(row, 'failed_tries');
  }

  /** The installation has proved its number; the family's oldest beyond the cap end. */
  verify(installation: Installation): void {
    this.db.transaction(() => {
      this.db.run('UPDATE installations SET verified = 1 WHERE id = ?', installation.id);
      this.db.run(
        `DELETE FROM installations WHERE id IN (SELECT id FROM installations
           WHERE mobile = ? AND verified = 1 ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
        installation.mobile,
        MAX_INSTALLATIONS_PER_FAMILY,
      );
    });
  }

  forgetInstallation(id: string): void {
    this.db.run('DELETE FROM installations WHERE id = ?', id.trim());
  }

  /** The child's photo (JPEG bytes), or null when the school has none. */
  async photo(student: Student): Promise<Buffer | null> {
    if (!/^[A-Za-z0-9_-]+$/.test(student.ADNO)) return null;
    try {
      return await readFile(join(this.photosDir, `${student.ADNO}.jpg`));
    } catch {
      return null;
    }
  }
}
