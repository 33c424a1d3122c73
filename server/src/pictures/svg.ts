/**
 * Builds small SVG pictures as strings, without any state, so equal input gives an equal picture.
 * The exported functions each put together a body from a gradient, shapes and text, and hand it to
 * one wrapper that adds the root element. Names, titles and other texts go through the escaping
 * here, which works in a single pass, so "&" becomes "&#38;" and is not escaped twice. Colours are
 * checked before they reach an attribute.
 */
function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A colour as it may stand in an attribute: "#rrggbb", else the club's green. */
function safeColour(colour: string): string {
  // Short forms such as "#fff" and colour names also fall back, because the shading needs exactly
  // six digits.
  return /^#[\da-f]{6}$/i.test(colour) ? colour : '#2f6f4f';
}

/**
 * Darkens each channel by the factor and expects "#rrggbb". With 0.55, "#2f6f4f" (47, 111, 79)
 * becomes 26, 61, 43, which is "#1a3d2b".
 */
function shade(hex: string, factor: number): string {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  const channel = (shift: number) => Math.round(((n >> shift) & 0xff) * factor);
  const value = (channel(16) << 16) | (channel(8) << 8) | channel(0);
  // Padding keeps leading zeros: "#100000" at 0.55 gives "90000", which must become "#090000" to
  // stay a valid colour.
  return `#${Math.min(value, 0xffffff).toString(16).padStart(6, '0')}`;
}

function initials(name: string): string {
  // "Fish & Chips" loses its "&" and leaves two spaces, which the split takes as one gap. The
  // filter drops the empty pieces that outer spaces leave.
  const words = name.replace(/[^\p{L}\p{N} ]/gu, '').split(/\s+/).filter(Boolean);
  // A name without letters or digits has no initials and gets "Q".
  return words.slice(0, 2).map((w) => w[0]!.toUpperCase()).join('') || 'Q';
}

/**
 * The body goes in unchanged, so callers must escape their texts first.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="Helvetica, Arial, sans-serif">${body}</svg>`;
}

function gradient(id: string, given: string): string {
  const colour = safeColour(given);
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="${shade(colour, 0.55)}"/></linearGradient></defs>`;
}

export interface ShopLook {
  readonly name: string;
  readonly category: string;
  readonly suburb: string;
  readonly colour: string;
}

export function logoSvg(shop: ShopLook): string {
  return svg(
    200,
    200,
    `${gradient('g', shop.colour)}<rect width="200" height="200" rx="36" fill="url(#g)"/>` +
      `<text x="100" y="124" font-size="72" font-weight="700" fill="#fff" text-anchor="middle">${escapeXml(initials(shop.name))}</text>`,
  );
}

export function sliderSvg(shop: ShopLook, index: number): string {
  const circles = [0, 1, 2]
    .map((i) => {
      // The remainders keep centres within 120 to 679 across and 60 to 359 down for whole indexes
      // from 0. Index 1 puts the first circle at 293, 157.
      const cx = 120 + ((index * 173 + i * 251) % 560);
      const cy = 60 + ((index * 97 + i * 131) % 300);
      return `<circle cx="${cx}" cy="${cy}" r="${60 + i * 30}" fill="#fff" opacity="0.08"/>`;
    })
    .join('');
  return svg(
    800,
    586,
    `${gradient('g', shop.colour)}<rect width="800" height="586" fill="url(#g)"/>${circles}` +
      `<text x="48" y="470" font-size="54" font-weight="700" fill="#fff">${escapeXml(shop.name)}</text>` +
      `<text x="48" y="524" font-size="28" fill="#fff" opacity="0.85">${escapeXml(`${shop.category} · ${shop.suburb}`)}</text>`,
  );
}

export interface VoucherLook extends ShopLook {
  readonly title: string;
  readonly cost: number;
}

export function voucherSvg(voucher: VoucherLook): string {
  return svg(
    600,
    300,
    `${gradient('g', voucher.colour)}<rect x="4" y="4" width="592" height="292" rx="24" fill="url(#g)"/>` +
      `<rect x="20" y="20" width="560" height="260" rx="16" fill="none" stroke="#fff" stroke-width="3" stroke-dasharray="12 8"/>` +
      `<text x="300" y="100" font-size="28" fill="#fff" text-anchor="middle">${escapeXml(voucher.name)}</text>` +
      `<text x="300" y="170" font-size="44" font-weight="700" fill="#fff" text-anchor="middle">${escapeXml(voucher.title)}</text>` +
      `<text x="300" y="236" font-size="24" fill="#fff" text-anchor="middle">${voucher.cost} points</text>`,
  );
}

export function adSvg(headline: string, colour: string): string {
  return svg(
    750,
    300,
    `${gradient('g', colour)}<rect width="750" height="300" fill="url(#g)"/>` +
      `<text x="40" y="170" font-size="46" font-weight="700" fill="#fff">${escapeXml(headline)}</text>` +
      `<text x="40" y="240" font-size="24" fill="#fff" opacity="0.85">Quillfern members' offer</text>`,
  );
}
