// The JavaScript a native start runs before the first screen: every module of
// the bundle that the entry reaches through plain imports (not through a
// dynamic import()), read from a development export, where each module is
// written out with its path and its dependency map. Metro runs a module when it
// is first required, so this is what the start can run at most; a module only
// a dynamic import reaches waits for that import.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const MODULE_START = /__d\(function ?\(global, [^{]*\{/g;
// The end of a module: its id, its dependency map (a list, or an object with the paths of split chunks) and its path.
const MODULE_END = /\},(\d+),(\[[\d,]*\]|\{"0".*?\}\}),"([^"]+)"\)/;
const PLAIN_REQUIRE = /(?:require|_\$\$_IMPORT_DEFAULT|_\$\$_IMPORT_ALL)\(_dependencyMap\[(\d+)\]/g;
const DYNAMIC_IMPORT = /\)\(_dependencyMap\[(\d+)\], _dependencyMap\.paths/g;

/** Modules of the development export's scripts in `dir`: id → { path, bytes, plain (ids), dynamic (ids) }. */
export function readModules(dir) {
  const modules = new Map();
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.js'))) {
    const source = readFileSync(join(dir, file), 'utf8');
    const starts = [...source.matchAll(MODULE_START)].map((match) => match.index);
    starts.forEach((start, i) => {
      const body = source.slice(start, starts[i + 1] ?? source.length);
      const end = MODULE_END.exec(body);
      if (!end) return;
      const map = JSON.parse(end[2]);
      const deps = Array.isArray(map) ? map : Object.keys(map).filter((key) => key !== 'paths').map((key) => map[key]);
      const dynamic = new Set([...body.matchAll(DYNAMIC_IMPORT)].map((match) => Number(match[1])));
      const plain = [...new Set([...body.matchAll(PLAIN_REQUIRE)].map((match) => Number(match[1])))].filter((index) => !dynamic.has(index));
      modules.set(Number(end[1]), { path: end[3], bytes: end.index, plain: plain.map((index) => deps[index]), dynamic: [...dynamic].map((index) => deps[index]) });
    });
  }
  return modules;
}

/** What the entry (module 0) reaches through plain imports: modules, source bytes, and the rest of the bundle. */
export function startupFigures(dir) {
  const modules = readModules(dir);
  const seen = new Set([0]);
  const queue = [0];
  while (queue.length > 0) {
    for (const dep of modules.get(queue.shift())?.plain ?? []) {
      if (!seen.has(dep)) {
        seen.add(dep);
        queue.push(dep);
      }
    }
  }
  let bytes = 0;
  let allBytes = 0;
  let reached = 0;
  for (const [id, module] of modules) {
    allBytes += module.bytes;
    if (!seen.has(id)) continue;
    reached += 1;
    bytes += module.bytes;
  }
  return { modules: reached, bytes, allModules: modules.size, allBytes };
}
