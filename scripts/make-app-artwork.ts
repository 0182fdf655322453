// Draws the app's own artwork: a gold map pin holding a small skyline, on the
// app's dark background. Run once, with the local service's tsx
// (server/node_modules/.bin/tsx scripts/make-app-artwork.ts); the PNGs are committed.
//
// Sizes are the ones the stores and the build tools take:
//   icon.png                      1024 opaque RGB (the App Store rejects an icon with alpha)
//   android-icon-foreground.png   1024 RGBA, drawn inside the adaptive icon's 66/108 safe circle
//   android-icon-monochrome.png   1024 RGBA, one colour, for Android 13's themed icons
//   splash-icon.png               1024 RGBA, inside the Android 12 splash mask (2/3 of the side)
//   favicon.png                   48 RGBA
//   notification-icon/<density>   24 to 96 px white on transparent (status bar icons are masks)
//   store/play-store-icon.png     512 (Play listing), store/play-feature-graphic.png 1024x500 RGB
//   public/icons/                 the web app manifest's icons: 192 and 512 opaque, a 512 maskable
//                                 one (mark inside the 80 % safe circle), 180 for iOS home screens
import { mkdirSync, writeFileSync } from 'node:fs';

import { encodePng, encodeRgbaPng } from '../tools/png.ts';

type Rgb = readonly [number, number, number];
/** A region of the design square: x and y run from -1 to 1, y downwards. */
type Region = (x: number, y: number) => boolean;
type Layer = { region: Region; colour: Rgb };

const DARK: Rgb = [0x30, 0x30, 0x30];
const GOLD: Rgb = [0xd4, 0xaf, 0x30];
const WHITE: Rgb = [0xff, 0xff, 0xff];

// Each pixel is sampled on a SAMPLES x SAMPLES grid: smooth edges without a rasteriser.
const SAMPLES = 4;

const circle =
  (cx: number, cy: number, r: number): Region =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const box =
  (x0: number, y0: number, x1: number, y1: number): Region =>
  (x, y) =>
    x >= x0 && x <= x1 && y >= y0 && y <= y1;
const union =
  (...parts: Region[]): Region =>
  (x, y) =>
    parts.some((part) => part(x, y));

function triangle(ax: number, ay: number, bx: number, by: number, cx: number, cy: number): Region {
  const side = (px: number, py: number, qx: number, qy: number, x: number, y: number) => (qx - px) * (y - py) - (qy - py) * (x - px);
  return (x, y) => {
    const d1 = side(ax, ay, bx, by, x, y);
    const d2 = side(bx, by, cx, cy, x, y);
    const d3 = side(cx, cy, ax, ay, x, y);
    return (d1 >= 0 && d2 >= 0 && d3 >= 0) || (d1 <= 0 && d2 <= 0 && d3 <= 0);
  };
}

/** Moves and scales a region drawn around the origin. */
const placed =
  (region: Region, scale: number, dx = 0, dy = 0): Region =>
  (x, y) =>
    region((x - dx) / scale, (y - dy) / scale);

// The pin: a head circle and the tangents from the tip, centred on the origin.
const HEAD_Y = -0.2;
const HEAD_R = 0.38;
const TIP_Y = 0.6;
const HOLE_R = 0.23;

function pinBody(): Region {
  const d = TIP_Y - HEAD_Y;
  const sin = Math.sqrt(1 - (HEAD_R / d) ** 2);
  const qx = HEAD_R * sin;
  const qy = HEAD_Y + (HEAD_R * HEAD_R) / d;
  return union(circle(0, HEAD_Y, HEAD_R), triangle(0, TIP_Y, -qx, qy, qx, qy));
}

/** Three buildings, the middle one domed with a spire, standing inside the pin's hole. */
const skyline = union(
  box(-0.17, -0.1, 0.17, -0.07),
  box(-0.15, -0.22, -0.07, -0.08),
  box(-0.05, -0.3, 0.05, -0.08),
  circle(0, -0.3, 0.05),
  box(-0.008, -0.4, 0.008, -0.32),
  box(0.07, -0.18, 0.15, -0.08),
);

type Mark = { body: Region; hole: Region; skyline: Region | null };

/** The mark at a scale; `detail` false leaves the skyline out for icons a few dozen pixels wide. */
function mark(scale: number, detail = true, dx = 0, dy = 0): Mark {
  // The pin's box runs from -0.58 to 0.6: nudge it up so it sits in the middle.
  const oy = dy - 0.01 * scale;
  return {
    body: placed(pinBody(), scale, dx, oy),
    hole: placed(circle(0, HEAD_Y, HOLE_R), scale, dx, oy),
    skyline: detail ? placed(skyline, scale, dx, oy) : null,
  };
}

/** The layers of a mark in one colour, the hole left to what lies beneath. */
function markLayers(m: Mark, colour: Rgb, holeColour: Rgb | null): Layer[] {
  const body: Region = holeColour ? m.body : (x, y) => m.body(x, y) && !m.hole(x, y);
  const layers: Layer[] = [{ region: body, colour }];
  if (holeColour) layers.push({ region: m.hole, colour: holeColour });
  if (m.skyline) layers.push({ region: m.skyline, colour });
  return layers;
}

/** Straight-alpha RGBA pixels; the topmost layer that covers a sample decides its colour. */
function render(width: number, height: number, layers: Layer[], background: Rgb | null): Uint8Array {
  const px = new Uint8Array(width * height * 4);
  const side = Math.min(width, height);
  const n = SAMPLES * SAMPLES;
  for (let py = 0; py < height; py++) {
    for (let pxX = 0; pxX < width; pxX++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let s = 0; s < n; s++) {
        const sx = pxX + ((s % SAMPLES) + 0.5) / SAMPLES;
        const sy = py + (Math.floor(s / SAMPLES) + 0.5) / SAMPLES;
        // Design units: the shorter side spans -1..1, centred.
        const x = ((sx - width / 2) / side) * 2;
        const y = ((sy - height / 2) / side) * 2;
        let colour = background;
        for (const layer of layers) if (layer.region(x, y)) colour = layer.colour;
        if (!colour) continue;
        r += colour[0];
        g += colour[1];
        b += colour[2];
        a += 1;
      }
      const i = (py * width + pxX) * 4;
      if (a > 0) {
        px[i] = Math.round(r / a);
        px[i + 1] = Math.round(g / a);
        px[i + 2] = Math.round(b / a);
      }
      px[i + 3] = Math.round((a / n) * 255);
    }
  }
  return px;
}

function toRgb(rgba: Uint8Array): Uint8Array {
  const rgb = new Uint8Array((rgba.length / 4) * 3);
  for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) rgb.set(rgba.subarray(i, i + 3), j);
  return rgb;
}

const out = (path: string) => new URL(`../assets/${path}`, import.meta.url);

function writeOpaque(path: string, width: number, height: number, layers: Layer[]) {
  writeFileSync(out(path), encodePng(width, height, toRgb(render(width, height, layers, DARK))));
}

function writeTransparent(path: string, width: number, height: number, layers: Layer[], background: Rgb | null = null) {
  writeFileSync(out(path), encodeRgbaPng(width, height, render(width, height, layers, background)));
}

mkdirSync(out('notification-icon'), { recursive: true });
mkdirSync(out('store'), { recursive: true });

// iOS masks the corners itself: a full square, no transparency.
writeOpaque('icon.png', 1024, 1024, markLayers(mark(1.2), GOLD, DARK));

// The launcher masks the adaptive icon to its own shape; the mark stays within
// the safe circle (radius 66/108 of the half side), the background is a colour.
writeTransparent('android-icon-foreground.png', 1024, 1024, markLayers(mark(0.92), GOLD, DARK));
writeTransparent('android-icon-monochrome.png', 1024, 1024, markLayers(mark(0.92), WHITE, null));

writeTransparent('splash-icon.png', 1024, 1024, markLayers(mark(1.05), GOLD, DARK));

const tile: Layer = {
  region: (x, y) => {
    const r = 0.4;
    const qx = Math.max(Math.abs(x) - (1 - r), 0);
    const qy = Math.max(Math.abs(y) - (1 - r), 0);
    return qx * qx + qy * qy <= r * r;
  },
  colour: DARK,
};
writeTransparent('favicon.png', 48, 48, [tile, ...markLayers(mark(1.35, false), GOLD, DARK)]);

// Status bar icons: 24 dp with 2 dp of padding, at each density.
const densities = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 } as const;
for (const [density, size] of Object.entries(densities)) {
  writeTransparent(`notification-icon/${density}.png`, size, size, markLayers(mark(1.4, false), WHITE, null));
}

// Play's listing takes a 512 icon (it rounds the corners) and a feature graphic without alpha.
writeTransparent('store/play-store-icon.png', 512, 512, markLayers(mark(1.2), GOLD, DARK), DARK);
const street: Layer = {
  region: (x, y) => {
    // A row of buildings along the bottom, their heights repeating in a short pattern.
    const heights = [0.32, 0.52, 0.4, 0.66, 0.36, 0.58, 0.44];
    const column = Math.floor((x + 2.1) / 0.21);
    const h = heights[((column % heights.length) + heights.length) % heights.length]!;
    return y >= 1 - h;
  },
  colour: [0x3a, 0x3a, 0x3a],
};
writeOpaque('store/play-feature-graphic.png', 1024, 500, [street, ...markLayers(mark(0.75), GOLD, DARK)]);

// The web app manifest's icons, copied to the web build's root with the rest of public/.
mkdirSync(out('../public/icons'), { recursive: true });
writeOpaque('../public/icons/icon-192.png', 192, 192, markLayers(mark(1.2), GOLD, DARK));
writeOpaque('../public/icons/icon-512.png', 512, 512, markLayers(mark(1.2), GOLD, DARK));
writeOpaque('../public/icons/icon-maskable-512.png', 512, 512, markLayers(mark(0.8), GOLD, DARK));
writeOpaque('../public/icons/apple-touch-icon.png', 180, 180, markLayers(mark(1.2), GOLD, DARK));
