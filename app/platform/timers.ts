/**
 * Wraps the window's interval timer; the first tick comes after one full period.
 */
export interface Timers {
  every(periodMs: number, tick: () => void): { stop(): void };
}

export const webTimers: Timers = {
  every(periodMs, tick) {
    const handle = window.setInterval(tick, periodMs);
    return { stop: () => window.clearInterval(handle) };
  },
};
