import type { DevicePosition, PositionError } from './position';

/** The browser's code for a position that cannot be had. */
const POSITION_UNAVAILABLE = 2;

/** The slice of a browser window the position needs, so tests can give their own. */
export interface PositionWindow {
  readonly document: {
    readonly readyState: DocumentReadyState;
    addEventListener(type: 'DOMContentLoaded', listener: () => void, options: { once: true }): void;
  };
  readonly navigator: { readonly geolocation?: Pick<Geolocation, 'getCurrentPosition'> };
}

/** The position of a phone browser; browsers give it to secure origins (https or localhost) only. */
export function createWebPosition(win: PositionWindow = window): DevicePosition {
  const ready = new Promise<void>((resolve) => {
    if (win.document.readyState !== 'loading') resolve();
    else win.document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
  });
  return {
    whenReady: (run) => void ready.then(run),
    read(onReading, onError) {
      const geolocation = win.navigator.geolocation;
      if (!geolocation) {
        const missing: PositionError = { code: POSITION_UNAVAILABLE, message: 'This browser gives no position' };
        onError(missing);
        return;
      }
      // No options: no time limit, no cached position, normal accuracy.
      geolocation.getCurrentPosition(
        ({ coords }) => onReading({ latitude: coords.latitude, longitude: coords.longitude }),
        ({ code, message }) => onError({ code, message }),
      );
    },
  };
}
