// Sample pictures (drawn when the catalogue is written and kept as files) and
// uploaded pictures, each also kept as WebP for browsers that take it.
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import sharp from 'sharp';
import type { Sql } from './db.ts';
import { BUSY_WITH_PICTURES, pictureQueue } from './guards/pictures.ts';
import { PICTURES } from './guards/policy.ts';
import { QueueFull } from './guards/queue.ts';
import { renderPicture, type PictureKind, type Recipe } from './painter.ts';
import { nowSeconds } from './time.ts';

const MEDIA_NAME = /^[a-z0-9-]{1,80}\.png$/;
const UPLOAD_NAME = /^[a-f0-9]{32}\.(?:png|jpg|gif|webp)$/;

export interface Picture {
  bytes: Buffer;
  mime: string;
  /** A strong validator: the content's hash. */
  etag: string;
}

const picture = (bytes: Buffer, mime: string): Picture => ({ bytes, mime, etag: `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"` });

type MediaRow = { name: string; kind: PictureKind; seed: number; width: number; height: number };

/** Writes through a temporary file, so a reader never sees half a picture. */
function writeAtomically(file: string, bytes: Buffer): void {
  const temp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  writeFileSync(temp, bytes);
  renameSync(temp, file);
}

const webpName = (name: string) => name.replace(/\.[a-z]+$/, '.webp');

/**
 * A few worker threads running the painter, so the catalogue's pictures are
 * drawn side by side.
 */
class Painters {
  private readonly workers: Worker[];
  private readonly idle: Worker[];
  private readonly waiting: Array<(w: Worker) => void> = [];
  constructor(readonly size: number) {
    this.workers = Array.from({ length: size }, () => new Worker(new URL('./paint-worker.mjs', import.meta.url)));
    this.idle = [...this.workers];
  }

  async paint(recipe: Recipe): Promise<Buffer> {
    const worker = this.idle.pop() ?? (await new Promise<Worker>((resolve) => this.waiting.push(resolve)));
    try {
      return await new Promise<Buffer>((resolve, reject) => {
        const onError = (err: Error) => reject(err);
        worker.once('error', onError);
        worker.once('message', (bytes: Uint8Array) => {
          worker.off('error', onError);
          resolve(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
        });
        worker.postMessage(recipe);
      });
    } finally {
      const next = this.waiting.shift();
      if (next) next(worker);
      else this.idle.push(worker);
    }
  }

  async close(): Promise<void> {
    await Promise.all(this.workers.map((w) => w.terminate()));
  }
}

export class MediaStore {
  private readonly mediaDir: string;
  private readonly uploadDir: string;
  // Recently served sample pictures, so a busy list does not hit the disk.
  private readonly memo = new Map<string, Picture>();

  constructor(
    private readonly sql: Sql,
    root: string,
  ) {
    this.mediaDir = join(root, 'media');
    this.uploadDir = join(root, 'uploads');
    mkdirSync(this.mediaDir, { recursive: true });
    mkdirSync(this.uploadDir, { recursive: true });
  }

  private drawPng(row: MediaRow): Buffer {
    const file = join(this.mediaDir, row.name);
    if (existsSync(file)) return readFileSync(file);
    const bytes = renderPicture({ kind: row.kind, seed: row.seed, width: row.width, height: row.height });
    writeAtomically(file, bytes);
    return bytes;
  }

  /**
   * Draws every sample picture that has no file yet, PNG and WebP, so no
   * request has to wait on the painter. Run while the catalogue is written
   * (first start, the seed command), before the service answers anyone.
   */
  async drawAll(): Promise<number> {
    const rows = this.sql.q('SELECT name, kind, seed, width, height FROM media ORDER BY name').all() as MediaRow[];
    const missing = rows.filter((row) => !existsSync(join(this.mediaDir, row.name)) || !existsSync(join(this.mediaDir, webpName(row.name))));
    if (missing.length === 0) return 0;
    const painters = new Painters(Math.max(1, Math.min(4, availableParallelism() - 1, Math.ceil(missing.length / 8))));
    let drawn = 0;
    try {
      let next = 0;
      const lane = async () => {
        while (next < missing.length) {
          const row = missing[next++]!;
          const file = join(this.mediaDir, row.name);
          let png: Buffer;
          if (existsSync(file)) {
            png = readFileSync(file);
          } else {
            png = await painters.paint({ kind: row.kind, seed: row.seed, width: row.width, height: row.height });
            writeAtomically(file, png);
            drawn++;
          }
          const webp = join(this.mediaDir, webpName(row.name));
          if (!existsSync(webp)) writeAtomically(webp, await sharp(png).webp({ quality: 82 }).toBuffer());
        }
      };
      await Promise.all(Array.from({ length: painters.size * 2 }, lane));
    } finally {
      await painters.close();
    }
    return drawn;
  }

  /** A sample picture by its catalogue name, as WebP when the client takes it; undefined when there is none. */
  async sample(name: string, webp = false): Promise<Picture | undefined> {
    if (!MEDIA_NAME.test(name)) return undefined;
    const memoKey = webp ? webpName(name) : name;
    const cached = this.memo.get(memoKey);
    if (cached) return cached;
    const row = this.sql.q('SELECT name, kind, seed, width, height FROM media WHERE name = ?').get(name) as MediaRow | undefined;
    if (!row) return undefined;
    // Drawn on request only when the files were removed after the catalogue was written.
    const png = this.drawPng(row);
    let found = picture(png, 'image/png');
    if (webp) {
      const file = join(this.mediaDir, webpName(name));
      if (!existsSync(file)) writeAtomically(file, await sharp(png).webp({ quality: 82 }).toBuffer());
      found = picture(readFileSync(file), 'image/webp');
    }
    if (this.memo.size >= 512) this.memo.delete(this.memo.keys().next().value!);
    this.memo.set(memoKey, found);
    return found;
  }

  /** An uploaded picture, as WebP when the client takes it and a WebP copy exists. */
  upload(name: string, webp = false): Picture | undefined {
    if (!UPLOAD_NAME.test(name)) return undefined;
    const row = this.sql.q('SELECT name, mime FROM uploads WHERE name = ?').get(name) as { name: string; mime: string } | undefined;
    if (!row) return undefined;
    const file = join(this.uploadDir, row.name);
    if (!existsSync(file)) return undefined;
    const copy = join(this.uploadDir, `${row.name}.webp`);
    if (webp && row.mime !== 'image/webp' && existsSync(copy)) return picture(readFileSync(copy), 'image/webp');
    return picture(readFileSync(file), row.mime);
  }

  /** Writes an uploaded picture (and its WebP copy) under a generated name; the caller records it in a transaction. */
  writeUpload(bytes: Buffer, ext: string, webpCopy?: Buffer): string {
    const name = `${randomBytes(16).toString('hex')}.${ext}`;
    writeFileSync(join(this.uploadDir, name), bytes, { flag: 'wx' });
    if (webpCopy) writeFileSync(join(this.uploadDir, `${name}.webp`), webpCopy, { flag: 'wx' });
    return name;
  }

  recordUpload(name: string, mime: string, userId: number): void {
    this.sql.q('INSERT INTO uploads (name, mime, user_id, created_at) VALUES (?, ?, ?, ?)').run(name, mime, userId, nowSeconds());
  }

  removeUpload(name: string): void {
    if (!UPLOAD_NAME.test(name)) return;
    this.sql.q('DELETE FROM uploads WHERE name = ?').run(name);
    for (const file of [join(this.uploadDir, name), join(this.uploadDir, `${name}.webp`)]) if (existsSync(file)) unlinkSync(file);
  }

  static uploadName(address: string): string | undefined {
    const m = /\/uploads\/([a-f0-9]{32}\.(?:png|jpg|gif|webp))$/.exec(address);
    return m?.[1];
  }
}

/** A picture as stored, or why it was refused; `retryAfter` (seconds) when only the queue was full. */
export type ImageCheck = { ok: true; bytes: Buffer; ext: string; mime: string; webp?: Buffer } | { ok: false; error: string; retryAfter?: number };

const KINDS: Array<{ format: string; test: (b: Buffer) => boolean }> = [
  { format: 'png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { format: 'jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { format: 'gif', test: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  { format: 'webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
];

// Photos come from a picker that scales them to 800 by 600; anything far larger is cut down.
const MAX_SIDE = 1600;
// Refused before decoding: a small file can declare an enormous picture (the
// limit, more than ten times an 800 × 600 profile picture, is in the policy).
const { maxBytes: MAX_UPLOAD_BYTES, maxPixels: MAX_PIXELS } = PICTURES;

const TOO_MANY_PIXELS = 'أبعاد الصورة أكبر من المسموح';
const NOT_A_PICTURE = 'الملف المرسل ليس صورة مدعومة (PNG أو JPEG أو GIF أو WEBP)';

sharp.cache(false);
// Pictures are small; the rest of the machine serves requests.
sharp.concurrency(PICTURES.decoderThreads);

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
    // Only the header is read here, so the size is known before any decoding, and
    // pictures that are refused never take a place in the queue.
    const meta = await sharp(bytes, { limitInputPixels: false }).metadata();
    if (meta.format !== kind.format) return { ok: false, error: NOT_A_PICTURE };
    if ((meta.width ?? 0) * (meta.height ?? 0) > MAX_PIXELS) return { ok: false, error: TOO_MANY_PIXELS };
    return await pictureQueue.run(() => redraw(bytes, kind.format));
  } catch (err) {
    if (err instanceof QueueFull) return { ok: false, error: BUSY_WITH_PICTURES, retryAfter: PICTURES.retryAfterSeconds };
    // Truncated, corrupt or disguised: the decoder refused it.
    return { ok: false, error: 'الصورة تالفة أو غير صالحة' };
  }
}

async function redraw(bytes: Buffer, format: string): Promise<ImageCheck> {
  const source = sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn: 'warning', animated: false });
  const drawn = await source.rotate().resize({ width: MAX_SIDE, height: MAX_SIDE, fit: 'inside', withoutEnlargement: true }).raw().toBuffer({ resolveWithObject: true });
  const { width, height, channels } = drawn.info;
  const pixels = () => sharp(drawn.data, { raw: { width, height, channels } });
  const webp = await pixels().webp({ quality: 82 }).toBuffer();
  if (format === 'webp') return { ok: true, bytes: webp, ext: 'webp', mime: 'image/webp' };
  if (format === 'jpeg') return { ok: true, bytes: await pixels().jpeg({ quality: 85 }).toBuffer(), ext: 'jpg', mime: 'image/jpeg', webp };
  return { ok: true, bytes: await pixels().png().toBuffer(), ext: 'png', mime: 'image/png', webp };
}
