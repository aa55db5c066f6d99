import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { relative, resolve } from 'node:path';

import type { Context } from './context';
import { API_BASE, isApiPath } from './paths';
import { Otps } from './codes';
import type { Clock } from './dates';
import { clientErrorHandler, requestGuard } from './guards';
import { answerError } from './http';
import type { DB } from './db';
import { openDatabase } from './db';
import { extensionRoutes } from './extensions';
import { idpRoutes } from './idp';
import { loginRoutes } from './login';
import { Proofs, ScanMisses, TokenScans } from './proofs';
import { seed } from './seed';
import { StaffDirectory } from './staff';
import { Tokens } from './tokens';
import { trainingRoutes } from './training/index';
import { selfCheckInRoutes } from './training/selfCheckIn';
import { sharedQueries } from './training/shared';

export { API_BASE };

export type BackendOptions = {
  /** Folder of the SQLite file, or ":memory:". */
  dataDir: string;
  seedDate: string;
  devOtp?: string;
  webDir?: string;
  devTools?: boolean;
  googleClientId?: string;
  microsoftClientId?: string;
  qrBaseUrl?: string;
  /** The key of the self check-in codes and tickets; a random one per start when absent. */
  selfCheckInSecret?: string;
  /**
   * Registers the development identity provider. Off unless asked for; the caller decides whether the
   * address it listens on allows it (see `readSettings`).
   */
  devIdp?: boolean;
  /** The origin this server is reached at beyond loopback and IP literals: its name passes the Host check. */
  publicOrigin?: string;
  now?: Clock;
  onOtp?: (employeeId: string, code: string) => void;
  logger?: FastifyServerOptions['logger'];
  /** How long a client may take to send a whole request, and to stay silent on a connection. */
  timeouts?: { requestMs: number; idleMs: number };
  /** For the benchmark's comparison only; FULL otherwise. */
  synchronous?: 'FULL' | 'NORMAL';
};

// The bundler's scripts and the build's assets carry a hash of their content in their names: a changed
// file is a new address, so these never need asking again. The page, the service worker and anything
// else keep their address across builds and are checked each time.
const HASHED = /^(_expo\/static|assets)\/.*[.-][0-9a-f]{16,}(@\dx)?\.\w+(\.br|\.gz)?$/;

export function cacheControlFor(pathInBuild: string): string {
  return HASHED.test(pathInBuild.replaceAll('\\', '/')) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export const REQUEST_TIMEOUT_MS = 10_000;
export const IDLE_TIMEOUT_MS = 30_000;

export type Backend = {
  app: FastifyInstance;
  db: DB;
  ctx: Context;
  requestCounts(): Record<string, number>;
  resetRequestCounts(): void;
  /** Every route served, as "METHOD /path". */
  routes: string[];
};

const startedAt = Symbol('startedAt');
type Timed = { [startedAt]?: bigint };

export async function buildServer(options: BackendOptions): Promise<Backend> {
  const db = openDatabase(options.dataDir, options.synchronous);
  const empty = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM staff').get()!.n === 0;
  if (empty) seed(db, options.seedDate);

  const now = options.now ?? Date.now;
  const ctx: Context = {
    db,
    staff: new StaffDirectory(db),
    tokens: new Tokens(db, now),
    otps: new Otps(now, { devOtp: options.devOtp, onCode: options.onOtp }),
    now,
    proofs: new Proofs(now),
    scanMisses: new ScanMisses(now),
    tokenScans: new TokenScans(now),
    publicOrigin: options.publicOrigin,
    qrBaseUrl: options.qrBaseUrl,
    selfCheckInSecret: options.selfCheckInSecret
      ? Buffer.from(options.selfCheckInSecret, 'utf8')
      : randomBytes(32),
    googleClientId: options.googleClientId ?? 'qorva-dev-google',
    microsoftClientId: options.microsoftClientId ?? 'qorva-dev-microsoft',
  };

  const timeouts = options.timeouts ?? { requestMs: REQUEST_TIMEOUT_MS, idleMs: IDLE_TIMEOUT_MS };
  const app = Fastify({
    logger: options.logger ?? false,
    // A client that sends its request slowly, or goes quiet, is cut off instead of holding a socket for good.
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: Math.min(5000, timeouts.idleMs),
    // Node checks the request time limit only when it is given as the server is made.
    http: {
      requestTimeout: timeouts.requestMs,
      connectionsCheckingInterval: Math.min(1000, timeouts.requestMs),
    },
    // Bodies are checked as sent: "3" is not a number. Query values stay text and are checked by pattern.
    ajv: { customOptions: { coerceTypes: false } },
    bodyLimit: 1024 * 1024,
    // Requests the router or node refuse get the backend's own answer, never the framework's.
    frameworkErrors: answerError,
    clientErrorHandler,
  });
  app.decorateRequest('caller', null);

  const publicHosts = new Set(options.publicOrigin ? [new URL(options.publicOrigin).hostname] : []);
  app.addHook('onRequest', requestGuard(publicHosts));

  const counts = new Map<string, number>();
  app.addHook('onRequest', async (request) => {
    (request as unknown as Timed)[startedAt] = process.hrtime.bigint();
    const route = request.routeOptions.url;
    if (route?.startsWith('/__dev')) return;
    const key = `${request.method} ${route ?? '(no route)'}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  });
  app.addHook('onSend', async (request, reply, payload) => {
    // API answers are one person's data: a shared device's browser keeps none of them, refusals included.
    if (isApiPath(request.url)) reply.header('Cache-Control', 'no-store');
    const start = (request as unknown as Timed)[startedAt];
    if (start !== undefined) {
      const ms = Number(process.hrtime.bigint() - start) / 1e6;
      reply.header('Server-Timing', `app;dur=${ms.toFixed(2)}`);
    }
    return payload;
  });

  app.setErrorHandler(answerError);
  const routes: string[] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push(`${method} ${route.url}`);
  });

  // The API takes JSON only: any other body (a form, text) is a 415. GET and DELETE calls may carry the JSON
  // content type with no body; an empty body is then simply absent.
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') return done(null, undefined);
    return json(request, body as string, done);
  });

  await app.register(trainingRoutes(ctx), { prefix: `${API_BASE}/api/Training` });
  await app.register(loginRoutes(ctx), { prefix: `${API_BASE}/api` });
  await app.register(extensionRoutes(), { prefix: `${API_BASE}/api` });
  await app.register(selfCheckInRoutes(ctx, sharedQueries(db)), { prefix: `${API_BASE}/api/SelfCheckIn` });
  if (options.devIdp) await app.register(idpRoutes(ctx), { prefix: '/dev-idp' });

  if (options.devTools) {
    app.get('/__dev/requests', async () => Object.fromEntries(counts));
    app.delete('/__dev/requests', async () => {
      counts.clear();
      return { Success: true };
    });
  }

  const webDir = options.webDir && resolve(options.webDir);
  if (webDir) {
    if (!existsSync(resolve(webDir, 'index.html')))
      throw new Error(`No index.html in QORVA_WEB_DIR ${webDir}`);
    // The build writes .br and .gz copies beside its text files; they go out by Accept-Encoding.
    await app.register(fastifyStatic, {
      root: webDir,
      preCompressed: true,
      wildcard: false,
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader('Cache-Control', cacheControlFor(relative(webDir, path)));
        res.setHeader('Vary', 'Accept-Encoding');
      },
    });
  }
  const isServerPath = (url: string) => /^\/(qorva|dev-idp|__dev)(\/|$|\?)/.test(url);
  app.setNotFoundHandler((request, reply) => {
    if (webDir && (request.method === 'GET' || request.method === 'HEAD') && !isServerPath(request.url)) {
      // Client-side routes of the web app all open the same page.
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ message: `No route ${request.method} ${request.url.split('?')[0]}` });
  });

  return {
    app,
    db,
    ctx,
    requestCounts: () => Object.fromEntries(counts),
    resetRequestCounts: () => counts.clear(),
    routes,
  };
}
