import type { Locator, Page } from '@playwright/test';
import { expectAccessible, goToPage, type ColourScheme } from './support/accessibility';
import type { FakeApi } from './support/fake-api';
import { DOC, expect, openDocument, pageNamed, test, type Doc } from './support/fixtures';
import { merchantsOf, serveHome, signedIn } from './support/member-home';
import { serveShops, shopsOf, SHOP_DETAIL } from './support/shops';

const PROFILE = { name: 'Ann Lee', profilePicUrl: '/Tallowmere/pictures/ann.png', address: '12 Fern St', phone: '0412345678', suburb: 'Greenhill', state: 'NSW' };
const MEMBER_STORE = signedIn({ userProfile: JSON.stringify(PROFILE) });

/** One state of a screen to audit, reached from the state before it. */
interface View {
  readonly name: string;
  readonly show?: (page: Page) => Promise<void>;
}

interface Screen {
  readonly doc: Doc;
  readonly pageName: string;
  readonly store: Record<string, string>;
  readonly serve?: (api: FakeApi) => void;
  /** Brings the page up from the document's start page. */
  readonly reach: (page: Page) => Promise<void>;
  readonly views: readonly View[];
}

const serveShopList = (api: FakeApi) => {
  serveHome(api, merchantsOf(2));
  serveShops(api, shopsOf(4));
  api.on('user/getads', { json: { '1': '/Tallowmere/pictures/ad1.jpg', '2': '/Tallowmere/pictures/ad2.jpg' } });
  api.on('user/getadlinks', { json: { '1': '200', '2': 'https://deals.example/spring' } });
  api.on('user/searchmerchantbyname', { json: [shopsOf(4)[2]] });
};

const serveDetail = (userPoints: number) => (api: FakeApi) => {
  serveHome(api, merchantsOf(2));
  api.on('user/getmerchantdetails', { json: { result: { ...SHOP_DETAIL, userPoints } } });
};

const tab = (name: string): View => ({
  name: `the ${name} tab`,
  show: async (page) => {
    await current(page).getByRole('tab', { name }).click();
    await expect(current(page).getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
  },
});

const detailTabs = (redeem: 'enabled' | 'disabled'): View[] => [
  tab('Info'),
  {
    name: `the Offers tab, redeem ${redeem}`,
    show: async (page) => {
      await tab('Offers').show!(page);
      const button = current(page).locator('#redeemButton');
      await (redeem === 'enabled' ? expect(button).toBeEnabled() : expect(button).toBeDisabled());
    },
  },
  tab('Location'),
];

const shopDetail = (pageName: string, userPoints: number, redeem: 'enabled' | 'disabled'): Screen => ({
  doc: DOC.member,
  pageName,
  store: MEMBER_STORE,
  serve: serveDetail(userPoints),
  reach: (page) => goToPage(page, `/${pageName}/?shopId=200`),
  views: detailTabs(redeem),
});

const fold = (title: string): View => ({
  name: `the ${title} fold open`,
  show: async (page) => {
    const details = current(page).locator('details', { hasText: title });
    if (!(await details.evaluate((el: HTMLDetailsElement) => el.open))) await details.locator('summary').click();
    await expect(current(page).locator('details[open]')).toHaveCount(1);
  },
});

const byLink = (from: string, name: string | RegExp) => async (page: Page) => {
  await pageNamed(page, from).getByRole('link', { name }).filter({ visible: true }).first().click();
};

const SCREENS: Screen[] = [
  {
    doc: DOC.member,
    pageName: 'business-list',
    store: MEMBER_STORE,
    serve: serveShopList,
    reach: (page) => goToPage(page, '/business-list/'),
    views: [
      { name: 'the list with its ads', show: (page) => expect(current(page).locator('#ad-slider .swiper-slide')).toHaveCount(2) },
      {
        name: 'the category picker open',
        show: async (page) => {
          await current(page).locator('#filter-type').click();
          await expect(page.locator('.picker.modal-in')).toBeVisible();
          await settle(page);
        },
      },
      {
        name: 'a search',
        show: async (page) => {
          await page.locator('.picker.modal-in').getByRole('link', { name: 'Close' }).click();
          await expect(page.locator('.picker.modal-in')).toHaveCount(0);
          await current(page).locator('#search-keyword').fill('Shop 3');
          await current(page).locator('#search-keyword').press('Enter');
          await expect(current(page).locator('#allMerchants li')).toHaveCount(1);
        },
      },
    ],
  },
  shopDetail('shopdetail', 120, 'enabled'),
  shopDetail('shopdetail', -1, 'disabled'),
  shopDetail('shopdetailForHome', 120, 'enabled'),
  shopDetail('shopdetailForHome', -1, 'disabled'),
  {
    doc: DOC.member,
    pageName: 'user-setting',
    store: MEMBER_STORE,
    serve: (api) => serveHome(api, []),
    reach: (page) => goToPage(page, '/user-setting/'),
    views: [{ name: 'all folds shut' }, ...['Update Address', 'Update Phone Number', 'Reset Password', 'Terms and Conditions'].map(fold)],
  },
  ...['uploadImage', 'about', 'terms'].map(
    (pageName): Screen => ({
      doc: DOC.member,
      pageName,
      store: MEMBER_STORE,
      serve: (api) => serveHome(api, []),
      reach: (page) => goToPage(page, `/${pageName}/`),
      views: [{ name: 'as it opens' }],
    }),
  ),
  { doc: DOC.login, pageName: 'register', store: {}, reach: byLink('login', 'Create an account'), views: [{ name: 'as it opens' }] },
  {
    doc: DOC.login,
    pageName: 'userInfo',
    store: {},
    serve: (api) => api.on('user/checkemail', { json: { result: 'not_exist' } }),
    reach: async (page) => {
      await byLink('login', 'Create an account')(page);
      await pageNamed(page, 'register').locator('#register-email').fill('mia@club.test');
      await pageNamed(page, 'register').locator('#register-password').fill('secret-pass');
      await pageNamed(page, 'register').locator('#user-register').click();
    },
    views: [{ name: 'as it opens' }],
  },
  { doc: DOC.login, pageName: 'forget_password', store: {}, reach: byLink('login', 'Forgot password?'), views: [{ name: 'as it opens' }] },
  {
    doc: DOC.login,
    pageName: 'forget_password_business',
    store: {},
    reach: async (page) => {
      await page.click('label[for="login-role-staff"]');
      await byLink('login', 'Forgot password?')(page);
    },
    views: [{ name: 'as it opens' }],
  },
  { doc: DOC.login, pageName: 'about-us', store: {}, reach: byLink('login', /Own a shop/), views: [{ name: 'as it opens' }] },
  {
    doc: DOC.login,
    pageName: 'terms',
    store: {},
    reach: async (page) => {
      await byLink('login', 'Create an account')(page);
      await pageNamed(page, 'register').getByRole('link', { name: 'Terms and conditions.' }).click();
    },
    views: [{ name: 'as it opens' }],
  },
];

const SCHEMES: ColourScheme[] = ['light', 'dark'];

test.describe('the shop, settings and login form pages are usable by every member', () => {
  for (const scheme of SCHEMES) {
    for (const screen of SCREENS) {
      test(`${screen.doc.path} ${screen.pageName} (${screen.views.map((v) => v.name).join('; ')}), ${scheme}`, async ({ page, api }) => {
        await page.emulateMedia({ colorScheme: scheme });
        screen.serve?.(api);
        await openDocument(page, screen.doc, screen.store);
        await expect(pageNamed(page, screen.doc.startPage)).toBeVisible();
        await screen.reach(page);
        await expect(pageNamed(page, screen.pageName).last()).toHaveClass(/page-current/);
        await settle(page);
        for (const view of screen.views) {
          await test.step(view.name, async () => {
            await view.show?.(page);
            await settle(page);
            const where = `${screen.pageName}, ${view.name} (${scheme})`;
            await page.screenshot({ path: test.info().outputPath(`${where.replace(/\W+/g, '-')}.png`) });
            await expectAccessible(page, where);
          });
        }
      });
    }
  }
});

const current = (page: Page): Locator => page.locator('.page-current');

/** Waits for replies to be filled in and every slide-in or sheet to finish moving. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await expect(page.locator('.page-transitioning, .router-transition, .modal-in.modal-in-animating')).toHaveCount(0);
  await page.waitForTimeout(400);
}
