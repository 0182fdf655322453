// Starts the local directory service (its own `serve` script) and waits until
// it listens: the one way `npm start`, the browser tests and the benchmarks run it.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { root } from '../ensure.mjs';

const READY = 'listening on';

/** Whether any process of the group is still alive. */
function groupAlive(pgid) {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/**
 * The service on `port`, serving `staticDir`, with its data in `dataDir` (the
 * service's own folder when left out). `detached` puts it in its own process
 * group, so `stop()` ends the whole tree (npm, tsx, node) and waits until every
 * process of it is gone and the port is free; otherwise it shares the caller's
 * group, and a terminal's Ctrl+C reaches it directly. `onOutput` sees what the
 * service writes, as it writes it.
 */
export async function startService({ port, host = '127.0.0.1', dataDir, staticDir, env = {}, detached = true, onOutput, timeout = 120_000 }) {
  const child = spawn('npm', ['--prefix', join(root, 'server'), 'run', 'serve', '--silent'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: host,
      ...(dataDir ? { DATA_DIR: dataDir } : {}),
      ...(staticDir ? { STATIC_DIR: staticDir } : {}),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached,
  });
  let log = '';
  let listening = false;
  const exited = new Promise((resolve) => child.on('exit', (code, signal) => resolve({ code, signal })));
  const take = (stream) => (chunk) => {
    log += chunk;
    onOutput?.(chunk, stream);
  };
  child.stdout.on('data', take('stdout'));
  child.stderr.on('data', take('stderr'));

  async function stop({ signal = 'SIGTERM', graceMs = 10_000 } = {}) {
    const send = (name) => {
      try {
        if (detached) process.kill(-child.pid, name);
        else child.kill(name);
      } catch {
        // already gone
      }
    };
    send(signal);
    const end = Date.now() + graceMs;
    const gone = () => (detached ? !groupAlive(child.pid) : child.exitCode !== null || child.signalCode !== null);
    while (!gone()) {
      if (Date.now() > end) {
        send('SIGKILL');
        await exited;
        break;
      }
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }

  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop({ signal: 'SIGKILL' }).finally(() => reject(new Error(`the local service did not start within ${timeout} ms:\n${log}`)));
    }, timeout);
    const look = () => {
      if (listening || !log.includes(READY)) return;
      listening = true;
      clearTimeout(timer);
      resolve();
    };
    child.stdout.on('data', look);
    child.stderr.on('data', look);
    exited.then(({ code, signal }) => {
      clearTimeout(timer);
      if (!listening) reject(new Error(`the local service exited (${signal ?? code}) before it listened:\n${log}`));
    });
  });

  return {
    url: `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}/`,
    /** Everything the service has written so far. */
    log: () => log,
    /** Settles when the service's process has exited, with its code or signal. */
    exited,
    stop,
  };
}
