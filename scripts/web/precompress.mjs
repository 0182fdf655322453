// Writes a brotli (.br) and a gzip (.gz) copy beside each text file of a web
// export, once per build, so the service sends them compressed without
// compressing on every request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(?:js|css|html|json|map|svg|ttf|txt)$/;

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

/** Writes the two copies beside one file (a text file of a kilobyte or more); says whether it did. */
export function precompressFile(file) {
  if (!COMPRESSIBLE.test(file) || file.endsWith('.map')) return false;
  const bytes = readFileSync(file);
  if (bytes.length < 1024) return false;
  writeFileSync(`${file}.br`, brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }));
  writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
  return true;
}

export function precompress(dir) {
  let files = 0;
  for (const file of walk(dir)) if (precompressFile(file)) files += 1;
  return files;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: node scripts/precompress.mjs <export folder>');
  console.log(`compressed ${precompress(dir)} files in ${dir}`);
}
