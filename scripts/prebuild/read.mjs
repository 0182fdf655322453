// Readers for what `expo prebuild` writes: PNG pixels, property lists, the
// Android manifest and resource files. Used by check.test.mjs beside it.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

import plistModule from '@expo/plist';

/**
 * Depending on how the package is wrapped on import, the exports arrive directly or one level down
 * under `default`; `parse` is taken from whichever level is there.
 */
export const { parse: parsePlist } = plistModule.default ?? plistModule;

/** Width, height, colour type and RGBA pixels of a PNG (8-bit, any filter). */
export function readPng(buffer) {
  // Byte 0 of the signature is not ASCII, so the check starts at byte 1. The signature is 8 bytes
  // long, hence the first chunk at offset 8.
  assert.equal(buffer.subarray(1, 4).toString('ascii'), 'PNG');
  let offset = 8;
  let width = 0;
  let height = 0;
  let colourType = 0;
  let palette = null;
  let alphas = null;
  const data = [];
  while (offset < buffer.length) {
    const length = buffer.readUInt32BE(offset);
    const type = buffer.subarray(offset + 4, offset + 8).toString('ascii');
    const body = buffer.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      assert.equal(body[8], 8, 'only 8-bit PNGs are read');
      colourType = body[9];
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') alphas = body;
    else if (type === 'IDAT') data.push(body);
    // Length, type and checksum take 4 bytes each around the body: a 13-byte IHDR at offset 8 puts
    // the next chunk at 33. The checksum is skipped, not verified.
    offset += 12 + length;
  }
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[colourType];
  const stride = width * channels;
  // The IDAT bodies are pieces of a single zlib stream, so they must be joined in file order
  // before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each inflated row is led by its filter byte, which makes rows `stride + 1` apart in `raw`
    // but `stride` apart in `rows`.
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const cur = raw[y * (stride + 1) + 1 + x];
      // The neighbours left, above and above-left come from `rows`, already unfiltered, and count
      // as 0 outside the image.
      const a = x >= channels ? rows[y * stride + x - channels] : 0;
      const b = y > 0 ? rows[(y - 1) * stride + x] : 0;
      const c = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels] : 0;
      const p = a + b - c;
      // Ties go to a, then b, then c. With a=10, b=20, c=12, p is 18 and the distances are 8, 2
      // and 6, so b is chosen.
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter];
      // Sums wrap at a byte: 250 + 10 gives 4.
      rows[y * stride + x] = (cur + predictor) & 0xff;
    }
  }
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const s = rows.subarray(i * channels, (i + 1) * channels);
    // A palette index past the end of tRNS is opaque, as that chunk may be shorter than the
    // palette.
    const px =
      colourType === 6 ? [s[0], s[1], s[2], s[3]]
      : colourType === 2 ? [s[0], s[1], s[2], 255]
      : colourType === 3 ? [palette[s[0] * 3], palette[s[0] * 3 + 1], palette[s[0] * 3 + 2], alphas?.[s[0]] ?? 255]
      : colourType === 4 ? [s[0], s[0], s[0], s[1]]
      : [s[0], s[0], s[0], 255];
    rgba.set(px, i * 4);
  }
  return { width, height, colourType, rgba };
}

/**
 * Expects `#rrggbb`: `#1a2b3c` gives [26, 43, 60].
 */
export const hex = (colour) => [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));

/** Share of opaque pixels within a small distance of a colour. */
export function shareOf(png, colour) {
  const [r, g, b] = hex(colour);
  let near = 0;
  let opaque = 0;
  for (let i = 0; i < png.rgba.length; i += 4) {
    if (png.rgba[i + 3] < 250) continue;
    opaque += 1;
    // The three channel differences are summed: 8+8+7 counts as near, 8+8+8 does not.
    if (Math.abs(png.rgba[i] - r) + Math.abs(png.rgba[i + 1] - g) + Math.abs(png.rgba[i + 2] - b) < 24) near += 1;
  }
  return opaque === 0 ? 0 : near / opaque;
}

/** `<uses-permission>` names, split into requested and removed (tools:node="remove"). */
export function manifestPermissions(manifest) {
  const requested = [];
  const removed = [];
  for (const tag of manifest.match(/<uses-permission[^>]*>/g) ?? []) {
    const name = /android:name="([^"]+)"/.exec(tag)[1];
    (/tools:node="remove"/.test(tag) ? removed : requested).push(name);
  }
  return { requested: requested.sort(), removed: removed.sort() };
}

/**
 * Gives bare file names without their folders, so a name found in two folders appears twice. A
 * missing folder adds nothing.
 */
export function filesUnder(dir, folders) {
  return folders.flatMap((folder) =>
    existsSync(join(dir, folder)) ? readdirSync(join(dir, folder), { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).map((e) => e.name) : [],
  );
}

export function metaData(manifest, name) {
  return (manifest.match(/<meta-data[^>]*>/g) ?? []).find((tag) => tag.includes(`android:name="${name}"`)) ?? null;
}

/**
 * `name` must be the element's first attribute. An empty element gives '', and one with nested
 * tags gives null.
 */
export function resourceValue(xml, kind, name) {
  return new RegExp(`<${kind} name="${name}"[^>]*>([^<]*)</${kind}>`).exec(xml)?.[1] ?? null;
}
