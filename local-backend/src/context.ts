import type { DB } from './db';
import type { Otps } from './codes';
import type { Clock } from './dates';
import type { Proofs, ScanMisses, TokenScans } from './proofs';
import type { Tokens } from './tokens';
import type { StaffDirectory, StaffRow } from './staff';

export type Context = {
  db: DB;
  staff: StaffDirectory;
  tokens: Tokens;
  otps: Otps;
  /** What `Otp/validate` and the identity provider's token step leave with the client, for the logins. */
  proofs: Proofs;
  /** Proof-less staff checks of unknown IDs, per client address. */
  scanMisses: ScanMisses;
  /** Staff checks made with a trainer's token, per token. */
  tokenScans: TokenScans;
  now: Clock;
  /** The QR base address when one is configured; the server's own check-in page otherwise. */
  qrBaseUrl?: string;
  /** The key of the self check-in codes and tickets; never logged. */
  selfCheckInSecret: Buffer;
  /** The origin this server is reached at from outside loopback, when it has one (`QORVA_PUBLIC_ORIGIN`). */
  publicOrigin?: string;
  googleClientId: string;
  microsoftClientId: string;
};

declare module 'fastify' {
  interface FastifyRequest {
    caller: StaffRow | null;
  }
}
