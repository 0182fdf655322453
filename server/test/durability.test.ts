// kill -9 under load: every write the service acknowledged is there after a restart.
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
const dir = mkdtempSync(join(tmpdir(), 'durability-'));
after(() => rmSync(dir, { recursive: true, force: true }));

function start(): Promise<{ child: ChildProcess; api: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SERVER_DIR,
      // One client writing as fast as it can: its write budget is lifted, this test is about durability.
      env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dir, STATIC_DIR: join(dir, 'no-build'), QUIET: '1', WRITE_LIMITS: 'contact=1000000/1000000' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c;
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
      if (m) resolve({ child, api: `${m[1]}api/v1/` });
    });
    child.stderr!.on('data', (c: Buffer) => (out += c));
    child.on('exit', (code, signal) => reject(new Error(`service ended (${code ?? signal}) before listening: ${out}`)));
  });
}

/** Sends contact messages until `stopAfter` are acknowledged, then kills the process mid-stream. */
async function writeThenKill(run: number, stopAfter: number): Promise<string[]> {
  const { child, api } = await start();
  const acknowledged: string[] = [];
  const exited = new Promise((resolve) => child.on('exit', resolve));
  let n = 0;
  let killed = false;
  const worker = async () => {
    while (!killed) {
      const message = `run ${run} message ${n++}`;
      try {
        const res = await fetch(`${api}contact`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ name: 'زائر', email: 'visitor@test.example', phone: '0551234567', message, type: 'message' }),
        });
        const body = await res.json();
        if (body.status === 200) acknowledged.push(message);
      } catch {
        // Cut off by the kill: not acknowledged, so nothing is promised.
      }
      if (acknowledged.length >= stopAfter && !killed) {
        killed = true;
        child.kill('SIGKILL');
      }
    }
  };
  await Promise.all(Array.from({ length: 16 }, worker));
  await exited;
  return acknowledged;
}

describe('durability', () => {
  it('keeps every acknowledged write across two kill -9 under load', async () => {
    const acknowledged = [...(await writeThenKill(1, 150)), ...(await writeThenKill(2, 150))];
    assert.ok(acknowledged.length >= 300);
    const { child } = await start();
    try {
      // Read beside the running service, as the WAL allows.
      const db = new Database(join(dir, 'directory.sqlite'), { readonly: true });
      const stored = new Set((db.prepare('SELECT message FROM contact_messages').all() as Array<{ message: string }>).map((r) => r.message));
      db.close();
      const lost = acknowledged.filter((m) => !stored.has(m));
      assert.deepEqual(lost, [], `${lost.length} of ${acknowledged.length} acknowledged writes lost`);
    } finally {
      child.kill('SIGTERM');
    }
  });
});
