// Sample pictures (drawn on first request and kept as files) and uploaded pictures.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import type { Sql } from './db.ts';
import { renderPicture, type PictureKind } from './png.ts';
import { nowSeconds } from './time.ts';

export const MAX_UPLOAD_BYTES = 2 * 1024 * 1024;

const MEDIA_NAME = /^[a-z0-9-]{1,80}\.png$/;
const UPLOAD_NAME = /^[a-f0-9]{32}\.(?:png|jpg|gif|webp)$/;

export class MediaStore {
  private readonly mediaDir: string;
  private readonly uploadDir: string;
  // Recently served sample pictures, so a busy list does not hit the disk.
  private readonly memo = new Map<string, Buffer>();

  constructor(
    private readonly sql: Sql,
    root: string,
  ) {
    this.mediaDir = join(root, 'media');
    this.uploadDir = join(root, 'uploads');
    mkdirSync(this.mediaDir, { recursive: true });
    mkdirSync(this.uploadDir, { recursive: true });
  }

  /** A sample picture by its catalogue name; undefined when there is none. */
  sample(name: string): Buffer | undefined {
    if (!MEDIA_NAME.test(name)) return undefined;
    const cached = this.memo.get(name);
    if (cached) return cached;
    const row = this.sql.q('SELECT name, kind, seed, width, height FROM media WHERE name = ?').get(name) as
      | { name: string; kind: PictureKind; seed: number; width: number; height: number }
      | undefined;
    if (!row) return undefined;
    const file = join(this.mediaDir, row.name);
    let bytes: Buffer;
    if (existsSync(file)) {
      bytes = readFileSync(file);
    } else {
      bytes = renderPicture({ kind: row.kind, seed: row.seed, width: row.width, height: row.height });
      const temp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
      writeFileSync(temp, bytes);
      renameSync(temp, file);
    }
    if (this.memo.size >= 256) this.memo.delete(this.memo.keys().next().value!);
    this.memo.set(name, bytes);
    return bytes;
  }

  upload(name: string): { bytes: Buffer; mime: string } | undefined {
    if (!UPLOAD_NAME.test(name)) return undefined;
    const row = this.sql.q('SELECT name, mime FROM uploads WHERE name = ?').get(name) as { name: string; mime: string } | undefined;
    if (!row) return undefined;
    const file = join(this.uploadDir, row.name);
    if (!existsSync(file)) return undefined;
    return { bytes: readFileSync(file), mime: row.mime };
  }

  /** Writes an uploaded picture under a generated name; the caller records it in a transaction. */
  writeUpload(bytes: Buffer, ext: string): string {
    const name = `${randomBytes(16).toString('hex')}.${ext}`;
    writeFileSync(join(this.uploadDir, name), bytes, { flag: 'wx' });
    return name;
  }

  recordUpload(name: string, mime: string, userId: number): void {
    this.sql.q('INSERT INTO uploads (name, mime, user_id, created_at) VALUES (?, ?, ?, ?)').run(name, mime, userId, nowSeconds());
  }

  removeUpload(name: string): void {
    if (!UPLOAD_NAME.test(name)) return;
    this.sql.q('DELETE FROM uploads WHERE name = ?').run(name);
    const file = join(this.uploadDir, name);
    if (existsSync(file)) unlinkSync(file);
  }

  static uploadName(address: string): string | undefined {
    const m = /\/uploads\/([a-f0-9]{32}\.(?:png|jpg|gif|webp))$/.exec(address);
    return m?.[1];
  }
}

export type ImageCheck = { ok: true; bytes: Buffer; ext: string; mime: string } | { ok: false; error: string };

const KINDS: Array<{ format: string; test: (b: Buffer) => boolean }> = [
  { format: 'png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { format: 'jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { format: 'gif', test: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  { format: 'webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
];

// Photos come from a picker that scales them to 800 by 600; anything far larger is cut down.
const MAX_SIDE = 1600;
// Refused before decoding: a small file can declare an enormous picture.
const MAX_PIXELS = 24_000_000;

const NOT_A_PICTURE = 'الملف المرسل ليس صورة مدعومة (PNG أو JPEG أو GIF أو WEBP)';

sharp.cache(false);

/**
 * Decodes a picture sent as a data address and draws it anew, so what is stored
 * holds pixels only: no trailing bytes, no metadata, nothing a browser could
 * take for a page. The declared type is not trusted (the app always says PNG);
 * the bytes decide. Photos stay JPEG, WebP stays WebP, the rest becomes PNG.
 */
export async function readDataPicture(address: string): Promise<ImageCheck> {
  const m = /^data:image\/[\w.+-]{1,30};base64,/i.exec(address);
  if (!m) return { ok: false, error: 'الصورة يجب أن ترسل بصيغة data:image/...;base64' };
  const b64 = address.slice(m[0].length).replace(/\s+/g, '');
  if (b64.length === 0 || !/^[A-Za-z\d+/]+={0,2}$/.test(b64)) return { ok: false, error: 'بيانات الصورة غير صالحة' };
  if ((b64.length * 3) / 4 > MAX_UPLOAD_BYTES + 3) return { ok: false, error: 'حجم الصورة يجب ألا يزيد عن 2 ميجابايت' };
  const bytes = Buffer.from(b64, 'base64');
  if (bytes.length > MAX_UPLOAD_BYTES) return { ok: false, error: 'حجم الصورة يجب ألا يزيد عن 2 ميجابايت' };
  const kind = KINDS.find((k) => bytes.length >= 12 && k.test(bytes));
  if (!kind) return { ok: false, error: NOT_A_PICTURE };
  try {
    const picture = sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn: 'warning', animated: false });
    const meta = await picture.metadata();
    if (meta.format !== kind.format) return { ok: false, error: NOT_A_PICTURE };
    const drawn = picture.rotate().resize({ width: MAX_SIDE, height: MAX_SIDE, fit: 'inside', withoutEnlargement: true });
    if (kind.format === 'jpeg') return { ok: true, bytes: await drawn.jpeg({ quality: 85 }).toBuffer(), ext: 'jpg', mime: 'image/jpeg' };
    if (kind.format === 'webp') return { ok: true, bytes: await drawn.webp({ quality: 85 }).toBuffer(), ext: 'webp', mime: 'image/webp' };
    return { ok: true, bytes: await drawn.png().toBuffer(), ext: 'png', mime: 'image/png' };
  } catch {
    // Truncated, corrupt or disguised: the decoder refused it.
    return { ok: false, error: 'الصورة تالفة أو غير صالحة' };
  }
}
