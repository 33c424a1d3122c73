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
    open: (url) => window.location.assign(url),
  };
}
