import { createHash } from 'node:crypto';

import { buildServer } from '../src/server';

export const API = '/qorva/mobileapiV1/api';
export const SEED_DATE = '2026-03-11';

type Call = { body?: unknown; raw?: string; token?: string; headers?: Record<string, string> };

/** A seeded in-memory backend driven through inject, with a clock the test moves. */
export async function testBackend(options: { devOtp?: string } = {}) {
  let now = Date.parse('2026-03-11T08:00:00Z');
  const codes: string[] = [];
  const backend = await buildServer({
    dataDir: ':memory:',
    seedDate: SEED_DATE,
    devOtp: options.devOtp,
    now: () => now,
    onOtp: (_id, code) => codes.push(code),
  });
  const call = async (method: 'GET' | 'POST' | 'DELETE', url: string, c: Call = {}) => {
    const headers: Record<string, string> = { ...c.headers };
    if (c.token !== undefined) headers.authorization = `Bearer ${c.token}`;
    if (c.body !== undefined || c.raw !== undefined) headers['content-type'] ??= 'application/json';
    const res = await backend.app.inject({
      method,
      url,
      headers,
      payload: c.raw ?? (c.body === undefined ? undefined : JSON.stringify(c.body)),
    });
    const json =
      String(res.headers['content-type']).includes('json') && res.body ? JSON.parse(res.body) : undefined;
    return { status: res.statusCode, json, headers: res.headers, body: res.body };
  };
  const count = (table: string) =>
    backend.db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get()!.n;
  return {
    ...backend,
    call,
    count,
    codes,
    advance: (ms: number) => {
      now += ms;
    },
    tokenFor: (employeeId: string) =>
      backend.ctx.tokens.issue(backend.ctx.staff.employee(employeeId)!.profile_id),
    close: async () => {
      await backend.app.close();
      backend.db.close();
    },
  };
}

export type TestBackend = Awaited<ReturnType<typeof testBackend>>;

export const pkce = (verifier: string) => createHash('sha256').update(verifier).digest('base64url');
