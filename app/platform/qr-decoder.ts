import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';

/**
 * QR Model 2 only: the wider QR family includes Micro QR, which now and then reads garbage off a
 * tilted QR code, and no code the app deals in is a linear barcode. Codes are dark on light, so no
 * inverted pass. Halving the frame down to 240 pixels averages a noisy sensor's grain away.
 */
export const READER_OPTIONS: ReaderOptions = {
  formats: ['QRCodeModel2'],
  maxNumberOfSymbols: 1,
  tryInvert: false,
  downscaleFactor: 2,
  downscaleThreshold: 240,
};

/** RGBA pixels, row by row: an ImageData or its like outside a browser. */
export interface Pixels {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** Where the decoder's WebAssembly comes from: the app's own copy by address, or its bytes. */
export type DecoderWasm = { readonly url: string } | { readonly binary: ArrayBuffer };

export interface QrDecoder {
  /** Settles once the WebAssembly is compiled; fails when it cannot be had. */
  ready(): Promise<void>;
  /** The text of the QR code in the picture; undefined for none, an unreadable one, or an empty one. */
  decode(pixels: Pixels): Promise<string | undefined>;
}

/** ZXing-C++ compiled to WebAssembly. It keeps one compiled module per page or worker. */
export function createQrDecoder(wasm: DecoderWasm): QrDecoder {
  // Left alone, the library fetches its WebAssembly from a public CDN.
  const overrides = 'url' in wasm ? { locateFile: () => wasm.url } : { wasmBinary: wasm.binary };
  const compiled = prepareZXingModule({ overrides, fireImmediately: true });
  return {
    ready: () => compiled.then(() => {}),
    async decode(pixels) {
      const [code] = await readBarcodes(pixels as ImageData, READER_OPTIONS);
      return code?.isValid && code.text !== '' ? code.text : undefined;
    },
  };
}
