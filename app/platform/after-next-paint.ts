/**
 * Runs `run` in a task of its own once the browser has painted the frame it is working on, so that work
 * the first screen does not need comes after that screen is shown.
 */
export function afterNextPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}
