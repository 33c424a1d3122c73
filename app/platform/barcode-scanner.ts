/** One read of the scanner: the decoded text and its symbology, or a scanner closed without a code. */
export interface ScanResult {
  readonly text: string;
  /** The symbology's name, such as "QR_CODE" or "EAN_13"; empty when cancelled. */
  readonly format: string;
  readonly cancelled: boolean;
}

export type ScanOutcome = { readonly ok: true; readonly result: ScanResult } | { readonly ok: false; readonly error: string };

export interface BarcodeScanner {
  /** Opens the scanner with its default settings; settles once, when it has closed again. */
  scan(): Promise<ScanOutcome>;
}

export const QR_CODE = 'QR_CODE';

const CANCELLED: ScanOutcome = { ok: true, result: { text: '', format: '', cancelled: true } };

interface Reading {
  stop(): void;
}

/** The camera scanner of a phone browser: a full-screen view over the page, reading the rear camera. */
export function createWebBarcodeScanner(doc: Document = document): BarcodeScanner {
  return {
    scan: () =>
      new Promise<ScanOutcome>((resolve) => {
        const view = openScannerView(doc);
        let reading: Reading | undefined;
        let closed = false;
        const finish = (outcome: ScanOutcome) => {
          if (closed) return;
          closed = true;
          reading?.stop();
          view.close();
          resolve(outcome);
        };
        view.onCancel(() => finish(CANCELLED));

        // Browsers offer the camera to secure pages only; elsewhere mediaDevices is missing altogether.
        if (!doc.defaultView?.navigator.mediaDevices?.getUserMedia) {
          finish({ ok: false, error: 'The camera needs a secure (https) connection' });
          return;
        }
        startReading(view.video, (text, format) => finish({ ok: true, result: { text, format, cancelled: false } })).then(
          (started) => {
            reading = started;
            view.showLive();
            // Cancelled while the camera was starting: release it at once.
            if (closed) started.stop();
          },
          (error: unknown) => finish({ ok: false, error: failureText(error) }),
        );
      }),
  };
}

class ScannerLoadError extends Error {}

async function startReading(video: HTMLVideoElement, onCode: (text: string, format: string) => void): Promise<Reading> {
  // The decoding library is large, so it is fetched only when a scan starts.
  const zxing = await import('@zxing/browser').catch(() => {
    throw new ScannerLoadError();
  });
  const reader = new zxing.BrowserMultiFormatReader(undefined, { delayBetweenScanAttempts: 100 });
  return reader.decodeFromVideoDevice(undefined, video, (result) => {
    // Frames without a readable code report an error here; the reader simply tries the next frame.
    if (!result) return;
    const format = result.getBarcodeFormat();
    onCode(result.getText(), zxing.BarcodeFormat[format] ?? String(format));
  });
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

interface ScannerView {
  readonly video: HTMLVideoElement;
  onCancel(handler: () => void): void;
  showLive(): void;
  close(): void;
}

function openScannerView(doc: Document): ScannerView {
  const make = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) => {
    const el = doc.createElement(tag);
    el.className = className;
    if (text !== undefined) el.textContent = text;
    return el;
  };
  const root = make('div', 'qf-scanner');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', 'Scan a code');

  const video = make('video', 'qf-scanner-video');
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.setAttribute('aria-hidden', 'true');

  const frame = make('div', 'qf-scanner-frame');
  const hint = make('p', 'qf-scanner-hint', 'Starting the camera…');
  const cancel = make('button', 'qf-scanner-cancel', 'Cancel');
  cancel.type = 'button';
  root.append(video, frame, hint, cancel);
  doc.body.append(root);
  cancel.focus();

  return {
    video,
    onCancel: (handler) => cancel.addEventListener('click', handler),
    showLive() {
      root.classList.add('is-live');
      hint.textContent = 'Hold the QR code inside the frame';
    },
    close: () => root.remove(),
  };
}
