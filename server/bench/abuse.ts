// Attacks on the service in full size, from many loopback source addresses
// (127.0.x.y), each measured as the figure it is judged by. Not part of the
// tests: these take minutes and depend on the machine.
//
//   node --import tsx bench/abuse.ts [scenario …]      (all of them when none is named)
//
// Scenarios: slow, uploads, hashing, recovery, trust, patient, memory, ceiling, clock,
// odds, smaller. Services run as child processes pinned to BENCH_CPUS (default 0-2)
// when taskset exists; DURATION (seconds, default 30) sets how long the timed
// attacks run.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
const DURATION = Number(process.env.DURATION ?? 30) * 1000;
const CPUS = process.env.BENCH_CPUS ?? '0-2';
const results: Array<[string, string, string]> = [];
const report = (scenario: string, figure: string, value: string | number) => {
  results.push([scenario, figure, String(value)]);
  console.log(`  ${figure}: ${value}`);
};

// ---------------------------------------------------------------------------
// A service in its own process, and calls from chosen source addresses.

interface Service {
  port: number;
  pid: number;
  lines: string[];
  rssMb(): number;
  stop(): Promise<void>;
}

function startService(env: Record<string, string>, given?: string): Promise<Service> {
  const dataDir = given ?? mkdtempSync(join(tmpdir(), 'bench-abuse-'));
  // A folder of its own is removed with the service; one given is the caller's.
  const removeOwn = () => {
    if (!given) rmSync(dataDir, { recursive: true, force: true });
  };
  const taskset = spawnSync('taskset', ['--version']).status === 0;
  const node = [process.execPath, '--import', 'tsx', 'src/main.ts'];
  const [cmd, ...args] = taskset ? ['taskset', '-c', CPUS, ...node] : node;
  const child: ChildProcess = spawn(cmd!, args, {
    cwd: SERVER_DIR,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, STATIC_DIR: join(dataDir, 'no-build'), QUIET: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  return new Promise((resolve, reject) => {
    let out = '';
    const take = (c: Buffer) => {
      out += c;
      const parts = out.split('\n');
      out = parts.pop()!;
      for (const line of parts) {
        lines.push(line);
        const m = /listening on http:\/\/127\.0\.0\.1:(\d+)\//.exec(line);
        if (m) {
          const pid = child.pid!;
          resolve({
            port: Number(m[1]),
            pid,
            lines,
            rssMb: () => {
              // With taskset the service is the child's own process (exec), so the pid is the node process.
              const status = readFileSync(`/proc/${pid}/status`, 'utf8');
              return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
            },
            stop: () =>
              new Promise<void>((done) => {
                const finish = () => {
                  removeOwn();
                  done();
                };
                if (child.exitCode !== null) return finish();
                child.once('exit', finish);
                child.kill('SIGTERM');
              }),
          });
        }
      }
    };
    child.stdout!.on('data', take);
    child.stderr!.on('data', take);
    child.on('exit', (code) => {
      removeOwn();
      reject(new Error(`service ended (${code}) before listening: ${lines.join('\n')}${out}`));
    });
  });
}

interface Reply {
  status: number;
  body: { status?: number; data?: Record<string, unknown>; errors?: Record<string, string> } & Record<string, unknown>;
  retryAfter: string | undefined;
  ms: number;
}

function call(port: number, from: string, method: string, path: string, body?: unknown, opts: { headers?: Record<string, string>; timeoutMs?: number } = {}): Promise<Reply> {
  const payload = body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
  const started = performance.now();
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        localAddress: from,
        path: `/api/v1/${path}`,
        method,
        agent: false,
        headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...opts.headers },
        timeout: opts.timeoutMs ?? 60_000,
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () => {
          let parsed: Reply['body'] = {};
          try {
            parsed = JSON.parse(text);
          } catch {
            // not JSON
          }
          resolve({ status: res.statusCode ?? 0, body: parsed, retryAfter: res.headers['retry-after'] as string | undefined, ms: performance.now() - started });
        });
        res.on('error', () => resolve({ status: -1, body: {}, retryAfter: undefined, ms: performance.now() - started }));
      },
    );
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', () => resolve({ status: -1, body: {}, retryAfter: undefined, ms: performance.now() - started }));
    req.end(payload);
  });
}

const person = (n: number | string) => ({ name: 'مستخدم', email: `bench-${process.pid}-${n}@test.example`, phone: '0551234567', password: 'secret-123', password_confirmation: 'secret-123' });
const login = (email: string, password: string) => ({ email, password, dev_type: 'android', dev_token: 'cc' });
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const median = (xs: number[]) => (xs.length === 0 ? NaN : [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!);
const tally = (xs: number[]) => Object.entries(xs.reduce<Record<string, number>>((m, x) => ((m[x] = (m[x] ?? 0) + 1), m), {})).map(([k, v]) => `${k}×${v}`).join(' ');

async function register(port: number, from: string, n: number | string): Promise<{ email: string; password: string; token: string }> {
  const p = person(n);
  const r = await call(port, from, 'POST', 'register', p);
  if (r.body.status !== 200) throw new Error(`register: ${JSON.stringify(r.body)}`);
  return { email: p.email, password: p.password, token: String(r.body.data!.api_token) };
}

/** The honest client: one request after another for `ms`, each given `timeoutMs`; the share answered 200. */
async function honest(port: number, from: string, ms: number, timeoutMs = 2000): Promise<{ answered: number; sent: number; worst: number }> {
  const end = performance.now() + ms;
  let answered = 0;
  let sent = 0;
  let worst = 0;
  while (performance.now() < end) {
    sent++;
    const r = await call(port, from, 'GET', 'cities', undefined, { timeoutMs });
    if (r.status === 200) answered++;
    worst = Math.max(worst, r.ms);
    if (r.status !== 200) await sleep(50);
    else await sleep(200);
  }
  return { answered, sent, worst };
}

// ---------------------------------------------------------------------------
// 1. Slow connections from many addresses.

/** Holds `perAddress` connections from each address, reconnecting as they are closed, until stopped. */
function slowAttack(port: number, addresses: string[], perAddress: number, kind: 'headers' | 'bodies' | 'idle', headers: Record<string, string> = {}): { stop(): void; opened(): number } {
  let stopped = false;
  let opened = 0;
  const extra = Object.entries(headers).map(([k, v]) => `${k}: ${v}\r\n`).join('');
  const hold = (from: string) => {
    if (stopped) return;
    opened++;
    const socket: Socket = connect({ host: '127.0.0.1', port, localAddress: from });
    let timer: NodeJS.Timeout | undefined;
    socket.on('connect', () => {
      if (kind === 'headers') socket.write(`GET /api/v1/cities HTTP/1.1\r\nHost: x\r\n${extra}`);
      if (kind === 'bodies') socket.write(`POST /api/v1/contact HTTP/1.1\r\nHost: x\r\n${extra}Content-Type: application/json\r\nContent-Length: 100000\r\n\r\n{`);
      timer = setInterval(() => {
        if (kind === 'headers') socket.write(`X-Slow-${Math.floor(performance.now())}: 1\r\n`);
        if (kind === 'bodies') socket.write(' ');
      }, 1000);
    });
    socket.on('data', () => {});
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(timer);
      setTimeout(() => hold(from), 20);
    });
  };
  for (const from of addresses) for (let i = 0; i < perAddress; i++) setTimeout(() => hold(from), i * 3);
  return {
    stop: () => {
      stopped = true;
    },
    opened: () => opened,
  };
}

/** Runs one slow attack in a child process (its sockets off the honest client's event loop). */
function slowAttackProcess(port: number, spec: { addresses: string[]; perAddress: number; kind: string; headers?: Record<string, string> }): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--attack', JSON.stringify({ port, ...spec })], { stdio: 'inherit' });
}

async function slow(): Promise<void> {
  const addresses = Array.from({ length: 70 }, (_, i) => `127.0.${10 + Math.floor(i / 200)}.${(i % 200) + 1}`);
  for (const kind of ['headers', 'bodies', 'idle'] as const) {
    console.log(`slow ${kind}: 70 addresses × 64 connections`);
    const service = await startService({});
    const attacker = slowAttackProcess(service.port, { addresses, perAddress: 64, kind });
    await sleep(5000);
    const h = await honest(service.port, '127.0.9.9', DURATION);
    attacker.kill();
    report('slow', `${kind}: honest answered`, `${h.answered}/${h.sent} (${Math.round((100 * h.answered) / h.sent)} %)`);
    await service.stop();
  }
  console.log('slow headers under TRUST_PROXY=1: one address × 4,200 connections');
  const service = await startService({ TRUST_PROXY: '1' });
  const attacker = slowAttackProcess(service.port, { addresses: ['127.0.11.1'], perAddress: 4200, kind: 'headers' });
  await sleep(8000);
  const h = await honest(service.port, '127.0.11.1', DURATION);
  attacker.kill();
  report('slow', 'trusted hop count, 4,200 from one address: honest answered', `${h.answered}/${h.sent} (${Math.round((100 * h.answered) / h.sent)} %)`);
  await service.stop();
}

// ---------------------------------------------------------------------------
// 5. Parallel 2 MB uploads.

async function uploads(): Promise<void> {
  const count = Number(process.env.UPLOADS ?? 480);
  console.log(`uploads: ${count} parallel 2 MB pictures`);
  const service = await startService({});
  // Random pixels do not compress: a PNG just under the 2 MB limit.
  const side = 820;
  const noise = Buffer.alloc(side * side * 3);
  for (let i = 0; i < noise.length; i++) noise[i] = (i * 2654435761) >>> 24;
  const png = await sharp(noise, { raw: { width: side, height: side, channels: 3 } }).png({ compressionLevel: 0 }).toBuffer();
  const image = `data:image/png;base64,${png.toString('base64')}`;
  const from = (i: number) => `127.0.20.${(i % 60) + 1}`;
  const users: string[] = [];
  for (let batch = 0; batch < count; batch += 60) {
    const made = await Promise.all(Array.from({ length: Math.min(60, count - batch) }, (_, j) => register(service.port, from(batch + j), `up-${batch + j}`)));
    users.push(...made.map((u) => u.token));
  }
  await sleep(2000);
  const resting = service.rssMb();
  let peak = resting;
  const sampler = setInterval(() => (peak = Math.max(peak, service.rssMb())), 20);
  let busy = true;
  const other = (async () => {
    let worst = 0;
    while (busy) {
      const r = await call(service.port, '127.0.21.1', 'GET', 'cities', undefined, { timeoutMs: 30_000 });
      worst = Math.max(worst, r.ms);
      await sleep(50);
    }
    return worst;
  })();
  // Sent from a process of their own, so the other client's figure is the service's, not the sender's.
  const spec = join(mkdtempSync(join(tmpdir(), 'bench-uploads-')), 'spec.json');
  writeFileSync(spec, JSON.stringify({ port: service.port, tokens: users, image }));
  const sender = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--uploads', spec], { stdio: ['ignore', 'pipe', 'inherit'] });
  let out = '';
  sender.stdout!.on('data', (c: Buffer) => (out += c));
  await new Promise((resolve) => sender.on('exit', resolve));
  const answers = JSON.parse(out) as Array<{ status: number }>;
  rmSync(spec, { force: true });
  busy = false;
  const worst = await other;
  clearInterval(sampler);
  report('uploads', `${count} × ${(png.length / 1048576).toFixed(2)} MB: answers`, tally(answers.map((a) => a.status)));
  report('uploads', 'peak memory above resting', `${Math.round(peak - resting)} MB (resting ${Math.round(resting)} MB)`);
  report('uploads', "another client's worst answer", `${Math.round(worst)} ms`);
  await service.stop();
}

// ---------------------------------------------------------------------------
// 6. Password hashing under guesses from 500 addresses.

async function hashing(): Promise<void> {
  console.log('hashing: guesses over made-up e-mails from 500 addresses; the owner signs in meanwhile');
  const service = await startService({});
  const home = '127.0.30.1';
  const owner = await register(service.port, home, 'owner');
  const attackers = Array.from({ length: 500 }, (_, i) => `127.0.${31 + Math.floor(i / 250)}.${(i % 250) + 1}`);
  let checked = 0;
  let refused = 0;
  let stop = false;
  const loops = attackers.map(async (from, a) => {
    for (let n = 0; !stop; n++) {
      const r = await call(service.port, from, 'POST', 'login', login(`made-up-${a}-${n}@test.example`, 'wrong-pass-1'), { timeoutMs: 60_000 });
      if (r.status === 400) checked++;
      else if (r.status === 429) {
        refused++;
        await sleep(Math.min(5000, Number(r.retryAfter ?? 1) * 1000));
      }
    }
  });
  const started = performance.now();
  const owners: number[] = [];
  const statuses: number[] = [];
  while (performance.now() - started < DURATION) {
    const r = await call(service.port, home, 'POST', 'login', login(owner.email, owner.password), { timeoutMs: 60_000 });
    owners.push(r.ms);
    statuses.push(r.status);
    await sleep(1000);
  }
  const seconds = (performance.now() - started) / 1000;
  stop = true;
  await Promise.race([Promise.all(loops), sleep(15_000)]);
  report('hashing', `hashes of guesses in ${Math.round(seconds)} s`, `${checked} (refused ${refused})`);
  report('hashing', "owner's sign-in, median / worst", `${Math.round(median(owners))} ms / ${Math.round(Math.max(...owners))} ms (${tally(statuses)})`);
  await service.stop();
}

// ---------------------------------------------------------------------------
// 2. Recovery that strangers cannot hold up (with a restart in between).

async function recovery(): Promise<void> {
  console.log('recovery: eight addresses ask ten codes each for the owner; the owner asks');
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-recovery-'));
  let service = await startService({}, dataDir);
  const home = '127.0.40.1';
  const owner = await register(service.port, home, 'recovery-owner');
  const strangers = Array.from({ length: 8 }, (_, i) => `127.0.41.${i + 1}`);
  const flood = async () => {
    const all = await Promise.all(strangers.flatMap((from) => Array.from({ length: 10 }, () => call(service.port, from, 'POST', 'forget_password', { email: owner.email }))));
    return tally(all.map((r) => r.status));
  };
  report('recovery', "strangers' 80 requests", await flood());
  const fresh = await call(service.port, '127.0.40.2', 'POST', 'forget_password', { email: owner.email });
  report('recovery', 'owner from a new address', `${fresh.status}${fresh.retryAfter ? ` Retry-After ${fresh.retryAfter}` : ''} in ${Math.round(fresh.ms)} ms`);
  const fromHome = await call(service.port, home, 'POST', 'forget_password', { email: owner.email });
  report('recovery', 'owner from home', `${fromHome.status}${fromHome.retryAfter ? ` Retry-After ${fromHome.retryAfter}` : ''}`);
  await service.stop();
  service = await startService({}, dataDir);
  await flood();
  const afterRestart = await call(service.port, home, 'POST', 'forget_password', { email: owner.email });
  report('recovery', 'after a restart and another 80: owner from home', `${afterRestart.status}${afterRestart.retryAfter ? ` Retry-After ${afterRestart.retryAfter}` : ''}`);
  await service.stop();
  rmSync(dataDir, { recursive: true, force: true });
}

// ---------------------------------------------------------------------------
// 3. Proxy trust that would mean everyone.

async function trust(): Promise<void> {
  console.log('trust: settings that trust every address');
  for (const value of ['0.0.0.0/0', '::/0', '0.0.0.0/1,128.0.0.0/1', '99', '4', '3', '10.0.0.0/8']) {
    const dataDir = mkdtempSync(join(tmpdir(), 'bench-trust-'));
    const outcome = await startService({ TRUST_PROXY: value }, dataDir).then(
      async (s) => {
        await s.stop();
        return 'started';
      },
      (err: Error) => `refused: ${err.message.replace(/^service ended \((\d+)\) before listening: /, '(exit $1) ').split('\n')[0]}`,
    );
    report('trust', `TRUST_PROXY=${value}`, outcome);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------------------
// In-process scenarios with a controlled clock: the service's time is moved on
// instead of waited for (both the calendar and the monotonic clock).

let shift = 0;
let calendarShift = 0;
const realDateNow = Date.now.bind(Date);
const realPerfNow = performance.now.bind(performance);
function controlTime(): void {
  Date.now = () => realDateNow() + shift + calendarShift;
  performance.now = () => realPerfNow() + shift;
}

interface InProcess {
  call(from: string, method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<Reply>;
  lines: string[];
  close(): Promise<void>;
}

async function inProcess(options: Record<string, unknown> = {}): Promise<InProcess> {
  const { buildApp } = await import('../src/app.ts');
  const lines: string[] = [];
  const built = await buildApp({
    dataDir: ':memory:',
    staticDir: join(tmpdir(), 'bench-no-build'),
    logRequests: false,
    drawSamples: false,
    logger: { info: (l: string) => lines.push(l), error: (l: string) => lines.push(l) },
    ...options,
  });
  return {
    lines,
    close: built.close,
    async call(from, method, path, body, headers = {}) {
      const started = performance.now();
      const res = await built.app.inject({
        method: method as 'GET',
        url: path.startsWith('/') ? path : `/api/v1/${path}`,
        remoteAddress: from,
        headers: { 'content-type': 'application/json', ...headers },
        payload: body === undefined ? undefined : JSON.stringify(body),
      });
      let parsed: Reply['body'] = {};
      try {
        parsed = res.json();
      } catch {
        // not JSON
      }
      return { status: res.statusCode, body: parsed, retryAfter: res.headers['retry-after'] as string | undefined, ms: performance.now() - started, headers: res.headers } as Reply;
    },
  };
}

async function registerIn(s: InProcess, from: string, n: number | string) {
  const p = person(n);
  const r = await s.call(from, 'POST', 'register', p);
  if (r.body.status !== 200) throw new Error(`register: ${JSON.stringify(r.body)}`);
  return { email: p.email, password: p.password, token: String(r.body.data!.api_token) };
}

// 4. Forgiving the honest.
async function patient(): Promise<void> {
  console.log('patient: ten wrong tries, then the right password every 2 s');
  controlTime();
  const s = await inProcess();
  // Ten wrong passwords, each checked: a refused one is typed again once the wait is over.
  const wrongTen = async (email: string, from: string) => {
    for (let i = 0; i < 10; ) {
      const r = await s.call(from, 'POST', 'login', login(email, `wrong-${i}-pass`));
      if (r.status === 429) shift += Number(r.retryAfter ?? 1) * 1000;
      else i++;
    }
  };
  const user = await registerIn(s, '10.1.0.1', 'patient');
  await wrongTen(user.email, '10.1.0.2');
  const started = shift;
  let status = 0;
  let tries = 0;
  while (shift - started < 20 * 60_000) {
    tries++;
    status = (await s.call('10.1.0.2', 'POST', 'login', login(user.email, user.password))).status;
    if (status === 200) break;
    shift += 2000;
  }
  report('patient', 'tapping every 2 s after ten wrong tries: in after', status === 200 ? `${(shift - started) / 1000} s (${tries} taps)` : `still out after ${(shift - started) / 60_000} min`);
  const waited = await (async () => {
    const again = await registerIn(s, '10.1.0.1', 'patient-2');
    await wrongTen(again.email, '10.1.0.3');
    const told = await s.call('10.1.0.3', 'POST', 'login', login(again.email, again.password));
    shift += Number(told.retryAfter ?? 0) * 1000;
    return `${(await s.call('10.1.0.3', 'POST', 'login', login(again.email, again.password))).status} after waiting the Retry-After of ${told.retryAfter} s`;
  })();
  report('patient', 'waits as told, then the right password', waited);

  console.log('patient: 25 users behind one address, one typo each, then the right password');
  const shared = '10.1.1.1';
  const users = [];
  for (let i = 0; i < 30; i++) users.push(await registerIn(s, `10.1.2.${i + 1}`, `nat-${i}`));
  const outcomes: number[] = [];
  for (const u of users.slice(0, 25)) {
    await s.call(shared, 'POST', 'login', login(u.email, 'typo-pass-1'));
    outcomes.push((await s.call(shared, 'POST', 'login', login(u.email, u.password))).status);
  }
  report('patient', '25 users: right password answered', tally(outcomes));
  const newcomers = [];
  for (const u of users.slice(25)) {
    const r = await s.call(shared, 'POST', 'login', login(u.email, u.password));
    newcomers.push(`${r.status}${r.retryAfter ? `/${r.retryAfter}s` : ''}`);
  }
  report('patient', 'five newcomers there', newcomers.join(' '));
  await s.close();
}

// 6/7. The limits' memory.
async function memory(): Promise<void> {
  console.log('memory: a held code guesser, then 110,000 cheap calls from 11,000 addresses');
  const s = await inProcess();
  const victims = [];
  for (let i = 0; i < 10; i++) victims.push(await registerIn(s, `10.2.0.${i + 1}`, `victim-${i}`));
  const guesser = '10.2.1.1';
  const guess = (from: string, email: string) => s.call(from, 'POST', 'new_password', { email, actived_code: '000000', password: 'brand-new-1', password_confirmation: 'brand-new-1' });
  let held = 0;
  for (let i = 0; i < 20; i++) held = (await guess(guesser, victims[0]!.email)).status;
  report('memory', 'the guesser before the flood', held);
  const started = performance.now();
  let polls = 0;
  let checked = 0;
  for (let a = 0; a < 11_000; a++) {
    const from = `10.3.${a >> 8}.${a & 255}`;
    for (const v of victims) await guess(from, v.email);
    // The held guesser keeps polling now and then: a 422 is a guess that was checked.
    if (a % 100 === 0) {
      polls++;
      if ((await guess(guesser, victims[0]!.email)).status === 422) checked++;
    }
  }
  report('memory', `the held guesser's polls checked during the flood (${Math.round((performance.now() - started) / 1000)} s)`, `${checked} of ${polls}`);
  await s.close();

  console.log('memory: 8 KB client keys through a trusted X-Forwarded-For');
  const t = await inProcess({ trustProxy: 1 });
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  const before = process.memoryUsage().heapUsed;
  const n = 10_000;
  for (let i = 0; i < n; i++) {
    const key = `${i}-${'x'.repeat(8192)}`;
    await t.call('127.0.0.1', 'POST', 'forget_password', { email: `nobody-${i}@test.example` }, { 'x-forwarded-for': key });
  }
  gc?.();
  report('memory', `heap growth after ${n} calls with 8 KB forwarded keys${gc ? '' : ' (no --expose-gc)'}`, `${Math.round((process.memoryUsage().heapUsed - before) / 1048576)} MB`);
  await t.close();
}

// 8. Checked guesses per account.
async function ceiling(): Promise<void> {
  const hours = Number(process.env.HOURS ?? 2);
  console.log(`ceiling: 1,000 addresses guessing one account's password for ${hours} simulated hours`);
  controlTime();
  const s = await inProcess();
  const victim = await registerIn(s, '10.4.0.1', 'ceiling');
  let checked = 0;
  for (let h = 0; h < hours; h++) {
    for (let round = 0; round < 3; round++) {
      const answers = await Promise.all(Array.from({ length: 1000 }, (_, a) => s.call(`10.5.${a >> 8}.${a & 255}`, 'POST', 'login', login(victim.email, `guess-${h}-${round}-${a}`))));
      checked += answers.filter((r) => r.status === 400).length;
    }
    shift += 3_600_000;
  }
  report('ceiling', `checked guesses in ${hours} h`, hours >= 24 ? String(checked) : `${checked} (${Math.round((checked / hours) * 24)} a day at that rate)`);
  await s.close();
}

// 9. Limits and the wall clock.
async function clock(): Promise<void> {
  console.log('clock: the contact budget spent, then the calendar stepped');
  controlTime();
  const s = await inProcess();
  const from = '10.6.0.1';
  const contact = () => s.call(from, 'POST', 'contact', { name: 'زائر', email: 'v@test.example', phone: '0551234567', message: 'رسالة', type: 'message' });
  let last = await contact();
  for (let i = 0; i < 40 && last.status === 200; i++) last = await contact();
  report('clock', 'contact wait when spent', `${last.retryAfter} s`);
  calendarShift = -86_400_000;
  report('clock', 'after the calendar steps back a day', `${(await contact()).retryAfter ?? 'no wait'} s`);
  calendarShift = 86_400_000;
  const forward = await contact();
  report('clock', 'after it steps a day forward', forward.status === 200 ? 'limit cleared (200)' : `${forward.status}, wait ${forward.retryAfter} s`);
  calendarShift = 0;
  await s.close();
}

// 10. How many open codes one guess is tried against.
async function odds(): Promise<void> {
  console.log("odds: five strangers keep codes open; a sixth address types one of the strangers' codes");
  const s = await inProcess();
  const owner = await registerIn(s, '10.7.0.1', 'odds');
  for (let i = 1; i <= 5; i++) await s.call(`10.7.1.${i}`, 'POST', 'forget_password', { email: owner.email });
  const codes = s.lines.filter((l) => l.includes(`activation code for ${owner.email}:`)).map((l) => l.split(': ').pop()!);
  let matched = 0;
  for (const [i, code] of codes.entries()) {
    const r = await s.call(`10.7.2.${i + 1}`, 'POST', 'new_password', { email: owner.email, actived_code: code, password: 'brand-new-1', password_confirmation: 'brand-new-1' });
    if (r.status === 200) {
      matched++;
      break;
    }
  }
  report('odds', "another address's code accepted from a stranger's address", matched > 0 ? 'yes: every open code counts for every guess' : 'no: only the guesser’s own code is tried');
  await s.close();
}

// 11. The smaller ones.
async function smaller(): Promise<void> {
  console.log('smaller: HTML policies, comments per account, long segments');
  const web = mkdtempSync(join(tmpdir(), 'bench-web-'));
  writeFileSync(join(web, 'index.html'), '<!doctype html><script>start()</script>');
  mkdirSync(join(web, 'offer'));
  writeFileSync(join(web, 'offer', 'details.html'), '<!doctype html><script>other()</script>');
  writeFileSync(join(web, 'about.html'), '<!doctype html><p>about</p>');
  const s = await inProcess({ staticDir: web, autoApproveComments: true });
  for (const path of ['/index.html', '/about.html', '/offer/details.html']) {
    const r = (await s.call('10.8.0.1', 'GET', path)) as Reply & { headers: Record<string, unknown> };
    report('smaller', `CSP on ${path}`, r.headers['content-security-policy'] ? 'yes' : 'none');
  }
  const user = await registerIn(s, '10.8.0.2', 'commenter');
  let stored = 0;
  for (let a = 1; a <= 10; a++) {
    for (let i = 0; i < 70; i++) {
      const r = await s.call(`10.8.1.${a}`, 'POST', 'news/1/comments', { comment: `تعليق ${a}-${i}` }, { 'api-token': user.token });
      if (r.status === 200) stored++;
    }
  }
  report('smaller', 'comments stored by one account from ten addresses', stored);
  const long = await s.call('10.8.0.3', 'GET', `/api/v1/offer/${'1'.repeat(300)}`);
  const longStatic = await s.call('10.8.0.3', 'GET', `/api/v1/${'a'.repeat(300)}`);
  report('smaller', 'a 300-character segment', `${long.status} (id), ${longStatic.status} (path)`);
  await s.close();
  rmSync(web, { recursive: true, force: true });
}

const scenarios: Record<string, () => Promise<void>> = { slow, uploads, hashing, recovery, trust, patient, memory, ceiling, clock, odds, smaller };

async function sendUploads(file: string): Promise<void> {
  const { port, tokens, image } = JSON.parse(readFileSync(file, 'utf8')) as { port: number; tokens: string[]; image: string };
  const answers = await Promise.all(tokens.map((token, i) => call(port, `127.0.22.${(i % 200) + 1}`, 'PUT', 'profile', { image }, { headers: { 'Api-Token': token }, timeoutMs: 120_000 })));
  process.stdout.write(JSON.stringify(answers.map((a) => ({ status: a.status }))));
}

if (process.argv[2] === '--uploads') {
  await sendUploads(process.argv[3]!);
} else if (process.argv[2] === '--attack') {
  const spec = JSON.parse(process.argv[3]!) as { port: number; addresses: string[]; perAddress: number; kind: 'headers' | 'bodies' | 'idle'; headers?: Record<string, string> };
  slowAttack(spec.port, spec.addresses, spec.perAddress, spec.kind, spec.headers);
} else {
  const chosen = process.argv.slice(2).filter((a) => !a.startsWith('-'));
  for (const name of chosen.length > 0 ? chosen : Object.keys(scenarios)) {
    const run = scenarios[name];
    if (!run) throw new Error(`no scenario "${name}" (${Object.keys(scenarios).join(', ')})`);
    await run();
  }
  console.log('\n| scenario | figure | value |\n|---|---|---|');
  for (const [scenario, figure, value] of results) console.log(`| ${scenario} | ${figure} | ${value} |`);
  process.exit(0);
}
