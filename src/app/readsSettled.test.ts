/*
 * Checks both ways the wait can end: the last read in flight is answered, or the time limit
 * passes. Fake timers make the limit exact, and each test holds a read open with a promise it
 * controls.
 */
import { QueryClient } from '@tanstack/react-query';

import { whenReadsSettle } from './readsSettled';

describe('whenReadsSettle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('waits for the reads in flight, then settles', async () => {
    const client = new QueryClient();
    let answer: (value: string) => void = () => undefined;
    void client
      .fetchQuery({ queryKey: ['day'], queryFn: () => new Promise<string>((r) => (answer = r)) })
      .catch(() => undefined);
    const settled = jest.fn();
    void whenReadsSettle(client).then(settled);
    await jest.advanceTimersByTimeAsync(100);
    expect(settled).not.toHaveBeenCalled();
    answer('in');
    // Only 110 ms have passed in all, far below the default limit of 3000, so it is the answer
    // that ends the wait.
    await jest.advanceTimersByTimeAsync(10);
    expect(settled).toHaveBeenCalled();
    client.clear();
  });

  it('holds nothing back for long behind a read that never answers', async () => {
    const client = new QueryClient();
    void client
      .fetchQuery({ queryKey: ['stuck'], queryFn: () => new Promise<string>(() => undefined) })
      .catch(() => undefined);
    const settled = jest.fn();
    void whenReadsSettle(client, 500).then(settled);
    await jest.advanceTimersByTimeAsync(499);
    expect(settled).not.toHaveBeenCalled();
    // 499 + 1 reaches the limit of 500 exactly, with the read still pending.
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalled();
    client.clear();
  });
});
