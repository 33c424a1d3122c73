import { holdBackButton } from './back-button';
import { readFrames, startDecoderWorker } from './frame-reader';
import { openRearCamera } from './rear-camera';
import { openScannerView, type EntryOptions } from './scanner-view';

/**
 * One read of the scanner: the decoded text and its symbology, or a scanner closed without a code.
 * The camera reads QR codes only, so anything else it films is no read and scanning goes on.
 */
export interface ScanResult {
  readonly text: string;
  /** The symbology's name, "QR_CODE" for a code read or typed; empty when cancelled. */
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
        startReading(
          view.video,
          () => !view.typing(),
          (text) => {
            if (!view.typing()) finish(read(text, QR_CODE));
          },
        ).then(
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

/** Starts the camera and the decoder together; a code read is handed over while `wanted` holds. */
async function startReading(video: HTMLVideoElement, wanted: () => boolean, onCode: (text: string) => void): Promise<Reading> {
  const devices = video.ownerDocument.defaultView!.navigator.mediaDevices;
  // The decoder and its WebAssembly are large: the worker fetches them only when a scan starts.
  const decoding = startDecoderWorker().catch(() => {
    throw new ScannerLoadError();
  });
  const [camera, decoder] = await Promise.allSettled([openRearCamera(devices), decoding]);
  if (camera.status === 'rejected') {
    if (decoder.status === 'fulfilled') decoder.value.terminate();
    throw camera.reason;
  }
  if (decoder.status === 'rejected') {
    camera.value.stop();
    throw decoder.reason;
  }
  const { stream, switchTorch } = camera.value;
  video.srcObject = stream;
  await video.play().catch(() => {});
  const frames = readFrames(video, decoder.value, wanted, onCode);
  return {
    stop: () => {
      frames.stop();
      camera.value.stop();
      video.srcObject = null;
    },
    ...(switchTorch ? { switchTorch } : {}),
  };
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
