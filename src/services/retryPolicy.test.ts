/*
 * Checks the retry rules at two levels: `retryLoad` and `retryWait` called directly with built
 * errors, then the training form rendered with the app's query defaults while the recorder counts
 * the lookups that go out. The rendered tests run on real time, so their pauses have to outlast
 * the retry wait.
 */
import { QueryClient } from '@tanstack/react-query';
import { act, screen, waitFor } from '@testing-library/react-native';

import { queryClient } from '../app/queryClient';
import { TrainingCalender } from '../screens/training/TrainingCalender';
import { setToken, setUser } from '../session/useAuth';
import { renderScreen } from '../test/render';
import { withRecorder, type Reply } from '../test/recorder';
import { Fetcher, http, HttpError } from './Fetcher';
import { LONGEST_LOAD_MS, retryLoad, retryWait } from './retryPolicy';

jest.mock('../platform/alert', () => ({ alert: jest.fn() }));

const recording = withRecorder();

const answered = (status: number, retryAfterMs?: number) =>
  new HttpError(
    'x',
    status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST',
    { status, data: '' },
    retryAfterMs,
  );

describe('the silent retry of a load', () => {
  // The number is how many failures came before this one, so 0 is the first failure and 1 already
  // rules out a retry. Of the two 503 rows, 2000 ms is within `MAX_RETRY_WAIT_MS` (3000) and
  // 120,000 ms is beyond it. A 429 is turned down for its status before its wait is looked at,
  // even a wait of 0.
  it.each<[string, boolean, number, unknown]>([
    ['no answer at all', true, 0, new HttpError('Network Error', 'ERR_NETWORK')],
    ['a time-out', true, 0, new HttpError('timeout', 'ECONNABORTED')],
    ['a 500', true, 0, answered(500)],
    ['a 503 that asks for two seconds', true, 0, answered(503, 2000)],
    ['a 503 that asks for two minutes', false, 0, answered(503, 120_000)],
    ['a second failure', false, 1, answered(500)],
    ['a 400', false, 0, answered(400)],
    ['a 404', false, 0, answered(404)],
    ['a 429, whatever it asks', false, 0, answered(429, 0)],
    ['a 429 with Retry-After: 120', false, 0, answered(429, 120_000)],
    ['an answer that is no answer', false, 0, new Error('Error!')],
  ])('%s: retried %s', (_, retried, failures, error) => {
    expect(retryLoad(failures, error)).toBe(retried);
  });

  // The wait is held between 1000 and 3000 ms, so 2500 passes through unchanged. The last check
  // holds only while the request time limit is at most 8500 ms, since 2 × 8500 + 3000 = 20,000.
  it('waits a second, or what the backend asked for, and a load with its retry ends within about 20 s', () => {
    expect(retryWait(0, answered(500))).toBe(1000);
    expect(retryWait(0, answered(503, 2500))).toBe(2500);
    expect(LONGEST_LOAD_MS).toBeLessThanOrEqual(20_000);
  });

  // An HTTP date carries whole seconds, and time passes between building this table and reading
  // the answer, so the wait may come out somewhat short of `ms` but never above it. The check
  // allows 2000 ms for that.
  it.each([
    ['seconds', '120', 120_000],
    ['an HTTP date', new Date(Date.now() + 60_000).toUTCString(), 60_000],
  ])('reads Retry-After given in %s', async (_, header, ms) => {
    recording.current().answer(() => ({ status: 429, json: {}, headers: { 'Retry-After': header } }));
    const error = (await Fetcher.get('/api/x').catch((e: unknown) => e)) as HttpError;
    expect(error.retryAfterMs).toBeGreaterThan(ms - 2000);
    expect(error.retryAfterMs).toBeLessThanOrEqual(ms);
  });
});

describe('the training event lookup with the app cache settings', () => {
  const lookups = () => recording.current().seen.filter((r) => r.url.includes('GetCalendarEventById'));
  // A fresh client for each render keeps cached answers from one test out of the next, while the
  // copied defaults keep the app's own retry settings in force. With `gcTime` at Infinity no
  // collection timer is left running after the test.
  const open = () =>
    renderScreen(TrainingCalender, {
      name: 'TrainingCalender',
      params: { schedule: { CalendarId: 12, GroupId: 34 }, profileId: 1001 },
      client: new QueryClient({
        defaultOptions: {
          ...queryClient.getDefaultOptions(),
          queries: { ...queryClient.getDefaultOptions().queries, gcTime: Infinity },
        },
      }),
    });

  beforeEach(() => {
    setUser({ ProfileID: '1001', StaffID: 'EMP001' });
    setToken({ AccessToken: 'tok' });
    // Empties the list in place, so `lookups` counts only what the test itself causes.
    recording.current().seen.length = 0;
  });

  it('a 429 with Retry-After: 120 is asked once, and the form opens', async () => {
    const reply: Reply = { status: 429, json: { message: 'slow down' }, headers: { 'Retry-After': '120' } };
    recording.current().answer(({ url }) => (url.includes('GetCalendarEventById') ? reply : { json: [] }));
    await open();
    await screen.findByText('Create Training', {}, { timeout: 5000 });
    // Longer than the 1000 ms retry wait, so a second lookup would have gone out by now and been
    // counted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1500)));
    expect(lookups()).toHaveLength(1);
  });

  it('a lookup that outlasts the time limit is asked twice at most, then the form opens', async () => {
    const limit = http.timeout;
    // Keeps the test short: a lookup that hangs fails after 200 ms, waits 1000 ms and fails again
    // after another 200 ms, about 1.4 s in all.
    http.timeout = 200;
    try {
      recording
        .current()
        .answer(({ url }) => (url.includes('GetCalendarEventById') ? { hang: true } : { json: [] }));
      await open();
      await screen.findByText('Create Training', {}, { timeout: 5000 });
      await waitFor(() => expect(lookups()).toHaveLength(2));
      // A third attempt would come about 1.2 s after the second, within this pause.
      await act(() => new Promise((resolve) => setTimeout(resolve, 1500)));
      expect(lookups()).toHaveLength(2);
    } finally {
      // `http` is shared by the whole test file, so the limit is put back even when an expectation
      // fails.
      http.timeout = limit;
    }
  });
});
