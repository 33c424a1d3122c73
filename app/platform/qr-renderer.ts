/** Draws the QR code for a text into a screen area, with the renderer's default size and error correction. */
export interface QrRenderer {
  draw(area: HTMLElement, text: string): Promise<void>;
}
