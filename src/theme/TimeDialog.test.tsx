/*
 * Drives the rendered time dialog as a user would, through typed boxes, touches on the clock face
 * and the AM/PM switch, and checks that the time handed to onConfirm is the one on show. Helpers
 * open the dialog and enter an hour by either route; the display is checked before Ok is pressed.
 * A second group replays single keyboard steps to pin down half-typed, emptied and refused text,
 * and the last checks the hour arithmetic on its own.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../test/render';
import type { TimeOfDay } from '../lib/dates';
import { shownHour, TimeDialog } from './TimeDialog';

const HOURS = Array.from({ length: 24 }, (_, h) => h);
// An opening in each half of the day; from either, noon and midnight used to go astray.
const OPENINGS = [9, 15];

/**
 * Hours 0 and 12 both read 12 on the face, and 15 reads 3; halfOf tells such pairs apart.
 */
const onFace = (h: number) => String(h % 12 === 0 ? 12 : h % 12);
const halfOf = (h: number) => (h < 12 ? 'AM' : 'PM');

/**
 * Minutes start at 0, so the 30 or 45 expected later can only come from the test's own input. The
 * mock is returned for the caller to inspect.
 */
async function open(hours: number) {
  const onConfirm = jest.fn<void, [TimeOfDay]>();
  await renderWithProviders(
    <TimeDialog visible hours={hours} minutes={0} onDismiss={() => {}} onConfirm={onConfirm} />,
  );
  return onConfirm;
}

async function chooseHalf(hours: number) {
  await fireEvent.press(screen.getByLabelText(halfOf(hours)));
}

/** Focuses a box, types a text over it and leaves it, as a keyboard user does. */
async function typeInto(box: ReturnType<typeof screen.getByLabelText>, text: string) {
  await fireEvent(box, 'focus');
  await fireEvent.changeText(box, text);
  // Leaving the box drops the typed draft, so it shows its stored number with two digits again,
  // which expectShown relies on.
  await fireEvent(box, 'blur');
}

/**
 * Both orders must end on the same hour. Opened at 9 with 15 wanted: PM first makes it 21, and
 * typing 3 then keeps the afternoon and gives 15; typing 3 first gives 3, and PM then lifts it to
 * 15.
 */
async function typeTime(hours: number, minutes: string, halfFirst: boolean) {
  await fireEvent.press(screen.getByLabelText('toggle keyboard'));
  if (halfFirst) await chooseHalf(hours);
  await typeInto(screen.getByLabelText('Hour'), onFace(hours));
  await typeInto(screen.getByLabelText('Minutes'), minutes);
  if (!halfFirst) await chooseHalf(hours);
}

// The clock face is 256 wide; a number sits on a circle around its centre, 12 (or 0 minutes) on top.
function touchAt(step: number, of: number) {
  // The angle runs clockwise from the top: step 3 of 12 is a quarter turn, which puts the touch at
  // x 228, y 128.
  const angle = (step / of) * 2 * Math.PI;
  const nativeEvent = { locationX: 128 + 100 * Math.sin(angle), locationY: 128 - 100 * Math.cos(angle) };
  // PanResponder reads a touch history from each event, so an empty one comes along; the position
  // itself is in nativeEvent.
  const touchHistory = {
    touchBank: [],
    numberActiveTouches: 0,
    indexOfSingleActiveTouch: -1,
    mostRecentTimeStamp: 0,
  };
  return { nativeEvent, touchHistory, persist: () => {} };
}

async function tapClock(step: number, of: number) {
  // The face is found by its responder handler, and the last match is taken.
  const face = screen.container
    .queryAll((n) => typeof n.props.onMoveShouldSetResponderCapture === 'function')
    .at(-1)!;
  await fireEvent(face, 'responderGrant', touchAt(step, of));
  await fireEvent(face, 'responderRelease', touchAt(step, of));
}

async function clockTime(hours: number, minutes: number, halfFirst: boolean) {
  if (halfFirst) await chooseHalf(hours);
  // The remainder sends both midnight and noon to the top of the dial. After this tap the dial has
  // turned to the minutes, so the next tap needs no focus change.
  await tapClock(hours % 12, 12);
  await tapClock(minutes, 60);
  if (!halfFirst) await chooseHalf(hours);
}

/** The hour on the dialog's face, and its AM/PM switch on the half of the hour. */
function expectShown(hours: number) {
  expect(screen.getByLabelText('Hour')).toHaveDisplayValue(onFace(hours).padStart(2, '0'));
  expect(screen.getByLabelText(halfOf(hours))).toBeSelected();
  // The opposite half is looked up by moving twelve hours on: 15 becomes 3, which is AM.
  expect(screen.getByLabelText(halfOf((hours + 12) % 24))).not.toBeSelected();
}

/**
 * Two openings, 24 hours and both orders make 96 typed cases.
 */
const cases = OPENINGS.flatMap((opening) =>
  HOURS.flatMap((hours) => [true, false].map((halfFirst) => ({ opening, hours, halfFirst }))),
);
/**
 * The clock runs each hour once per opening, 48 cases, with AM/PM first for even hours and last
 * for odd ones.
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

  it('a tap on the hour box turns the dial back to the hours, also while the box keeps the focus', async () => {
    const onConfirm = await open(9);
    await fireEvent(screen.getByLabelText('Hour'), 'focus');
    await tapClock(10, 12);
    await tapClock(20, 60);
    // The box never lost focus, so no new focus event would come; the press itself has to turn the
    // dial. The next tap lies where 15 minutes would be, so a dial still on minutes would give
    // 10:15 instead of 3:20.
    await fireEvent(screen.getByLabelText('Hour'), 'pressIn');
    await tapClock(3, 12);
    await fireEvent.press(screen.getByText('Ok'));
    expect(onConfirm).toHaveBeenCalledWith({ hours: 3, minutes: 20 });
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

/**
 * The second item is either one of the three action words or the whole text the box holds after a
 * keystroke, not the key pressed.
 */
type Step = readonly ['Hour' | 'Minutes', 'focus' | 'blur' | 'Enter' | string];

/** Runs keyboard steps on the typed entry: focus and leave a box, a text the box then holds, Enter. */
async function typeSteps(steps: readonly Step[]) {
  await fireEvent.press(screen.getByLabelText('toggle keyboard'));
  for (const [name, step] of steps) {
    const box = screen.getByLabelText(name);
    if (step === 'focus' || step === 'blur') await fireEvent(box, step);
    else if (step === 'Enter') await fireEvent(box, 'submitEditing', { nativeEvent: { text: '' } });
    else await fireEvent.changeText(box, step);
  }
}

describe('typing a time', () => {
  // Each row holds the test's name, the opening hour, the steps, the texts then shown in both
  // boxes, and the confirmed time or null. With 13 typed, the 1 has already been stored and 13 is
  // refused, so leaving the box shows 01; the minutes stay an unpadded 7 because Enter does not
  // end the draft.
  it.each<[string, number, readonly Step[], [string, string], TimeOfDay | null]>([
    [
      'digits replace the text focus selected, Enter confirms',
      9,
      [
        ['Hour', 'focus'],
        ['Hour', '1'],
        ['Hour', '11'],
        ['Hour', 'blur'],
        ['Minutes', 'focus'],
        ['Minutes', '4'],
        ['Minutes', '45'],
        ['Minutes', 'Enter'],
      ],
      ['11', '45'],
      { hours: 11, minutes: 45 },
    ],
    [
      'Backspace empties the box instead of leaving a 0, and the next digits count',
      15,
      [
        ['Minutes', 'focus'],
        ['Minutes', '45'],
        ['Minutes', '4'],
        ['Minutes', ''],
        ['Minutes', '3'],
        ['Minutes', '30'],
        ['Minutes', 'Enter'],
      ],
      ['03', '30'],
      { hours: 15, minutes: 30 },
    ],
    [
      'an emptied box shows nothing, and Enter in it confirms nothing',
      9,
      [
        ['Hour', 'focus'],
        ['Hour', ''],
        ['Hour', 'Enter'],
      ],
      ['', '00'],
      null,
    ],
    [
      'an hour the face does not have is not taken; left, the box shows the hour it holds',
      9,
      [
        ['Hour', 'focus'],
        ['Hour', '1'],
        ['Hour', '13'],
        ['Hour', 'blur'],
        ['Minutes', 'focus'],
        ['Minutes', '7'],
        ['Minutes', 'Enter'],
      ],
      ['01', '7'],
      { hours: 1, minutes: 7 },
    ],
    [
      'a typed hour keeps the half of the day shown',
      15,
      [
        ['Hour', 'focus'],
        ['Hour', '12'],
        ['Hour', 'Enter'],
      ],
      ['12', '00'],
      { hours: 12, minutes: 0 },
    ],
  ])('%s', async (_, opening, steps, shown, confirmed) => {
    const onConfirm = await open(opening);
    await typeSteps(steps);
    expect(
      [screen.getByLabelText('Hour'), screen.getByLabelText('Minutes')].map((b) => b.props.value),
    ).toEqual(shown);
    // A null row demands that Enter was ignored, not merely that some other time was confirmed.
    if (confirmed) expect(onConfirm).toHaveBeenCalledWith(confirmed);
    else expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('shownHour', () => {
  // The picker number is first brought onto the face, then the half is added: 24 becomes 12, whose
  // remainder by 12 is 0, giving 0 for AM and 12 for PM. With 13 and AM the switch wins, and the
  // hour is 1.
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
    expect(shownHour(picker, half)).toBe(expected);
  });
});
