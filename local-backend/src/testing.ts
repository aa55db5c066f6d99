import type { DB } from './db';
import { localDateText } from './dates';
import { emailSubject, PROOF_COOKIE } from './proofs';
import { buildServer } from './server';

export type TestBackend = {
  origin: string;
  db: DB;
  /** A token that the training calls accept, for a seeded employee ID. */
  tokenFor(employeeId: string): string;
  /** The current OTP of an employee's latest OTP request. */
  otpFor(employeeId: string): string | undefined;
  /**
   * Records that the identity provider has just authenticated this e-mail, as its token endpoint does, and
   * answers the `Cookie` header with which `LoginStaff` then issues a token for it, once; for tests that
   * stand in for the Google or Microsoft sign-in.
   */
  providerSignedIn(email: string): string;
  /** Requests so far, keyed "METHOD /route/pattern". */
  requestCounts(): Record<string, number>;
  resetRequestCounts(): void;
  close(): Promise<void>;
};

/** Starts a seeded backend with an in-memory database on a free loopback port. */
export async function startBackend(
  options: { devOtp?: string; seedDate?: string; devIdp?: boolean; publicOrigin?: string } = {},
): Promise<TestBackend> {
  const backend = await buildServer({
    dataDir: ':memory:',
    seedDate: options.seedDate ?? localDateText(),
    devOtp: options.devOtp,
    // The app's provider sign-ins run against it; it listens on loopback only.
    devIdp: options.devIdp ?? true,
    publicOrigin: options.publicOrigin,
  });
  const origin = await backend.app.listen({ port: 0, host: '127.0.0.1' });
  return {
    origin,
    db: backend.db,
    tokenFor(employeeId) {
      const person = backend.ctx.staff.employee(employeeId);
      if (!person) throw new Error(`No seeded employee ${employeeId}`);
      return backend.ctx.tokens.issue(person.profile_id);
    },
    otpFor: (employeeId) => backend.ctx.otps.codeFor(employeeId),
    providerSignedIn: (email) => `${PROOF_COOKIE}=${backend.ctx.proofs.issue(emailSubject(email))}`,
    requestCounts: backend.requestCounts,
    resetRequestCounts: backend.resetRequestCounts,
    async close() {
      await backend.app.close();
      backend.db.close();
    },
  };
}
