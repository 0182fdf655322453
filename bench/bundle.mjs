// What the web export ships: the size of each script (raw and gzip), which of
// them the first screen loads, and the bytes of minified output per package,
// read from the export's source maps.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const require = createRequire(import.meta.url);
const { SourceMapConsumer } = require('source-map');

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

/** The package a source file belongs to ("app" for the project's own code). */
export function packageOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at === -1) return 'app';
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  return rest[0]?.startsWith('@') ? `${rest[0]}/${rest[1]}` : (rest[0] ?? 'unknown');
}

/** Scripts of the export, and those index.html loads before the first render. */
export function scripts(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const initial = new Set([...html.matchAll(/<script[^>]+src="\/?([^"]+)"/g)].map((m) => m[1]));
  return walk(distDir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => {
      const bytes = readFileSync(file);
      const name = relative(distDir, file);
      return { name, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length, initial: initial.has(name) };
    });
}

/** Minified output bytes per package, over every script that has a map. */
export function bytesPerPackage(distDir) {
  const totals = new Map();
  for (const file of walk(distDir).filter((f) => f.endsWith('.js') && statSync(`${f}.map`, { throwIfNoEntry: false }))) {
    const code = readFileSync(file, 'utf8').split('\n');
    const consumer = new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, 'utf8')));
    let last = null;
    consumer.eachMapping((m) => {
      // A mapping owns the bytes up to the next mapping on its line.
      if (last && last.generatedLine === m.generatedLine && last.source) {
        const owner = packageOf(last.source);
        totals.set(owner, (totals.get(owner) ?? 0) + (m.generatedColumn - last.generatedColumn));
      } else if (last && last.source) {
        const owner = packageOf(last.source);
        totals.set(owner, (totals.get(owner) ?? 0) + ((code[last.generatedLine - 1]?.length ?? 0) - last.generatedColumn));
      }
      last = m;
    });
  }
  return [...totals.entries()].sort((a, b) => b[1] - a[1]).map(([name, bytes]) => ({ name, bytes }));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dist = process.argv[2];
  console.table(scripts(dist));
  console.table(bytesPerPackage(dist).slice(0, 20));
}
