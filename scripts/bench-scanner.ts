// The staff scanner on camera-like frames of member screens: how many codes it reads, how many it
// misreads and what a frame costs, beside the decoders and drawing the app had before.
import { createRequire } from 'node:module';
import zxingJs from '@zxing/library';
import jsQR from 'jsqr';
import QRCode from 'qrcode';
import type { Pixels } from '../app/platform/qr-decoder';
import { drawAppCode, drawEan13, filmScreen, randomModules, seededRandom, type LumaPicture, type Scene } from '../e2e/support/camera-scene';
import { nodeQrDecoder, rgbaOf } from '../e2e/support/node-decoder';

/**
 * Every seed further down is this number plus an offset, so changing it changes the mix draws, the
 * filmed frames and the random modules together.
 */
const SEED = Number(process.env.BENCH_SEED ?? 20261224);
/**
 * Counted per mix and per contender, each scene giving two frames: the default 32 over three mixes
 * makes 96 scenes and 192 frames.
 */
const SCENES_PER_MIX = Number(process.env.BENCH_SCENES ?? 32);
const TIMED_FRAMES = Number(process.env.BENCH_TIMED_FRAMES ?? 12);
/**
 * The shares are strict at the default size: 0.97 of 192 frames is 186.24, so 187 must be read,
 * and 0.99 of 96 scenes is 95.04, so all 96 must be.
 */
const GOAL = { mixedFrames: 0.97, mixedScenes: 0.99, msAt720p: 10 };

/** Member handles and voucher numbers as the club hands them out (older short ones, new 12-digit ones), a trailing blank included. */
const TEXTS = [
  'member@demo.quillfern.test',
  'Member@Demo.quillfern.test ',
  'six@demo.quillfern.test',
  'a.rather.long.member.name@example.quillfern.test',
  'QFCO15930M',
  '57',
  '85',
  '1024',
  '403958172604',
];

/**
 * The property under test has to come first in each scene, since the report labels its row with
 * the scene's first value: `dim` stands before its fixed `noise: 3` for that reason.
 */
const DEGRADATIONS: Record<string, readonly Scene[]> = {
  tilt: [15, 30, 45, 55].map((tilt) => ({ tilt, roll: 10 })),
  noise: [8, 16, 24, 32].map((noise) => ({ noise })),
  dim: [0.5, 0.3, 0.2, 0.12].map((dim) => ({ dim, noise: 3 })),
  glare: [0.5, 0.7, 0.9].map((glare) => ({ glare })),
  blur: [1, 2, 3].map((blur) => ({ blur })),
  moire: [0.15, 0.3, 0.45].map((moire) => ({ moire })),
  jpeg: [70, 40, 20, 10].map((jpeg) => ({ jpeg })),
};

type Random = () => number;
const between = (random: Random, low: number, high: number) => low + (high - low) * random();
/**
 * Takes one draw when the chance fails and two when it hits, so a hit also shifts every later
 * value of the same sequence.
 */
const sometimes = (random: Random, chance: number, low: number, high: number) => (random() < chance ? between(random, low, high) : 0);

/** Ordinary shots at a till, each a mix of the degradations above. */
const MIXES: Record<string, (random: Random) => Scene> = {
  // Properties are evaluated in the order written and each takes from the same sequence, so
  // reordering them gives other scenes for the same seed.
  handheld: (r) => ({
    tilt: between(r, 0, 40),
    roll: between(r, -30, 30),
    fill: between(r, 0.35, 0.75),
    noise: between(r, 3, 14),
    dim: between(r, 0.6, 1),
    blur: between(r, 0, 1.5),
    jpeg: between(r, 60, 90),
    moire: sometimes(r, 0.25, 0.1, 0.25),
    glare: sometimes(r, 0.2, 0.3, 0.6),
  }),
  'dim shop': (r) => ({
    tilt: between(r, 0, 25),
    roll: between(r, -20, 20),
    fill: between(r, 0.4, 0.7),
    dim: between(r, 0.25, 0.6),
    noise: between(r, 4, 12),
    blur: between(r, 0, 1),
    jpeg: between(r, 50, 80),
  }),
  'bright counter': (r) => ({
    tilt: between(r, 10, 40),
    roll: between(r, -20, 20),
    fill: between(r, 0.4, 0.7),
    glare: between(r, 0.4, 0.8),
    moire: sometimes(r, 0.4, 0.1, 0.3),
    noise: between(r, 2, 8),
    jpeg: between(r, 60, 90),
  }),
};

/** The next frame of the same scene: the hand moves a little, the sensor's noise is new. */
const nextFrame = (scene: Scene, random: Random): Scene => ({
  ...scene,
  roll: (scene.roll ?? 0) + between(random, -1, 1),
  fill: (scene.fill ?? 0.6) * between(random, 0.98, 1.02),
});

/**
 * `undefined` means nothing was found; a string that differs from the text drawn is a misread,
 * which the tallies keep apart.
 */
type Read = string | undefined;

interface Contender {
  readonly name: string;
  /** The code as this contender's app drew it. */
  readonly draw: (text: string) => LumaPicture;
  /**
   * Both arguments hold the same frame, as luma and as RGBA, so a decoder takes the form it needs
   * without a conversion inside the timed part.
   */
  readonly decode: (frame: LumaPicture, rgba: Pixels) => Promise<Read>;
}

/** How the codes were drawn before: the version qrcode picks at level M, version 1 for short texts. */
const painter = createRequire(import.meta.url)('qrcode/lib/renderer/utils.js') as {
  qrToImageData(data: Uint8ClampedArray, qr: QRCode.QRCode, options: object): void;
  getOptions(options: object): object;
  getImageWidth(size: number, options: object): number;
};
/**
 * The scale is the largest whole one that fits 900 pixels with four blank modules on each side. A
 * version 1 code has 21 modules: 900 / 29 gives 31, so the picture is 899 pixels wide.
 */
function drawAsBefore(text: string): LumaPicture {
  const qr = QRCode.create(text, {});
  const scale = Math.max(2, Math.floor((300 * 3) / (qr.modules.size + 8)));
  const options = painter.getOptions({ margin: 4, scale });
  const width = painter.getImageWidth(qr.modules.size, options);
  const rgba = new Uint8ClampedArray(width * width * 4);
  painter.qrToImageData(rgba, qr, options);
  // The code is black on white, so the red byte of each pixel already is its luma.
  return { width, height: width, luma: Uint8Array.from({ length: width * width }, (_, i) => rgba[i * 4]!) };
}

/** The pair the scanner ran before, both on every frame: zxing-js without hints, and jsQR. */
async function decodeWithOldPair(frame: LumaPicture, rgba: Pixels): Promise<Read> {
  let first: Read;
  try {
    const source = new RGBLuminanceSource(new Uint8ClampedArray(frame.luma), frame.width, frame.height);
    // zxing-js throws when it finds no code; the catch turns that into `undefined` so that jsQR
    // still gets its turn.
    first = new MultiFormatReader().decode(new BinaryBitmap(new HybridBinarizer(source))).getText();
  } catch {
    first = undefined;
  }
  const second = jsQR(rgba.data, rgba.width, rgba.height, { inversionAttempts: 'dontInvert' })?.data;
  // If the two disagree, the zxing-js text wins, even when jsQR had the right one.
  return first ?? second;
}

/**
 * These names are used in the function above, which works because it is first called after this
 * line has run.
 */
const { BinaryBitmap, HybridBinarizer, MultiFormatReader, RGBLuminanceSource } = zxingJs;
const decoder = nodeQrDecoder();
// Awaited before the first frame is filmed, so that this wait does not count in the decoder's
// milliseconds.
await decoder.ready();

/**
 * The order matters: the columns A to C follow it, the app must stay last and the old decoders on
 * today's codes second, as the closing figures pick them by index. B shares its decoders with A
 * and its drawing with C, which separates the gain of the drawing from that of the decoder.
 */
const CONTENDERS: readonly Contender[] = [
  { name: 'before: codes as drawn before (version 1 for short texts, level M), zxing-js + jsQR', draw: drawAsBefore, decode: decodeWithOldPair },
  { name: 'the same old decoders on codes drawn as now (version 2 or more, level Q)', draw: (text) => drawAppCode(text), decode: decodeWithOldPair },
  { name: 'the app: ZXing-C++ in WebAssembly (its own decoding module) on codes drawn as now', draw: (text) => drawAppCode(text), decode: (_frame, rgba) => decoder.decode(rgba) },
];


interface Tally {
  read: number;
  misread: number;
  frames: number;
  ms: number;
}
const tally = (): Tally => ({ read: 0, misread: 0, frames: 0, ms: 0 });

/**
 * Filming and the RGBA conversion happen before the clock starts, so only decoding is timed. The
 * text must match exactly: a decoder that trimmed the trailing blank of the second text would
 * score a misread.
 */
async function film(contender: Contender, text: string, scene: Scene, seed: number, into: Tally, size: readonly [number, number] = [640, 480]): Promise<boolean> {
  const frame = filmScreen(contender.draw(text), scene, size[0], size[1], seed);
  const rgba = rgbaOf(frame);
  const start = performance.now();
  const got = await contender.decode(frame, rgba);
  into.ms += performance.now() - start;
  into.frames += 1;
  if (got === text) into.read += 1;
  else if (got !== undefined) into.misread += 1;
  return got === text;
}

/**
 * The lower bound of 1 makes an empty tally print 0.0% instead of NaN.
 */
const percent = (part: number, whole: number) => `${((100 * part) / Math.max(1, whole)).toFixed(1)}%`;
const cell = (t: Tally) => `${percent(t.read, t.frames)}${t.misread ? ` (${t.misread} false)` : ''}`.padEnd(22);
const row = (label: string, cells: readonly string[]) => console.log(`${label.padEnd(30)}${cells.join('')}`);

const COLUMNS = ['A', 'B', 'C'];
console.log(`Scanner: read rate on camera-like 640×480 frames (seed ${SEED}), per degradation and per mix`);
CONTENDERS.forEach((c, i) => console.log(`  ${COLUMNS[i]}: ${c.name}`));
row('', COLUMNS.map((c) => c.padEnd(22)));

let seed = SEED;
for (const [name, levels] of Object.entries(DEGRADATIONS)) {
  for (const scene of levels) {
    const level = Object.values(scene)[0];
    const tallies = CONTENDERS.map(tally);
    for (const text of TEXTS) {
      // One seed per text and scene, shared by the three contenders. A row holds nine frames per
      // contender, so a single miss shows as 88.9%.
      seed += 1;
      for (const [i, c] of CONTENDERS.entries()) await film(c, text, scene, seed, tallies[i]!);
    }
    row(`${name} ${typeof level === 'number' ? Number(level.toFixed(2)) : ''}`, tallies.map(cell));
  }
}

const mixedFrames = CONTENDERS.map(tally);
const mixedScenes = CONTENDERS.map(() => ({ read: 0, scenes: 0 }));
for (const [name, mix] of Object.entries(MIXES)) {
  const random = seededRandom(SEED + name.length);
  const tallies = CONTENDERS.map(tally);
  for (let n = 0; n < SCENES_PER_MIX; n += 1) {
    const text = TEXTS[n % TEXTS.length]!;
    const first = mix(random);
    const second = nextFrame(first, random);
    // Steps by two because the second frame is filmed with `seed + 1`; the next scene then starts
    // on an unused number.
    seed += 2;
    for (const [i, c] of CONTENDERS.entries()) {
      const a = await film(c, text, first, seed, tallies[i]!);
      const b = await film(c, text, second, seed + 1, tallies[i]!);
      mixedScenes[i]!.scenes += 1;
      // One good frame of the two is enough, as a scanner keeps looking at the following frame.
      if (a || b) mixedScenes[i]!.read += 1;
    }
  }
  row(`mix: ${name}`, tallies.map(cell));
  // Milliseconds are left out of the sums, since the time per frame is measured separately below.
  tallies.forEach((t, i) => {
    const all = mixedFrames[i]!;
    all.read += t.read;
    all.misread += t.misread;
    all.frames += t.frames;
  });
}
row('all mixed frames', mixedFrames.map(cell));
row('mixed scenes, ≤ 2 frames', mixedScenes.map((s) => percent(s.read, s.scenes).padEnd(22)));

// Frames with no QR code: anything read off them is a false read.
const bars = drawEan13('4006381333931');
const speckle = randomModules(SEED);
const falseReads = CONTENDERS.map(() => 0);
let blankFrames = 0;
for (const [k, picture] of [bars, speckle].entries()) {
  for (let n = 0; n < 10; n += 1) {
    // Both pictures go through the same ten steps, from an undistorted shot up to tilt 36, noise
    // 18 and roll 27.
    const frame = filmScreen(picture, { tilt: n * 4, noise: n * 2, roll: n * 3 }, 640, 480, SEED + 1000 + k * 10 + n);
    blankFrames += 1;
    for (const [i, c] of CONTENDERS.entries()) if ((await c.decode(frame, rgbaOf(frame))) !== undefined) falseReads[i]! += 1;
  }
}
row(`reads off ${blankFrames} frames of no QR`, falseReads.map((n) => String(n).padEnd(22)));

// Time per frame, on handheld shots at the two sizes a phone camera gives.
const timing: string[][] = [];
for (const size of [
  [640, 480],
  [1280, 720],
] as const) {
  // Only the time is used from these tallies; what was read or missed here does not touch the
  // rates above.
  const mix = seededRandom(SEED + size[0]);
  const tallies = CONTENDERS.map(tally);
  for (let n = 0; n < TIMED_FRAMES; n += 1) {
    const scene = MIXES.handheld!(mix);
    for (const [i, c] of CONTENDERS.entries()) await film(c, TEXTS[n % TEXTS.length]!, scene, SEED + 2000 + n, tallies[i]!, size);
  }
  const cells = tallies.map((t) => `${(t.ms / t.frames).toFixed(1)} ms`.padEnd(22));
  row(`ms per frame ${size[0]}×${size[1]}`, cells);
  // Row 0 is 640×480 and row 1 is 1280×720. The goal is checked on these rounded figures, so 9.996
  // ms becomes 10.00 and does not pass.
  timing.push(tallies.map((t) => (t.ms / t.frames).toFixed(2)));
}

const app = CONTENDERS.length - 1;
const appFrames = mixedFrames[app]!;
const appScenes = mixedScenes[app]!;
/**
 * With no scenes the shares are 0 / 0, which is NaN and fails the comparison, so an empty run
 * reads as not met. The verdict is only printed and leaves the exit code alone.
 */
const met =
  appFrames.read / appFrames.frames >= GOAL.mixedFrames &&
  appScenes.read / appScenes.scenes >= GOAL.mixedScenes &&
  appFrames.misread === 0 &&
  falseReads[app] === 0 &&
  Number(timing[1]![app]) < GOAL.msAt720p;
console.log(
  `Goal (≥ ${GOAL.mixedFrames * 100}% of mixed frames, ≥ ${GOAL.mixedScenes * 100}% of scenes within two frames, 0 false reads, < ${GOAL.msAt720p} ms at 1280×720): ${met ? 'met' : 'NOT met'}`,
);
// Column B is the fair partner, as it decodes the same drawn codes as the app: 45 ms against 9 ms
// would print 5.0.
console.log(`The app's decoder per frame against the old pair on the same frames: ${(Number(timing[1]![1]) / Number(timing[1]![app])).toFixed(1)} times faster at 1280×720`);
