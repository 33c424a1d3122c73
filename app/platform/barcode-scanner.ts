import { holdBackButton } from './back-button';
import { openScannerView, type EntryOptions } from './scanner-view';

/** One read of the scanner: the decoded text and its symbology, or a scanner closed without a code. */
export interface ScanResult {
  readonly text: string;
  /** The symbology's name, such as "QR_CODE" or "EAN_13"; empty when cancelled. */
  readonly format: string;
  readonly cancelled: boolean;
}

export type ScanOutcome = { readonly ok: true; readonly result: ScanResult } | { readonly ok: false; readonly error: string };

export type ScanOptions = EntryOptions;

export interface BarcodeScanner {
  /**
   * Opens the scanner with its default settings; settles once, when it has closed again. A code
   * typed in place of a scan comes back as a QR code, the code it stands in for, so both take one
   * path. A camera that cannot be used leaves typing the code; closed without one, the scan fails
   * with the camera's reason.
   */
  scan(options?: ScanOptions): Promise<ScanOutcome>;
}

export const QR_CODE = 'QR_CODE';

const CANCELLED: ScanOutcome = { ok: true, result: { text: '', format: '', cancelled: true } };
const read = (text: string, format: string): ScanOutcome => ({ ok: true, result: { text, format, cancelled: false } });

interface Reading {
  stop(): void;
  /** Present when the camera has a torch. */
  readonly switchTorch?: (on: boolean) => Promise<void>;
}

/** The camera scanner of a phone browser: a full-screen view over the page, reading the rear camera. */
export function createWebBarcodeScanner(win: Window = window): BarcodeScanner {
  return {
    scan: (options) =>
      new Promise<ScanOutcome>((resolve) => {
        const view = openScannerView(win.document, options);
        let reading: Reading | undefined;
        let failure: string | undefined;
        let closed = false;
        const finish = (outcome: ScanOutcome) => {
          if (closed) return;
          closed = true;
          reading?.stop();
          view.close();
          // The next document opens only once the scanner's history entry is gone.
          void backButton.release().then(() => resolve(outcome));
        };
        const dismissed = () => finish(failure === undefined ? CANCELLED : { ok: false, error: failure });
        const backButton = holdBackButton(win, dismissed);
        view.onCancel(dismissed);
        view.onTyped((text) => finish(read(text, QR_CODE)));
        const fail = (reason: string) => {
          failure = reason;
          if (!closed) view.showFailure(reason);
        };

        // Browsers offer the camera to secure pages only; elsewhere mediaDevices is missing altogether.
        if (!win.navigator.mediaDevices?.getUserMedia) {
          fail('The camera needs a secure (https) connection');
          return;
        }
        startReading(view.video, (text, format) => {
          if (!view.typing()) finish(read(text, format));
        }).then(
          (started) => {
            reading = started;
            // Closed while the camera was starting: release it at once.
            if (closed) started.stop();
            else view.showLive(started.switchTorch);
          },
          (error: unknown) => fail(failureText(error)),
        );
      }),
  };
}

class ScannerLoadError extends Error {}

async function startReading(video: HTMLVideoElement, onCode: (text: string, format: string) => void): Promise<Reading> {
  // The decoding libraries are large, so they are fetched only when a scan starts.
  const [zxing, { default: jsQR }] = await Promise.all([import('@zxing/browser'), import('jsqr')]).catch(() => {
    throw new ScannerLoadError();
  });
  const reader = new zxing.BrowserMultiFormatReader(undefined, { delayBetweenScanAttempts: 100 });
  const controls = await reader.decodeFromVideoDevice(undefined, video, (result) => {
    // Frames without a readable code report an error here; the reader simply tries the next frame.
    if (!result) return;
    const format = result.getBarcodeFormat();
    onCode(result.getText(), zxing.BarcodeFormat[format] ?? String(format));
  });
  const stopSecondReader = readQrFrames(video, jsQR, (text) => onCode(text, QR_CODE));
  return {
    stop: () => {
      stopSecondReader();
      // With a torch, stopping also switches it off, which a camera already released may refuse.
      void Promise.resolve(controls.stop()).catch(() => {});
    },
    ...(controls.switchTorch ? { switchTorch: controls.switchTorch } : {}),
  };
}

type QrDecoder = typeof import('jsqr').default;

/**
 * A second QR reader on the same video: the first misses a few perfectly clear codes (some member
 * handles and voucher numbers among them) that this one reads. Gives the function that stops it.
 */
function readQrFrames(video: HTMLVideoElement, decode: QrDecoder, onCode: (text: string) => void): () => void {
  const win = video.ownerDocument.defaultView;
  const context = video.ownerDocument.createElement('canvas').getContext('2d', { willReadFrequently: true });
  if (!win || !context) return () => {};
  const timer = win.setInterval(() => {
    const { videoWidth: width, videoHeight: height } = video;
    if (width === 0 || height === 0) return;
    context.canvas.width = width;
    context.canvas.height = height;
    context.drawImage(video, 0, 0, width, height);
    const code = decode(context.getImageData(0, 0, width, height).data, width, height, { inversionAttempts: 'dontInvert' });
    if (code) onCode(code.data);
  }, 250);
  return () => win.clearInterval(timer);
}

function failureText(error: unknown): string {
  if (error instanceof ScannerLoadError) return 'The scanner could not be loaded. Check the connection and try again';
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return 'Camera permission was refused. Allow the camera for this app and try again';
    case 'NotFoundError':
    case 'OverconstrainedError':
      return 'No camera was found on this device';
    case 'NotReadableError':
    case 'AbortError':
      return 'The camera is in use by another app';
    default:
      return error instanceof Error && error.message !== '' ? error.message : 'The camera could not be started';
  }
}
