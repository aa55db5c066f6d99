/** The few calls of a SQLite handle that reading the seed takes (better-sqlite3's, in or out of process). */
type Database = { prepare(sql: string): { get(...params: unknown[]): unknown } };

/** The id the backend gave the training group of that name; fails when there is none. */
export function groupNamed(db: Database, name: string): number {
  const row = db.prepare('SELECT group_id FROM groups WHERE group_name = ?').get(name) as
    { group_id: number } | undefined;
  if (!row) throw new Error(`no training group named ${name}`);
  return row.group_id;
}

const clockText = (minutes: number) => {
  const hours = Math.floor(minutes / 60);
  return `${hours % 12 || 12}:${String(minutes % 60).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
};

/**
 * Sets the group of that name to run from an hour before now to two hours after it (within today), for
 * tests of what the backend allows only while a training runs, whatever moment the suite runs at.
 */
export function runningNow(
  db: { prepare(sql: string): { run(...params: unknown[]): unknown } },
  name: string,
) {
  const now = new Date();
  const minute = now.getHours() * 60 + now.getMinutes();
  const from = Math.max(0, minute - 60);
  const to = Math.min(23 * 60 + 59, minute + 120);
  db.prepare(
    'UPDATE groups SET from_time = ?, from_minutes = ?, to_time = ?, duration_hours = ? WHERE group_name = ?',
  ).run(clockText(from), from, clockText(to), (to - from) / 60, name);
}
