import { expect, type Page } from '@playwright/test';

/** The dialog in front: alerts and confirmations queue, one shown at a time. */
export const openDialog = (page: Page) => page.locator('.dialog.modal-in');

/** Checks the dialog in front; a title of "" means the dialog shows none. */
export async function expectDialog(page: Page, expected: { text: string; title?: string }): Promise<void> {
  const dialog = openDialog(page);
  await expect(dialog).toHaveCount(1);
  await expect(dialog.locator('.dialog-text')).toHaveText(expected.text);
  if (expected.title === undefined) return;
  if (expected.title === '') await expect(dialog.locator('.dialog-title')).toHaveCount(0);
  else await expect(dialog.locator('.dialog-title')).toHaveText(expected.title);
}

/** Checks the alert in front and closes it with its one button. */
export async function dismissAlert(page: Page, expected: { text: string; title?: string }): Promise<void> {
  await expectDialog(page, expected);
  await openDialog(page).locator('.dialog-button').click();
  await expect(page.locator('.dialog.modal-in .dialog-text', { hasText: expected.text })).toHaveCount(0);
}

/** Answers the confirmation in front: its buttons are Cancel, then OK. */
export async function answerConfirm(page: Page, text: string, answer: 'OK' | 'Cancel'): Promise<void> {
  await expectDialog(page, { text, title: '' });
  await openDialog(page).locator('.dialog-button', { hasText: answer }).click();
}

export async function expectNoDialog(page: Page): Promise<void> {
  await expect(openDialog(page)).toHaveCount(0);
}
