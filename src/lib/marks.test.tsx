/*
 * Checks that `usePaintMark` asks for a single frame per mount, and only once its data is shown,
 * by collecting frame callbacks without running them.
 */
import { render } from '@testing-library/react-native';

import { usePaintMark } from './marks';

function Screen({ shown }: { shown: boolean }) {
  usePaintMark('test:shown', shown);
  return null;
}

describe('usePaintMark', () => {
  it('marks the first paint with its data shown, once per mount', async () => {
    const frames: FrameRequestCallback[] = [];
    const frame = jest
      .spyOn(globalThis, 'requestAnimationFrame')
      .mockImplementation((callback) => frames.push(callback));
    const { mark } = performance;
    // `markPainted` asks for no frame unless `performance.mark` is a function, so one is put in
    // place and the original restored afterwards.
    performance.mark = jest.fn();
    try {
      const screen = await render(<Screen shown={false} />);
      expect(frames).toHaveLength(0);
      await screen.rerender(<Screen shown />);
      await screen.rerender(<Screen shown={false} />);
      await screen.rerender(<Screen shown />);
      expect(frames).toHaveLength(1);
    } finally {
      performance.mark = mark;
      frame.mockRestore();
    }
  });
});
