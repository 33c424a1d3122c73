import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { drawAppCode, ean13Modules, filmScreen, randomModules, type LumaPicture, type Scene } from './camera-scene';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';

export type { LumaPicture };

/**
 * What the fake rear camera films: a QR code of a text drawn as the app draws it, an EAN-13
 * barcode, a picture (such as a code captured from another phone's screen), whole frames as they
 * are, played in turn, or nothing readable.
 */
export type CameraShot =
  | { readonly qr: string }
  | { readonly ean13: string }
  | { readonly picture: LumaPicture }
  | { readonly frames: readonly LumaPicture[] }
  | 'nothing';

const WIDTH = 640;
const HEIGHT = 480;
const WHITE = 235;
const BLACK = 16;

/** A member's screen showing the app's code of the text, filmed in the scene: each frame with its own noise. */
export function filmedCode(text: string, scene: Scene, count = 10): LumaPicture[] {
  const screen = drawAppCode(text);
  return Array.from({ length: count }, (_, n) => filmScreen(screen, scene, WIDTH, HEIGHT, n + 1));
}

/** Frames of no code at all, only the random modules of one, a different set in each. */
export function filmedNoCode(scene: Scene, count = 10): LumaPicture[] {
  return Array.from({ length: count }, (_, n) => filmScreen(randomModules(n + 1), scene, WIDTH, HEIGHT, n + 1));
}

/** A luma picture of the shot, on white paper. */
function drawShot(shot: Exclude<CameraShot, { frames: readonly LumaPicture[] }>): Uint8Array {
  const luma = new Uint8Array(WIDTH * HEIGHT).fill(WHITE);
  const fill = (x0: number, y0: number, w: number, h: number) => {
    for (let y = y0; y < y0 + h; y += 1) luma.fill(BLACK, y * WIDTH + x0, y * WIDTH + x0 + w);
  };
  if (shot === 'nothing') return luma.fill(180);
  if ('picture' in shot) return placePicture(luma, shot.picture);
  if ('qr' in shot) return placePicture(luma, drawAppCode(shot.qr));
  const bars = ean13Modules(shot.ean13);
  const scale = 5;
  const x0 = (WIDTH - bars.length * scale) >> 1;
  bars.forEach((dark, i) => dark && fill(x0 + i * scale, 120, scale, 240));
  return luma;
}

/** The picture in the middle of the frame, scaled to fill most of its height, as a phone held up to it. */
function placePicture(frame: Uint8Array, picture: LumaPicture): Uint8Array {
  const scale = Math.min(400 / picture.height, 560 / picture.width);
  const w = Math.floor(picture.width * scale);
  const h = Math.floor(picture.height * scale);
  const x0 = (WIDTH - w) >> 1;
  const y0 = (HEIGHT - h) >> 1;
  for (let y = 0; y < h; y += 1) {
    const sy = Math.min(picture.height - 1, Math.floor(y / scale));
    for (let x = 0; x < w; x += 1) {
      const sx = Math.min(picture.width - 1, Math.floor(x / scale));
      // Paper white and ink black as the camera sees them, not the screen's pure values.
      frame[(y0 + y) * WIDTH + x0 + x] = BLACK + ((picture.luma[sy * picture.width + sx]! * (WHITE - BLACK)) >> 8);
    }
  }
  return frame;
}

/** A still video in the YUV4MPEG2 form chromium's fake camera plays, looping. */
export function writeCameraVideo(file: string, shot: CameraShot): void {
  const lumas = typeof shot === 'object' && 'frames' in shot ? shot.frames.map(fullFrame) : Array.from({ length: 10 }, () => drawShot(shot));
  const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2)).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...lumas.flatMap((luma) => [Buffer.from('FRAME\n'), luma, chroma, chroma])]));
}

function fullFrame(picture: LumaPicture): Uint8Array {
  if (picture.width !== WIDTH || picture.height !== HEIGHT) throw new Error(`A camera frame is ${WIDTH}×${HEIGHT}`);
  return picture.luma;
}

export interface CameraBrowser {
  readonly browser: Browser;
  /** Points the camera at another shot: chromium reads its video anew each time a page starts the camera. */
  film(shot: CameraShot): void;
  close(): Promise<void>;
}

/**
 * A chromium whose camera films the shot. With the permission refused, the page is asked for it
 * without the fake prompt that grants it, so getUserMedia answers NotAllowedError.
 */
export async function launchCameraBrowser(shot: CameraShot, permission: 'granted' | 'refused' = 'granted'): Promise<CameraBrowser> {
  const dir = mkdtempSync(join(tmpdir(), 'qf-camera-'));
  const video = join(dir, 'camera.y4m');
  writeCameraVideo(video, shot);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
      ...(permission === 'granted' ? ['--use-fake-ui-for-media-stream'] : []),
    ],
  });
  return {
    browser,
    film(next) {
      // Written aside and moved in whole, so a camera starting meanwhile never reads half a video.
      writeCameraVideo(`${video}.next`, next);
      renameSync(`${video}.next`, video);
    },
    async close() {
      await browser.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Keeps every camera stream the page is given, so a test can see that each was released. */
export async function watchCameraStreams(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const devices = navigator.mediaDevices;
    if (!devices) return;
    const original = devices.getUserMedia.bind(devices);
    const streams: MediaStream[] = [];
    (window as unknown as { __cameraStreams: MediaStream[] }).__cameraStreams = streams;
    devices.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      streams.push(stream);
      return stream;
    };
  });
}

/** How many camera streams the page was given, and how many of their tracks still run. */
export function cameraUse(page: Page): Promise<{ streams: number; live: number }> {
  return page.evaluate(() => {
    const streams = (window as unknown as { __cameraStreams?: MediaStream[] }).__cameraStreams ?? [];
    const live = streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length;
    return { streams: streams.length, live };
  });
}

/** Waits until the scanner's video has shown this many more frames of the camera's film. */
export function playedFrames(page: Page, count: number): Promise<void> {
  return page.locator('.qf-scanner-video').evaluate(
    (video: HTMLVideoElement, wanted) =>
      new Promise<void>((done) => {
        let seen = 0;
        const next = () => video.requestVideoFrameCallback(() => (++seen >= wanted ? done() : next()));
        next();
      }),
    count,
  );
}
