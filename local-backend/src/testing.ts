import type { DB } from './db';
import { emailSubject, PROOF_COOKIE } from './security';
import { buildServer } from './server';
import { localDateText } from './settings';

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
  options: { devOtp?: string; seedDate?: string } = {},
): Promise<TestBackend> {
  const backend = await buildServer({
    dataDir: ':memory:',
    seedDate: options.seedDate ?? localDateText(),
    devOtp: options.devOtp,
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

type Config = { headers: { set(name: string, value: string): unknown } };
type Answer = { headers: Record<string, unknown> };
type Use<T> = { use(handler: (value: T) => T): unknown };
/** An axios instance, or anything with its interceptors. */
type Interceptable = {
  interceptors: { request: { use(...args: never[]): unknown }; response: { use(...args: never[]): unknown } };
};

/**
 * The cookie store that a phone's networking and a browser keep for an origin, for HTTP clients of the
 * axios kind that run in node (jest), which keep none: the sign-in proofs travel as cookies.
 */
export function cookieJar() {
  const cookies = new Map<string, string>();
  const keep = (line: string) => {
    const [pair = '', ...attributes] = line.split(';');
    const [name = '', ...value] = pair.trim().split('=');
    const gone = attributes.some((a) => /^\s*max-age=0\s*$/i.test(a)) || value.join('=') === '';
    if (gone) cookies.delete(name);
    else cookies.set(name, value.join('='));
  };
  return {
    attach(client: Interceptable) {
      (client.interceptors.request as Use<Config>).use((config) => {
        const header = [...cookies].map(([name, value]) => `${name}=${value}`).join('; ');
        if (header) config.headers.set('Cookie', header);
        return config;
      });
      (client.interceptors.response as Use<Answer>).use((answer) => {
        const set = answer.headers['set-cookie'];
        for (const line of Array.isArray(set) ? set : typeof set === 'string' ? [set] : [])
          keep(String(line));
        return answer;
      });
    },
    clear: () => cookies.clear(),
  };
}
