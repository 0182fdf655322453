// A minimal PNG writer, shared by the local service (its sample pictures) and
// the scripts that draw the app's artwork. Node's built-ins only, so anything
// run with tsx can import it.
import { Buffer } from 'node:buffer';
import { crc32, deflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const COLOUR_TYPE = { rgb: 2, rgba: 6 } as const;

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([len, typed, crc]);
}

/** The file around already filtered scanlines (each row led by its filter byte). */
function file(width: number, height: number, colours: keyof typeof COLOUR_TYPE, scanlines: Buffer): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = COLOUR_TYPE[colours];
  return Buffer.concat([SIGNATURE, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(scanlines, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

/** Encodes 8-bit RGB pixels (row-major, 3 bytes each) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const o = y * (stride + 1);
    // "Up" filter: smooth vertical gradients then compress to almost nothing.
    raw[o] = y === 0 ? 0 : 2;
    for (let x = 0; x < stride; x++) {
      const cur = rgb[y * stride + x]!;
      raw[o + 1 + x] = y === 0 ? cur : (cur - rgb[(y - 1) * stride + x]! + 256) & 0xff;
    }
  }
  return file(width, height, 'rgb', raw);
}

/** Encodes 8-bit straight-alpha RGBA pixels (4 bytes each) as a PNG file, rows unfiltered. */
export function encodeRgbaPng(width: number, height: number, rgba: Uint8Array): Buffer {
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) raw.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  return file(width, height, 'rgba', raw);
}
