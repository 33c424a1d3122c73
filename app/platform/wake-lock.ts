/** Keeps the screen on while a code is shown, so it stays readable for the staff's scanner. */
export interface ScreenWake {
  /** Holds the screen awake, also after the app comes back to the foreground, until the returned call. */
  keepAwake(): () => void;
}

/** The parts of the browser the wake lock needs; the browser's own unless a test gives others. */
export interface WakeEnvironment {
  readonly wakeLock: WakeLock | undefined;
  readonly document: Document;
}

const browser = (): WakeEnvironment => ({
  wakeLock: (navigator as Partial<Navigator>).wakeLock,
  document,
});

/** The Screen Wake Lock API; a browser without it, or one that refuses, leaves the screen as it is. */
export function createWebScreenWake(environment: () => WakeEnvironment = browser): ScreenWake {
  return {
    keepAwake() {
      const { wakeLock, document: doc } = environment();
      if (!wakeLock) return () => {};
      let held = true;
      let asking = false;
      let sentinel: WakeLockSentinel | undefined;

      const ask = () => {
        // The browser lets go of the lock whenever the page is hidden; it is asked for again on return.
        if (!held || asking || doc.visibilityState !== 'visible' || (sentinel && !sentinel.released)) return;
        asking = true;
        wakeLock.request('screen').then(
          (granted) => {
            asking = false;
            if (held) sentinel = granted;
            else void granted.release().catch(() => {});
          },
          () => (asking = false),
        );
      };

      doc.addEventListener('visibilitychange', ask);
      ask();
      return () => {
        held = false;
        doc.removeEventListener('visibilitychange', ask);
        if (sentinel && !sentinel.released) void sentinel.release().catch(() => {});
        sentinel = undefined;
      };
    },
  };
}
