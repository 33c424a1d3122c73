import type { QrRenderer } from '../platform/qr-renderer';
import type { ScreenWake } from '../platform/wake-lock';

export interface MobileQrDeps {
  readonly qr: QrRenderer;
  readonly screenWake: ScreenWake;
}

/** A code screen's areas: the code, and the line under it that shows the code's text. */
export interface CodeScreen {
  readonly code: HTMLElement | null;
  readonly text: HTMLElement | null;
}

const notice = (area: HTMLElement, text: string) => {
  const line = area.ownerDocument.createElement('p');
  line.className = 'code-notice';
  line.textContent = text;
  area.replaceChildren(line);
};

const CANNOT_DRAW = 'The code cannot be drawn right now. Staff can type the code below.';

/** The member document's QR drawing: a code shown to staff, kept on screen while it is shown. */
export function createMobileQr({ qr, screenWake }: MobileQrDeps) {
  return {
    /**
     * Draws the code for the text, unchanged, with its text under it for staff to type, and keeps
     * the screen awake; what it returns lets the screen sleep again once the code screen is left.
     */
    qrCodeGenerator(text: string, screen: CodeScreen): () => void {
      if (screen.text) screen.text.textContent = text;
      const { code } = screen;
      if (code) {
        if (text === '') notice(code, 'There is no code to show.');
        else void qr.draw(code, text).catch(() => notice(code, CANNOT_DRAW));
      }
      return screenWake.keepAwake();
    },
  };
}

export type MobileQr = ReturnType<typeof createMobileQr>;

/**
 * The QR drawing loaded with the first code screen, since the start page shows none. The code's
 * text shows at once; leaving before the drawing has come draws nothing and keeps no wake lock.
 */
export function deferredMobileQr(load: () => Promise<MobileQr>): MobileQr {
  let loaded: Promise<MobileQr> | undefined;
  return {
    qrCodeGenerator(text, screen) {
      if (screen.text) screen.text.textContent = text;
      const drawing = (loaded ??= load());
      let left = false;
      let release: (() => void) | undefined;
      drawing.then(
        (qr) => {
          if (!left) release = qr.qrCodeGenerator(text, screen);
        },
        () => {
          if (loaded === drawing) loaded = undefined;
          if (!left && screen.code) notice(screen.code, CANNOT_DRAW);
        },
      );
      return () => {
        left = true;
        release?.();
      };
    },
  };
}
