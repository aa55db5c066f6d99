// The moment a test file starts at: QORVA_TEST_NOW as a local "yyyy-MM-ddTHH:mm", or an ordinary
// weekday morning. Local time on purpose, so that the same setting is the same wall-clock moment in
// every zone the suites are run in.
const DEFAULT_NOW = '2026-06-10T10:00';

/** @param {string | undefined} text */
function testNow(text) {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/.exec(text || DEFAULT_NOW);
  if (!match) throw new Error(`QORVA_TEST_NOW must be yyyy-MM-ddTHH:mm: ${text}`);
  const [, y, mo, d, h, mi] = match.map(Number);
  return new Date(y, mo - 1, d, h, mi).getTime();
}

/**
 * A Date that reads `start` at the moment it is made and runs on from there at the real pace.
 * Dates built from a value are untouched; only "now" moves.
 * @param {DateConstructor} Real
 * @param {number} start
 */
function shiftedDate(Real, start) {
  const offset = start - Real.now();
  const now = () => Real.now() + offset;
  function ShiftedDate(...args) {
    if (!new.target) return new Real(now()).toString();
    return args.length === 0
      ? Reflect.construct(Real, [now()], new.target)
      : Reflect.construct(Real, args, new.target);
  }
  ShiftedDate.prototype = Real.prototype;
  Object.defineProperty(Real.prototype, 'constructor', {
    value: ShiftedDate,
    writable: true,
    configurable: true,
  });
  ShiftedDate.now = now;
  ShiftedDate.parse = Real.parse;
  ShiftedDate.UTC = Real.UTC;
  return ShiftedDate;
}

module.exports = { shiftedDate, testNow, DEFAULT_NOW };
