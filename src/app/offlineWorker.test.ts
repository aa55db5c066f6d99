/*
 * Runs the real service worker script inside a bare VM context and checks which requests it takes
 * over and which addresses it puts in its cache. The fakes collect the handlers the script
 * registers, and each test then fires them by hand as a browser would. Both ways into the cache
 * are covered, a fetched request and a list handed over by the page, and both record into one list
 * in order.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

const ORIGIN = 'https://qorva.example';
const WORKER = readFileSync(join(__dirname, '../../public/sw.js'), 'utf8');

type Handler = (event: Record<string, unknown>) => void;

/** The worker script in a scope of its own, with a cache and a network that record what reaches them. */
function startWorker() {
  const handlers = new Map<string, Handler>();
  const stored: string[] = [];
  const keyOf = (request: unknown) =>
    typeof request === 'string' ? request : (request as { url: string }).url;
  // Lookups always miss, so nothing is answered from an earlier entry, and both ways of storing
  // record a plain address.
  const cache = {
    put: jest.fn(async (request: unknown) => void stored.push(keyOf(request))),
    add: jest.fn(async (request: unknown) => void stored.push(String(request))),
    match: jest.fn(async () => undefined),
  };
  const answer = { ok: true, clone: () => answer };
  const self = {
    location: { origin: ORIGIN },
    addEventListener: (type: string, handler: Handler) => handlers.set(type, handler),
    skipWaiting: () => undefined,
    clients: { claim: async () => undefined },
  };
  // The script sees only the globals named here besides the language's own, so one that uses
  // another browser API needs it added to this object.
  runInNewContext(WORKER, {
    self,
    URL,
    caches: { open: async () => cache },
    fetch: jest.fn(async () => answer),
  });
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    stored,
    /** Whether the worker took the request over (and so could keep its answer). */
    async fetch(url: string) {
      // A browser accepts respondWith only while the event is being dispatched; the call itself
      // marks the takeover, and the wait below lets the cache write finish before the list is
      // read.
      const respondWith = jest.fn((reply: Promise<unknown>) => void reply.catch(() => undefined));
      handlers.get('fetch')!({ request: { url, method: 'GET', mode: 'cors' }, respondWith });
      await settle();
      return respondWith.mock.calls.length > 0;
    },
    /** The page naming what it loaded before the worker took charge, backend calls among them. */
    async handOver(urls: string[]) {
      const waits: Promise<unknown>[] = [];
      handlers.get('message')!({
        data: { type: 'keep', urls },
        // Storing goes on after the handler returns, so its promises are gathered and awaited
        // before a test looks at the list.
        waitUntil: (p: Promise<unknown>) => waits.push(p),
      });
      await Promise.all(waits);
    },
  };
}

/**
 * Three of these share the app's own origin, so comparing origins is not enough to tell a backend
 * answer from an app file.
 */
const API_ANSWERS = [
  `${ORIGIN}/qorva/mobileapiV1/api/ExternalLogin/LoginScanStaff?staffId=EMP001`,
  `${ORIGIN}/qorva/mobileapiV1/api/Training/getTrainingCalendar?isPersonal=true&profileId=1001`,
  'https://api.example/qorva/mobileapiV1/api/Training/getStaffInGroup?GroupID=1',
  `${ORIGIN}/dev-idp/userinfo`,
];

describe('the offline worker', () => {
  it.each(API_ANSWERS)('leaves a backend answer to the network and keeps none of it: %s', async (url) => {
    const worker = startWorker();
    expect(await worker.fetch(url)).toBe(false);
    await worker.handOver([url]);
    expect(worker.stored).toEqual([]);
  });

  it("keeps the app's own files, so the fixture shows what it would keep", async () => {
    const worker = startWorker();
    const file = `${ORIGIN}/_expo/static/js/web/entry.js`;
    expect(await worker.fetch(file)).toBe(true);
    await worker.handOver([...API_ANSWERS, `${ORIGIN}/`]);
    // The file comes from the fetch and the root address from the handover; the four backend
    // addresses in that same list leave no trace.
    expect(worker.stored).toEqual([file, `${ORIGIN}/`]);
  });
});
