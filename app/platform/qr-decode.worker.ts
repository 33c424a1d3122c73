import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { createQrDecoder } from './qr-decoder';

/** What the worker says: once whether it could load, then one answer per frame it was given. */
export type DecoderReply = { readonly kind: 'ready' } | { readonly kind: 'failed' } | { readonly kind: 'read'; readonly text?: string };

interface WorkerScope {
  onmessage: ((event: MessageEvent<ImageBitmap>) => void) | null;
  postMessage(reply: DecoderReply): void;
}

const scope = self as unknown as WorkerScope;
const decoder = createQrDecoder({ url: wasmUrl });
let canvas: OffscreenCanvas | undefined;
let context: OffscreenCanvasRenderingContext2D | null = null;

decoder.ready().then(
  () => scope.postMessage({ kind: 'ready' }),
  () => scope.postMessage({ kind: 'failed' }),
);

/** The frame's pixels, through one canvas kept for every frame of the same size. */
function pixelsOf(frame: ImageBitmap): ImageData | undefined {
  const { width, height } = frame;
  if (!canvas || canvas.width !== width || canvas.height !== height) {
    canvas = new OffscreenCanvas(width, height);
    context = canvas.getContext('2d', { willReadFrequently: true });
  }
  if (!context) return undefined;
  context.drawImage(frame, 0, 0);
  return context.getImageData(0, 0, width, height);
}

scope.onmessage = ({ data: frame }) => {
  const pixels = pixelsOf(frame);
  frame.close();
  const reading = pixels ? decoder.decode(pixels) : Promise.resolve(undefined);
  reading.then(
    (text) => scope.postMessage(text === undefined ? { kind: 'read' } : { kind: 'read', text }),
    () => scope.postMessage({ kind: 'read' }),
  );
};
