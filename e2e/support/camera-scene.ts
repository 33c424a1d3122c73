import { createRequire } from 'node:module';
import QRCode from 'qrcode';
import { moduleScale, symbolOptions } from '../../app/platform/qr-symbol';

/** A grey picture, one byte of luma per pixel, row by row. */
export interface LumaPicture {
  readonly width: number;
  readonly height: number;
  readonly luma: Uint8Array;
}

/** How a phone camera sees a member's screen; every field left out is a clean shot. */
export interface Scene {
  /** Degrees the screen is turned away about its upright axis. */
  readonly tilt?: number;
  /** Degrees the screen is turned in the picture. */
  readonly roll?: number;
  /** Share of the frame's height the code takes. */
  readonly fill?: number;
  /** Sensor noise: the standard deviation in luma levels. */
  readonly noise?: number;
  /** Screen brightness, 1 for full. */
  readonly dim?: number;
  /** A light's reflection on the screen, 1 for one that washes the spot out. */
  readonly glare?: number;
  /** Out of focus: blur radius in frame pixels. */
  readonly blur?: number;
  /** Interference of the screen's pixel grid with the sensor's, as a share of the luma. */
  readonly moire?: number;
  /** The camera's JPEG compression quality, 1 to 100. */
  readonly jpeg?: number;
}

// qrcode's own pixel painter, the one its canvas renderer uses.
const painter = createRequire(import.meta.url)('qrcode/lib/renderer/utils.js') as {
  getOptions(options: object): object;
  getImageWidth(size: number, options: object): number;
  qrToImageData(data: Uint8ClampedArray, qr: QRCode.QRCode, options: object): void;
};

/**
 * The code of a text as the app draws it on a member's screen, in device pixels: its symbol
 * options and module scale, drawn by the same library, `side` CSS pixels wide.
 */
export function drawAppCode(text: string, side = 300, pixelRatio = 3): LumaPicture {
  const options = symbolOptions(text, QRCode.create);
  const qr = QRCode.create(text, options);
  const scale = moduleScale(side, pixelRatio, qr.modules.size + 2 * options.margin);
  const drawing = painter.getOptions({ margin: options.margin, scale });
  const width = painter.getImageWidth(qr.modules.size, drawing);
  const rgba = new Uint8ClampedArray(width * width * 4);
  painter.qrToImageData(rgba, qr, drawing);
  const luma = new Uint8Array(width * width);
  for (let i = 0; i < luma.length; i += 1) luma[i] = rgba[i * 4]!;
  return { width, height: width, luma };
}

const L_CODES = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011'];
const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL'];
const invert = (code: string) => [...code].map((bit) => (bit === '1' ? '0' : '1')).join('');

/** The 95 modules of an EAN-13 symbol for thirteen digits, check digit included. */
export function ean13Modules(digits: string): boolean[] {
  if (!/^\d{13}$/.test(digits)) throw new Error('An EAN-13 code has thirteen digits');
  const [first, ...rest] = [...digits].map(Number) as [number, ...number[]];
  const right = (d: number) => invert(L_CODES[d]!);
  const left = (d: number, parity: string) => (parity === 'L' ? L_CODES[d]! : [...right(d)].reverse().join(''));
  const pattern = [
    '101',
    ...rest.slice(0, 6).map((d, i) => left(d, PARITY[first]![i]!)),
    '01010',
    ...rest.slice(6).map(right),
    '101',
  ].join('');
  return [...pattern].map((bit) => bit === '1');
}

/** An EAN-13 barcode on white with its quiet zones, `scale` pixels per module. */
export function drawEan13(digits: string, scale = 4, height = 200): LumaPicture {
  const modules = [...Array<boolean>(11).fill(false), ...ean13Modules(digits), ...Array<boolean>(11).fill(false)];
  const width = modules.length * scale;
  const luma = Uint8Array.from({ length: width * height }, (_, i) => (modules[Math.floor((i % width) / scale)] ? 0 : 255));
  return { width, height, luma };
}

/** A small fast generator with a seed, so every run films the same frames. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Black and white modules at random: what a QR code's data looks like, with no finder patterns. */
export function randomModules(seed: number, modules = 25, scale = 12): LumaPicture {
  const random = seededRandom(seed);
  const cells = Array.from({ length: modules * modules }, random);
  const width = modules * scale;
  const luma = Uint8Array.from({ length: width * width }, (_, i) =>
    cells[Math.floor(i / width / scale) * modules + Math.floor((i % width) / scale)]! < 0.5 ? 0 : 255,
  );
  return { width, height: width, luma };
}

/** What lies around the phone: a dim counter. */
const SURROUND = 70;
const SENSOR_BLACK = 14;
const SENSOR_WHITE = 232;

/** A camera frame of the screen, with the scene's slant, light, optics and sensor. */
export function filmScreen(screen: LumaPicture, scene: Scene, width: number, height: number, seed: number): LumaPicture {
  const random = seededRandom(seed);
  const frame = new Float32Array(width * height);
  project(screen, scene, width, height, frame);
  if (scene.glare) addGlare(frame, width, height, scene.glare, random);
  if (scene.moire) addMoire(frame, width, height, scene.moire, random);
  if (scene.blur) boxBlur(frame, width, height, scene.blur);
  if (scene.noise) addNoise(frame, scene.noise, random);
  const luma = Uint8Array.from(frame, (v) => Math.max(0, Math.min(255, Math.round(v))));
  if (scene.jpeg) compressLikeJpeg(luma, width, height, scene.jpeg);
  return { width, height, luma };
}

/** The screen as a plane in front of a pinhole camera, sampled 2×2 per frame pixel. */
function project(screen: LumaPicture, scene: Scene, width: number, height: number, out: Float32Array): void {
  const focal = width;
  const size = (scene.fill ?? 0.6) * height;
  // The screen is one unit wide, so at this distance it spans `size` pixels seen straight on.
  const distance = focal / size;
  const tilt = ((scene.tilt ?? 0) * Math.PI) / 180;
  const roll = ((scene.roll ?? 0) * Math.PI) / 180;
  const [ct, st, cr, sr] = [Math.cos(tilt), Math.sin(tilt), Math.cos(roll), Math.sin(roll)];
  // Axes of the screen, rolled in its plane, then turned about the upright axis; its normal.
  const [ax, ay, az] = [ct * cr, sr, -st * cr];
  const [bx, by, bz] = [-ct * sr, cr, st * sr];
  const [nx, nz] = [st, ct];
  const white = SENSOR_BLACK + (SENSOR_WHITE - SENSOR_BLACK) * (scene.dim ?? 1);
  const black = SENSOR_BLACK + 6 * (scene.dim ?? 1);
  const { width: sw, height: sh, luma: pixels } = screen;
  const sample = (u: number, v: number) => {
    const rx = (u - width / 2) / focal;
    const ry = (v - height / 2) / focal;
    const t = (distance * nz) / (rx * nx + nz);
    const [px, py, pz] = [rx * t, ry * t, t - distance];
    const x = (px * ax + py * ay + pz * az + 0.5) * sw;
    const y = (px * bx + py * by + pz * bz + 0.5) * sh;
    if (t <= 0 || x < 0 || y < 0 || x >= sw - 1 || y >= sh - 1) return SURROUND;
    const x0 = Math.floor(x);
    const y0 = Math.floor(y);
    const fx = x - x0;
    const fy = y - y0;
    const i = y0 * sw + x0;
    const value = (pixels[i]! * (1 - fx) + pixels[i + 1]! * fx) * (1 - fy) + (pixels[i + sw]! * (1 - fx) + pixels[i + sw + 1]! * fx) * fy;
    return black + ((white - black) * value) / 255;
  };
  for (let v = 0; v < height; v += 1) {
    for (let u = 0; u < width; u += 1) {
      out[v * width + u] = (sample(u + 0.25, v + 0.25) + sample(u + 0.75, v + 0.25) + sample(u + 0.25, v + 0.75) + sample(u + 0.75, v + 0.75)) / 4;
    }
  }
}

/** A bright spot somewhere near the middle, lifting everything under it toward white. */
function addGlare(frame: Float32Array, width: number, height: number, strength: number, random: () => number): void {
  const cx = width * (0.35 + 0.3 * random());
  const cy = height * (0.35 + 0.3 * random());
  const radius = height * (0.08 + 0.08 * random());
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const lift = strength * Math.exp(-((x - cx) ** 2 + (y - cy) ** 2) / (2 * radius * radius));
      const i = y * width + x;
      frame[i] = frame[i]! + (255 - frame[i]!) * lift;
    }
  }
}

/** Slanted bands of a few pixels' period, as the screen's grid beats against the sensor's. */
function addMoire(frame: Float32Array, width: number, height: number, depth: number, random: () => number): void {
  const angle = random() * Math.PI;
  const period = 3 + 4 * random();
  const [kx, ky] = [Math.cos(angle) / period, Math.sin(angle) / period];
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = y * width + x;
      frame[i] = frame[i]! * (1 - depth * (0.5 + 0.5 * Math.cos(2 * Math.PI * (kx * x + ky * y))));
    }
  }
}

/** Two passes of a box blur each way: close to a Gaussian of the radius. */
function boxBlur(frame: Float32Array, width: number, height: number, radius: number): void {
  const r = Math.max(1, Math.round(radius));
  const line = new Float32Array(Math.max(width, height));
  const pass = (count: number, length: number, index: (line: number, at: number) => number) => {
    for (let l = 0; l < count; l += 1) {
      for (let a = 0; a < length; a += 1) line[a] = frame[index(l, a)]!;
      let sum = 0;
      for (let a = -r; a <= r; a += 1) sum += line[Math.min(length - 1, Math.max(0, a))]!;
      for (let a = 0; a < length; a += 1) {
        frame[index(l, a)] = sum / (2 * r + 1);
        sum += line[Math.min(length - 1, a + r + 1)]! - line[Math.max(0, a - r)]!;
      }
    }
  };
  for (let round = 0; round < 2; round += 1) {
    pass(height, width, (y, x) => y * width + x);
    pass(width, height, (x, y) => y * width + x);
  }
}

function addNoise(frame: Float32Array, sigma: number, random: () => number): void {
  for (let i = 0; i < frame.length; i += 1) {
    const gauss = Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
    frame[i] = frame[i]! + sigma * gauss;
  }
}

/** The standard JPEG luma quantisation table. */
const LUMA_TABLE = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62,
  18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112,
  100, 103, 99,
];
const COSINES = Array.from({ length: 64 }, (_, i) => Math.cos(((2 * (i >> 3) + 1) * (i & 7) * Math.PI) / 16));

/** JPEG's loss on the luma: each 8×8 block through the DCT, quantised at the quality, and back. */
function compressLikeJpeg(luma: Uint8Array, width: number, height: number, quality: number): void {
  const q = Math.max(1, Math.min(100, quality));
  const factor = q < 50 ? 5000 / q : 200 - 2 * q;
  const table = LUMA_TABLE.map((v) => Math.max(1, Math.floor((v * factor + 50) / 100)));
  const block = new Float64Array(64);
  const coefficients = new Float64Array(64);
  const c = (k: number) => (k === 0 ? Math.SQRT1_2 : 1);
  for (let by = 0; by + 8 <= height; by += 8) {
    for (let bx = 0; bx + 8 <= width; bx += 8) {
      for (let i = 0; i < 64; i += 1) block[i] = luma[(by + (i >> 3)) * width + bx + (i & 7)]! - 128;
      for (let v = 0; v < 8; v += 1) {
        for (let u = 0; u < 8; u += 1) {
          let sum = 0;
          for (let y = 0; y < 8; y += 1) {
            for (let x = 0; x < 8; x += 1) sum += block[y * 8 + x]! * COSINES[x * 8 + u]! * COSINES[y * 8 + v]!;
          }
          const k = v * 8 + u;
          coefficients[k] = Math.round((0.25 * c(u) * c(v) * sum) / table[k]!) * table[k]!;
        }
      }
      for (let y = 0; y < 8; y += 1) {
        for (let x = 0; x < 8; x += 1) {
          let sum = 0;
          for (let v = 0; v < 8; v += 1) {
            for (let u = 0; u < 8; u += 1) sum += c(u) * c(v) * coefficients[v * 8 + u]! * COSINES[x * 8 + u]! * COSINES[y * 8 + v]!;
          }
          luma[(by + y) * width + bx + x] = Math.max(0, Math.min(255, Math.round(0.25 * sum + 128)));
        }
      }
    }
  }
}
