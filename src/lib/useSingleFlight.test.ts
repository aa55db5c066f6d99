/*
 * Tests the press guard with promises settled by hand, so one run can be held open while another
 * press is tried. An accepted press gives a promise and a refused one null. Within a test the runs
 * share one hook instance, so what one leaves held decides the next.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useOnePress } from './useSingleFlight';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('useOnePress', () => {
  it('takes one press until the work ends, whether it succeeds, fails or throws at once', async () => {
    const { result } = await renderHook(() => useOnePress());
    const endings: [string, (d: ReturnType<typeof deferred>) => void][] = [
      ['success', (d) => d.resolve()],
      ['failure', (d) => d.reject(new Error('refused'))],
    ];
    for (const [, end] of endings) {
      const first = deferred();
      const running = result.current.start(() => first.promise);
      expect(running).not.toBeNull();
      expect(result.current.start(() => Promise.resolve())).toBeNull();
      end(first);
      // `start` attached its own handler first, so the guard is free once this await ends; the
      // catch absorbs the "refused" round.
      await act(async () => void (await running?.catch(() => undefined)));
    }
    // A throw before any promise exists must still come back as a rejection and free the guard.
    const thrown = result.current.start(() => {
      throw new Error('at once');
    });
    await expect(thrown).rejects.toThrow('at once');
    expect(result.current.start(() => Promise.resolve())).not.toBeNull();
  });

  it('after a release, the earlier work ending does not free the later one', async () => {
    const { result } = await renderHook(() => useOnePress());
    const early = deferred();
    const late = deferred();
    const first = result.current.start(() => early.promise);
    result.current.release();
    const second = result.current.start(() => late.promise);
    expect(second).not.toBeNull();
    // The early run has id 1 but the holder is now 2, so its end changes nothing.
    early.resolve();
    await act(async () => void (await first));
    expect(result.current.start(() => Promise.resolve())).toBeNull();
    late.resolve();
    await act(async () => void (await second));
    expect(result.current.start(() => Promise.resolve())).not.toBeNull();
  });
});
