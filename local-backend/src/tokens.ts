import { createHash, randomBytes } from 'node:crypto';

import type { Clock } from './dates';
import type { DB } from './db';

export const TOKEN_LIFETIME_MS = 12 * 60 * 60 * 1000;

/** What is stored of a secret: its SHA-256, so the store gives away nothing that opens anything. */
export const hashOf = (secret: string) => createHash('sha256').update(secret).digest('hex');

/** Bearer tokens; only their hashes are stored. */
export class Tokens {
  private readonly insert;
  private readonly find;
  private readonly purge;
  private readonly remove;

  constructor(
    db: DB,
    private readonly now: Clock,
  ) {
    this.insert = db.prepare('INSERT INTO tokens (token_hash, profile_id, expires_at) VALUES (?, ?, ?)');
    this.find = db.prepare<[string, number], { profile_id: number }>(
      'SELECT profile_id FROM tokens WHERE token_hash = ? AND expires_at > ?',
    );
    this.purge = db.prepare('DELETE FROM tokens WHERE expires_at <= ?');
    this.remove = db.prepare('DELETE FROM tokens WHERE token_hash = ?');
  }

  issue(profileId: number): string {
    this.purge.run(this.now());
    const token = randomBytes(32).toString('base64url');
    this.insert.run(hashOf(token), profileId, this.now() + TOKEN_LIFETIME_MS);
    return token;
  }

  /** A token of the same look that is never stored, so it opens nothing. */
  inert(): string {
    return randomBytes(32).toString('base64url');
  }

  /** Ends one token at once; every other token, of that person on other devices too, goes on working. */
  end(token: string): void {
    this.remove.run(hashOf(token));
  }

  profileOf(token: string): number | undefined {
    return this.find.get(hashOf(token), this.now())?.profile_id;
  }
}
