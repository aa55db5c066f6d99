/*
 * Tests which extensions the hook reports for different backend answers, failures and kept copies.
 * `Fetcher.get` is replaced in each hook test, so the real reading code and query cache run on a
 * chosen answer. The session is set before each test, since the hook takes both the query key and
 * the bearer token from it. The last group calls `acceptKept` directly, without rendering.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { acceptKept } from '../offline/persistedCache';
import { Fetcher } from '../services/Fetcher';
import { failed, HttpError, NotJsonAnswer } from '../services/http';
import { setToken, setUser } from '../session/useAuth';
import { Providers, testClient } from '../test/render';
import { extensionsKey, NO_EXTENSIONS, prefetchExtensions, useExtensions } from './extensions';

const ALL = { SelfCheckIn: true, Signatures: true, History: true };
const offline = () => new HttpError('Network Error', 'ERR_NETWORK');

/**
 * A test that has to fill the cache before the first render passes its own client; the others get
 * a new one and receive it back for looking into the cache.
 */
async function render(client = testClient()) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Providers client={client}>{children}</Providers>
  );
  return { client, ...(await renderHook(() => useExtensions(), { wrapper })) };
}

beforeEach(() => {
  setUser({ ProfileID: '11', StaffID: 'S-11' });
  setToken({ AccessToken: 'token-11' });
});
afterEach(() => {
  jest.restoreAllMocks();
  setToken(null);
});

describe('what the backend offers', () => {
  it.each<[string, () => Promise<unknown>, object]>([
    ['all three', async () => ALL, ALL],
    ['one of them', async () => ({ SelfCheckIn: true }), { ...NO_EXTENSIONS, SelfCheckIn: true }],
    ['members that are not exactly true', async () => ({ SelfCheckIn: 'true', History: 1 }), NO_EXTENSIONS],
    ['a list', async () => [ALL], NO_EXTENSIONS],
    ['JSON null', async () => null, NO_EXTENSIONS],
    ['a 404', () => Promise.reject(failed(404, 'Not Found')), NO_EXTENSIONS],
    ['a 403', () => Promise.reject(failed(403, { message: 'no' })), NO_EXTENSIONS],
    ['no connection before any answer', () => Promise.reject(offline()), NO_EXTENSIONS],
    ['a captive portal', () => Promise.reject(new NotJsonAnswer(200, '<html>')), NO_EXTENSIONS],
  ])('%s', async (_, answer, expected) => {
    const get = jest.spyOn(Fetcher, 'get').mockImplementation(answer);
    const { result } = await render();
    // `NO_EXTENSIONS` is also what the hook returns before any answer. Without first waiting for
    // the call, the cases that expect it would pass on the first render, with nothing tested.
    await waitFor(() => expect(get).toHaveBeenCalled());
    await waitFor(() => expect(result.current).toEqual(expected));
  });

  it('asks with the signed-in user’s token and keeps the answer under that user', async () => {
    const get = jest.spyOn(Fetcher, 'get').mockResolvedValue(ALL);
    const { client, result } = await render();
    await waitFor(() => expect(result.current).toEqual(ALL));
    expect(get).toHaveBeenCalledWith('/api/Extensions', {
      json: true,
      headers: { Authorization: 'Bearer token-11' },
    });
    expect(client.getQueryData(extensionsKey('11'))).toEqual(ALL);
  });

  it('asked ahead, it is there for the first screen that reads it, without a second call', async () => {
    const get = jest.spyOn(Fetcher, 'get').mockResolvedValue(ALL);
    const client = testClient();
    await prefetchExtensions(client);
    const { result } = await render(client);
    // Read without `waitFor`, since the data must be there on the first render. The prefetch
    // stored it under the key the hook reads, and it is still within the five-minute stale time,
    // so mounting asks for nothing.
    expect(result.current).toEqual(ALL);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('holds the last answer when the backend can no longer be reached, and drops it on a 404', async () => {
    const get = jest.spyOn(Fetcher, 'get').mockResolvedValue(ALL);
    const { client, result } = await render();
    await waitFor(() => expect(result.current).toEqual(ALL));

    // A failed refetch leaves the query's earlier data in place, and `refetchQueries` does not
    // reject by default, so the test can go on to compare.
    get.mockRejectedValue(offline());
    await act(() => client.refetchQueries({ queryKey: extensionsKey('11') }));
    expect(result.current).toEqual(ALL);

    // A 404 has to arrive as an answer that offers nothing. As a failed query it would leave `ALL`
    // in place, just as the lost connection did.
    get.mockRejectedValue(failed(404, ''));
    await act(() => client.refetchQueries({ queryKey: extensionsKey('11') }));
    await waitFor(() => expect(result.current).toEqual(NO_EXTENSIONS));
  });
});

describe('the kept answer read back', () => {
  // Gives the data that `acceptKept` lets through for owner 11, or undefined when it accepts
  // nothing. The cast allows a record with just the members set here.
  const kept = (data: unknown) =>
    acceptKept(
      {
        queryKey: extensionsKey('11'),
        queryHash: '',
        state: { data, dataUpdatedAt: 1, status: 'success' },
      } as unknown as Parameters<typeof acceptKept>[0],
      '11',
    )?.state.data;

  // Wrong members are dropped one by one: `SelfCheckIn: 'yes'` becomes false while `History: true`
  // stays. A value that is no object yields undefined, not `NO_EXTENSIONS`, so it does not pass
  // for a real answer.
  it.each<[string, unknown, unknown]>([
    ['an answer', ALL, ALL],
    ['members of other types', { SelfCheckIn: 'yes', History: true }, { ...NO_EXTENSIONS, History: true }],
    ['no object', 'SelfCheckIn', undefined],
  ])('%s', (_, data, expected) => expect(kept(data)).toEqual(expected));
});
