/*
 * Drives the merchant enquiry form, reached from the login page, through refused input, phones
 * that pass, failed sends and a success. sendEnquiry fills the fields by way of FIELDS and
 * submits, and expectForm reads the same fields back to show that nothing typed was lost. After a
 * success the app moves to the login page, which shows the thanks; the registration entry in the
 * store must be gone by then, and a reload must not announce it again.
 */
import type { Page } from '@playwright/test';
import { dismissAlert, expectNoDialog } from './support/dialogs';
import type { ApiReply } from './support/fake-api';
import { DOC, expect, expectDocument, openDocument, pageNamed, test } from './support/fixtures';
import { readStore } from './support/store';

const ENQUIRY = { name: 'Mia Chen', email: 'mia@noodles.com.au', phone: '0298765432' };
const THANKS = { text: 'Thank you your enquiry! We will contact you as soon as possible!', title: 'Success' };
const OOPS = { text: 'Fail to send eamil, please try again', title: 'Oops' };

/**
 * Test name, the change laid over ENQUIRY, and the expected warning. Rows with two faults pin the
 * order of the checks: a missing field is reported before a bad e-mail, and 'mia@noodles' with
 * phone '12' gives the e-mail warning.
 */
const REFUSED: [string, Partial<typeof ENQUIRY>, string][] = [
  ['no name', { name: '' }, 'Please input you name, email or phone number'],
  ['no e-mail', { email: '' }, 'Please input you name, email or phone number'],
  ['no phone, before a bad e-mail', { phone: '', email: 'mia' }, 'Please input you name, email or phone number'],
  ['a bad e-mail, before a bad phone', { email: 'mia@noodles', phone: '12' }, 'Invalid email'],
  ['a fixed-line number starting 09', { phone: '0912345678' }, 'Invalid phone number'],
  ['a fixed-line number with blanks', { phone: '02 9876 5432' }, 'Invalid phone number'],
];
/**
 * A mobile number may stand among other text, even with a line break after it, while the
 * fixed-line samples carry nothing but digits; compare the refused '02 9876 5432'.
 */
const ACCEPTED_PHONES = ['0298765432', '0812345678', 'mobile 0412345678', '0412345678\nafter 5pm'];
/**
 * The 500 row has a success body, so it passes only if the app looks at the status too.
 */
const FAILURES: [string, ApiReply][] = [
  ['"fail"', { json: { result: 'fail' } }],
  ['an error status', { status: 500, json: { result: 'success' } }],
  ['a server error page', { status: 502, text: '<html>Bad gateway</html>' }],
  ['no answer at all', 'network-error'],
];

test.describe('merchant enquiry', () => {
  test.beforeEach(async ({ page }) => {
    await openDocument(page, DOC.login);
    await pageNamed(page, 'login').getByRole('link', { name: /Own a shop/ }).click();
    await expect(enquiryPage(page).getByRole('heading', { name: 'Contact Us' })).toBeVisible();
  });

  for (const [name, change, text] of REFUSED) {
    test(`refuses ${name} and keeps the form`, async ({ page, api }) => {
      const filled = { ...ENQUIRY, ...change };
      await sendEnquiry(page, filled);
      await dismissAlert(page, { text, title: 'Warning' });
      expect(api.calls()).toEqual([]);
      await expectForm(page, filled);
    });
  }

  for (const phone of ACCEPTED_PHONES) {
    test(`sends the phone ${JSON.stringify(phone)} as typed`, async ({ page, api }) => {
      // Held back so that the overlay can be observed while the reply is outstanding.
      const sent = api.hold('staff/sendregistration');
      await sendEnquiry(page, { ...ENQUIRY, phone });
      const call = await sent.arrived;
      expect(call.method).toBe('GET');
      // Compares the order and the raw text, so trimming or reformatting the phone, line break
      // included, would fail.
      expect(call.params).toEqual([['fullname', ENQUIRY.name], ['email', ENQUIRY.email], ['phone', phone]]);
      await expect(page.locator('.preloader-modal')).toBeVisible();
      sent.release({ json: { result: 'fail' } });
      await dismissAlert(page, OOPS);
    });
  }

  for (const [answer, reply] of FAILURES) {
    test(`${answer} stays on the page with the form filled`, async ({ page, api }) => {
      api.on('staff/sendregistration', reply);
      await sendEnquiry(page, ENQUIRY);
      await dismissAlert(page, OOPS);
      await expectNoDialog(page);
      await expect(page.locator('.preloader-modal')).toHaveCount(0);
      await expectForm(page, ENQUIRY);
      expect((await readStore(page)).registration).toBeUndefined();
    });
  }

  test('a reply without a known code only hides the overlay', async ({ page, api }) => {
    api.on('staff/sendregistration', { json: { result: 'maybe' } });
    await sendEnquiry(page, ENQUIRY);
    // Waiting for the call comes first: before it is sent there is no overlay either, and the next
    // check could pass too early.
    await expect.poll(() => api.calls('staff/sendregistration').length).toBe(1);
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
    await expectNoDialog(page);
    await expectForm(page, ENQUIRY);
  });

  test('an accepted enquiry is announced once, on the login page', async ({ page, api }) => {
    api.on('staff/sendregistration', { json: { result: 'success' } });
    await sendEnquiry(page, ENQUIRY);
    await expectDocument(page, DOC.login);
    await dismissAlert(page, THANKS);
    await expectNoDialog(page);
    expect((await readStore(page)).registration).toBeUndefined();

    await page.reload();
    await expect(pageNamed(page, 'login')).toBeVisible();
    // Absence cannot be waited for, so a repeated announcement gets 300 ms to show up.
    await page.waitForTimeout(300);
    await expectNoDialog(page);
  });
});

const enquiryPage = (page: Page) => pageNamed(page, 'about-us');
/**
 * Keys match those of ENQUIRY; the values are element ids and must keep the page's spelling.
 */
const FIELDS = { name: 'owernName', email: 'sendEmail', phone: 'contactNumber' } as const;

async function sendEnquiry(page: Page, enquiry: Partial<typeof ENQUIRY>) {
  for (const [field, value] of Object.entries(enquiry) as [keyof typeof FIELDS, string][]) {
    await enquiryPage(page).locator(`#${FIELDS[field]}`).fill(value);
  }
  await enquiryPage(page).locator('#sendIntention').click();
}

async function expectForm(page: Page, enquiry: Partial<typeof ENQUIRY>) {
  for (const [field, value] of Object.entries(enquiry) as [keyof typeof FIELDS, string][]) {
    await expect(enquiryPage(page).locator(`#${FIELDS[field]}`)).toHaveValue(value);
  }
}
