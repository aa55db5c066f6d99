/*
 * Runs the offline write queue end to end: the app's own queue, sender and session modules load
 * afresh for every start, over a shared in-memory storage, while their requests go to a local
 * recorder. A test starts an app, picks how requests end through `down` and `answer`, and then
 * reads three places: the queue in memory, the stored entry and the requests the recorder saw.
 * Those switches and the storage live at file level and are reset before each test, so a start
 * within a test finds what an earlier one stored. Sending and storing go on in the background, so
 * checks on them come after `settled`, `sendQueue` or `queueSaved`.
 */
import type { NetInfoState } from '@react-native-community/netinfo';

import type { AddTraineeRecord, CheckoutRecord } from '../wire/records';
import type { QueuedCheckout } from './writeKinds';
import { setClock } from '../test/clock';
import { startRecorder, type Recorder, type Reply, type Seen } from '../test/recorder';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outside
 * variables whose names begin with `mock`, so the prefix has to stay. Being outside the mocked
 * module, the map outlives a restart of the app.
 */
const mockEntries = new Map<string, string>();
jest.mock('../session/encryptedStorage', () => ({
  encryptedStorage: {
    // A name without an entry gives null, which `loadQueues` takes as no queues at all.
    getItem: async (name: string) => mockEntries.get(name) ?? null,
    setItem: async (name: string, value: string) => void mockEntries.set(name, value),
    removeItem: async (name: string) => void mockEntries.delete(name),
  },
}));

// The one native piece: the device's connection, driven by the tests.
const mockNet: { listener?: (state: Partial<NetInfoState>) => void } = {};
jest.mock('@react-native-community/netinfo', () => ({
  addEventListener: (listener: (state: Partial<NetInfoState>) => void) => {
    // There is one slot for the listener: a later subscription replaces the earlier one, so with
    // two apps running a connection event reaches the app that subscribed last.
    mockNet.listener = listener;
    return () => (mockNet.listener = undefined);
  },
}));

// Tabs of a browser: off, each start of the app is alone on the device; on, the starts share the stored
// queue as open tabs do, with one set of locks and a channel that tells the others of each change.
const mockTabs = {
  shared: false,
  listeners: new Set<() => void>(),
  locks: new Map<string, Promise<unknown>>(),
};
jest.mock('./tabs', () => ({
  // A getter, so the value follows `mockTabs.shared` at the moment it is read instead of being
  // fixed when the module is created.
  get SHARED_STORAGE() {
    return mockTabs.shared;
  },
  withLock: (name: string, task: () => Promise<unknown>) => {
    if (!mockTabs.shared) return jest.requireActual('./tabs').withLock(name, task);
    // Tasks under one name run one after another across all started apps, because the map sits
    // outside their modules. The `catch` keeps a failed task from blocking those behind it, while
    // its own caller still gets the failure through `run`.
    const run = (mockTabs.locks.get(name) ?? Promise.resolve()).catch(() => undefined).then(task);
    mockTabs.locks.set(name, run);
    return run;
  },
  // The set also holds the listener of the app that announces, so that app hears its own change
  // too, which a BroadcastChannel would not do.
  announceQueueChange: () => mockTabs.listeners.forEach((listener) => listener()),
  onQueueChange: (listener: () => void) => {
    mockTabs.listeners.add(listener);
    return () => mockTabs.listeners.delete(listener);
  },
}));

/**
 * The requests carry their parameters in the query, so the tests match these paths with
 * `startsWith` or cut the URL at the question mark first.
 */
const ADD = '/qorva/mobileapiV1/api/Training/AddEditTrainee';
const VERIFY = '/qorva/mobileapiV1/api/ExternalLogin/LoginScanStaff';
const LIST = '/qorva/mobileapiV1/api/Training/getStaffInGroup';

/**
 * `StaffTimeID` is the number by which the tests tell writes apart: `checkout(11)` gives staff
 * `EMP11` and is found again as 11 in the posted body.
 */
const checkout = (StaffTimeID: number, OutTime = '2026/12/24 11:45'): CheckoutRecord => ({
  StaffId: `EMP${StaffTimeID}`,
  StaffName: 'Kiran Rao',
  LogStatus: 'ClockOut',
  GroupID: 7,
  AckImage: 'data:image/png;base64,iVBORw0KGgo=',
  AckImagePath: '',
  StaffTimeID,
  OutTime,
});
/**
 * `InTime` has the form that `isEntryOf` gives a loaded row's time before comparing: a row at
 * "2026-12-24T09:10:00" counts as this add, one at 08:10 does not.
 */
const trainee: AddTraineeRecord = {
  GroupId: 7,
  StaffId: 'EMP021',
  InTime: '2026/12/24 09:10',
  OutTime: '',
  StaffTimeId: null,
};
// A captive portal's sign-in page in place of the backend's answer.
const PORTAL: Reply = {
  text: '<!DOCTYPE html><html><body><form>Accept the terms</form></body></html>',
  type: 'text/html',
};
/**
 * A yes from the staff check. The name in `StaffDetails` is what `submitAdd` keeps as `staffName`;
 * the same call answered with a null `Token` is a no.
 */
const staffFound = { json: { Token: { AccessToken: 'x' }, StaffDetails: [{ StaffName: 'Kiran Rao' }] } };

let recorder: Recorder;
/** What the recorder answers; `down` closes the door to every request (no connection). */
let answer: (request: Seen) => Reply = () => ({ json: { Success: true } });
let down = false;

/**
 * Taken before `beforeAll` replaces the global, so the replacement can pass requests on without
 * calling itself, and `afterAll` can put it back.
 */
const deviceFetch = globalThis.fetch;
beforeAll(async () => {
  // The arrow looks up `answer` at each request. Handing over `answer` itself would fix the first
  // function, and later assignments in the tests would have no effect.
  recorder = await startRecorder((request) => answer(request));
  // No connection: the request never leaves the device, and the platform's fetch fails as it does then.
  globalThis.fetch = (...args) =>
    down ? Promise.reject(new TypeError('Network request failed')) : deviceFetch(...args);
});
afterAll(() => {
  globalThis.fetch = deviceFetch;
  return recorder.close();
});

beforeEach(() => {
  mockEntries.clear();
  // Emptied in place, so everyone who holds this array sees it empty.
  recorder.seen.length = 0;
  answer = () => ({ json: { Success: true } });
  down = false;
});

/**
 * The modules of one start. They are typed through `typeof import`, which loads nothing at run
 * time; an ordinary import at the top would bring in one instance outside the isolated starts,
 * with a queue and a session of its own.
 */
type App = {
  queue: typeof import('./writeQueue');
  sender: typeof import('./sender');
  auth: typeof import('../session/useAuth');
  stop: () => void;
};
const running: App[] = [];

/** Loads the app's modules afresh over the same storage, as a restart does, signed in as `user`. */
async function startApp(user: string | null = 'A'): Promise<App> {
  let app!: App;
  // Everything required inside this callback shares one fresh registry, so `startWriteQueue`, the
  // queue, the sender and the session here work on the same state, and none of it on that of an
  // earlier start. The callback runs synchronously, so `app` is set when it returns.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh module instance per start */
    const { config } = require('../config') as typeof import('../config');
    const { http } = require('../services/Fetcher') as typeof import('../services/Fetcher');
    // Set before `startWriteQueue` is called, since that sets off a send run at once.
    config.apiOrigin = recorder.origin;
    // Kept short so that the `hang` replies reach the time limit quickly.
    http.timeout = 150;
    const { startWriteQueue } = require('./startWriteQueue') as typeof import('./startWriteQueue');
    app = {
      queue: require('./writeQueue'),
      sender: require('./sender'),
      auth: require('../session/useAuth'),
      stop: () => undefined,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
    app.stop = startWriteQueue();
  });
  await app.auth.sessionRestored;
  await app.queue.queueRestored;
  // With null nobody is signed in here, and the app goes on with the session it restored from
  // storage, as the restart test needs.
  if (user) signIn(app, user);
  running.push(app);
  // Ends the runs that the start and the sign-in set off, so they cannot mix with the requests the
  // test is about.
  await settled(app);
  return app;
}

// `splice(0)` empties the list while handing out its apps, so a later test does not stop them
// again. The restart test stops its first app by hand as well, so `stop` has to bear a second
// call.
afterEach(() => running.splice(0).forEach((app) => app.stop()));

/**
 * The `ProfileID` becomes the key of the user's queue ("A", not "S-A"). The new token is what sets
 * off a send run, so the user is set before it and the run finds the right owner.
 */
function signIn(app: App, user: string) {
  app.auth.setUser({ ProfileID: user, StaffID: `S-${user}` });
  app.auth.setToken({ AccessToken: `token-${user}` });
}

/** Lets every run and storage write that has started come to its end. */
async function settled(app: App) {
  // One round is not enough: a run may store the queue, and that may call on another app to read
  // and send. Note that this helper sends by itself. Once `down` is false it empties the queue of
  // waiting writes, and while requests still fail it tries again in every round.
  for (let i = 0; i < 5; i++) {
    await app.sender.sendQueue();
    await new Promise((r) => setTimeout(r, 5));
  }
}

const queueOf = (app: App, owner = 'A') => app.queue.useWriteQueue.getState().queues[owner] ?? [];
/**
 * The entry is removed when the last queue empties, so a missing entry reads as no queues.
 */
const stored = () => JSON.parse(mockEntries.get('attendance-queue') ?? '{"queues":{}}').queues;
const posts = () => recorder.seen.filter((r) => r.method === 'POST');

describe('a write made while the backend cannot be reached', () => {
  // All of these must count as `network` in `submit`, also those where something did answer: a
  // 5xx, or a page that did not come from the backend.
  it.each<[string, () => void]>([
    ['no connection', () => (down = true)],
    ['a 500', () => (answer = () => ({ status: 500, json: { message: 'Internal server error' } }))],
    ['a 503', () => (answer = () => ({ status: 503, text: '' }))],
    ['the time limit', () => (answer = () => ({ hang: true }))],
    ['a portal’s sign-in page', () => (answer = () => PORTAL)],
    [
      'a redirect to a portal’s page',
      () =>
        (answer = (r) => (r.url === '/portal' ? PORTAL : { status: 302, headers: { Location: '/portal' } })),
    ],
  ])('is queued on %s, exactly as it would have been sent', async (_, fail) => {
    const app = await startApp();
    fail();
    const record = checkout(11);
    await expect(app.sender.submitCheckout(record)).resolves.toBe('queued');
    // `id` and `madeAt` differ from run to run and are left out here, while `record` is compared
    // whole.
    expect(queueOf(app)).toEqual([expect.objectContaining({ kind: 'checkout', status: 'waiting', record })]);
    expect(app.queue.useWriteQueue.getState().unreachable).toBe(true);
    // The failure is still on, so the retries in here must leave the write waiting before memory
    // and storage are compared.
    await settled(app);
    expect(stored().A).toEqual(queueOf(app));
  });

  // An answer to a write sent at once goes back to the caller. This holds for a 409 too, although
  // the same answer to a queued write settles it as `already`.
  it.each<[string, string, Reply]>([
    ['a 400', 'stays signed in', { status: 400, json: { message: 'StaffName is required' } }],
    ['a 409', 'stays signed in', { status: 409, json: { message: 'already checked out' } }],
    ['a 401', 'is signed out', { status: 401, text: '' }],
  ])('fails as before on %s: nothing is queued and the user %s', async (_label, effect, reply) => {
    const app = await startApp();
    answer = () => reply;
    await expect(app.sender.submitCheckout(checkout(11))).rejects.toThrow();
    expect(queueOf(app)).toEqual([]);
    expect(app.auth.useAuth.getState().token).toEqual(
      effect === 'is signed out' ? null : { AccessToken: 'token-A' },
    );
  });

  it('an add whose staff check cannot reach the backend is queued to be checked first', async () => {
    const app = await startApp();
    down = true;
    await expect(app.sender.submitAdd(trainee, await app.sender.checkStaff('EMP021'))).resolves.toBe(
      'queued',
    );
    expect(queueOf(app)).toEqual([
      expect.objectContaining({ kind: 'add', verifyFirst: true, record: trainee }),
    ]);

    down = false;
    // The list request gets `{}`, which `alreadyAdded` reads as an empty group, so the add goes on
    // to be posted.
    answer = (r) => (r.url.startsWith(VERIFY) ? staffFound : { json: {} });
    await settled(app);
    expect(recorder.seen.map((r) => `${r.method} ${r.url.split('?')[0]}`)).toEqual([
      `GET ${VERIFY}`,
      `GET ${LIST}`,
      `POST ${ADD}`,
    ]);
    // The whole body is compared, which shows that the token passed along with the record and the
    // queue's own fields, such as `verifyFirst`, are not in it.
    expect(JSON.parse(recorder.seen[2]!.body)).toEqual(trainee);
    expect(queueOf(app)).toEqual([]);
  });

  it('a checked add that cannot be sent is queued without a second check, with the name it was told', async () => {
    const app = await startApp();
    answer = (r) => (r.url.startsWith(VERIFY) ? staffFound : { status: 502, text: '' });
    await expect(app.sender.submitAdd(trainee, await app.sender.checkStaff('EMP021'))).resolves.toBe(
      'queued',
    );
    expect(queueOf(app)).toEqual([
      expect.objectContaining({ kind: 'add', verifyFirst: false, staffName: 'Kiran Rao', record: trainee }),
    ]);
    // Drops the first staff check and the failed post, so a second check during the replay would
    // show up below.
    recorder.seen.length = 0;
    answer = () => ({ json: {} });
    await settled(app);
    expect(recorder.seen.map((r) => `${r.method} ${r.url.split('?')[0]}`)).toEqual([
      `GET ${LIST}`,
      `POST ${ADD}`,
    ]);
  });

  it('an add whose staff check said no is refused as before and not queued', async () => {
    const app = await startApp();
    answer = () => ({ json: { Token: null } });
    await expect(app.sender.checkStaff('EMP021')).rejects.toThrow('Invalid User!');
    expect(queueOf(app)).toEqual([]);
    expect(posts()).toEqual([]);
  });
});

describe('sending the queue', () => {
  /** Queues the writes while the connection is down, then lets it back. */
  async function queued(app: App, ...records: CheckoutRecord[]) {
    down = true;
    // The first write fails for want of a connection and is queued. Those after it find it
    // waiting, go straight behind it without an attempt of their own, and set off a run in the
    // background.
    for (const record of records) await app.sender.submitCheckout(record);
    // The attempt that a queued write sets off ends while the connection is still down.
    await app.sender.sendQueue();
    down = false;
    recorder.seen.length = 0;
  }

  // `posted` holds the `StaffTimeID`s in the order they were sent, `left` the statuses still in
  // the queue afterwards; `outcome` and `problem` are compared where a case gives them.
  type Expected = { posted: number[]; left: string[]; outcome?: string; problem?: string; signedIn: boolean };
  // The cases fall into two groups. An answer about the write itself lets the run go on: after a
  // 400, write 1 is `failed`, the loop finds write 2 waiting, and `posted` is [1, 2]. A lost
  // connection or a 401 ends the run with `posted` at [1], and both writes stay waiting.
  it.each<[string, Reply, Expected]>([
    ['a 200 takes it out', { json: {} }, { posted: [1, 2], left: [], outcome: 'sent', signedIn: true }],
    [
      'a 409 means it was already applied: out, and noted',
      { status: 409, json: {} },
      { posted: [1, 2], left: [], outcome: 'already', signedIn: true },
    ],
    [
      'a 400 marks it refused with the reason, and the next one still goes',
      { status: 400, json: { message: 'The check-out must be later than the check-in' } },
      {
        posted: [1, 2],
        left: ['failed'],
        problem: 'The check-out must be later than the check-in',
        signedIn: true,
      },
    ],
    [
      'a 404 without a reason marks it refused',
      { status: 404, text: '' },
      { posted: [1, 2], left: ['failed'], problem: 'Refused by the server (404)', signedIn: true },
    ],
    [
      'a 401 stops the queue, keeps both and signs out',
      { status: 401, text: '' },
      { posted: [1], left: ['waiting', 'waiting'], signedIn: false },
    ],
    [
      'a 500 stops the queue and keeps both',
      { status: 500, text: '' },
      { posted: [1], left: ['waiting', 'waiting'], signedIn: true },
    ],
    [
      'a portal’s sign-in page stops the queue and keeps both, neither marked sent',
      PORTAL,
      { posted: [1], left: ['waiting', 'waiting'], signedIn: true },
    ],
    [
      'the time limit stops the queue and keeps both',
      { hang: true },
      { posted: [1], left: ['waiting', 'waiting'], signedIn: true },
    ],
  ])('%s', async (_, reply, expected) => {
    const app = await startApp();
    await queued(app, checkout(1), checkout(2));
    // Only the first write gets the answer under test; the second one goes through.
    answer = (r) => (JSON.parse(r.body).StaffTimeID === 1 ? reply : { json: {} });
    // A single run on purpose: `settled` would start several, and after a 500 write 1 would be
    // posted once per run.
    await app.sender.sendQueue();

    expect(posts().map((r) => JSON.parse(r.body).StaffTimeID)).toEqual(expected.posted);
    expect(queueOf(app).map((w) => w.status)).toEqual(expected.left);
    if (expected.problem) expect(queueOf(app)[0]?.problem).toBe(expected.problem);
    // Write 2 is settled as `sent` in these cases, so an `already` at index 0 has to come from
    // write 1.
    const { settled: done } = app.queue.useWriteQueue.getState();
    if (expected.outcome) expect(done[0]?.outcome).toBe(expected.outcome);
    expect(app.auth.useAuth.getState().token !== null).toBe(expected.signedIn);
    await settled(app);
    expect(stored().A ?? []).toEqual(queueOf(app));
  });

  it('sends in the order the writes were made, each once, with the times the trainer chose', async () => {
    const app = await startApp();
    // The numbers run 3, 1, 2, so sending sorted by `StaffTimeID` would not pass for sending in
    // the order made.
    const records = [
      checkout(3, '2026/12/24 10:05'),
      checkout(1, '2026/12/24 10:10'),
      checkout(2, '2026/12/24 10:20'),
    ];
    await queued(app, ...records);
    await Promise.all([app.sender.sendQueue(), app.sender.sendQueue(), app.sender.sendQueue()]);
    await settled(app);
    expect(posts().map((r) => JSON.parse(r.body))).toEqual(records);
    expect(posts().every((r) => r.headers.authorization === 'Bearer token-A')).toBe(true);
  });

  it('a second trigger while a run is sending joins it instead of sending again', async () => {
    const app = await startApp();
    await queued(app, checkout(1), checkout(2));
    const first = app.sender.sendQueue();
    // Compared by identity: the second call has to return the very promise of the run in progress.
    expect(app.sender.sendQueue()).toBe(first);
    mockNet.listener?.({ isConnected: false });
    mockNet.listener?.({ isConnected: true, isInternetReachable: true });
    await first;
    await settled(app);
    expect(posts()).toHaveLength(2);
  });

  it('a write made while older ones wait goes behind them', async () => {
    const app = await startApp();
    await queued(app, checkout(1));
    answer = () => ({ hang: true });
    // The run gives up at the time limit and leaves write 1 waiting, which is why the next
    // check-out is queued although the backend answers again.
    await app.sender.sendQueue();
    answer = () => ({ json: {} });
    recorder.seen.length = 0;
    // The backend answers again, but the new write must not overtake the waiting one.
    await expect(app.sender.submitCheckout(checkout(2))).resolves.toBe('queued');
    await settled(app);
    expect(posts().map((r) => JSON.parse(r.body).StaffTimeID)).toEqual([1, 2]);
  });

  it('a refused write is sent again on Retry, and gone on Discard', async () => {
    const app = await startApp();
    await queued(app, checkout(1), checkout(2));
    answer = () => ({ status: 400, json: { message: 'no' } });
    await app.sender.sendQueue();
    const [first, second] = queueOf(app);
    expect([first?.status, second?.status]).toEqual(['failed', 'failed']);

    answer = () => ({ json: {} });
    recorder.seen.length = 0;
    app.queue.retryWrite('A', first!.id);
    app.queue.discardWrite('A', second!.id);
    await settled(app);
    expect(posts().map((r) => JSON.parse(r.body).StaffTimeID)).toEqual([1]);
    expect(queueOf(app)).toEqual([]);
    // The entry itself must be gone, not stored with empty queues.
    expect(mockEntries.has('attendance-queue')).toBe(false);
  });

  describe('an add whose answer was lost, and the group as the backend lists it then', () => {
    const entry = (StaffID: string, InTime: string, OutTime: string | null = null) => ({
      StaffID,
      StaffName: 'Kiran Rao',
      InTime,
      OutTime,
      StaffTimeID: 40,
    });
    // In the first case "emp021 " matches EMP021 because IDs are trimmed and compared in upper
    // case, and the row's time formats to "2026/12/24 09:10". In the last case the failed read
    // counts as "not listed", so the add is posted.
    it.each<[string, Reply, 'already' | 'sent']>([
      [
        'an open entry of the person at that time: done, not sent again',
        { json: { ListStaffInGroup: [entry('emp021 ', '2026-12-24T09:10:00')] } },
        'already',
      ],
      [
        'an open entry of the person at another time: sent',
        { json: { ListStaffInGroup: [entry('EMP021', '2026-12-24T08:10:00')] } },
        'sent',
      ],
      [
        'another person at that time: sent',
        { json: { ListStaffInGroup: [entry('EMP022', '2026-12-24T09:10:00')] } },
        'sent',
      ],
      ['a list that cannot be read: sent as before', { status: 500, text: '' }, 'sent'],
    ])('%s', async (_, list, outcome) => {
      const app = await startApp();
      answer = (r) => (r.url.startsWith(VERIFY) ? staffFound : { status: 502, text: '' });
      await app.sender.submitAdd(trainee, await app.sender.checkStaff('EMP021'));
      answer = (r) => (r.url.startsWith(LIST) ? list : { json: {} });
      recorder.seen.length = 0;
      await app.sender.sendQueue();

      // The staff check was done before the add was queued, so the replay begins with the group's
      // list.
      expect(recorder.seen[0]?.url).toBe(`${LIST}?GroupID=7`);
      expect(posts().length).toBe(outcome === 'already' ? 0 : 1);
      expect(queueOf(app)).toEqual([]);
      expect(app.queue.useWriteQueue.getState().settled[0]?.outcome).toBe(outcome);
    });
  });

  it('a queued staff check that the backend answers with a no marks the add refused', async () => {
    const app = await startApp();
    down = true;
    await app.sender.submitAdd(trainee, await app.sender.checkStaff('EMP021'));
    down = false;
    // This answers the staff check, the first request of the replay. The add gets the app's own
    // "Invalid Staff ID" instead of the message sent here, and as a `failed` write it is skipped
    // by the later runs.
    answer = () => ({ status: 404, json: { message: 'Unknown staff ID' } });
    await settled(app);
    expect(queueOf(app)).toEqual([
      expect.objectContaining({ status: 'failed', problem: 'Invalid Staff ID' }),
    ]);
    expect(posts()).toEqual([]);
  });

  it('starts when the device reports the connection back', async () => {
    const app = await startApp();
    await queued(app, checkout(1));
    mockNet.listener?.({ isConnected: false, isInternetReachable: false });
    expect(app.queue.useWriteQueue.getState().unreachable).toBe(true);
    mockNet.listener?.({ isConnected: true, isInternetReachable: true });
    await settled(app);
    expect(posts()).toHaveLength(1);
    // A run that reaches the end of the waiting writes clears `unreachable`; `allSent` also needs
    // at least one write settled in that run.
    expect(app.queue.useWriteQueue.getState()).toMatchObject({ unreachable: false, allSent: true });
  });
});

describe('how a write was made, for the group history', () => {
  // A header that was not sent comes out as undefined, which is how the tests see that no moment
  // was given.
  const how = (seen: Seen) => [seen.headers['x-attendance-via'], seen.headers['x-attendance-made-at']];

  it.each<[string, (app: App) => Promise<unknown>, string]>([
    ['a check-out on the list', (app) => app.sender.submitCheckout(checkout(11)), 'trainer'],
    ['a check-out at the door', (app) => app.sender.submitCheckout(checkout(11), 'door'), 'door'],
    [
      'a check-in at the door',
      (app) => app.sender.submitAdd(trainee, { StaffDetails: [{ StaffName: 'Kiran Rao' }] }, 'door'),
      'door',
    ],
  ])('%s sent at once says so, with no moment of its own', async (_, write, via) => {
    const app = await startApp();
    await expect(write(app)).resolves.toBe('sent');
    expect(posts().map(how)).toEqual([[via, undefined]]);
  });

  it('a write kept and sent later says queue, with the moment it was made on the device', async () => {
    setClock(new Date('2026-06-10T09:00:00Z'), { running: true });
    const app = await startApp();
    down = true;
    await app.sender.submitCheckout(checkout(11), 'door');
    // An unchecked add is queued by `submitAdd` itself and does not pass through `submit`, so the
    // two writes cover both ways into the queue.
    await app.sender.submitAdd(trainee, await app.sender.checkStaff('EMP021'));
    // The writes go out 25 minutes after they were made, so a moment taken at sending would read
    // 09:25 and fail the pattern below. The pattern leaves ten seconds because the clock keeps
    // running.
    setClock(new Date('2026-06-10T09:25:00Z'), { running: true });
    down = false;
    answer = (r) => (r.url.startsWith(VERIFY) ? staffFound : { json: {} });
    await settled(app);
    jest.useRealTimers();
    expect(posts().map(how)).toEqual([
      ['queue', expect.stringMatching(/^2026-06-10T09:00:0\d\.\d{3}Z$/)],
      ['queue', expect.stringMatching(/^2026-06-10T09:00:0\d\.\d{3}Z$/)],
    ]);
  });
});

describe('keeping', () => {
  it('survives a restart: the same writes, in order, with their state', async () => {
    const before = await startApp();
    down = true;
    await before.sender.submitCheckout(checkout(1));
    await before.sender.submitAdd(trainee, await before.sender.checkStaff('EMP021'));
    // Marked by hand so that the stored queue holds one `failed` and one `waiting` write.
    before.queue.replaceWrite('A', queueOf(before)[0]!.id, (w) => ({
      ...w,
      status: 'failed',
      problem: 'no',
    }));
    await settled(before);
    const kept = queueOf(before);
    before.stop();

    // `down` is still true, so the waiting write stays through the runs of this start and the two
    // queues can be compared whole.
    const after = await startApp(null);
    expect(queueOf(after)).toEqual(kept);
    expect(after.auth.useAuth.getState().token).toEqual({ AccessToken: 'token-A' });
  });

  it.each([
    ['unreadable', 'not json{'],
    ['of another version', JSON.stringify({ version: 99, queues: { A: [] } })],
  ])('an entry that is %s starts an empty queue', async (_, text) => {
    // Stored before the start, because the queue is read while the app loads. Both texts make
    // `parseQueues` throw: the first in `JSON.parse`, the second because 99 is not the version it
    // knows.
    mockEntries.set('attendance-queue', text);
    const app = await startApp();
    expect(app.queue.useWriteQueue.getState().queues).toEqual({});
  });

  it("keeps each user's writes for that user, sent only with that user's token", async () => {
    const app = await startApp('A');
    down = true;
    await app.sender.submitCheckout(checkout(1));
    app.auth.setToken(null);
    down = false;

    signIn(app, 'B');
    await settled(app);
    // A's write is waiting and the connection is back, but a run looks at the queue of the
    // signed-in user, and B's is empty.
    expect(posts()).toEqual([]);
    down = true;
    await app.sender.submitCheckout(checkout(2));
    down = false;
    app.auth.setToken(null);
    expect(Object.keys(stored()).sort()).toEqual(['A', 'B']);

    signIn(app, 'A');
    await settled(app);
    expect(posts().map((r) => [JSON.parse(r.body).StaffTimeID, r.headers.authorization])).toEqual([
      [1, 'Bearer token-A'],
    ]);
    expect(queueOf(app, 'A')).toEqual([]);
    expect(queueOf(app, 'B')).toHaveLength(1);
  });

  it('a 401 keeps the writes, and signing in again as the same user sends them', async () => {
    const app = await startApp();
    down = true;
    await app.sender.submitCheckout(checkout(1));
    down = false;
    answer = () => ({ status: 401, text: '' });
    await app.sender.sendQueue();
    expect(app.auth.useAuth.getState().token).toBeNull();
    expect(queueOf(app)).toHaveLength(1);

    answer = () => ({ json: {} });
    recorder.seen.length = 0;
    // The change from no token to a token sets off the run; nothing has to be queued anew.
    signIn(app, 'A');
    await settled(app);
    expect(posts()).toHaveLength(1);
    expect(queueOf(app)).toEqual([]);
  });
});

describe('two tabs sharing the stored queue', () => {
  // Set before the apps start, so they load as sharing tabs.
  beforeEach(() => (mockTabs.shared = true));
  afterEach(() => (mockTabs.shared = false));
  const tick = () => new Promise((r) => setTimeout(r, 20));

  it('a write made offline in one tab waits in the other too, and is sent once when both send', async () => {
    const [one, other] = [await startApp(), await startApp()];
    down = true;
    await expect(one.sender.submitCheckout(checkout(1))).resolves.toBe('queued');
    // The other app can read the write once it is stored; the pause after this gives it time to
    // take up the announcement.
    await one.queue.queueSaved();
    await tick();
    expect(queueOf(other)).toEqual(queueOf(one));
    expect(queueOf(other)).toHaveLength(1);

    down = false;
    // The two calls on `one` join a single run, but `other` has a run of its own. What keeps the
    // write from going out twice is the shared lock together with reading the stored queue again
    // after taking it.
    await Promise.all([one.sender.sendQueue(), other.sender.sendQueue(), one.sender.sendQueue()]);
    await settled(one);
    await settled(other);
    expect(posts()).toHaveLength(1);
    expect([queueOf(one), queueOf(other), stored()]).toEqual([[], [], {}]);
  });

  it('writes made in both tabs at once are all kept, and sent in the order they were made', async () => {
    const [one, other] = [await startApp(), await startApp()];
    down = true;
    await Promise.all([
      one.sender.submitCheckout(checkout(1)),
      other.sender.submitCheckout(checkout(2)),
      one.sender.submitCheckout(checkout(3)),
    ]);
    await one.queue.queueSaved();
    await other.queue.queueSaved();
    await tick();
    const ids = (app: App) => queueOf(app).map((w) => (w as QueuedCheckout).record.StaffTimeID);
    expect(
      stored()
        .A.map((w: { record: CheckoutRecord }) => w.record.StaffTimeID)
        .sort(),
    ).toEqual([1, 2, 3]);
    // Which tab stores first is not fixed, so the test checks the set of writes sorted, then takes
    // the order one tab shows and expects the same in the other tab and in the posts.
    const order = ids(one);
    expect(ids(other)).toEqual(order);

    down = false;
    // `other` goes first and so also sends the writes that were made in `one`.
    await settled(other);
    await settled(one);
    expect(posts().map((r) => JSON.parse(r.body).StaffTimeID)).toEqual(order);
    expect([queueOf(one), queueOf(other)]).toEqual([[], []]);
  });
});
