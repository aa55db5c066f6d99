import { type ComponentType, useEffect, useState } from 'react';

import type { CardCameraProps } from './cardCamera';

/** 'unavailable': the camera's code could not be loaded (a web page offline with nothing cached). */
export type CameraAnswer = 'asking' | 'allowed' | 'refused' | 'unavailable';

type CardCamera = { answer: CameraAnswer; View: ComponentType<CardCameraProps> | null };

const ASKING: CardCamera = { answer: 'asking', View: null };

/** Loads the card camera and asks for it once, when the screen that wants it is shown. */
export function useCardCamera(): CardCamera {
  const [camera, setCamera] = useState(ASKING);
  useEffect(() => {
    let shown = true;
    import('./cardCamera')
      .then(
        async (loaded): Promise<CardCamera> =>
          (await loaded.allowCamera())
            ? { answer: 'allowed', View: loaded.CardCameraView }
            : { answer: 'refused', View: null },
        (): CardCamera => ({ answer: 'unavailable', View: null }),
      )
      .then((next) => {
        if (shown) setCamera(next);
      });
    return () => {
      shown = false;
    };
  }, []);
  return camera;
}
