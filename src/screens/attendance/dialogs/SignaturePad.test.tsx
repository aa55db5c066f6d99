/*
 * Plays a finger on the phone pad by firing layout and responder events at its surface, then
 * checks the SVG paths on screen and the picture passed to onConfirm. openPad must run first,
 * since it gives the pad its size; draw then turns lists of points into grant, move and release
 * events. The PNG is judged twice: by the backend's own signaturePngOf, and pixel by pixel after
 * decoding. The empty-pad cases use the same helpers to show that Confirm then calls onClear
 * instead.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';
import { PNG } from 'pngjs';

import { signaturePngOf } from '../../../../local-backend/src/training/signature';
import { renderWithProviders } from '../../../test/render';
import { SignaturePad } from './SignaturePad';
import { SIGNATURE_LABEL } from './SignaturePadProps';

/**
 * Size in points. The coordinates drawn and sampled below must lie inside it.
 */
const PAD = { width: 300, height: 150 };

/**
 * No real layout happens in the test renderer, so the pad would stay at its initial 0 × 0 and its
 * picture would have no pixels. The layout event has to come before anything is confirmed.
 */
async function openPad() {
  const onConfirm = jest.fn<void, [string]>();
  const onClear = jest.fn<void, []>();
  await renderWithProviders(<SignaturePad onConfirm={onConfirm} onClear={onClear} />);
  await fireEvent(screen.getByLabelText(SIGNATURE_LABEL), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, ...PAD } },
  });
  return { onConfirm, onClear };
}

/**
 * locationX and locationY are the two event fields the pad's pointOf reads.
 */
const at = ([x, y]: [number, number]) => ({ nativeEvent: { locationX: x, locationY: y } });

/** Draws each stroke with the finger, from its first point through the rest. */
async function draw(...strokes: [number, number][][]) {
  const surface = screen.getByLabelText(SIGNATURE_LABEL);
  // The grant starts a new stroke with its first point and each move adds one, so a list of one
  // point sends no move and leaves a dot.
  for (const [first, ...rest] of strokes) {
    await fireEvent(surface, 'responderGrant', at(first!));
    for (const point of rest) await fireEvent(surface, 'responderMove', at(point));
    await fireEvent(surface, 'responderRelease', at(rest.at(-1) ?? first!));
  }
}

/** The strokes on the pad, each an SVG path. */
const strokesShown = () => JSON.stringify(screen.toJSON()).split('"type":"RNSVGPath"').length - 1;

describe('the phone signature pad', () => {
  it('confirms what was drawn as a PNG of the pad that the backend accepts: ink on the strokes, white elsewhere', async () => {
    const { onConfirm, onClear } = await openPad();
    await draw(
      [
        [20, 30],
        [120, 30],
        [120, 100],
      ],
      [[250, 120]],
    );
    // One path for the three-point line and one for the dot.
    expect(strokesShown()).toBe(2);
    await fireEvent.press(screen.getByLabelText('Confirm signature'));

    expect(onClear).not.toHaveBeenCalled();
    const url = onConfirm.mock.calls[0]![0];
    await expect(signaturePngOf(url, 'test')).resolves.toBeInstanceOf(Buffer);
    const png = PNG.sync.read(Buffer.from(url.replace('data:image/png;base64,', ''), 'base64'));
    // Same cap as MAX_SCALE in the pad: a screen ratio of 3 still gives 2, so 300 × 150 points
    // become 600 × 300 pixels.
    const scale = Math.min(PixelRatio.get(), 2);
    expect([png.width, png.height]).toEqual([PAD.width * scale, PAD.height * scale]);
    // pngjs decodes to four bytes a pixel, and the first (red) is enough for a grey picture. At
    // scale 2 the point (70, 30) is column 140 of row 60, so its byte is at (60 × 600 + 140) × 4 =
    // 144560.
    const grey = (x: number, y: number) =>
      png.data[(Math.floor(y * scale) * png.width + Math.floor(x * scale)) * 4];
    // On each line, at the corner, at the dot; then off the strokes.
    expect([grey(70, 30), grey(120, 30), grey(120, 65), grey(250, 120)]).toEqual([0, 0, 0, 0]);
    // The first three lie well beyond the pen's half width of 1.25 points plus its soft edge; the
    // last is in the pad's far corner, which shows that the picture is filled right to its end.
    expect([grey(70, 40), grey(20, 100), grey(250, 110), grey(299, 149)]).toEqual([255, 255, 255, 255]);
  });

  it.each([
    ['nothing was drawn', false],
    ['the strokes were cleared', true],
  ])('confirming when %s tells the pad is empty and sends no picture', async (_, drawAndClear) => {
    const { onConfirm, onClear } = await openPad();
    if (drawAndClear) {
      await draw([
        [10, 10],
        [90, 60],
      ]);
      await fireEvent.press(screen.getByLabelText('Clear signature'));
      expect(onClear).toHaveBeenCalledTimes(1);
      expect(strokesShown()).toBe(0);
      // Clear has already called onClear once; forgetting that call lets the count below be
      // Confirm's alone.
      onClear.mockClear();
    }
    await fireEvent.press(screen.getByLabelText('Confirm signature'));
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
