// Draws the sign-in logo (a gold map pin over a small skyline, in a gold ring)
// and the profile placeholder (a grey silhouette) as PNGs, at twice their size
// on screen. Run once, with the local service's tsx
// (server/node_modules/.bin/tsx scripts/make-account-pictures.ts); the PNGs are committed.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';

import { encodePng } from '../tools/png.ts';

type Rgb = readonly [number, number, number];
/** The colour at a point, or null where the shape leaves the layer below. */
type Layer = (x: number, y: number) => Rgb | null;

const GOLD: Rgb = [212, 175, 48];
const BRAND: Rgb = [149, 133, 89];
const SCREEN: Rgb = [48, 48, 48];
const BAR: Rgb = [55, 55, 55];

const inCircle = (cx: number, cy: number, r: number) => (x: number, y: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/** Paints the layers bottom to top, 4 × 4 samples a pixel for smooth edges. */
function paint(size: number, background: Rgb, layers: readonly Layer[]): Buffer {
  const px = Buffer.alloc(size * size * 3);
  const n = 4;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const fx = x + (sx + 0.5) / n;
          const fy = y + (sy + 0.5) / n;
          let colour = background;
          for (const layer of layers) colour = layer(fx, fy) ?? colour;
          for (let c = 0; c < 3; c++) sum[c]! += colour[c]!;
        }
      }
      const i = (y * size + x) * 3;
      for (let c = 0; c < 3; c++) px[i + c] = Math.round(sum[c]! / (n * n));
    }
  }
  return encodePng(size, size, px);
}

function logo(): Buffer {
  const S = 380;
  const c = S / 2;
  const disc = inCircle(c, c, 166);
  const ring = (x: number, y: number) => inCircle(c, c, 182)(x, y) && !inCircle(c, c, 172)(x, y);
  // Buildings standing on the disc's lower part, clipped by it, with lit windows.
  const towers: readonly [number, number, number][] = [
    [58, 50, 232], [112, 40, 200], [156, 68, 246], [228, 40, 214], [272, 54, 188],
  ];
  const tower = (x: number, y: number) => towers.find(([x0, w, top]) => x >= x0 && x < x0 + w && y >= top);
  const skyline = (x: number, y: number) => disc(x, y) && y < 300 && tower(x, y) !== undefined;
  const window = (x: number, y: number) => {
    const t = tower(x, y);
    if (!t || y > 286) return false;
    const [x0, , top] = t;
    const wx = (x - x0 - 8) % 16;
    const wy = (y - top - 10) % 18;
    return x - x0 >= 8 && y - top >= 10 && wx >= 0 && wx < 7 && wy >= 0 && wy < 9 && x < x0 + t[1] - 6;
  };
  const ground = (x: number, y: number) => disc(x, y) && y >= 298;
  // The pin: a round head and a point below it, with a hole, set off by a dark rim.
  const pin = (grow: number) => {
    const head = inCircle(c, 146, 76 + grow);
    return (x: number, y: number) => {
      if (head(x, y)) return true;
      if (y < 146 || y > 312 + grow / 3) return false;
      const half = 68 * Math.max(0, 1 - (y - 146) / 166) ** 0.9 + grow;
      return Math.abs(x - c) <= half;
    };
  };
  const rim = pin(7);
  const body = pin(0);
  const hole = inCircle(c, 146, 30);
  return paint(S, SCREEN, [
    (x, y) => (ring(x, y) ? GOLD : null),
    (x, y) => (disc(x, y) ? BAR : null),
    (x, y) => (skyline(x, y) ? BRAND : null),
    (x, y) => (window(x, y) ? BAR : null),
    (x, y) => (ground(x, y) ? BRAND : null),
    (x, y) => (rim(x, y) && disc(x, y) ? BAR : null),
    (x, y) => (body(x, y) ? GOLD : null),
    (x, y) => (hole(x, y) ? BAR : null),
  ]);
}

function placeholder(): Buffer {
  const S = 338;
  const grey: Rgb = [128, 128, 128];
  const head = inCircle(S / 2, 128, 62);
  const shoulders = (x: number, y: number) => ((x - S / 2) / 122) ** 2 + ((y - 340) / 120) ** 2 <= 1;
  return paint(S, BAR, [(x, y) => (head(x, y) || shoulders(x, y) ? grey : null)]);
}

writeFileSync(new URL('../assets/images/sign-in-logo.png', import.meta.url), logo());
writeFileSync(new URL('../assets/images/profile-placeholder.png', import.meta.url), placeholder());
