import type { Locator } from '@playwright/test';
import type { CameraShot, LumaPicture } from './fake-camera';
import { nodeQrDecoder, rgbaOf } from './node-decoder';

/**
 * The code area as the phone's screen shows it, in device pixels: what a scanner held up to the
 * screen sees, the page's styles and theme included.
 */
export async function captureDrawnCode(area: Locator): Promise<LumaPicture> {
  const png = await area.screenshot({ animations: 'disabled' });
  // The picture is read back in a blank page of the same browser, out of reach of the app's own rules.
  const scratch = await area.page().context().newPage();
  try {
    const { width, height, luma } = await scratch.evaluate(async (data) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data: rgba } = context.getImageData(0, 0, canvas.width, canvas.height);
      let grey = '';
      for (let i = 0; i < rgba.length; i += 4) {
        grey += String.fromCharCode(Math.round(0.299 * rgba[i]! + 0.587 * rgba[i + 1]! + 0.114 * rgba[i + 2]!));
      }
      return { width: canvas.width, height: canvas.height, luma: btoa(grey) };
    }, png.toString('base64'));
    return { width, height, luma: new Uint8Array(Buffer.from(luma, 'base64')) };
  } finally {
    await scratch.close();
  }
}

/** The text of the QR code in the picture, read by the app's own decoder, or null when none can be read. */
export async function readCode(picture: LumaPicture): Promise<string | null> {
  return (await nodeQrDecoder().decode(rgbaOf(picture))) ?? null;
}

/** Shares of the picture's pixels that are pure black and pure white, as a code drawn for scanning is. */
export function inkAndPaper(picture: LumaPicture): { black: number; white: number } {
  let black = 0;
  let white = 0;
  for (const value of picture.luma) {
    if (value < 16) black += 1;
    else if (value > 240) white += 1;
  }
  return { black: black / picture.luma.length, white: white / picture.luma.length };
}

/** The fake camera of a staff phone, filming the code as the member's screen shows it. */
export async function filmDrawnCode(area: Locator): Promise<CameraShot> {
  return { picture: await captureDrawnCode(area) };
}
