/** Moves between the app's documents. */
export interface DocumentLocation {
  /** The address of the document now shown. */
  readonly href: string;
  /** Leaves no history entry. */
  replace(url: string): void;
  /** Adds a history entry, so the device's back returns. */
  open(url: string): void;
}

export function createWebDocumentLocation(): DocumentLocation {
  return {
    get href() {
      return window.location.href;
    },
    replace: (url) => window.location.replace(url),
    open(url) {
      // Chromium turns a navigation started before the load event has finished into a replace, also
      // one started from a load handler, where readyState already reads "complete". A task of its
      // own, queued once the load event has fired, starts after that event has finished.
      const assign = () => window.setTimeout(() => window.location.assign(url), 0);
      if (document.readyState === 'complete') assign();
      else window.addEventListener('load', assign, { once: true });
    },
  };
}
