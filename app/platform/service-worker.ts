/**
 * Registers the worker that precaches the app, so its documents open offline. It waits for the
 * load event, so installing (which fetches the whole build) never competes with a document's start.
 * Without service workers (an insecure origin, an old browser) the app simply needs the network.
 */
export function registerServiceWorker(scriptUrl: string): void {
  const register = () => {
    if (!('serviceWorker' in navigator)) return;
    navigator.serviceWorker.register(scriptUrl).catch((error: unknown) => {
      console.debug('The app will not open offline: its service worker was refused', error);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
