import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type DB = Database.Database;

/**
 * The rebuild lists these on both sides of its copy, so values are paired by name and not by
 * position. A column added to `groupsTable` but not here loses its older values in a rebuild.
 */
const GROUP_COLUMNS = `group_id, calendar_id, group_name, category_id, course_id, venue, date, from_time,
  from_minutes, to_time, duration_hours`;

/**
 * One definition under two names: the schema creates `groups`, the rebuild `groups_rebuilt`, so
 * the two cannot drift apart. NOCASE makes "Intake A" and "intake a" equal in comparisons and in
 * the name index.
 */
const groupsTable = (name: string) => `${name} (
  group_id INTEGER PRIMARY KEY AUTOINCREMENT,
  calendar_id INTEGER NOT NULL REFERENCES events(calendar_id) ON DELETE CASCADE,
  group_name TEXT NOT NULL COLLATE NOCASE,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  course_id INTEGER NOT NULL REFERENCES courses(id),
  venue TEXT NOT NULL,
  date TEXT NOT NULL,
  from_time TEXT NOT NULL,
  from_minutes INTEGER NOT NULL,
  to_time TEXT NOT NULL,
  duration_hours REAL NOT NULL
)`;

/**
 * `IF NOT EXISTS` leaves a filled database as it is, but also means that a column added here never
 * reaches a table that already exists; that takes a step of its own, like the one for `groups`.
 * Deleting an event removes its groups and, through them, their chapters, cost centres and
 * attendance rows.
 */
const schema = `
CREATE TABLE IF NOT EXISTS departments (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS staff (
  profile_id INTEGER PRIMARY KEY,
  staff_id TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  email TEXT UNIQUE COLLATE NOCASE,
  title TEXT,
  mobile TEXT,
  department_id INTEGER NOT NULL REFERENCES departments(id),
  is_trainer INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS courses (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS chapters (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  name TEXT NOT NULL,
  training_hours REAL
);
-- A cost centre without a department is offered to every profile.
CREATE TABLE IF NOT EXISTS cost_centres (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  department_id INTEGER REFERENCES departments(id)
);
CREATE TABLE IF NOT EXISTS events (
  calendar_id INTEGER PRIMARY KEY AUTOINCREMENT,
  owner_profile_id INTEGER NOT NULL REFERENCES staff(profile_id),
  created_by TEXT NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
-- A group's name is unique within its owner's department, which the save checks in its transaction.
CREATE TABLE IF NOT EXISTS ${groupsTable('groups')};
CREATE INDEX IF NOT EXISTS groups_by_name ON groups(group_name);
CREATE INDEX IF NOT EXISTS groups_by_date ON groups(date);
CREATE INDEX IF NOT EXISTS groups_by_event ON groups(calendar_id);
CREATE TABLE IF NOT EXISTS group_chapters (
  group_id INTEGER NOT NULL REFERENCES groups(group_id) ON DELETE CASCADE,
  chapter_id INTEGER NOT NULL REFERENCES chapters(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (group_id, chapter_id)
);
CREATE TABLE IF NOT EXISTS group_cost_centres (
  group_id INTEGER NOT NULL REFERENCES groups(group_id) ON DELETE CASCADE,
  cost_centre_id INTEGER NOT NULL REFERENCES cost_centres(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (group_id, cost_centre_id)
);
-- staff_id is not a reference: walk-ins and bulk imports carry IDs outside the staff table.
CREATE TABLE IF NOT EXISTS attendance (
  staff_time_id INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id INTEGER NOT NULL REFERENCES groups(group_id) ON DELETE CASCADE,
  staff_id TEXT NOT NULL,
  staff_name TEXT,
  in_time TEXT,
  out_time TEXT,
  signed_name TEXT,
  signature BLOB,
  UNIQUE (group_id, staff_id)
);
-- Every change of an attendance row, as it was made; the triggers keep it append-only, and it refers to
-- nothing, so no cascade can take a record with it.
CREATE TABLE IF NOT EXISTS attendance_history (
  history_id INTEGER PRIMARY KEY AUTOINCREMENT,
  staff_time_id INTEGER NOT NULL,
  group_id INTEGER NOT NULL,
  staff_id TEXT NOT NULL,
  staff_name TEXT,
  action TEXT NOT NULL
    CHECK (action IN ('added', 'checked-in', 'checked-out', 'time-edited', 'closed-by-cancel')),
  in_time TEXT,
  out_time TEXT,
  signed_name TEXT,
  by_staff_id TEXT NOT NULL,
  by_name TEXT NOT NULL,
  via TEXT NOT NULL CHECK (via IN ('trainer', 'door', 'self', 'queue')),
  received_at TEXT NOT NULL,
  made_at TEXT
);
CREATE INDEX IF NOT EXISTS history_by_group ON attendance_history(group_id, history_id);
CREATE TRIGGER IF NOT EXISTS attendance_history_no_update BEFORE UPDATE ON attendance_history
BEGIN SELECT RAISE(ABORT, 'attendance history is append-only'); END;
CREATE TRIGGER IF NOT EXISTS attendance_history_no_delete BEFORE DELETE ON attendance_history
BEGIN SELECT RAISE(ABORT, 'attendance history is append-only'); END;
-- Self check-in tickets, by the hash of the ticket; bound to the first profile that uses one.
CREATE TABLE IF NOT EXISTS self_tickets (
  ticket_hash TEXT PRIMARY KEY,
  group_id INTEGER NOT NULL,
  purpose TEXT NOT NULL CHECK (purpose IN ('in', 'out')),
  expires_at INTEGER NOT NULL,
  profile_id INTEGER
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  profile_id INTEGER NOT NULL REFERENCES staff(profile_id),
  expires_at INTEGER NOT NULL
);
`;

/**
 * Once this wait is over, the driver throws SQLITE_BUSY after all. The driver is synchronous, so
 * the whole process stands still while it waits.
 */
export const BUSY_TIMEOUT_MS = 5000;

/**
 * Opens (and creates) the database; `dataDir` ":memory:" keeps it in memory. Every commit reaches the disk
 * before it is answered (`synchronous` FULL); `synchronous` is a choice for the benchmark only.
 */
export function openDatabase(dataDir: string, synchronous: 'FULL' | 'NORMAL' = 'FULL'): DB {
  let file = ':memory:';
  if (dataDir !== ':memory:') {
    mkdirSync(dataDir, { recursive: true });
    file = join(dataDir, 'qorva.sqlite');
  }
  // Another process writing the same file is waited for, not answered with SQLITE_BUSY.
  const db = new Database(file, { timeout: BUSY_TIMEOUT_MS });
  // With WAL, readers carry on while another connection writes. An in-memory database cannot use
  // it.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${synchronous}`);
  db.exec(schema);
  // The schema has run by now, so `groups` exists; a table it has just created has no UNIQUE name
  // and skips the rebuild.
  if (groupNamesUniqueEverywhere(db)) {
    makeGroupNamesUniquePerDepartment(db);
    // Dropping the old table took its three indexes along; this pass makes them again and leaves
    // the rest alone.
    db.exec(schema);
  }
  // SQLite keeps this setting per connection, not in the file, so every open must set it. It comes
  // last because the rebuild leaves it off.
  db.pragma('foreign_keys = ON');
  return db;
}

/** A database made earlier holds a group name unique across the organisation. */
function groupNamesUniqueEverywhere(db: DB): boolean {
  // SQLite stores the text of the CREATE TABLE statement, so the old constraint can be read from
  // it. The rebuilt table's text lacks it, which keeps the rebuild from running again.
  const table = db
    .prepare<[], string>("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'groups'")
    .pluck()
    .get();
  return /group_name TEXT NOT NULL UNIQUE/i.test(table ?? '');
}

/**
 * SQLite cannot drop a column's UNIQUE, so the table is made again, rows and ids kept; foreign keys are off
 * meanwhile, so dropping the old table cascades to none of the rows that refer to it.
 */
function makeGroupNamesUniquePerDepartment(db: DB): void {
  db.pragma('foreign_keys = OFF');
  // A failure at any of the four statements rolls all of them back: the old table stays, and the
  // next open tries again.
  writing(db, () => {
    db.exec(`CREATE TABLE ${groupsTable('groups_rebuilt')};
      INSERT INTO groups_rebuilt (${GROUP_COLUMNS}) SELECT ${GROUP_COLUMNS} FROM groups;
      DROP TABLE groups;
      ALTER TABLE groups_rebuilt RENAME TO groups;`);
  })();
}

/**
 * Runs a read-check-write as one `BEGIN IMMEDIATE` transaction: the write lock is taken before the first
 * read, so a second process can neither slip a write in between nor make the upgrade fail.
 */
export function writing<A extends unknown[], R>(db: DB, work: (...args: A) => R): (...args: A) => R {
  // Commits when `work` returns and rolls back when it throws, so `work` must be synchronous. The
  // result is a function still to be called, as the rebuild does with its trailing `()`.
  const transaction = db.transaction(work);
  return (...args: A) => transaction.immediate(...args);
}
