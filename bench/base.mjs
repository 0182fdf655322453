// `BENCH_BASE=<git rev>`: the benchmarks measure that commit's web build beside
// this checkout's, in the same run. The commit is unpacked into a scratch folder
// (git archive, no worktree), with this checkout's installed packages hard-linked
// in (the bundler does not follow a linked folder), and built by its own build
// script, so its page is what that commit shipped. The local service of this
// checkout serves it.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { root } from '../scripts/ensure.mjs';

/** The base commit asked for, or null. */
export function baseRevision() {
  const rev = process.env.BENCH_BASE?.trim();
  return rev ? rev : null;
}

/**
 * Unpacks `rev` and gives its label, its folder, its own `buildWeb`, and
 * `remove()`. Its packages are this checkout's: a base whose lock file differs
 * is measured with today's packages, and says so.
 */
export async function prepareBase(rev) {
  const commit = execFileSync('git', ['rev-parse', '--short', rev], { cwd: root, encoding: 'utf8' }).trim();
  const dir = mkdtempSync(join(tmpdir(), `bench-base-${commit}-`));
  execFileSync('sh', ['-c', `git archive --format=tar ${commit} | tar -x -C "${dir}"`], { cwd: root });
  execFileSync('cp', ['-al', join(root, 'node_modules'), join(dir, 'node_modules')]);
  // The bundler's cache stays the base's own.
  rmSync(join(dir, 'node_modules', '.cache'), { recursive: true, force: true });
  const sameLock = (file) => {
    try {
      execFileSync('git', ['diff', '--quiet', commit, '--', file], { cwd: root });
      return true;
    } catch {
      return false;
    }
  };
  const lockNote = sameLock('package-lock.json') ? null : 'the base commit has another package-lock.json: built with this checkout\'s packages';
  const { buildWeb } = await import(pathToFileURL(join(dir, 'scripts', 'web', 'build.mjs')).href);
  return { label: `base ${commit}`, commit, dir, buildWeb, lockNote, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
