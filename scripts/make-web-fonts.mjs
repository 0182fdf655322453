// Writes the web build's fonts: the four Cairo weights cut to the Arabic and
// Latin ranges, and the three Font Awesome faces cut to the glyphs the app's
// sources name, all as WOFF2, into public/fonts/, with the list of faces the
// finishing step puts into index.html, and the browser's glyph table for the
// icons. Rerun after adding an icon (a unit test says when):
// `node scripts/make-web-fonts.mjs`. Needs fontTools with brotli
// (Debian: python3-fonttools python3-brotli).
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensurePackages } from './ensure.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const out = join(root, 'public', 'fonts');
export const FACES_FILE = join(root, 'scripts', 'web-fonts.json');

// Arabic with its supplement and presentation forms, Basic Latin and Latin-1,
// and the general punctuation that carries the joiners and marks.
const TEXT_RANGES = ['U+0020-007E', 'U+00A0-00FF', 'U+0600-06FF', 'U+0750-077F', 'U+08A0-08FF', 'U+2000-206F', 'U+FB50-FDFF', 'U+FE70-FEFF'];

const CAIRO = [
  { family: 'FrutigerLTArabicBlack', source: '@expo-google-fonts/cairo/900Black/Cairo_900Black.ttf', file: 'cairo-900.woff2' },
  { family: 'FrutigerLTArabicBold', source: '@expo-google-fonts/cairo/700Bold/Cairo_700Bold.ttf', file: 'cairo-700.woff2' },
  { family: 'FrutigerLTArabicRoman', source: '@expo-google-fonts/cairo/400Regular/Cairo_400Regular.ttf', file: 'cairo-400.woff2' },
  { family: 'FrutigerLTArabicLight', source: '@expo-google-fonts/cairo/300Light/Cairo_300Light.ttf', file: 'cairo-300.woff2' },
];

const ICONS = '@expo/vector-icons/build/vendor/react-native-vector-icons';
const ICON_FACES = [
  { family: 'FontAwesome5Free-Solid', style: 'solid', source: `${ICONS}/Fonts/FontAwesome5_Solid.ttf`, file: 'fa5-solid.woff2' },
  { family: 'FontAwesome5Free-Regular', style: 'regular', source: `${ICONS}/Fonts/FontAwesome5_Regular.ttf`, file: 'fa5-regular.woff2' },
  // The contact screen's brand glyphs fall back to this face.
  { family: 'FontAwesome5Free-Brand', style: 'brands', source: `${ICONS}/Fonts/FontAwesome5_Brands.ttf`, file: 'fa5-brands.woff2' },
];

const SOURCE_DIRS = ['app', 'components', 'core', 'screens', 'service', 'platform'];

function sources(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * Every quoted word in the app's sources that names a Font Awesome 5 glyph:
 * a few more than are drawn, never one fewer, since names reach the icon
 * through props and tables rather than in one place.
 */
export function iconNamesInSources(base = root) {
  const glyphs = JSON.parse(readFileSync(require.resolve(`${ICONS}/glyphmaps/FontAwesome5Free.json`), 'utf8'));
  const names = new Set();
  for (const file of SOURCE_DIRS.flatMap((dir) => sources(join(base, dir)))) {
    for (const [, word] of readFileSync(file, 'utf8').matchAll(/['"]([a-z0-9]+(?:-[a-z0-9]+)*)['"]/g)) {
      if (Object.hasOwn(glyphs, word)) names.add(word);
    }
  }
  return { names: [...names].sort(), glyphs };
}

export const GLYPHS_FILE = join(root, 'components', 'webIconGlyphs.json');

/**
 * The browser's glyph table (components/Icon.web.tsx): each glyph the sources
 * name, its code point and the Font Awesome faces that have it, in the
 * library's order, from which the icon picks its face as the library does.
 */
export function webIconGlyphs(names = iconNamesInSources().names) {
  const glyphs = JSON.parse(readFileSync(require.resolve(`${ICONS}/glyphmaps/FontAwesome5Free.json`), 'utf8'));
  const meta = JSON.parse(readFileSync(require.resolve(`${ICONS}/glyphmaps/FontAwesome5Free_meta.json`), 'utf8'));
  return Object.fromEntries(names.map((name) => [name, [glyphs[name], Object.keys(meta).filter((face) => meta[face].includes(name))]]));
}

function findPython() {
  for (const python of ['python3', '/usr/bin/python3']) {
    try {
      execFileSync(python, ['-c', 'import fontTools.subset, brotli'], { stdio: 'ignore' });
      return python;
    } catch {
      // try the next one
    }
  }
  throw new Error('fontTools with brotli is needed: apt-get install -y python3-fonttools python3-brotli');
}

function subset(python, source, file, selection) {
  execFileSync(
    python,
    ['-m', 'fontTools.subset', require.resolve(source), ...selection, '--flavor=woff2', '--layout-features=*', '--no-hinting', `--output-file=${join(out, file)}`],
    { stdio: 'inherit' },
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  ensurePackages();
  const python = findPython();
  const { names, glyphs } = iconNamesInSources();
  const meta = JSON.parse(readFileSync(require.resolve(`${ICONS}/glyphmaps/FontAwesome5Free_meta.json`), 'utf8'));
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  for (const face of CAIRO) subset(python, face.source, face.file, [`--unicodes=${TEXT_RANGES.join(',')}`]);
  for (const face of ICON_FACES) {
    const drawn = names.filter((name) => meta[face.style].includes(name));
    subset(python, face.source, face.file, [`--unicodes=${drawn.map((name) => `U+${glyphs[name].toString(16)}`).join(',')}`]);
  }
  const faces = [...CAIRO, ...ICON_FACES].map(({ family, file }) => ({ family, file, bytes: statSync(join(out, file)).size }));
  writeFileSync(FACES_FILE, `${JSON.stringify({ icons: names, faces }, null, 2)}\n`);
  writeFileSync(GLYPHS_FILE, `${JSON.stringify(webIconGlyphs(names))}\n`);
  for (const face of faces) console.log(`${face.file.padEnd(20)} ${(face.bytes / 1024).toFixed(1)} kB`);
}
