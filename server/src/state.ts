import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { makeBulkCirculars, makeBulkGallery } from './bulk';
import { FeeLedger } from './fees';
import type { CircularFixture, Family, Fixtures, IdCard, Student } from './fixtures';
import { RateLimit } from './limits';
import { AttemptLimit, Sessions } from './sessions';
import { DEMO_SETTINGS, type ServerSettings } from './settings';

/** A phone that has started to sign in with a family's number. */
export interface Installation {
  id: string;
  mobile: string;
  verified: boolean;
  failedTries: number;
  device: Record<string, string | null>;
}

/** A leave request as the school received it. */
export interface LeaveRequest {
  id: number;
  adno: string;
  from_date: string;
  to_date: string;
  reason: string;
}

/** Installations one family may have at once; a new one ends that family's oldest. */
export const MAX_INSTALLATIONS_PER_FAMILY = 40;
const MAX_LEAVE_REQUESTS = 500;
export const MAX_VERIFY_TRIES = 5;

/**
 * The school as the demo server knows it: the fixtures, indexed, plus what the app changes while
 * the server runs (installations, push ids, ID card details, online class attendance). Nothing
 * is written to disk.
 */
export class SchoolState {
  private readonly families = new Map<string, Family>();
  private readonly byAdno = new Map<string, { student: Student; family: Family }>();
  private readonly byAdmissionId = new Map<string, Student>();
  private readonly circularsByMobile = new Map<string, CircularFixture[]>();
  private readonly idcards = new Map<string, IdCard>();
  private readonly installations = new Map<string, Installation>();
  /** mobile number -> latest push registration id (null when the phone had none). */
  readonly pushIds = new Map<string, string | null>();
  /** ADNO -> number of online classes joined. */
  readonly classAttendance = new Map<string, number>();
  /** The sign-in tokens handed out, by family. */
  readonly sessions: Sessions;
  /** Wrong admission numbers per mobile number, per client address and for the whole server. */
  readonly attempts: AttemptLimit;
  readonly wrongByClient: RateLimit;
  readonly wrongOverall: RateLimit;
  /** Sign-in starts per client address. */
  readonly installsByClient: RateLimit;
  private readonly installationsByFamily = new Map<string, Installation[]>();
  /** The leave requests received, oldest first (the latest few hundred). */
  readonly leaveRequests: LeaveRequest[] = [];
  private leaveCount = 0;
  /** The fee books: paid instalments and the orders composed for the checkout. */
  readonly fees: FeeLedger;

  constructor(
    readonly fixtures: Fixtures,
    private readonly photosDir: string,
    readonly now: () => number = Date.now,
    readonly settings: ServerSettings = DEMO_SETTINGS,
  ) {
    this.attempts = new AttemptLimit(now);
    this.sessions = new Sessions(now, settings.tokenIdleMs, settings.tokenLifetimeMs);
    const limit = (l: { capacity: number; refillMs: number }) =>
      new RateLimit(now, l.capacity, l.refillMs);
    this.wrongByClient = limit(settings.wrongPerClient);
    this.wrongOverall = limit(settings.wrongOverall);
    this.installsByClient = limit(settings.installsPerClient);
    this.fees = new FeeLedger(fixtures.fees);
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
    for (const [adno, card] of Object.entries(fixtures.idcards)) {
      this.idcards.set(adno.toUpperCase(), { ...card });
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
    return this.idcards.get(adno.trim().toUpperCase());
  }

  setIdcard(adno: string, card: IdCard): void {
    this.idcards.set(adno.trim().toUpperCase(), card);
  }

  addLeaveRequest(request: Omit<LeaveRequest, 'id'>): LeaveRequest {
    const kept = { id: ++this.leaveCount, ...request };
    this.leaveRequests.push(kept);
    if (this.leaveRequests.length > MAX_LEAVE_REQUESTS) this.leaveRequests.shift();
    return kept;
  }

  newInstallation(mobile: string, device: Record<string, string | null>): Installation {
    const own = (this.installationsByFamily.get(mobile) ?? []).filter((i) =>
      this.installations.has(i.id),
    );
    // The family's oldest goes first: the newest are the sign-ins under way.
    while (own.length >= MAX_INSTALLATIONS_PER_FAMILY) {
      const gone = own.shift();
      if (gone) this.installations.delete(gone.id);
    }
    const installation: Installation = {
      id: randomBytes(12).toString('hex'),
      mobile,
      verified: false,
      failedTries: 0,
      device,
    };
    this.installations.set(installation.id, installation);
    own.push(installation);
    this.installationsByFamily.set(mobile, own);
    return installation;
  }

  installation(id: string): Installation | undefined {
    return this.installations.get(id.trim());
  }

  forgetInstallation(id: string): void {
    this.installations.delete(id.trim());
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
