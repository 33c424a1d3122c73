/*
 * Checks how code screens behave while the drawing they share is still loading, using fake screens
 * and a fake drawing in place of a browser. Each test opens a screen, lets the pending promises
 * run, and looks at what was drawn or said.
 */
import { describe, expect, test, vi } from 'vitest';
import { deferredMobileQr, type CodeScreen, type MobileQr } from './mobile-qr';

/** A code screen's two areas, as far as the drawing touches them. */
function fakeScreen() {
  const shown: string[] = [];
  const code = {
    ownerDocument: { createElement: () => ({ className: '', textContent: '' }) },
    // Records the text of each line put in the code area, so a test can read the message shown
    // there.
    replaceChildren: (line: { textContent: string }) => shown.push(line.textContent),
  };
  const text = { textContent: '' };
  return { screen: { code, text } as unknown as CodeScreen, shown, text };
}

function loadedDrawing() {
  const release = vi.fn();
  // The fake drawing returns release, which lets a test see whether leaving the screen reaches it.
  const qr: MobileQr = { qrCodeGenerator: vi.fn(() => release) };
  return { qr, release };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the load has been dealt with
 * by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the code drawing that loads with the first code screen', () => {
  test('shows the text at once, draws once loaded, and lets the screen sleep when left', async () => {
    const { qr, release } = loadedDrawing();
    const load = vi.fn(() => Promise.resolve(qr));
    const codes = deferredMobileQr(load);
    const { screen, text } = fakeScreen();
    const leave = codes.qrCodeGenerator('member-7', screen);
    expect(text.textContent).toBe('member-7');
    await settled();
    expect(qr.qrCodeGenerator).toHaveBeenCalledWith('member-7', screen);
    leave();
    expect(release).toHaveBeenCalledOnce();
    // A second screen must reuse the loaded drawing, so the load count stays at one.
    codes.qrCodeGenerator('member-7', fakeScreen().screen);
    expect(load).toHaveBeenCalledOnce();
  });

  test('a screen left before the drawing came is never drawn nor kept awake', async () => {
    const { qr } = loadedDrawing();
    const codes = deferredMobileQr(() => Promise.resolve(qr));
    // The second pair of brackets leaves the screen at once, before the load can resolve.
    codes.qrCodeGenerator('member-7', fakeScreen().screen)();
    await settled();
    expect(qr.qrCodeGenerator).not.toHaveBeenCalled();
  });

  test('a drawing that cannot load says so under the text, and the next code screen tries again', async () => {
    const { qr } = loadedDrawing();
    // Fails once and then succeeds, so the second screen is drawn only if the failed load was not
    // kept.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(qr);
    const codes = deferredMobileQr(load);
    const first = fakeScreen();
    codes.qrCodeGenerator('member-7', first.screen);
    await settled();
    expect(first.text.textContent).toBe('member-7');
    expect(first.shown).toEqual(['The code cannot be drawn right now. Staff can type the code below.']);
    const second = fakeScreen();
    codes.qrCodeGenerator('member-7', second.screen);
    await settled();
    expect(qr.qrCodeGenerator).toHaveBeenCalledWith('member-7', second.screen);
  });
});
