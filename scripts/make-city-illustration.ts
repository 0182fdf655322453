// Draws the city-selection background (a night skyline) as a PNG, so the app
// ships an illustration of its own. Run once, with the local service's tsx
// (server/node_modules/.bin/tsx scripts/make-city-illustration.ts); the PNG is committed.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';

import { encodePng } from '../tools/png.ts';

const W = 720;
const H = 1280;
const px = Buffer.alloc(W * H * 3);

let seed = 7;
const rand = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);

type Rgb = readonly [number, number, number];

const set = (x: number, y: number, [r, g, b]: Rgb) => {
  if (x < 0 || y < 0 || x >= W || y >= H) return;
  const i = (y * W + x) * 3;
  px[i] = r;
  px[i + 1] = g;
  px[i + 2] = b;
};
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as unknown as Rgb;

// Sky: deep night blue to a warm gold glow at the horizon.
for (let y = 0; y < H; y++) {
  const t = y / H;
  const sky = t < 0.3 ? mix([14, 20, 38], [40, 44, 72], t / 0.3) : mix([40, 44, 72], [149, 133, 89], Math.min(1, (t - 0.3) / 0.25));
  for (let x = 0; x < W; x++) set(x, y, sky);
}
// Stars.
for (let i = 0; i < 260; i++) {
  const x = Math.floor(rand() * W);
  const y = Math.floor(rand() * H * 0.3);
  const v = 150 + Math.floor(rand() * 105);
  set(x, y, [v, v, v - 20]);
}
// Crescent moon.
for (let y = -46; y <= 46; y++) {
  for (let x = -46; x <= 46; x++) {
    const inMoon = x * x + y * y <= 46 * 46;
    const inShadow = (x - 18) ** 2 + (y + 8) ** 2 <= 40 * 40;
    if (inMoon && !inShadow) set(560 + x, 120 + y, [236, 216, 150]);
  }
}
// Skyline: two rows of buildings with lit windows and a minaret.
function building(x0: number, width: number, top: number, colour: Rgb, windows: boolean) {
  for (let y = top; y < H; y++) for (let x = x0; x < x0 + width; x++) set(x, y, colour);
  if (!windows) return;
  for (let y = top + 14; y < H - 10; y += 26) {
    for (let x = x0 + 8; x < x0 + width - 10; x += 18) {
      if (rand() < 0.45) continue;
      for (let dy = 0; dy < 10; dy++) for (let dx = 0; dx < 7; dx++) set(x + dx, y + dy, [212, 175, 48]);
    }
  }
}
let x = -20;
while (x < W) {
  const w = 60 + Math.floor(rand() * 70);
  building(x, w, Math.floor(H * (0.36 + rand() * 0.1)), [34, 36, 52], false);
  x += w - 6;
}
x = -10;
while (x < W) {
  const w = 70 + Math.floor(rand() * 90);
  building(x, w, Math.floor(H * (0.44 + rand() * 0.12)), [22, 23, 33], true);
  x += w + 4;
}
building(330, 26, Math.floor(H * 0.25), [22, 23, 33], false);
for (let y = -22; y <= 0; y++) for (let dx = -Math.floor((22 + y) * 0.7); dx <= Math.floor((22 + y) * 0.7); dx++) set(343 + dx, Math.floor(H * 0.25) + y, [22, 23, 33]);

writeFileSync(new URL('../assets/images/city-selection.png', import.meta.url), encodePng(W, H, px));
