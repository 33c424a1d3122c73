import type { QRCodeErrorCorrectionLevel } from 'qrcode';

/** Modules of white around the code: scanners need this quiet zone to find it. */
export const QUIET_ZONE = 4;

/** Recovers a quarter of the symbol: enough for glare or a fingerprint across a screen. */
export const ERROR_CORRECTION: QRCodeErrorCorrectionLevel = 'Q';

/** Version 2 is the first with an alignment pattern, which lets a scanner read a screen held at a slant. */
export const MIN_VERSION = 2;

/** `qrcode`'s own `create`, which picks the smallest version that holds a text. */
export type CreateSymbol = (text: string, options: { errorCorrectionLevel: QRCodeErrorCorrectionLevel }) => { version: number };

export interface SymbolOptions {
  readonly version: number;
  readonly errorCorrectionLevel: QRCodeErrorCorrectionLevel;
  readonly margin: number;
}

/** How a text's code is drawn: the smallest version from 2 up that holds it, at level Q, with the quiet zone. */
export function symbolOptions(text: string, create: CreateSymbol): SymbolOptions {
  return {
    version: Math.max(MIN_VERSION, create(text, { errorCorrectionLevel: ERROR_CORRECTION }).version),
    errorCorrectionLevel: ERROR_CORRECTION,
    margin: QUIET_ZONE,
  };
}

/**
 * Whole device pixels per module, at least two, for a code as wide as `side` CSS pixels. The code
 * is centred in its area, so the room left over is kept even: half of an odd remainder would set
 * every module half a device pixel off the grid, and the screen would blur each edge grey.
 */
export function moduleScale(side: number, pixelRatio: number, modules: number): number {
  const room = Math.round(side * pixelRatio);
  const scale = Math.floor(room / modules);
  const even = (room - scale * modules) % 2 === 0;
  return Math.max(2, even ? scale : scale - 1);
}
