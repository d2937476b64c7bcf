import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';

/** The database's layout; `user_version` says which one a file has. */
const SCHEMA_VERSION = 1;
const SCHEMA = `
CREATE TABLE IF NOT EXISTS settings (name TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS installations (
  id TEXT PRIMARY KEY, mobile TEXT NOT NULL, client TEXT NOT NULL, verified INTEGER NOT NULL,
  failed_tries INTEGER NOT NULL, device TEXT NOT NULL, created_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS installations_by_mobile ON installations (mobile, verified, created_at);
CREATE INDEX IF NOT EXISTS installations_by_client ON installations (client, verified, created_at);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY, mobile TEXT NOT NULL, installation TEXT NOT NULL,
  issued_at INTEGER NOT NULL, used_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS sessions_by_mobile ON sessions (mobile, issued_at);
CREATE INDEX IF NOT EXISTS sessions_by_installation ON sessions (installation);
CREATE TABLE IF NOT EXISTS paid_terms (
  adno TEXT NOT NULL, term TEXT NOT NULL, heads TEXT NOT NULL, payment_id TEXT,
  PRIMARY KEY (adno, term));
CREATE TABLE IF NOT EXISTS orders (
  id TEXT PRIMARY KEY, adno TEXT NOT NULL, mobile TEXT NOT NULL, interval TEXT NOT NULL,
  terms TEXT NOT NULL, paise INTEGER NOT NULL, state TEXT NOT NULL,
  created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS orders_open_by_adno ON orders (adno, state, created_at);
CREATE INDEX IF NOT EXISTS orders_open_by_mobile ON orders (mobile, state, created_at);
CREATE TABLE IF NOT EXISTS payments (
  payment_id TEXT PRIMARY KEY, order_id TEXT NOT NULL REFERENCES orders (id), adno TEXT NOT NULL,
  paise INTEGER NOT NULL, settled_paise INTEGER NOT NULL, refund_paise INTEGER NOT NULL,
  settled_terms TEXT NOT NULL, paid_at INTEGER NOT NULL, confirmed_at INTEGER);
CREATE INDEX IF NOT EXISTS payments_by_order ON payments (order_id);
CREATE TABLE IF NOT EXISTS leave_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT, adno TEXT NOT NULL, from_date TEXT NOT NULL,
  to_date TEXT NOT NULL, reason TEXT NOT NULL, received_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS leave_by_adno ON leave_requests (adno, id);
CREATE TABLE IF NOT EXISTS push_ids (mobile TEXT PRIMARY KEY, firebase_id TEXT);
CREATE TABLE IF NOT EXISTS idcards (adno TEXT PRIMARY KEY, card TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS class_attendance (adno TEXT PRIMARY KEY, joined INTEGER NOT NULL);
`;

export type Row = Record<string, SQLInputValue>;

/**
 * What the school server keeps: an SQLite file (or `:memory:` for a run that keeps nothing),
 * created with its tables on first open. `seeded` is false until the demo school's records have
 * been written into a new file.
 */
export class SchoolDb {
  private readonly sql: DatabaseSync;
  private readonly statements = new Map<string, StatementSync>();
  private depth = 0;

  constructor(readonly file: string) {
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    this.sql = new DatabaseSync(file);
    // A payment written is on disk before its answer goes out (a kill loses nothing answered).
    this.sql.exec(
      'PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL; PRAGMA foreign_keys = ON; PRAGMA busy_timeout = 5000;',
    );
    const version = Number(this.get('PRAGMA user_version')?.['user_version'] ?? 0);
    if (version > SCHEMA_VERSION)
      throw new Error(`${file} was written by a newer school server (layout ${version})`);
    this.sql.exec(SCHEMA);
    this.sql.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  }

  run(query: string, ...values: SQLInputValue[]): number {
    return Number(this.statement(query).run(...values).changes);
  }

  get(query: string, ...values: SQLInputValue[]): Row | undefined {
    return this.statement(query).get(...values) as Row | undefined;
  }

  all(query: string, ...values: SQLInputValue[]): Row[] {
    return this.statement(query).all(...values) as Row[];
  }

  /** Runs `work` as one transaction: all of its writes happen, or none (nested calls join it). */
  transaction<T>(work: () => T): T {
    if (this.depth > 0) return work();
    this.sql.exec('BEGIN IMMEDIATE');
    this.depth += 1;
    try {
      const result = work();
      this.sql.exec('COMMIT');
      return result;
    } catch (error) {
      this.sql.exec('ROLLBACK');
      throw error;
    } finally {
      this.depth -= 1;
    }
  }

  /** A kept setting; the first time, `make` gives its value and it is kept from then on. */
  setting(name: string, make: () => string): string {
    return this.transaction(() => {
      const kept = this.get('SELECT value FROM settings WHERE name = ?', name);
      if (kept) return String(kept['value']);
      const value = make();
      this.run('INSERT INTO settings (name, value) VALUES (?, ?)', name, value);
      return value;
    });
  }

  close(): void {
    if (this.sql.isOpen) this.sql.close();
  }

  private statement(query: string): StatementSync {
    let statement = this.statements.get(query);
    if (!statement) {
      statement = this.sql.prepare(query);
      this.statements.set(query, statement);
    }
    return statement;
  }
}

/** A number column of a row (SQLite gives integers as numbers or bigints). */
export const num = (row: Row | undefined, column: string): number => Number(row?.[column] ?? 0);
export const str = (row: Row | undefined, column: string): string => String(row?.[column] ?? '');
