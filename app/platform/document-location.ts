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
      // Browsers turn a navigation started while the document is still loading into a replace.
      if (document.readyState === 'complete') window.location.assign(url);
      else window.addEventListener('load', () => window.location.assign(url), { once: true });
    },
  };
}
