/*
 * Round-trips texts through one shared decoder: each is drawn as a code, filmed into a 640 by 480
 * scene, turned into RGBA pixels and decoded. Pictures that hold no QR code go the same way and
 * must give undefined.
 */
import { describe, expect, test } from 'vitest';
import { drawAppCode, drawEan13, filmScreen, randomModules, type Scene } from '../../e2e/support/camera-scene';
import { nodeQrDecoder, rgbaOf } from '../../e2e/support/node-decoder';

const decoder = nodeQrDecoder();
const film = (picture: Parameters<typeof filmScreen>[0], scene: Scene = {}) => rgbaOf(filmScreen(picture, scene, 640, 480, 7));

describe('codes the app draws read back exactly', () => {
  test.each([
    ['a voucher number with zeros and blanks', ' 0057 ', {}],
    ['a member code with a trailing blank', 'Member@Demo.quillfern.test ', { tilt: 40, roll: 15, noise: 12 }],
    ['a text beyond ASCII', 'Zoë@café.quillfern.test', { dim: 0.25, noise: 4 }],
  ])('%s', async (_name, text, scene) => {
    // The comparison is exact, so trimming ' 0057 ' or reading it as the number 57 would fail
    // here.
    expect(await decoder.decode(film(drawAppCode(text), scene))).toBe(text);
  });
});

describe('frames without a QR code read as nothing', () => {
  test.each([
    ['an EAN-13 barcode', drawEan13('4006381333931')],
    ['random modules with no finder patterns', randomModules(3)],
  ])('%s', async (_name, picture) => {
    expect(await decoder.decode(film(picture, { noise: 6 }))).toBeUndefined();
  });
});
