import type { DocumentLocation } from '../platform/document-location';

/** Each document's file, from the app's root. */
export const DOCUMENT = {
  login: 'index.html',
  member: 'USER/userhome.html',
  staffHome: 'BUSINESS/businesshome.html',
  memberScan: 'BUSINESS/scanUser.html',
  voucherScan: 'BUSINESS/scanVoucher.html',
} as const;

export type DocumentPath = (typeof DOCUMENT)[keyof typeof DOCUMENT];

/** The address of another document, seen from the current one, so the app works below any base path. */
export function documentUrl(currentHref: string, currentPath: DocumentPath, target: DocumentPath): string {
  const depth = currentPath.split('/').length - 1;
  const root = new URL('../'.repeat(depth) || './', currentHref);
  return new URL(target, root).href;
}

export interface Navigator {
  /** Replaces the current document: no way back. */
  replaceDocument(target: DocumentPath): void;
  /** Opens another document: the device's back returns. */
  openDocument(target: DocumentPath): void;
}

export function createNavigator(location: DocumentLocation, self: DocumentPath): Navigator {
  return {
    replaceDocument: (target) => location.replace(documentUrl(location.href, self, target)),
    openDocument: (target) => location.open(documentUrl(location.href, self, target)),
  };
}
