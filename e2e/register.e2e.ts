/*
 * Tests registration with a fake API: the first page takes an e-mail and password and asks whether
 * the address is free, the second takes the personal details and sends everything in one request.
 * The account data is carried between the two pages, and the earlier e-mail answer and the final
 * announcement pass through the browser store. Tests cover refused input, failed or odd replies,
 * going back, and what is sent and kept. The helpers at the end walk to either page and fill or
 * compare the details by field name.
 */
import type { Page } from '@playwright/test';
import { dismissAlert, expectNoDialog } from './support/dialogs';
import type { ApiReply, FakeApi } from './support/fake-api';
import { DOC, expect, expectDocument, openDocument, pageNamed, test } from './support/fixtures';
import { readStore } from './support/store';

/**
 * The plus sign, the at sign and the space in the password below all need escaping in a query or
 * form body. The capitals show that the address is sent as typed, not lowered.
 */
const EMAIL = 'Ann+club@Example.com';
const PASSWORD = 'p@ss word';
const DETAILS = {
  name: 'Ann Lee',
  gender: 'Female',
  address: '1 George St',
  suburb: 'Sydney',
  state: 'NSW',
  mobile: '0412345678',
};
/**
 * The first row carries a body that would mean a taken address under a good status, so a page that
 * read the body despite status 500 would be caught.
 */
const FAILURES: [string, ApiReply][] = [
  ['an error status', { status: 500, json: { result: 'exist' } }],
  ['a server error page', { status: 502, text: '<html>Bad gateway</html>' }],
  ['no answer at all', 'network-error'],
];
/**
 * Each row pairs the server's result code with the store key that must be gone afterwards and the
 * alert the login page has to show.
 */
const ANNOUNCED: [string, string, { text: string; title: string }][] = [
  ['success', 'registerSuccess', { text: 'Registration successfully!', title: 'Congratulation' }],
  ['user_exists', 'registerExists', { text: 'This email exists. Please try another.', title: 'Sorry' }],
  ['fail', 'registerFail', { text: 'Failed to register user! Please try again', title: 'Oops!' }],
];

/**
 * Adds whole days of 86,400,000 ms and keeps the first ten characters of the ISO form, which is in
 * UTC. At 23:30 UTC on 31 March an offset of 1 gives 1 April in that year. It is declared above
 * the tests because a table of cases calls it while they are being set up.
 */
const utcDate = (offsetDays = 0) => new Date(Date.now() + offsetDays * 86_400_000).toISOString().slice(0, 10);

test.describe('register step', () => {
  test.beforeEach(async ({ page }) => openRegister(page));

  // Covers both missing fields, an address without a dot in its domain, a leading space and a
  // password of seven characters, one short of the minimum of eight.
  for (const [email, password, text] of [
    ['', 'secret', 'Please input email and password'],
    ['ann@club.test', '', 'Please input email and password'],
    ['ann@club', 'secret', 'Please input a valid email'],
    [' ann@club.test', 'secret', 'Please input a valid email'],
    ['ann@club.test', 'seven77', 'The password needs at least 8 characters.'],
  ] as const) {
    test(`refuses ${JSON.stringify([email, password])} without asking the server`, async ({ page, api }) => {
      await registerStep(page, email, password);
      await dismissAlert(page, { text, title: 'Warning' });
      expect(api.calls()).toEqual([]);
      // A refusal must not clear what was typed, not even a rejected password.
      await expect(registerPage(page).locator('#register-email')).toHaveValue(email);
      await expect(registerPage(page).locator('#register-password')).toHaveValue(password);
    });
  }

  test('a taken e-mail keeps the member on the register page', async ({ page, api }) => {
    api.on('user/checkemail', { json: { result: 'exist' } });
    await registerStep(page, EMAIL, PASSWORD);
    await dismissAlert(page, { text: 'This email exists. Please try another.', title: 'Warning' });
    expect(api.calls('user/checkemail').map((c) => [c.method, c.raw])).toEqual([['GET', 'email=Ann%2Bclub%40Example.com']]);
    // The answer is kept in the store as the string true, where a later check that fails can fall
    // back on it.
    expect((await readStore(page)).emailExist).toBe('true');
    await expect(pageNamed(page, 'userInfo')).toHaveCount(0);
    await expect(registerPage(page).locator('#register-email')).toHaveValue(EMAIL);
  });

  test('holds the screen while the e-mail is checked', async ({ page, api }) => {
    // Holding the reply keeps the check pending, so the input shield can be observed; otherwise it
    // might vanish before the test looks.
    const check = api.hold('user/checkemail');
    await registerStep(page, EMAIL, PASSWORD);
    await check.arrived;
    await expect(page.locator('.input-shield')).toHaveCount(1);
    check.release({ json: { result: 'not_exist' } });
    await expect(pageNamed(page, 'userInfo')).toBeVisible();
    await expect(page.locator('.input-shield')).toHaveCount(0);
  });

  test('a reply without a known code does nothing more', async ({ page, api }) => {
    // The reply is valid JSON and contains a known word, but as an array it has no result
    // property, so it must not count as taken.
    api.on('user/checkemail', { json: ['exist'] });
    await registerStep(page, EMAIL, PASSWORD);
    await expect.poll(() => api.calls('user/checkemail').length).toBe(1);
    // Waiting for the call proves only that it was sent. The pause gives the page time to react
    // wrongly before the absence of any reaction is checked.
    await page.waitForTimeout(300);
    await expectNoDialog(page);
    await expect(pageNamed(page, 'userInfo')).toHaveCount(0);
    expect((await readStore(page)).emailExist).toBeUndefined();
  });
});

// When the check cannot be completed, the stored answer from before decides: false lets the member
// go on, true reports the address as taken, and with none stored the page stays. Every kind of
// failure is paired with every stored answer, nine tests in all.
test.describe('a failed e-mail check goes by the earlier answer', () => {
  for (const [failure, reply] of FAILURES) {
    for (const [earlier, outcome] of [
      ['false', 'moves on'],
      ['true', 'reports the address taken'],
      [undefined, 'stays'],
    ] as const) {
      test(`${failure}, emailExist ${earlier ?? 'absent'}: ${outcome}`, async ({ page, api }) => {
        // Opens the page again with the stored answer in place, since the shared preparation above
        // belongs to another group and does not run here.
        await openRegister(page, earlier === undefined ? {} : { emailExist: earlier });
        api.on('user/checkemail', reply);
        await registerStep(page, EMAIL, PASSWORD);
        await dismissAlert(page, { text: 'System Error', title: '' });
        // The second alert follows the first, so the system error has to be dismissed before this
        // one is looked for.
        if (earlier === 'true') await dismissAlert(page, { text: 'This email exists. Please try another.', title: 'Warning' });
        await expectNoDialog(page);
        await expect(pageNamed(page, 'userInfo')).toHaveCount(earlier === 'false' ? 1 : 0);
        // A failed check brings no new knowledge, so the stored answer has to be left as it was,
        // absent included.
        expect((await readStore(page)).emailExist).toBe(earlier);
      });
    }
  }
});

test.describe('details page', () => {
  // Going through the first page, not straight to the second, matters because the final request
  // needs the e-mail and password entered there.
  test.beforeEach(async ({ page, api }) => {
    await openRegister(page);
    await toDetails(page, api);
  });

  test("holds every field, with today's UTC date preset", async ({ page }) => {
    const info = detailsPage(page);
    await expect(info.locator('.navbar .title')).toHaveText('More User Info');
    await expect(info.getByRole('heading', { name: 'Tell us more about you' })).toBeVisible();
    await expect(info.locator('.field > span')).toHaveText([
      'Name *', 'Date of Birth *', 'Gender *', 'Address', 'Suburb', 'State', 'Mobile',
    ]);
    await expect(info.locator('#userBOD')).toHaveValue(utcDate());
    await expect(info.locator('#userBOD')).toHaveAttribute('type', 'date');
    await expect(info.locator('#mobile')).toHaveAttribute('type', 'tel');
    await expect(info.locator('#Gender option')).toHaveText(['Select your gender', 'Male', 'Female']);
    // The prompt is itself an option and its text is its value, so an unchosen gender is not an
    // empty string. That is why the cases below use this text for it.
    await expect(info.locator('#Gender')).toHaveValue('Select your gender');
    await expect(info.locator('#State option')).toHaveText(['ACT', 'NSW', 'VIC', 'QLD', 'SA', 'WA', 'TAS', 'NT']);
    await expect(info.locator('#State')).toHaveValue('ACT');
    for (const [id, placeholder] of [['username', 'Your name'], ['Address', 'Address'], ['Suburb', 'suburb'], ['mobile', 'Mobile']]) {
      await expect(info.locator(`#${id}`)).toHaveAttribute('placeholder', placeholder);
    }
  });

  // The rows also fix the order of the checks: missing name or birthday first, then gender, then
  // mobile, then the date. Where two fields are wrong, only the message of the earlier check may
  // appear. Tomorrow is the first date refused, as the requests further down send today and
  // succeed.
  const REFUSED: [string, Partial<Record<'name' | 'birthday' | 'gender' | 'mobile', string>>, string][] = [
    ['no name', { name: '' }, 'Please input Name, Gender or Birthday'],
    ['no birthday', { birthday: '' }, 'Please input Name, Gender or Birthday'],
    ['no name before no gender', { name: '', gender: 'Select your gender' }, 'Please input Name, Gender or Birthday'],
    ['gender left unchosen', { gender: 'Select your gender' }, 'Please select your gender'],
    ['gender before a bad mobile', { gender: 'Select your gender', mobile: '123' }, 'Please select your gender'],
    ['a mobile without 04 and eight digits', { mobile: '0312345678' }, 'Invalid mobile number'],
    ['a bad mobile before a bad date', { mobile: '0412 345 678', birthday: utcDate(1) }, 'Invalid mobile number'],
    ['a birthday tomorrow by the UTC calendar', { birthday: utcDate(1) }, 'Invalid Date'],
  ];
  for (const [name, change, text] of REFUSED) {
    test(`refuses ${name} and keeps every field`, async ({ page, api }) => {
      // The case's change is spread last so that it overrides the valid values, leaving one
      // intended fault, or two where the order of checks is tested.
      const filled = { ...DETAILS, birthday: '1990-05-17', ...change };
      await fillDetails(page, filled);
      await detailsPage(page).locator('#register-done').click();
      await dismissAlert(page, { text, title: 'Warning' });
      expect(api.calls('user/register')).toEqual([]);
      await expectDetails(page, filled);
    });
  }

  test('goes back to a register page that still holds the e-mail and password', async ({ page }) => {
    await detailsPage(page).locator('.navbar a', { hasText: 'Back' }).click();
    // After going back, the fields must be read from the register page now in use, which
    // registerPage finds as the last match.
    const again = registerPage(page);
    await expect(again.locator('#register-email')).toHaveValue(EMAIL);
    await expect(again.locator('#register-password')).toHaveValue(PASSWORD);
    await again.getByRole('button', { name: 'Back to Login' }).click();
    await expect(pageNamed(page, 'login')).toBeVisible();
    // Counting zero pages, not merely hidden ones, checks that going back to the login removes
    // both registration pages and the password held in their fields.
    await expect(pageNamed(page, 'register')).toHaveCount(0);
    await expect(pageNamed(page, 'userInfo')).toHaveCount(0);

    // Opens registration a second time to show that the arrow in the bar leads to the login as the
    // button does.
    await pageNamed(page, 'login').getByRole('link', { name: 'Create an account' }).click();
    await registerPage(page).locator('.navbar a.back').click();
    await expect(pageNamed(page, 'login')).toBeVisible();
    await expect(pageNamed(page, 'register')).toHaveCount(0);
  });
});

test.describe('register request', () => {
  for (const [result, key, announcement] of ANNOUNCED) {
    test(`"${result}" is announced on the login page that replaces the document`, async ({ page, api }) => {
      await openRegister(page);
      await toDetails(page, api);
      api.on('user/register', { json: { result } });
      // Today's UTC date is the latest birthday accepted, so this tests the edge that the refusal
      // of tomorrow leaves open.
      await fillDetails(page, { ...DETAILS, birthday: utcDate() });
      await detailsPage(page).locator('#register-done').click();

      // The login document must have loaded before the alert is sought, because the announcement
      // has to survive the change of document.
      await expectDocument(page, DOC.login);
      await dismissAlert(page, announcement);
      await expectNoDialog(page);
      const store = await readStore(page);
      // The stored notice is used up when shown; if it stayed, the next opening of the login page
      // would announce the registration again.
      expect(store[key]).toBeUndefined();
      // Searches all stored values at once, so the password is found under any key.
      expect(Object.values(store).join(' ')).not.toContain(PASSWORD);
      // The word comes from the domain of the e-mail, so its absence shows the address was not
      // passed on in the page URL.
      expect(page.url()).not.toContain('Example');
      const [call] = api.calls('user/register');
      expect(call?.method).toBe('POST');
      // Comparing pairs in a list, not an object, checks the order and would expose a field sent
      // twice.
      expect(call?.params).toEqual([
        ['email', EMAIL], ['password', PASSWORD], ['phone', DETAILS.mobile], ['name', DETAILS.name],
        ['gender', DETAILS.gender], ['birthday', utcDate()], ['address', DETAILS.address],
        ['suburb', DETAILS.suburb], ['state', DETAILS.state],
      ]);
    });
  }

  test('optional fields left empty are sent empty', async ({ page, api }) => {
    await openRegister(page);
    await toDetails(page, api);
    // The reply is never released, so the page stays in its waiting state for the preloader check
    // at the end.
    const sent = api.hold('user/register');
    await fillDetails(page, { name: 'Bo', gender: 'Male', birthday: '2001-01-31' });
    await detailsPage(page).locator('#register-done').click();
    // Empty fields keep their names in the body. The state is ACT although it was never chosen,
    // because a select list starts on its first option. The space in the password becomes a plus
    // sign and the at sign becomes %40.
    expect((await sent.arrived).raw).toBe(
      'email=Ann%2Bclub%40Example.com&password=p%40ss+word&phone=&name=Bo&gender=Male&birthday=2001-01-31&address=&suburb=&state=ACT',
    );
    await expect(page.locator('.preloader-modal')).toHaveCount(1);
  });

  test('a failed request keeps the details, and "Done" again sends the same account', async ({ page, api }) => {
    await openRegister(page);
    await toDetails(page, api);
    const filled = { ...DETAILS, birthday: '1985-11-02' };
    await fillDetails(page, filled);
    const done = detailsPage(page).locator('#register-done');

    // The failures follow one another on the same page, so each attempt also proves that the one
    // before left the button and the fields usable.
    for (const [, reply] of FAILURES) {
      api.on('user/register', reply);
      await done.click();
      await dismissAlert(page, { text: 'Error occurs!', title: 'Error' });
      await expectDetails(page, filled);
    }
    // A well-formed reply without a result code is neither success nor failure: no alert appears
    // and the details page stays.
    api.on('user/register', { json: { maybe: 'later' } });
    await done.click();
    // The three failures and this attempt make 3 + 1 = 4 calls.
    await expect.poll(() => api.calls('user/register').length).toBe(FAILURES.length + 1);
    await page.waitForTimeout(300);
    await expectNoDialog(page);
    await expect(detailsPage(page)).toBeVisible();

    api.on('user/register', { json: { result: 'success' } });
    await done.click();
    await expectDocument(page, DOC.login);
    await dismissAlert(page, { text: 'Registration successfully!', title: 'Congratulation' });
    const accounts = api.calls('user/register').map((c) => c.params.slice(0, 2));
    // Three failures, the unclear reply and the success make five calls, and the first two
    // parameters of each must be the same e-mail and password.
    expect(accounts).toEqual(Array(FAILURES.length + 2).fill([['email', EMAIL], ['password', PASSWORD]]));
  });
});

test('the terms open from the register page and lead back to it', async ({ page }) => {
  await openRegister(page);
  await registerPage(page).locator('#register-email').fill(EMAIL);
  await registerPage(page).getByRole('link', { name: 'Terms and conditions.' }).click();
  const terms = pageNamed(page, 'terms');
  await expect(terms.getByRole('heading', { name: 'Terms and conditions' })).toBeVisible();
  await expect(terms.locator('article h2').first()).toBeVisible();
  await terms.getByRole('link', { name: 'Back' }).click();
  // The e-mail typed before opening the terms must still be there, so the visit may not rebuild
  // the register page empty.
  await expect(registerPage(page).locator('#register-email')).toHaveValue(EMAIL);
  await expect(terms).toHaveCount(0);
});

/**
 * More than one register page can be in the document while pages change, and last picks the newest
 * in document order. It also spares the strict locator from failing on two matches.
 */
const registerPage = (page: Page) => pageNamed(page, 'register').last();
const detailsPage = (page: Page) => pageNamed(page, 'userInfo');

/**
 * The store is filled before the document loads, so the page finds an earlier answer at its first
 * check. Waiting for the title ensures that typing begins on the page that has arrived.
 */
async function openRegister(page: Page, store: Record<string, string> = {}) {
  await openDocument(page, DOC.login, store);
  await pageNamed(page, 'login').getByRole('link', { name: 'Create an account' }).click();
  await expect(registerPage(page)).toBeVisible();
  await expect(registerPage(page).locator('.navbar .title')).toHaveText('Register');
}

/**
 * Fills both fields even when a value is empty, since fill with an empty string clears what was
 * there. What follows the click is left to the caller to check.
 */
async function registerStep(page: Page, email: string, password: string) {
  await registerPage(page).locator('#register-email').fill(email);
  await registerPage(page).locator('#register-password').fill(password);
  await registerPage(page).locator('#user-register').click();
}

/**
 * The free-address reply must be set before the step is submitted. The final dialog check ensures
 * that no alert lies over the details page when a test begins.
 */
async function toDetails(page: Page, api: FakeApi) {
  api.on('user/checkemail', { json: { result: 'not_exist' } });
  await registerStep(page, EMAIL, PASSWORD);
  await expect(detailsPage(page)).toBeVisible();
  await expectNoDialog(page);
}

/**
 * All fields are optional so that a test can fill a few and leave the rest as the page presets
 * them.
 */
type Details = Partial<Record<'name' | 'birthday' | 'gender' | 'address' | 'suburb' | 'state' | 'mobile', string>>;
/**
 * Maps the names used in the tests to the element ids, whose spelling and capitals differ; a field
 * missing here would not compile where it is looked up.
 */
const FIELD_IDS = {
  name: 'username', birthday: 'userBOD', gender: 'Gender', address: 'Address', suburb: 'Suburb', state: 'State', mobile: 'mobile',
} as const;

/**
 * Touches only the fields given, so an omitted one keeps its preset value, while an empty string
 * clears it.
 */
async function fillDetails(page: Page, details: Details) {
  for (const [field, value] of Object.entries(details) as [keyof Details, string][]) {
    const control = detailsPage(page).locator(`#${FIELD_IDS[field]}`);
    // Gender and state are select lists, which Playwright's fill does not accept, so they are set
    // by option.
    if (field === 'gender' || field === 'state') await control.selectOption(value);
    else await control.fill(value);
  }
}

/**
 * Checks the same fields that were filled, through the same id table. Select lists need no special
 * case here, because toHaveValue reads their chosen value too.
 */
async function expectDetails(page: Page, details: Details) {
  for (const [field, value] of Object.entries(details) as [keyof Details, string][]) {
    await expect(detailsPage(page).locator(`#${FIELD_IDS[field]}`)).toHaveValue(value);
  }
}
