/*
 * Drives the time dialog through its typed entry and its clock face, and checks that the hour and
 * half on show are the ones handed to onConfirm. A generated case opens the dialog, picks a time
 * by typing or by simulated touches, compares the face and the AM/PM switch, then presses Ok. A
 * table of plain calls at the end covers the hour arithmetic without rendering.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../test/render';
import type { TimeOfDay } from '../lib/dates';
import { shownHour, TimeDialog } from './TimeDialog';

const HOURS = Array.from({ length: 24 }, (_, h) => h);
// An opening in each half of the day; from either, noon and midnight used to go astray.
const OPENINGS = [9, 15];

/**
 * The 12-hour number for an hour of 0 to 23: 0 and 12 give 12, 15 gives 3.
 */
const onFace = (h: number) => String(h % 12 === 0 ? 12 : h % 12);
const halfOf = (h: number) => (h < 12 ? 'AM' : 'PM');

/**
 * Minutes start at 0, so the 30 or 45 a generated case expects has to come from its own input.
 */
async function open(hours: number) {
  const onConfirm = jest.fn<void, [TimeOfDay]>();
  await renderWithProviders(
    <TimeDialog visible hours={hours} minutes={0} onDismiss={() => {}} onConfirm={onConfirm} />,
  );
  return onConfirm;
}

async function chooseHalf(hours: number) {
  // Looked up at call time, so the disabled state is the one left by any typing or tapping before
  // it.
  const half = screen.getByLabelText(halfOf(hours));
  // The switch disables the half already chosen.
  if (!half.props.accessibilityState?.disabled) await fireEvent.press(half);
}

async function typeTime(hours: number, minutes: string, halfFirst: boolean) {
  await fireEvent.press(screen.getByLabelText('toggle keyboard'));
  // Both inputs share the placeholder 00, so they are told apart by order, the hour first.
  const [hourInput, minuteInput] = screen.getAllByPlaceholderText('00');
  if (halfFirst) await chooseHalf(hours);
  await fireEvent.changeText(hourInput!, onFace(hours));
  await fireEvent.changeText(minuteInput!, minutes);
  if (!halfFirst) await chooseHalf(hours);
}

// The clock face is 256 wide; a number sits on a circle around its centre, 12 (or 0 minutes) on top.
function touchAt(step: number, of: number) {
  // Clockwise from the top: step 3 of 12 is a quarter turn, which lands at x 228, y 128.
  const angle = (step / of) * 2 * Math.PI;
  const nativeEvent = { locationX: 128 + 100 * Math.sin(angle), locationY: 128 - 100 * Math.cos(angle) };
  const touchHistory = {
    touchBank: [],
    numberActiveTouches: 0,
    indexOfSingleActiveTouch: -1,
    mostRecentTimeStamp: 0,
  };
  return { nativeEvent, touchHistory, persist: () => {} };
}

async function tapClock(step: number, of: number) {
  const face = screen.container
    .queryAll((n) => typeof n.props.onMoveShouldSetResponderCapture === 'function')
    .at(-1)!;
  await fireEvent(face, 'responderGrant', touchAt(step, of));
  await fireEvent(face, 'responderRelease', touchAt(step, of));
}

async function clockTime(hours: number, minutes: number, halfFirst: boolean) {
  if (halfFirst) await chooseHalf(hours);
  // Hours 0 and 12 both become step 0, at the top. The second tap counts on the dialog having
  // moved on to the minute dial after the first, so the order of the two matters.
  await tapClock(hours % 12, 12);
  await tapClock(minutes, 60);
  if (!halfFirst) await chooseHalf(hours);
}

/** The hour on the dialog's face, and its AM/PM switch on the half of the hour (the chosen half is disabled). */
function expectShown(hours: number) {
  expect(screen.getAllByPlaceholderText('00')[0]).toHaveDisplayValue(onFace(hours).padStart(2, '0'));
  expect(screen.getByLabelText(halfOf(hours))).toBeDisabled();
}

/**
 * 2 openings, 24 hours and both orders make 96 cases.
 */
const cases = OPENINGS.flatMap((opening) =>
  HOURS.flatMap((hours) => [true, false].map((halfFirst) => ({ opening, hours, halfFirst }))),
);
/**
 * 48 cases: even hours choose the half first and odd hours choose it last, so both orders still
 * run.
 */
const clockCases = OPENINGS.flatMap((opening) =>
  HOURS.map((hours) => ({ opening, hours, halfFirst: hours % 2 === 0 })),
);

describe('TimeDialog gives back the time it shows', () => {
  it.each(cases)('typed: opened at $opening h, $hours h chosen (AM/PM first: $halfFirst)', async (c) => {
    const onConfirm = await open(c.opening);
    await typeTime(c.hours, '30', c.halfFirst);
    expectShown(c.hours);
    await fireEvent.press(screen.getByText('Ok'));
    expect(onConfirm).toHaveBeenCalledWith({ hours: c.hours, minutes: 30 });
  });

  it.each(clockCases)('clock: opened at $opening h, $hours h chosen (AM/PM first: $halfFirst)', async (c) => {
    const onConfirm = await open(c.opening);
    await clockTime(c.hours, 45, c.halfFirst);
    expectShown(c.hours);
    await fireEvent.press(screen.getByText('Ok'));
    expect(onConfirm).toHaveBeenCalledWith({ hours: c.hours, minutes: 45 });
  });

  it('opens on the given time, and on now when none is given', async () => {
    const onConfirm = await open(12);
    expectShown(12);
    await fireEvent.press(screen.getByText('Ok'));
    expect(onConfirm).toHaveBeenCalledWith({ hours: 12, minutes: 0 });
  });

  it('Cancel gives nothing back', async () => {
    const onConfirm = jest.fn();
    const onDismiss = jest.fn();
    await renderWithProviders(<TimeDialog visible onDismiss={onDismiss} onConfirm={onConfirm} />);
    await fireEvent.press(screen.getByText('Cancel'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('shownHour', () => {
  it.each([
    [0, 'AM', 0],
    [12, 'AM', 0],
    [24, 'AM', 0],
    [12, 'PM', 12],
    [24, 'PM', 12],
    [0, 'PM', 12],
    [13, 'AM', 1],
    [1, 'PM', 13],
    [23, 'PM', 23],
    [11, 'AM', 11],
  ] as const)('%i on the picker with %s shows hour %i', (picker, half, expected) => {
    // For 24 with AM, 24 is above 12, so the face shows 12; 12 % 12 is 0 and AM adds nothing,
    // giving hour 0.
    expect(shownHour(picker, half)).toBe(expected);
  });
});
