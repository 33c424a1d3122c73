/*
 * Plays two whole stories on a member's phone and a staff phone that share one reference server:
 * earning points, redeeming a voucher and using it once, and registering and getting a first
 * award. The staff camera films the codes straight off the member's screen. Steps hand results on,
 * such as the starting points, the voucher's number and the picture left before the camera, so
 * they have to run in this order. What the screens show is compared with the server's own answers,
 * asked over the member's session.
 */
import type { Page } from '@playwright/test';
import { answerConfirm, dismissAlert } from './support/dialogs';
import { DOC, expectDocument, pageNamed } from './support/fixtures';
import { DEMO } from './support/reference-server';
import { awardThroughMemberCode, expect, signInMember, test, type StaffPhone } from './support/two-phones';

/**
 * Compared as a whole name in shopOffer() and in the new wallet entry, so it has to match the
 * server's spelling, accent included.
 */
const SHOP = 'The Daily Grind Café';
const MEMBER_NAME = 'Alex Morgan';
/**
 * The plus in the address and the spaces in the password have to survive form encoding, where a
 * bare plus stands for a space.
 */
const NEWCOMER = { email: 'sam.okafor+first@example.com', password: 'my first coffee 7', name: 'Sam Okafor' };

test('the member earns points at the shop, redeems its voucher, and staff use it once', async ({ memberPhone, staffPhone }) => {
  // A locator is looked up anew at each use, so it can be made before anyone has signed in.
  const home = pageNamed(memberPhone, 'user_home');
  const award = 25;

  // The balance is read, not assumed. With 100 points at the start, the award of 25 gives 125, and
  // a voucher costing 50 would then leave 75.
  const pointsBefore = await test.step('the member signs in and sees their points', async () => {
    await signInMember(memberPhone, DEMO.member, DEMO.password);
    // Waits for digits before the read below: textContent() takes whatever is there at that
    // moment, and an empty text would turn into 0.
    await expect(home.locator('#total-points')).toHaveText(/^\d+$/);
    return Number(await home.locator('#total-points').textContent());
  });

  await test.step('staff film the member code on the member\'s screen and award points to that member', async () => {
    await awardThroughMemberCode(memberPhone, staffPhone, MEMBER_NAME, award);
  });

  await test.step('the member home shows the new points, as the server holds them', async () => {
    await expect(home.locator('#total-points')).toHaveText(String(pointsBefore + award));
    expect(await totalPoints(memberPhone)).toBe(pointsBefore + award);
  });

  const voucherId = await test.step('the member redeems the shop\'s voucher on its Offers tab', async () => {
    // The offer and the wallet are both read before redeeming: one gives the price and the points
    // held at this shop, the other tells the new voucher from those already there.
    const offer = await shopOffer(memberPhone, SHOP);
    const walletBefore = await walletOnServer(memberPhone);
    await home.locator('#userPoint li', { hasText: SHOP }).getByRole('link').first().click();
    const shop = pageNamed(memberPhone, 'shopdetailForHome');
    await expect(shop.locator('#businessName')).toHaveText(SHOP);
    await shop.getByRole('tab', { name: 'Offers' }).click();
    await expect(shop.locator('#redeemPoints')).toHaveText(`Points to redeem :${offer.reedemPoints}`);
    await expect(shop.locator('#userPoints')).toHaveText(`User Points :${offer.userPoints}`);
    await shop.getByRole('button', { name: 'Redeem Voucher' }).click();
    await dismissAlert(memberPhone, { text: 'Redeem voucher successfully!', title: 'Congratulation' });
    await expect(shop.locator('#userPoints')).toHaveText(`User Points :${offer.userPoints - offer.reedemPoints}`);

    // The points at this shop and the member's total are separate figures, and the price has to
    // come off both.
    expect(await totalPoints(memberPhone)).toBe(pointsBefore + award - offer.reedemPoints);
    // What remains are the entries whose number was not in the wallet before. The one-element list
    // below fails when nothing was added and also when two were.
    const added = (await walletOnServer(memberPhone)).filter((v) => !walletBefore.some((w) => w.userCouponId === v.userCouponId));
    expect(added).toEqual([expect.objectContaining({ merchantName: SHOP, status: 'Unused' })]);
    // The next step starts from a link on the member home, so the shop page is left here.
    await shop.getByRole('link', { name: 'Back' }).click();
    await expect(home.locator('#total-points')).toHaveText(String(pointsBefore + award - offer.reedemPoints));
    return added[0]!.userCouponId;
  });

  await test.step('the member opens the voucher from the wallet and shows its code', async () => {
    await home.getByRole('link', { name: 'Vouchers' }).click();
    await voucherCard(memberPhone, voucherId).getByRole('link', { name: `Use Voucher, ${SHOP}` }).click();
    const screen = pageNamed(memberPhone, 'userQRCode');
    await expect(screen.locator('#qrcode canvas')).toBeVisible();
    await expect(screen.locator('#qrcode-text')).toHaveText(String(voucherId));
    // Filming also leaves this picture before the staff camera, and both later scans read it from
    // there.
    expect(await staffPhone.filmCode(screen.locator('#qrcode'))).toBe(String(voucherId));
  });

  await test.step('staff scan the voucher code, see the unused voucher and use it', async () => {
    const staff = await scanVoucher(staffPhone, 'Unused');
    await staff.click('#useCoupon');
    await answerConfirm(staff, 'Please confirm to use the voucher', 'OK');
    // The success alert is dismissed on the staff home, so that document has to be reached first.
    await expectDocument(staff, DOC.staffHome);
    await dismissAlert(staff, { text: 'Use voucher successfully!', title: 'Congratulation' });
  });

  await test.step('back in the wallet, the voucher is used, as the server holds it', async () => {
    await pageNamed(memberPhone, 'userQRCode').getByRole('link', { name: 'Back' }).click();
    const card = voucherCard(memberPhone, voucherId);
    await expect(card.locator('.voucher-card-status')).toHaveText('Used');
    await expect(card).toHaveClass(/\bis-spent\b/);
    // A voucher missing from the server's list gives undefined here and fails the comparison too.
    expect((await walletOnServer(memberPhone)).find((v) => v.userCouponId === voucherId)?.status).toBe('Used');
  });

  await test.step('the same code scanned again is refused as used, and so is a second use', async () => {
    // The staff phone's camera still films the code the member showed.
    const staff = staffPhone.page;
    // scanVoucher() does not fit here: it expects the voucher page, while a refused code ends on
    // the staff home.
    await staff.click('#btnScan');
    await dismissAlert(staff, { text: 'Voucher has already been used', title: 'Warning' });
    await expectDocument(staff, DOC.staffHome);
    // Sent straight to the server with the staff phone's session, past the screen that has just
    // refused the code, so it shows that the server turns down a second use by itself.
    const again = await staff.request.post('/Tallowmere/staff/usecoupon', { form: { userCouponId: String(voucherId) } });
    expect(await again.json()).toEqual({ result: 'fail' });
  });
});

test('a newly registered member signs in and receives a first award', async ({ memberPhone, staffPhone }) => {
  const home = pageNamed(memberPhone, 'user_home');
  const award = 40;

  await test.step('a newcomer registers on their phone', async () => {
    await register(memberPhone);
  });

  await test.step('the newcomer signs in to an empty member home', async () => {
    await signInMember(memberPhone, NEWCOMER.email, NEWCOMER.password);
    await expect(home.locator('#member-name')).toHaveText(NEWCOMER.name);
    // Starting from zero, the total expected later is the award itself, with no earlier balance to
    // add.
    await expect(home.locator('#total-points')).toHaveText('0');
    await expect(home.getByRole('heading', { name: 'Start your journey' })).toBeVisible();
  });

  await test.step('staff film the newcomer\'s code and award the first points', async () => {
    await awardThroughMemberCode(memberPhone, staffPhone, NEWCOMER.name, award);
  });

  await test.step('the member home lists the shop with the points, as the server holds them', async () => {
    await expect(home.locator('#total-points')).toHaveText(String(award));
    const shop = home.locator('#userPoint li', { hasText: SHOP });
    // One row in all: the award lists this shop and no other.
    await expect(home.locator('#userPoint li')).toHaveCount(1);
    await expect(shop.locator('.merchant-points')).toHaveText(`Points: ${award}`);
    // toBeHidden() passes both for a heading that is not shown and for one no longer in the page.
    await expect(home.getByRole('heading', { name: 'Start your journey' })).toBeHidden();
    expect(await totalPoints(memberPhone)).toBe(award);
  });
});

/**
 * The fields read here from a wallet entry. The reply is cast to this type, not checked against
 * it.
 */
interface WalletItem {
  readonly userCouponId: number;
  readonly merchantName: string;
  readonly status: string;
}

/**
 * Finds a card by the link it holds. The & at the end of the address closes the number: without
 * it, voucher 5 would also match the card of voucher 57.
 */
const voucherCard = (page: Page, userCouponId: number) =>
  pageNamed(page, 'user-voucher')
    .last()
    .locator('.voucher-card')
    .filter({ has: page.locator(`a[href^="/userQRCode/?userCouponId=${userCouponId}&"]`) });

/** Staff scan the voucher code their camera films and see the shop's voucher with this status. */
async function scanVoucher(staffPhone: StaffPhone, status: string): Promise<Page> {
  const staff = staffPhone.page;
  // Needs a voucher code before the camera already, put there by filmCode(). The staff phone is
  // left on the voucher page, where the voucher can be used.
  await staff.click('#btnScan');
  await expectDocument(staff, DOC.voucherScan);
  await expect(staff.locator('#merchantName')).toHaveText(SHOP);
  await expect(staff.locator('#status')).toHaveText(status);
  return staff;
}

/**
 * Goes through both registration pages and ends on the login document with the alert dismissed,
 * ready for signInMember().
 */
async function register(page: Page): Promise<void> {
  await page.goto('/');
  await pageNamed(page, 'login').getByRole('link', { name: 'Create an account' }).click();
  const form = pageNamed(page, 'register');
  await form.locator('#register-email').fill(NEWCOMER.email);
  await form.locator('#register-password').fill(NEWCOMER.password);
  await form.locator('#user-register').click();
  const details = pageNamed(page, 'userInfo');
  await details.locator('#username').fill(NEWCOMER.name);
  await details.locator('#userBOD').fill('1990-02-14');
  await details.locator('#Gender').selectOption('Female');
  await details.locator('#Suburb').fill('Glebe');
  await details.locator('#State').selectOption('NSW');
  await details.locator('#mobile').fill('0412345678');
  await details.locator('#register-done').click();
  await expectDocument(page, DOC.login);
  await dismissAlert(page, { text: 'Registration successfully!', title: 'Congratulation' });
}

/** The signed-in member's username, as their phone keeps it. */
const usernameOf = (page: Page) => page.evaluate(() => localStorage.getItem('username') ?? '');

/** The server's own answers, asked with the session of the member's phone. */
async function totalPoints(page: Page): Promise<number> {
  // page.request shares its cookies with the page, so the server answers for the session that
  // phone is signed in with.
  const reply = await page.request.post('/Tallowmere/user/gettotalpointsandcredits', { form: { username: await usernameOf(page) } });
  const body = (await reply.json()) as { result: string; totalPoints: number };
  // Checked before the points are used, so a refusal is reported as one and not as a missing
  // number.
  expect(body.result).toBe('success');
  return body.totalPoints;
}

async function walletOnServer(page: Page): Promise<WalletItem[]> {
  // Asks for up to 100 vouchers from the start of the wallet; comparisons by number cover a wallet
  // up to that size.
  const reply = await page.request.post('/Tallowmere/user/getcoupons', {
    form: { username: await usernameOf(page), needItemNum: '100', existItemNum: '0' },
  });
  expect(reply.ok()).toBe(true);
  // The reply is an object keyed by position, such as "1" and "2", not an array, so its values are
  // taken.
  return Object.values((await reply.json()) as Record<string, WalletItem>);
}

async function shopOffer(page: Page, name: string): Promise<{ userPoints: number; reedemPoints: number }> {
  const { request } = page;
  const username = await usernameOf(page);
  const found = (await (await request.get('/Tallowmere/user/searchmerchantbyname', { params: { keyword: name, username } })).json()) as {
    merchantId: number;
    merchantName: string;
  }[];
  // A search by keyword can return several shops, so the exact name picks the one meant.
  const shop = found.find((s) => s.merchantName === name);
  expect(shop).toBeDefined();
  const detail = await request.get('/Tallowmere/user/getmerchantdetails', { params: { merchantId: String(shop!.merchantId), username } });
  const { result } = (await detail.json()) as { result: { userPoints: number; reedemPoints: number } };
  // Both figures are as they stood at the time of the call; a caller that redeems afterwards has
  // to subtract the price itself.
  return result;
}
