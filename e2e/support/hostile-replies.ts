import { expect, type Page } from '@playwright/test';
import type { ApiReply } from './fake-api';

/** Markup that would run if any text went into the page as markup. */
export const HOSTILE_TEXT =
  '<img src="x" onerror="window.__injected=(window.__injected||0)+1"><script>window.__injected=(window.__injected||0)+1</script><a href="javascript:window.__injected=1">x</a>';

/** Every field name the app reads from a reply, so one record reaches every text it shows. */
const FIELDS = [
  'result', 'count', 'username', 'name', 'profilePicUrl', 'address', 'phone', 'suburb', 'state', 'postcode',
  'totalPoints', 'credits', 'merchantId', 'merchantName', 'logoUrl', 'points', 'requiredPoints', 'reedemPoints',
  'shopId', 'shopName', 'description', 'imageUrl', 'imageUrls', 'latitude', 'longtitude', 'longitude', 'distance',
  'couponId', 'couponName', 'couponImageUrl', 'userCouponId', 'status', 'expiredDate', 'expiryDatetime', 'terms',
  'isSameMerchant', 'adId', 'adUrl', 'link', 'email', 'category', 'filterType', 'street', 'streetNumber', 'surburb',
  'activityId', 'time', 'kind', 'balance', 'detail', 'awards', 'awardId', 'memberName', 'staffName', 'undone', 'undoable', 'reason',
];

const everyField = (value: unknown, result?: string): Record<string, unknown> => ({
  ...Object.fromEntries(FIELDS.map((field) => [field, value])),
  ...(result === undefined ? {} : { result }),
});

const HOSTILE_RECORD = everyField(HOSTILE_TEXT, 'success');

/** Replies no server of ours should send, each of which the app must survive. */
export const HOSTILE_REPLIES: readonly (readonly [string, ApiReply])[] = [
  ['null', { json: null }],
  ['a list', { json: [1, 'two', null, { three: 3 }] }],
  ['a bare string', { json: 'success' }],
  ['an empty object', { json: {} }],
  ['wrong types', { json: everyField({ nested: [1, 2] }, 'success') }],
  ['numbers for texts', { json: everyField(12, 'success') }],
  ['an empty body', { text: '' }],
  ['an HTML error page', { status: 502, contentType: 'text/html', text: `<!doctype html><title>Bad gateway</title><h1>502</h1>${HOSTILE_TEXT}` }],
  ['a 404 text', { status: 404, text: 'Not Found' }],
  ['markup in every text field', { json: HOSTILE_RECORD }],
  ['markup in every item of a page', { json: { 1: HOSTILE_RECORD, 2: HOSTILE_RECORD, 3: HOSTILE_RECORD } }],
  ['a list of hostile items', { json: [HOSTILE_RECORD, HOSTILE_RECORD] }],
  ['huge numbers', { json: everyField(1e308, 'success') }],
  ['a huge count', { json: { result: 'success', count: 9007199254740993 } }],
  ['a dropped connection', 'network-error'],
];

/** Closes the dialogs the reply raised, one after another, confirming none; true if there were any. */
async function closeDialogs(page: Page): Promise<boolean> {
  const dialog = page.locator('.dialog.modal-in');
  for (let closed = 0; closed < 12; closed += 1) {
    if ((await dialog.count()) === 0) return closed > 0;
    await dialog.first().locator('.dialog-button').first().click({ timeout: 2_000 }).catch(() => {});
    // Let the dialog close and the next queued one open.
    await page.waitForTimeout(400);
  }
  throw new Error('dialogs keep opening');
}

/** Waits until the app is quiet: the network idle and no dialog left, also after a move to another document. */
async function settle(page: Page): Promise<void> {
  for (let round = 0; round < 6; round += 1) {
    await page.waitForLoadState('networkidle');
    // A document that another replaced announces its news once its start page is up.
    await page.waitForTimeout(500);
    if (!(await closeDialogs(page))) return;
  }
  throw new Error('the app does not settle');
}

const screenTakesTap = (page: Page) =>
  page.evaluate(() => {
    const front = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    return front !== null && front.closest('.page-current, .panel') !== null;
  });

/**
 * After a hostile reply: nothing injected ran, no busy overlay or input shield is left, and the
 * screen in front still takes a tap.
 */
export async function expectSurvived(page: Page): Promise<void> {
  await settle(page);
  expect(await page.evaluate(() => (window as { __injected?: number }).__injected), 'injected script ran').toBeUndefined();
  await expect(page.locator('.preloader-modal')).toHaveCount(0);
  await expect(page.locator('.input-shield')).toHaveCount(0);
  await expect(page.locator('.page-current')).toHaveCount(1);
  await expect.poll(() => screenTakesTap(page), { message: 'the screen in front takes a tap' }).toBe(true);
}
