/*
 * Compares the date that tests read with the moment `testNow` gives for QORVA_TEST_NOW or the
 * default, before and after `setClock` puts another in its place.
 */
import { setClock } from './clock';
import { DEFAULT_NOW, testNow } from './testClock';

const start = testNow(process.env.QORVA_TEST_NOW ?? DEFAULT_NOW);

describe("the tests' clock", () => {
  it('starts at the set moment, whatever the machine says, and runs on', async () => {
    const first = new Date();
    expect(first.getTime() - start).toBeGreaterThanOrEqual(0);
    expect(first.getTime() - start).toBeLessThan(10 * 60_000);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(Date.now()).toBeGreaterThan(first.getTime());
    expect(first).toBeInstanceOf(Date);
    expect(new Date(2026, 0, 5).getDate()).toBe(5);
    // `Date()` without `new` gives text in whole seconds, so parsing it loses up to 999 ms.
    expect(Math.abs(Date.parse(Date()) - Date.now())).toBeLessThan(2000);
  });

  it('gives way to a moment a test sets, and comes back after it', () => {
    setClock(new Date(2030, 1, 3, 9, 30));
    expect(new Date().getFullYear()).toBe(2030);
    jest.useRealTimers();
    expect(Math.abs(Date.now() - start)).toBeLessThan(10 * 60_000);
  });

  // A one-digit month, a word, and a space instead of the T; the error must name the variable.
  it.each(['2026-6-10T10:00', 'tomorrow', '2026-06-10 10:00'])('refuses %p as a start', (text) => {
    expect(() => testNow(text)).toThrow('QORVA_TEST_NOW');
  });
});
