import type { QrRenderer } from './qr-renderer';
import { moduleScale, symbolOptions } from './qr-symbol';

/**
 * Codes drawn with `qrcode`, loaded with the first code screen. The code is drawn black on white
 * whatever the theme, as wide as its area, at whole device pixels per module so it stays sharp.
 */
export function createQrRenderer(pixelRatio: () => number = () => window.devicePixelRatio || 1): QrRenderer {
  return {
    async draw(area, text) {
      const QRCode = await import('qrcode');
      const options = symbolOptions(text, QRCode.create);
      const code = QRCode.create(text, options);
      const modules = code.modules.size + 2 * options.margin;
      // The area's shorter side: the screen's style sheet makes the area as large as the screen allows.
      const side = Math.min(area.clientWidth, area.clientHeight || area.clientWidth);
      const scale = moduleScale(Math.max(side, 160), pixelRatio(), modules);
      const canvas = area.ownerDocument.createElement('canvas');
      await QRCode.toCanvas(canvas, text, { ...options, scale, color: { dark: '#000000', light: '#ffffff' } });
      canvas.style.display = 'block';
      canvas.style.width = '100%';
      // Exactly one canvas pixel per device pixel: a rounded width would resample the modules grey.
      canvas.style.maxWidth = `${(modules * scale) / pixelRatio()}px`;
      canvas.style.height = 'auto';
      canvas.style.margin = '0 auto';
      canvas.setAttribute('role', 'img');
      canvas.setAttribute('aria-label', 'QR code');
      // The area's own class keeps its ground white in the dark theme too.
      area.classList.add('qr-code-area');
      area.replaceChildren(canvas);
    },
  };
}
