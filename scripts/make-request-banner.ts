// Draws the banner of the concession request and special orders screens (a
// request sheet on a clipboard before the night skyline) as a PNG, so the app
// ships a picture of its own. Run once, with the local service's tsx
// (server/node_modules/.bin/tsx scripts/make-request-banner.ts); the PNG is committed.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';

import { encodePng } from '../tools/png.ts';

const W = 960;
const H = 600;
const px = Buffer.alloc(W * H * 3);

let seed = 11;
const rand = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);

type Rgb = readonly [number, number, number];

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as unknown as Rgb;

function blend(x: number, y: number, colour: Rgb, alpha: number) {
  if (x < 0 || y < 0 || x >= W || y >= H || alpha <= 0) return;
  const i = (y * W + x) * 3;
  const a = Math.min(1, alpha);
  for (let c = 0; c < 3; c++) px[i + c] = Math.round(px[i + c]! * (1 - a) + colour[c]! * a);
}

// Shapes are filled with their coverage of each pixel (4 x 4 samples), so edges stay smooth.
type Inside = (x: number, y: number) => boolean;
function fill(inside: Inside, colour: Rgb, box: readonly [number, number, number, number], alpha = 1) {
  const [x0, y0, x1, y1] = box;
  for (let y = Math.max(0, Math.floor(y0)); y < Math.min(H, Math.ceil(y1)); y++) {
    for (let x = Math.max(0, Math.floor(x0)); x < Math.min(W, Math.ceil(x1)); x++) {
      let hits = 0;
      for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
      blend(x, y, colour, (hits / 16) * alpha);
    }
  }
}

function roundRect(x0: number, y0: number, w: number, h: number, r: number): Inside {
  return (x, y) => {
    if (x < x0 || y < y0 || x > x0 + w || y > y0 + h) return false;
    const cx = Math.min(Math.max(x, x0 + r), x0 + w - r);
    const cy = Math.min(Math.max(y, y0 + r), y0 + h - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };
}
const rect = (x0: number, y0: number, w: number, h: number, r: number, colour: Rgb, alpha = 1) =>
  fill(roundRect(x0, y0, w, h, r), colour, [x0, y0, x0 + w, y0 + h], alpha);

/** A stroke of width `w` from (ax, ay) to (bx, by), with round ends. */
function line(ax: number, ay: number, bx: number, by: number, w: number, colour: Rgb) {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const inside: Inside = (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len2));
    return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= (w / 2) ** 2;
  };
  fill(inside, colour, [Math.min(ax, bx) - w, Math.min(ay, by) - w, Math.max(ax, bx) + w, Math.max(ay, by) + w]);
}

const GOLD: Rgb = [212, 175, 48];
const BRAND: Rgb = [149, 133, 89];
const NIGHT: Rgb = [22, 23, 33];
const PAPER: Rgb = [243, 243, 243];
const INK: Rgb = [120, 120, 120];

// Sky: night blue at the top, warming towards the horizon.
for (let y = 0; y < H; y++) {
  const t = y / H;
  const sky = t < 0.45 ? mix([18, 22, 40], [44, 46, 70], t / 0.45) : mix([44, 46, 70], [120, 106, 74], Math.min(1, (t - 0.45) / 0.4));
  for (let x = 0; x < W; x++) blend(x, y, sky, 1);
}
// A soft gold glow behind the sheet.
for (let y = 0; y < H; y++) {
  for (let x = 0; x < W; x++) {
    const d = Math.hypot((x - W / 2) / 330, (y - H * 0.5) / 260);
    if (d < 1) blend(x, y, BRAND, 0.45 * (1 - d) ** 2);
  }
}
// Stars.
for (let i = 0; i < 140; i++) {
  const v = 150 + Math.floor(rand() * 100);
  blend(Math.floor(rand() * W), Math.floor(rand() * H * 0.4), [v, v, v - 20], 1);
}
// Skyline along the bottom, lit windows on the front row.
let x = -20;
while (x < W) {
  const w = 50 + Math.floor(rand() * 60);
  rect(x, H * (0.68 + rand() * 0.08), w, H, 0, [34, 36, 52]);
  x += w - 4;
}
x = -10;
while (x < W) {
  const w = 60 + Math.floor(rand() * 80);
  const top = Math.floor(H * (0.76 + rand() * 0.1));
  rect(x, top, w, H, 0, NIGHT);
  for (let wy = top + 12; wy < H - 8; wy += 22) {
    for (let wx = x + 8; wx < x + w - 10; wx += 16) if (rand() > 0.5) rect(wx, wy, 6, 9, 0, GOLD, 0.9);
  }
  x += w + 3;
}

// The clipboard: a brand-coloured board, the sheet, and the gold clip.
const bx = W / 2 - 150;
const by = 70;
rect(bx + 10, by + 14, 300, 420, 22, [0, 0, 0], 0.35); // shadow
rect(bx, by, 300, 420, 22, BRAND);
rect(bx + 22, by + 40, 256, 360, 8, PAPER);
rect(bx + 95, by - 18, 110, 52, 14, GOLD);
rect(bx + 125, by - 6, 50, 14, 7, BRAND);
// Lines of the request, each with its tick box; the first three are ticked.
for (let row = 0; row < 5; row++) {
  const ly = by + 92 + row * 58;
  rect(bx + 196, ly - 14, 30, 30, 6, row < 3 ? GOLD : [210, 210, 210]);
  if (row < 3) {
    line(bx + 203, ly + 1, bx + 210, ly + 8, 5, PAPER);
    line(bx + 210, ly + 8, bx + 220, ly - 6, 5, PAPER);
  }
  // Lines start at the right edge of the sheet, as Arabic text does.
  const len = 110 - (row % 2) * 34;
  rect(bx + 180 - len, ly - 6, len, 10, 5, INK);
  rect(bx + 180 - len * 0.7, ly + 10, len * 0.7, 7, 3.5, [190, 190, 190]);
}
// A gold pen leaning on the sheet.
line(bx + 250, by + 470, bx + 360, by + 250, 22, GOLD);
line(bx + 360, by + 250, bx + 372, by + 226, 10, BRAND);
// The nib: a point where the pen meets the sheet.
{
  const [ax, ay, cx, cy, tx, ty] = [bx + 240, by + 465, bx + 260, by + 475, bx + 242, by + 492];
  const side = (px0: number, py0: number, qx: number, qy: number, x: number, y: number) => (qx - px0) * (y - py0) - (qy - py0) * (x - px0);
  const nib: Inside = (x, y) => {
    const a = side(ax, ay, cx, cy, x, y);
    const b = side(cx, cy, tx, ty, x, y);
    const c = side(tx, ty, ax, ay, x, y);
    return (a >= 0 && b >= 0 && c >= 0) || (a <= 0 && b <= 0 && c <= 0);
  };
  fill(nib, NIGHT, [ax - 2, ay - 2, cx + 2, ty + 2]);
}

writeFileSync(new URL('../assets/images/request-banner.png', import.meta.url), encodePng(W, H, px));
