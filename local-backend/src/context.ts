import type { DB } from './db';
import type { Clock, Otps, Proofs, Tokens } from './security';
import type { StaffDirectory, StaffRow } from './staff';

export type Context = {
  db: DB;
  staff: StaffDirectory;
  tokens: Tokens;
  otps: Otps;
  /** What `Otp/validate` and the identity provider's token step leave with the client, for the logins. */
  proofs: Proofs;
  now: Clock;
  qrBaseUrl: string;
  googleClientId: string;
  microsoftClientId: string;
};

declare module 'fastify' {
  interface FastifyRequest {
    caller: StaffRow | null;
  }
}
