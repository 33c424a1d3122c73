import { encodePng, type Rgb } from './png.js';

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as unknown as Rgb;
}

/** A fern-green banner with soft rings, for ad positions without a picture of their own. */
function adDefault(): Buffer {
  const [w, h] = [750, 300];
  return encodePng(w, h, (x, y) => {
    const base = mix([34, 92, 66], [122, 176, 110], (x / w + y / h) / 2);
    const ring = Math.sin(Math.hypot(x - w * 0.8, y - h * 0.5) / 14) > 0.85;
    return ring ? mix(base, [240, 244, 232], 0.25) : base;
  });
}

/** A quiet striped picture, for shops without pictures of their own. */
function sliderDefault(): Buffer {
  const [w, h] = [800, 586];
  return encodePng(w, h, (x, y) => {
    const base = mix([214, 226, 210], [150, 180, 150], y / h);
    return (x + y) % 48 < 6 ? mix(base, [255, 255, 255], 0.4) : base;
  });
}

let cache: { ad: Buffer; slider: Buffer } | undefined;

/** Drawn once, on first use. */
export function defaultPictures(): { ad: Buffer; slider: Buffer } {
  cache ??= { ad: adDefault(), slider: sliderDefault() };
  return cache;
}
