import type { Page } from '@playwright/test';
import type { FakeApi } from './support/fake-api';
import { DOC, openDocument, pageNamed, test, expect, type Doc } from './support/fixtures';
import { expectSurvived, HOSTILE_REPLIES } from './support/hostile-replies';
import { merchantsOf, pageReply, signedIn } from './support/member-home';

const STAFF = { staffname: 'sam@shop.test' };

/** One request of one screen: how to bring the screen up and make the app send it. */
interface Call {
  readonly endpoint: string;
  readonly doc: Doc;
  readonly store: Record<string, string>;
  /** Sensible replies for the screen's other requests. */
  readonly serve?: (api: FakeApi) => void;
  /** Makes the app send the request, once the document is open. */
  readonly send?: (page: Page) => Promise<void>;
}

const serveMemberHome = (api: FakeApi) => {
  const merchants = merchantsOf(9);
  api
    .on('user/gettotalpointsandcredits', { json: { totalPoints: 10, credits: 1 } })
    .on('user/getmerchantcountbyuser', { json: { count: merchants.length } })
    .on('user/getmerchantsbyuser', (call) => pageReply(merchants, call, 'object'));
};

const signIn = (role: 'user' | 'business') => async (page: Page) => {
  if (role === 'business') await page.click('label[for="login-role-staff"]');
  await page.fill(`#${role}-username`, 'ann@club.test');
  await page.fill(`#${role}-password`, 'secret-pass');
  await page.click(`#${role}-login`);
};

const voucher = { result: 'success', isSameMerchant: 'true', status: 'Unused', merchantName: 'Bean There' };

const CALLS: Call[] = [
  { endpoint: 'user/login', doc: DOC.login, store: {}, send: signIn('user') },
  {
    endpoint: 'user/getprofile',
    doc: DOC.login,
    store: {},
    serve: (api) => api.on('user/login', { json: { result: 'success', username: 'QFANN001' } }),
    send: signIn('user'),
  },
  { endpoint: 'staff/login', doc: DOC.login, store: {}, send: signIn('business') },
  { endpoint: 'user/gettotalpointsandcredits', doc: DOC.member, store: signedIn(), serve: serveMemberHome },
  { endpoint: 'user/getmerchantcountbyuser', doc: DOC.member, store: signedIn(), serve: serveMemberHome },
  { endpoint: 'user/getmerchantsbyuser', doc: DOC.member, store: signedIn(), serve: serveMemberHome },
  {
    endpoint: 'staff/resetpassword',
    doc: DOC.staffHome,
    store: STAFF,
    async send(page) {
      await page.locator('.page-current a[href="/business-setting/"]').click();
      await expect(pageNamed(page, 'business-setting')).toHaveClass(/page-current/);
      await page.locator('.page-current .accordion-item > .item-link').first().click();
      await page.fill('#textCurrentPasswordBusiness', 'old-secret');
      await page.fill('#textNewPassowrdBusiness', 'new-secret-1');
      await page.click('#btnResetPasswordBusiness');
    },
  },
  { endpoint: 'user/getprofile', doc: DOC.memberScan, store: { ...STAFF, scanUsername: 'QFMIA001' } },
  {
    endpoint: 'staff/addpoints',
    doc: DOC.memberScan,
    store: { ...STAFF, scanUsername: 'QFMIA001' },
    serve: (api) => api.on('user/getprofile', { json: { result: 'success', name: 'Mia' } }),
    async send(page) {
      await page.fill('#textAddPoints', '20');
      await page.click('#addPoints');
      await page.locator('.dialog.modal-in .dialog-button', { hasText: 'OK' }).click();
    },
  },
  { endpoint: 'staff/getusercoupondetails', doc: DOC.voucherScan, store: { ...STAFF, scanCouponId: '57' } },
  {
    endpoint: 'staff/usecoupon',
    doc: DOC.voucherScan,
    store: { ...STAFF, scanCouponId: '57' },
    serve: (api) => api.on('staff/getusercoupondetails', { json: voucher }),
    async send(page) {
      await page.click('#useCoupon');
      const ok = page.locator('.dialog.modal-in .dialog-button', { hasText: 'OK' });
      if (await ok.count()) await ok.click();
    },
  },
];

test.describe('hostile and malformed replies', () => {
  for (const call of CALLS) {
    test(`${call.endpoint} on ${call.doc.path}`, async ({ page, api }) => {
      test.setTimeout(120_000);
      for (const [name, reply] of HOSTILE_REPLIES) {
        await test.step(name, async () => {
          call.serve?.(api);
          api.on(call.endpoint, reply);
          await openDocument(page, call.doc, call.store);
          if (call.send) {
            await expect(pageNamed(page, call.doc.startPage)).toBeVisible();
            await call.send(page);
          }
          await expect.poll(() => api.calls(call.endpoint).length).toBeGreaterThan(0);
          await expectSurvived(page);
        });
      }
    });
  }
});
