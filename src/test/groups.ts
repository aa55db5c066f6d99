/** The few calls of a SQLite handle that reading the seed takes (better-sqlite3's, in or out of process). */
type Database = { prepare(sql: string): { get(...params: unknown[]): unknown } };

/** The id the backend gave the training group of that name; fails when there is none. */
export function groupNamed(db: Database, name: string): number {
  const row = db.prepare('SELECT group_id FROM groups WHERE group_name = ?').get(name) as
    { group_id: number } | undefined;
  if (!row) throw new Error(`no training group named ${name}`);
  return row.group_id;
}
