/*
 * Opens the login document with a prepared store, then checks which document the app moves to and
 * which announcements it shows. The routing tests come from a table of stores and expected
 * documents. The announcement tests also read the store back, because what is left in it decides
 * what the next start will announce.
 */
import { dismissAlert, expectNoDialog } from './support/dialogs';
import { DOC, expect, expectDocument, openDocument, test, type Doc } from './support/fixtures';
import { readStore } from './support/store';

const PROFILE = JSON.stringify({ name: 'Ann Lee', profilePicUrl: '' });

/**
 * Each row holds the test's name, the store before the start and the document expected. A member
 * sign-in takes username and userProfile together: with userProfile and staffname but no username,
 * the staff home opens.
 */
const routes: [string, Record<string, string>, Doc][] = [
  ['a signed-out device stays on the login page', {}, DOC.login],
  ['a member sign-in goes to the member document', { username: 'ann', userProfile: PROFILE }, DOC.member],
  ['a staff sign-in goes to the staff home', { staffname: 'sam' }, DOC.staffHome],
  ['a username without a profile is no sign-in', { username: 'ann' }, DOC.login],
  ['a member sign-in wins over a staff one', { username: 'ann', userProfile: PROFILE, staffname: 'sam' }, DOC.member],
  ['a profile left by a member scan is no member sign-in', { userProfile: PROFILE, staffname: 'sam' }, DOC.staffHome],
];

test.describe('start-up routing', () => {
  for (const [name, store, doc] of routes) {
    test(name, async ({ page }) => {
      await openDocument(page, DOC.login, store);
      await expectDocument(page, doc);
    });
  }

  test('the move to a home leaves no way back to the login page', async ({ page }) => {
    await openDocument(page, DOC.login, { staffname: 'sam' });
    await expectDocument(page, DOC.staffHome);
    // With no earlier history entry, goBack resolves without navigating, so only the address is
    // judged.
    await page.goBack();
    await expect(page).not.toHaveURL(/index\.html/);
  });
});

test.describe('announcements on the login page', () => {
  test('queue one after another in order and are removed', async ({ page }) => {
    await openDocument(page, DOC.login, { registerSuccess: 'success', registration: 'success' });
    await dismissAlert(page, { text: 'Registration successfully!', title: 'Congratulation' });
    await dismissAlert(page, {
      text: 'Thank you your enquiry! We will contact you as soon as possible!',
      title: 'Success',
    });
    await expectNoDialog(page);
    expect(await readStore(page)).toEqual({});
  });

  test('an existing e-mail holds back the failure until the next start', async ({ page }) => {
    await openDocument(page, DOC.login, { registerExists: 'user_exists', registerFail: 'fail' });
    await dismissAlert(page, { text: 'This email exists. Please try another.', title: 'Sorry' });
    await expectNoDialog(page);
    // The unannounced key has to stay in the store, since the reload below announces it from
    // there.
    expect(await readStore(page)).toEqual({ registerFail: 'fail' });

    await page.reload();
    await dismissAlert(page, { text: 'Failed to register user! Please try again', title: 'Oops!' });
    expect(await readStore(page)).toEqual({});
  });

  test('a flash key holding another text is neither announced nor removed', async ({ page }) => {
    await openDocument(page, DOC.login, { registerSuccess: 'fail', registration: 'done' });
    // Waiting for the login form first gives the next check meaning: a page still loading shows no
    // dialog either.
    await expect(page.locator('#user-login')).toBeVisible();
    await expectNoDialog(page);
    expect(await readStore(page)).toEqual({ registerSuccess: 'fail', registration: 'done' });
  });
});
