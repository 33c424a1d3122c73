import type { SystemBrowser } from './system-browser';

/** A new browser tab or window, which shows its address; the app's page cannot reach it. */
export const webSystemBrowser: SystemBrowser = (url) => {
  window.open(url, '_blank', 'noopener,noreferrer');
};
