// The painter of the sample pictures. Pictures are drawn from a small recipe
// (kind, seed, size) so the catalogue can reference thousands of them without
// shipping files.
import { encodePng } from '../../tools/png.ts';
import { Prng } from './prng.ts';

type Rgb = [number, number, number];

const PALETTES: Array<[Rgb, Rgb, Rgb]> = [
  [[212, 175, 48], [55, 55, 55], [255, 244, 214]],
  [[69, 201, 174], [23, 74, 89], [230, 255, 248]],
  [[241, 111, 116], [64, 25, 50], [255, 226, 214]],
  [[125, 222, 157], [23, 183, 189], [246, 255, 240]],
  [[86, 130, 222], [20, 30, 70], [220, 232, 255]],
  [[240, 160, 60], [110, 40, 20], [255, 236, 200]],
  [[160, 110, 210], [40, 20, 70], [240, 225, 255]],
  [[90, 170, 90], [20, 60, 30], [230, 250, 210]],
  [[200, 80, 80], [30, 30, 30], [250, 220, 200]],
  [[60, 160, 210], [10, 50, 80], [210, 240, 255]],
];

export type PictureKind = 'photo' | 'banner' | 'icon' | 'avatar' | 'glyph';

export interface Recipe {
  kind: PictureKind;
  seed: number;
  width: number;
  height: number;
}

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);
const mix = (a: number, b: number, t: number) => a + (b - a) * t;

class Canvas {
  readonly px: Uint8Array;
  constructor(readonly w: number, readonly h: number) {
    this.px = new Uint8Array(w * h * 3);
  }
  gradient(top: Rgb, bottom: Rgb) {
    for (let y = 0; y < this.h; y++) {
      const t = this.h > 1 ? y / (this.h - 1) : 0;
      const r = Math.round(mix(top[0], bottom[0], t));
      const g = Math.round(mix(top[1], bottom[1], t));
      const b = Math.round(mix(top[2], bottom[2], t));
      for (let x = 0; x < this.w; x++) {
        const i = (y * this.w + x) * 3;
        this.px[i] = r;
        this.px[i + 1] = g;
        this.px[i + 2] = b;
      }
    }
  }
  /** Paints where the signed distance is negative, with a one-pixel soft edge. */
  shape(sdf: (x: number, y: number) => number, colour: Rgb, alpha = 1, box?: [number, number, number, number]) {
    const [x0, y0, x1, y1] = box ?? [0, 0, this.w, this.h];
    const xa = Math.max(0, Math.floor(x0));
    const ya = Math.max(0, Math.floor(y0));
    const xb = Math.min(this.w, Math.ceil(x1));
    const yb = Math.min(this.h, Math.ceil(y1));
    for (let y = ya; y < yb; y++) {
      for (let x = xa; x < xb; x++) {
        const cover = clamp01(0.5 - sdf(x + 0.5, y + 0.5)) * alpha;
        if (cover <= 0) continue;
        const i = (y * this.w + x) * 3;
        this.px[i] = Math.round(mix(this.px[i]!, colour[0], cover));
        this.px[i + 1] = Math.round(mix(this.px[i + 1]!, colour[1], cover));
        this.px[i + 2] = Math.round(mix(this.px[i + 2]!, colour[2], cover));
      }
    }
  }
  circle(cx: number, cy: number, r: number, colour: Rgb, alpha = 1) {
    this.shape((x, y) => Math.hypot(x - cx, y - cy) - r, colour, alpha, [cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1]);
  }
  rect(cx: number, cy: number, hw: number, hh: number, colour: Rgb, alpha = 1, radius = 0) {
    this.shape(
      (x, y) => {
        const dx = Math.abs(x - cx) - hw + radius;
        const dy = Math.abs(y - cy) - hh + radius;
        return Math.hypot(Math.max(dx, 0), Math.max(dy, 0)) + Math.min(Math.max(dx, dy), 0) - radius;
      },
      colour,
      alpha,
      [cx - hw - 1, cy - hh - 1, cx + hw + 1, cy + hh + 1],
    );
  }
}

function lighten(c: Rgb, t: number): Rgb {
  return [Math.round(mix(c[0], 255, t)), Math.round(mix(c[1], 255, t)), Math.round(mix(c[2], 255, t))];
}

function paintScene(cv: Canvas, rnd: Prng, pal: [Rgb, Rgb, Rgb]) {
  const { w, h } = cv;
  cv.gradient(pal[2], pal[0]);
  // A low sun and two ranges of hills make the fields read as pictures.
  cv.circle(w * rnd.range(0.15, 0.85), h * rnd.range(0.2, 0.45), h * rnd.range(0.1, 0.18), lighten(pal[0], 0.7), 0.9);
  const hill = (base: number, amp: number, freq: number, phase: number, colour: Rgb) =>
    cv.shape((x, y) => base + Math.sin(x * freq + phase) * amp - y, colour, 1, [0, base - amp - 2, w, h]);
  hill(h * 0.72, h * 0.06, rnd.range(0.006, 0.014), rnd.range(0, 6), lighten(pal[1], 0.35));
  hill(h * 0.84, h * 0.05, rnd.range(0.01, 0.02), rnd.range(0, 6), pal[1]);
  const blocks = rnd.int(2, 5);
  for (let i = 0; i < blocks; i++) {
    const bw = w * rnd.range(0.05, 0.1);
    const bh = h * rnd.range(0.15, 0.35);
    const cx = w * rnd.range(0.1, 0.9);
    cv.rect(cx, h * 0.84 - bh / 2, bw / 2, bh / 2, lighten(pal[1], rnd.range(0, 0.25)), 0.95, 3);
  }
}

function paintIcon(cv: Canvas, seed: number, pal: [Rgb, Rgb, Rgb]) {
  const { w, h } = cv;
  cv.gradient([30, 30, 30], [8, 8, 8]);
  const cx = w / 2;
  const cy = h / 2;
  const s = Math.min(w, h) * 0.3;
  const gold = pal[0];
  switch (seed % 8) {
    case 0:
      cv.circle(cx, cy, s, gold);
      cv.circle(cx, cy, s * 0.6, [20, 20, 20]);
      break;
    case 1:
      cv.rect(cx, cy, s, s * 0.7, gold, 1, s * 0.2);
      cv.rect(cx, cy - s * 0.2, s * 0.6, s * 0.12, [20, 20, 20]);
      break;
    case 2:
      cv.shape((x, y) => (Math.abs(x - cx) + Math.abs(y - cy)) / Math.SQRT2 - s * 0.8, gold);
      break;
    case 3:
      cv.rect(cx, cy, s, s * 0.25, gold, 1, 4);
      cv.rect(cx, cy, s * 0.25, s, gold, 1, 4);
      break;
    case 4:
      cv.circle(cx - s * 0.5, cy, s * 0.55, gold);
      cv.circle(cx + s * 0.5, cy, s * 0.55, lighten(gold, 0.4));
      break;
    case 5:
      cv.shape((x, y) => Math.max(Math.abs(x - cx) * 0.87 + (y - cy) * 0.5, cy - y) - s * 0.6, gold);
      cv.rect(cx, cy + s * 0.5, s, s * 0.15, gold);
      break;
    case 6:
      for (let i = 0; i < 3; i++) cv.rect(cx - s * 0.7 + i * s * 0.7, cy + s * (0.4 - i * 0.3) / 2, s * 0.22, s * (0.4 + i * 0.3), gold, 1, 3);
      break;
    default:
      cv.circle(cx, cy - s * 0.3, s * 0.45, gold);
      cv.rect(cx, cy + s * 0.55, s * 0.8, s * 0.3, gold, 1, s * 0.3);
  }
}

function paintAvatar(cv: Canvas, pal: [Rgb, Rgb, Rgb]) {
  const { w, h } = cv;
  cv.gradient(lighten(pal[0], 0.3), pal[0]);
  cv.circle(w / 2, h * 0.4, w * 0.2, lighten(pal[1], 0.8));
  cv.shape((x, y) => (Math.hypot((x - w / 2) / (w * 0.36), (y - h * 0.98) / (h * 0.38)) - 1) * w * 0.36, lighten(pal[1], 0.8), 1);
}

function paintGlyph(cv: Canvas, seed: number) {
  const { w, h } = cv;
  cv.gradient([212, 175, 48], [190, 150, 30]);
  const c: Rgb = [255, 255, 255];
  const cx = w / 2;
  const cy = h / 2;
  const s = Math.min(w, h) * 0.32;
  switch (seed % 5) {
    case 0: // clock
      cv.circle(cx, cy, s, c);
      cv.circle(cx, cy, s * 0.75, [200, 160, 40]);
      cv.rect(cx, cy - s * 0.3, s * 0.08, s * 0.35, c);
      cv.rect(cx + s * 0.2, cy, s * 0.25, s * 0.08, c);
      break;
    case 1: // phone
      cv.rect(cx, cy, s * 0.55, s, c, 1, s * 0.15);
      cv.rect(cx, cy - s * 0.1, s * 0.4, s * 0.7, [200, 160, 40]);
      break;
    case 2: // globe
      cv.circle(cx, cy, s, c);
      cv.rect(cx, cy, s, s * 0.06, [200, 160, 40]);
      cv.rect(cx, cy, s * 0.06, s, [200, 160, 40]);
      break;
    case 3: // pin
      cv.circle(cx, cy - s * 0.25, s * 0.65, c);
      cv.shape((x, y) => Math.max(Math.abs(x - cx) * 1.6 - (cy + s - y) * 0.6, cy - y), c);
      cv.circle(cx, cy - s * 0.25, s * 0.25, [200, 160, 40]);
      break;
    default: // envelope
      cv.rect(cx, cy, s, s * 0.65, c, 1, 2);
      cv.shape((x, y) => Math.abs(Math.abs(x - cx) * 0.65 - (y - cy + s * 0.65)) - 1.5, [200, 160, 40], 1, [cx - s, cy - s * 0.65, cx + s, cy]);
  }
}

/** Draws a sample picture; the same recipe always gives the same bytes. */
export function renderPicture(recipe: Recipe): Buffer {
  const rnd = new Prng(recipe.seed * 7919 + 17);
  const pal = PALETTES[recipe.seed % PALETTES.length]!;
  const cv = new Canvas(recipe.width, recipe.height);
  switch (recipe.kind) {
    case 'icon':
      paintIcon(cv, recipe.seed, pal);
      break;
    case 'avatar':
      paintAvatar(cv, pal);
      break;
    case 'glyph':
      paintGlyph(cv, recipe.seed);
      break;
    default:
      paintScene(cv, rnd, pal);
  }
  return encodePng(recipe.width, recipe.height, cv.px);
}
