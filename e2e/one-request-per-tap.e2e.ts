import type { Locator, Page } from '@playwright/test';
import { dismissAlert, openDialog } from './support/dialogs';
import type { FakeApi } from './support/fake-api';
import { DOC, expect, expectDocument, openDocument, pageNamed, test } from './support/fixtures';
import { serveHome, signedIn } from './support/member-home';
import { detail, openShopList, serveShops, SHOP_DETAIL, shopEntries, shopsOf } from './support/shops';

const EMAIL = 'ann@club.test';
const PROFILE = { name: 'Ann Lee', profilePicUrl: '', address: '12 Fern St', phone: '0412345678', suburb: 'Greenhill', state: 'NSW' };

const busy = (page: Page) => page.locator('.preloader-modal');

/** A second tap straight after the first on the same spot, as a hurried thumb gives it, whatever lies there now. */
async function doubleTap(page: Page, control: Locator) {
  // Where the control stands once the page has come in and it has stopped moving.
  await expect(page.locator('.view-main')).not.toHaveClass(/router-transition/);
  await control.click({ trial: true });
  const box = await control.boundingBox();
  if (!box) throw new Error('the control is not shown');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Holds the endpoint's next call while `act` sends it and `again` tries once more; gives the held call to answer. */
async function expectOneCall(api: FakeApi, endpoint: string, act: () => Promise<void>, again: () => Promise<void>) {
  const held = api.hold(endpoint);
  await act();
  await held.arrived;
  await again();
  return held;
}

test.describe('login document', () => {
  test('the register step sends one e-mail check for Enter and taps while it checks and moves on', async ({ page, api }) => {
    await openLoginPage(page, 'register');
    const form = pageNamed(page, 'register');
    await form.locator('#register-email').fill(EMAIL);
    await form.locator('#register-password').fill('secret-pass');
    const button = await form.locator('#user-register').boundingBox();
    const check = await expectOneCall(
      api,
      'user/checkemail',
      () => form.locator('#register-password').press('Enter'),
      () => form.locator('#register-password').press('Enter'),
    );
    check.release({ json: { result: 'not_exist' } });
    // The answer has come; the page is on its way to the details.
    await page.keyboard.press('Enter');
    await page.mouse.click(button!.x + button!.width / 2, button!.y + button!.height / 2);
    await page.mouse.click(button!.x + button!.width / 2, button!.y + button!.height / 2);
    await expect(pageNamed(page, 'userInfo')).toBeVisible();
    await page.waitForTimeout(300);
    expect(api.calls('user/checkemail')).toHaveLength(1);
    await expect(pageNamed(page, 'userInfo')).toHaveCount(1);
  });

  test('"Done" tapped twice sends one registration, under the busy overlay', async ({ page, api }) => {
    await openLoginPage(page, 'register');
    api.on('user/checkemail', { json: { result: 'not_exist' } });
    await pageNamed(page, 'register').locator('#register-email').fill(EMAIL);
    await pageNamed(page, 'register').locator('#register-password').fill('secret-pass');
    await pageNamed(page, 'register').locator('#user-register').click();
    const details = pageNamed(page, 'userInfo');
    await expect(details).toHaveClass(/page-current/);
    await details.locator('#username').fill('Ann Lee');
    await details.locator('#Gender').selectOption('Female');
    await details.locator('#userBOD').fill('1990-04-01');

    const sent = await expectOneCall(
      api,
      'user/register',
      () => doubleTap(page, details.locator('#register-done')),
      () => details.locator('#username').press('Enter'),
    );
    await expect(busy(page)).toBeVisible();
    sent.release({ json: { result: 'success' } });
    await expectDocument(page, DOC.login);
    await dismissAlert(page, { text: 'Registration successfully!', title: 'Congratulation' });
    expect(api.calls('user/register')).toHaveLength(1);
  });

  for (const [name, submit] of [
    ['forget_password', '#forgetPassword-email'],
    ['about-us', '#sendEmail'],
  ] as const) {
    test(`${name}: Enter pressed again under the busy overlay sends nothing more`, async ({ page, api }) => {
      await openLoginPage(page, name);
      const form = pageNamed(page, name);
      await form.locator('#forgetPassword-email, #sendEmail').fill(EMAIL);
      if (name === 'about-us') {
        await form.locator('#owernName').fill('Bo Fern');
        await form.locator('#contactNumber').fill('0412345678');
      }
      const endpoint = name === 'about-us' ? 'staff/sendregistration' : 'user/forgotpassword';
      const held = await expectOneCall(
        api,
        endpoint,
        () => form.locator(submit).press('Enter'),
        async () => {
          await expect(busy(page)).toBeVisible();
          await form.locator(submit).press('Enter');
        },
      );
      held.release({ json: { result: 'fail' } });
      await expect(openDialog(page)).toHaveCount(1);
      await expect(busy(page)).toHaveCount(0);
      expect(api.calls(endpoint)).toHaveLength(1);
    });
  }
});

test.describe('member settings', () => {
  const UPDATES = [
    ['the address', 'Update Address', 'user/updateaddress', async (page: Page) => {
      await settings(page).locator('#textAddress').fill('3 Moss Rd');
      await settings(page).locator('#textSuburb').fill('Oakvale');
    }, '#btnUpdateAddress', '#textSuburb'],
    ['the phone', 'Update Phone Number', 'user/updatephone', async (page: Page) => {
      await settings(page).locator('#textPhone').fill('0498765432');
    }, '#btnUpdatePhone', '#textPhone'],
    ['the password', 'Reset Password', 'user/resetpassword', async (page: Page) => {
      await settings(page).locator('#textCurrentPassword').fill('old');
      await settings(page).locator('#textNewPassword').fill('new-pass');
    }, '#btnResetPassword', '#textNewPassword'],
  ] as const;
  for (const [name, fold, endpoint, fill, button, field] of UPDATES) {
    test(`${name}: a double tap and Enter send one update, under the busy overlay until the answer`, async ({ page, api }) => {
      serveHome(api, []);
      await openDocument(page, DOC.member, signedIn({ userProfile: JSON.stringify(PROFILE) }));
      await page.locator('.page-current a[href="/user-setting/"].member-shortcut').click();
      const details = settings(page).locator('details', { hasText: fold });
      if (!(await details.evaluate((el: HTMLDetailsElement) => el.open))) await details.locator('summary').click();
      await fill(page);
      const held = await expectOneCall(
        api,
        endpoint,
        () => doubleTap(page, settings(page).locator(button)),
        () => settings(page).locator(field).press('Enter'),
      );
      await expect(busy(page)).toBeVisible();
      api.on('user/getprofile', { json: PROFILE });
      held.release({ status: 400, json: { result: 'fail' } });
      await expect(openDialog(page)).toHaveCount(1);
      await expect(busy(page)).toHaveCount(0);
      expect(api.calls(endpoint)).toHaveLength(1);
    });
  }
});

test('redemption: a double tap sends one request, the button held until the answer', async ({ page, api }) => {
  serveShops(api, shopsOf(1));
  api.on('user/getmerchantdetails', { json: { result: { ...SHOP_DETAIL, userPoints: 400 } } });
  await openShopList(page, api);
  await shopEntries(page).first().locator('.shop-card-main').click();
  const shop = detail(page);
  await shop.getByRole('tab', { name: 'Offers' }).click();
  const redeem = shop.getByRole('button', { name: 'Redeem Voucher' });
  await expect(redeem).toBeEnabled();

  const held = await expectOneCall(api, 'user/redeemcoupon', () => doubleTap(page, redeem), async () => {
    await expect(redeem).toBeDisabled();
  });
  held.release({ json: { result: 'success', points: 300 } });
  await dismissAlert(page, { text: 'Redeem voucher successfully!', title: 'Congratulation' });
  await expect(redeem).toBeEnabled();
  expect(api.calls('user/redeemcoupon')).toHaveLength(1);
});

test.describe('staff', () => {
  test('award: a double tap asks once, and a double tap on OK sends one award', async ({ page, api }) => {
    api.on('user/getprofile', { json: { name: 'Mia Demo', profilePicUrl: '' } });
    await openDocument(page, DOC.memberScan, { staffname: 'sam@shop.test', scanUsername: 'mia@club.test' });
    await expect(page.locator('#scanUsername')).toHaveText('Mia Demo');
    await page.fill('#textAddPoints', '10');
    await doubleTap(page, page.locator('#addPoints'));
    await expect(page.locator('.dialog')).toHaveCount(1);
    const held = await expectOneCall(
      api,
      'staff/addpoints',
      () => doubleTap(page, openDialog(page).locator('.dialog-button', { hasText: 'OK' })),
      () => page.locator('#textAddPoints').press('Enter'),
    );
    await expect(busy(page)).toBeVisible();
    held.release({ json: { result: 'fail' } });
    await dismissAlert(page, { text: 'Fail to add points', title: 'Warning' });
    await expect(page.locator('.dialog')).toHaveCount(0);
    expect(api.calls('staff/addpoints')).toHaveLength(1);
  });
});

const settings = (page: Page) => page.locator('.page-current[data-name="user-setting"]');

async function openLoginPage(page: Page, name: string) {
  await openDocument(page, DOC.login);
  await pageNamed(page, 'login').locator(`a[href="/${name}/"]`).first().click();
  await expect(pageNamed(page, name)).toHaveClass(/page-current/);
  await expect(page.locator('.view-main')).not.toHaveClass(/router-transition/);
}
