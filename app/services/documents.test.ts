/*
 * Checks that a document's address follows from the current address and the current document's
 * depth below the app's root.
 */
import { describe, expect, test } from 'vitest';
import { DOCUMENT, documentUrl, type DocumentPath } from './documents';

describe('documentUrl', () => {
  // USER/userhome.html has depth 1, so one "../" leads from /club/app/USER/ to /club/app/, where
  // index.html is resolved. At depth 0 "./" is used, which also drops a file name and query.
  const cases: [string, DocumentPath, DocumentPath, string][] = [
    ['http://h:8080/', DOCUMENT.login, DOCUMENT.member, 'http://h:8080/USER/userhome.html'],
    ['http://h:8080/index.html?x=1', DOCUMENT.login, DOCUMENT.staffHome, 'http://h:8080/BUSINESS/businesshome.html'],
    ['http://h:8080/BUSINESS/businesshome.html', DOCUMENT.staffHome, DOCUMENT.memberScan, 'http://h:8080/BUSINESS/scanUser.html'],
    ['http://h:8080/BUSINESS/scanVoucher.html', DOCUMENT.voucherScan, DOCUMENT.login, 'http://h:8080/index.html'],
    ['https://h/club/app/USER/userhome.html#x', DOCUMENT.member, DOCUMENT.login, 'https://h/club/app/index.html'],
    ['https://h/club/app/', DOCUMENT.login, DOCUMENT.voucherScan, 'https://h/club/app/BUSINESS/scanVoucher.html'],
  ];
  test.each(cases)('from %s (%s) to %s', (href, self, target, url) => {
    expect(documentUrl(href, self, target)).toBe(url);
  });
});
