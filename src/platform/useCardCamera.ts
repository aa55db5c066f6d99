import { type ComponentType, useCallback, useEffect, useState } from 'react';

import type { CardCameraProps } from './cardCamera';

/**
 * 'unavailable': no camera could be started, because its code could not be loaded (a web page offline
 * with nothing cached) or because the camera, once allowed, failed to start.
 */
export type CameraAnswer = 'asking' | 'allowed' | 'refused' | 'unavailable';

type Loaded = { answer: CameraAnswer; View: ComponentType<CardCameraProps> | null };

const ASKING: Loaded = { answer: 'asking', View: null };

/**
 * Loads the card camera and asks for it once, when the screen that wants it is shown. `View` is there
 * while the camera may be shown; hand it `onMountError`.
 */
export function useCardCamera(): Loaded & { onMountError: () => void } {
  const [loaded, setLoaded] = useState(ASKING);
  const [mountFailed, setMountFailed] = useState(false);
  useEffect(() => {
    let shown = true;
    import('./cardCamera')
      .then(
        async (camera): Promise<Loaded> =>
          (await camera.allowCamera())
            ? { answer: 'allowed', View: camera.CardCameraView }
            : { answer: 'refused', View: null },
        (): Loaded => ({ answer: 'unavailable', View: null }),
      )
      .then((next) => {
        if (shown) setLoaded(next);
      });
    return () => {
      shown = false;
    };
  }, []);
  const onMountError = useCallback(() => setMountFailed(true), []);
  return mountFailed ? { answer: 'unavailable', View: null, onMountError } : { ...loaded, onMountError };
}
