/*
 * Draws a portrait as SVG text from a sample's id, size and hue. The id seeds a number generator
 * whose draws set the discs, the figure's position and some of its colours, so equal specs give
 * identical text. The draws come from one sequence: adding, removing or reordering a `rand()` call
 * changes everything drawn after it.
 */
import type { SampleSpec } from './catalogue';

// Small deterministic generator so each sample looks the same on every machine.
function seededRandom(seed: number): () => number {
  // `>>> 0` brings the product into the unsigned 32-bit range. Zero is replaced by 1 because
  // shifts and XORs can never leave a zero state; id 0 would otherwise yield 0 forever.
  let state = (seed * 2654435761) >>> 0 || 1;
  return () => {
    // XOR gives a signed 32-bit result in JavaScript, so `>>> 0` follows to make the state
    // non-negative again.
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    // Dividing by 2^32 keeps the result below 1, as the state is at most 4294967295.
    return state / 4294967296;
  };
}

function hsl(h: number, s: number, l: number): string {
  // The double remainder also wraps negative hues: -30 becomes 330, and 500 becomes 140.
  return `hsl(${Math.round(((h % 360) + 360) % 360)},${s}%,${l}%)`;
}

// Rounded shoulders running down to the bottom edge.
function shouldersPath(cx: number, top: number, width: number, bottom: number, fill: string): string {
  const half = width / 2;
  // Depth of the rounded corner: for width 100 and top 50, each side curves from y 72 up to y 50
  // over a quarter of the width.
  const drop = width * 0.22;
  const d = [
    `M ${cx - half} ${bottom}`,
    `L ${cx - half} ${top + drop}`,
    `Q ${cx - half} ${top} ${cx - half / 2} ${top}`,
    `L ${cx + half / 2} ${top}`,
    `Q ${cx + half} ${top} ${cx + half} ${top + drop}`,
    `L ${cx + half} ${bottom} Z`,
  ].join(' ');
  return `<path d="${d}" fill="${fill}"/>`;
}

/** An SVG "portrait": gradient backdrop, soft light discs and a head-and-shoulders figure. */
export function samplePictureSvg(spec: SampleSpec): string {
  const { width: w, height: h, hue } = spec;
  const rand = seededRandom(spec.id);
  const discs: string[] = [];
  for (let i = 0; i < 9; i++) {
    // The radius runs from 4% to 16% of the shorter side, so 16 to 64 in a 400 by 600 picture.
    const r = Math.round((0.04 + rand() * 0.12) * Math.min(w, h));
    const cx = Math.round(rand() * w);
    const cy = Math.round(rand() * h * 0.7);
    const fill = hsl(hue + 40 + rand() * 80, 80, 75);
    discs.push(`<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" opacity="${(0.15 + rand() * 0.3).toFixed(2)}"/>`);
  }
  const unit = Math.min(w, h);
  const cx = Math.round(w * (0.4 + rand() * 0.2));
  const headR = Math.round(unit * 0.16);
  const headY = Math.round(h * 0.42);
  // For 400 by 600, the head has radius 64 around y 252 and ends at 316, while the shoulders start
  // at 332. The neck, from 290.4 to 348, bridges that gap.
  const bodyTop = headY + headR * 1.25;
  const bodyW = Math.round(unit * 0.62);
  const skin = hsl(20 + rand() * 20, 45, 62 + rand() * 15);
  const hair = hsl(hue + 180, 35, 18 + rand() * 20);
  const cloth = hsl(hue + 200, 55, 40);
  // Later elements paint over earlier ones. The hair circle is larger than the face and sits
  // slightly higher, so drawing it first leaves a rim of hair around the top of the head.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    '<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">',
    `<stop offset="0" stop-color="${hsl(hue, 70, 62)}"/>`,
    `<stop offset="1" stop-color="${hsl(hue + 60, 65, 30)}"/>`,
    '</linearGradient>',
    '<radialGradient id="glow" cx="0.5" cy="0.4" r="0.6">',
    '<stop offset="0" stop-color="#fff" stop-opacity="0.35"/>',
    '<stop offset="1" stop-color="#fff" stop-opacity="0"/>',
    '</radialGradient></defs>',
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>`,
    `<rect width="${w}" height="${h}" fill="url(#glow)"/>`,
    ...discs,
    shouldersPath(cx, bodyTop, bodyW, h, cloth),
    `<rect x="${cx - headR * 0.35}" y="${headY + headR * 0.6}" width="${headR * 0.7}" height="${headR * 0.9}" fill="${skin}"/>`,
    `<circle cx="${cx}" cy="${headY - headR * 0.15}" r="${headR * 1.12}" fill="${hair}"/>`,
    `<circle cx="${cx}" cy="${headY}" r="${headR}" fill="${skin}"/>`,
    `<circle cx="${cx - headR * 0.35}" cy="${headY - headR * 0.1}" r="${headR * 0.09}" fill="#2b2b2b"/>`,
    `<circle cx="${cx + headR * 0.35}" cy="${headY - headR * 0.1}" r="${headR * 0.09}" fill="#2b2b2b"/>`,
    `<path d="M ${cx - headR * 0.35} ${headY + headR * 0.4} Q ${cx} ${headY + headR * 0.65} ${cx + headR * 0.35} ${headY + headR * 0.4}" stroke="#8a3b3b" stroke-width="${Math.max(2, Math.round(headR * 0.07))}" fill="none" stroke-linecap="round"/>`,
    '</svg>',
  ].join('');
}
