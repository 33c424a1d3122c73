import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createQrDecoder, type Pixels, type QrDecoder } from '../../app/platform/qr-decoder';
import type { LumaPicture } from './camera-scene';

let decoder: QrDecoder | undefined;

/** The app's own decoder, run in Node on the WebAssembly the app ships. */
export function nodeQrDecoder(): QrDecoder {
  if (!decoder) {
    const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
    decoder = createQrDecoder({ binary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer });
  }
  return decoder;
}

/** A grey picture as the RGBA pixels a canvas gives. */
export function rgbaOf(picture: LumaPicture): Pixels {
  const data = new Uint8ClampedArray(picture.width * picture.height * 4);
  picture.luma.forEach((value, i) => data.set([value, value, value, 255], i * 4));
  return { data, width: picture.width, height: picture.height };
}
