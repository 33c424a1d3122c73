/*
 * Checks the chosen symbol against the real qrcode library, and the pixel scale against worked
 * sizes.
 */
import QRCode from 'qrcode';
import { describe, expect, test } from 'vitest';
import { moduleScale, symbolOptions } from './qr-symbol';

describe('the symbol a text is drawn as', () => {
  test.each([
    ['a voucher number', '57', 2],
    ['a member handle', 'QFCO15930M', 2],
    ['a member e-mail', 'member@demo.quillfern.test', 3],
    ['a long e-mail', 'a.rather.long.member.name@example.quillfern.test', 5],
  ])('%s: level Q, quiet zone 4, the smallest version from 2 that holds it', (_name, text, version) => {
    const options = symbolOptions(text, QRCode.create);
    expect(options).toEqual({ version, errorCorrectionLevel: 'Q', margin: 4 });
    expect(QRCode.create(text, options).version).toBe(version);
    // Version 2 is the floor, so a short text such as 57 may fit version 1 as well; only above the
    // floor must one version less fail.
    if (version > 2) expect(() => QRCode.create(text, { ...options, version: version - 1 })).toThrow();
  });
});

describe('device pixels per module', () => {
  test.each([
    ['a phone screen at 3x, an even room left', 300, 3, 37, 24],
    ['an odd room left: one pixel less, centred on whole pixels', 358, 2, 37, 18],
    ['a wide area at 2x', 390, 2, 33, 22],
    ['a tiny area: never under two', 40, 1, 37, 2],
  ])('%s', (_name, side, ratio, modules, scale) => {
    // For 358 at 2x the room is 716 pixels: 19 per module leaves 13, which is odd, so the answer
    // is 18.
    expect(moduleScale(side, ratio, modules)).toBe(scale);
  });
});
