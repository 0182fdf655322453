// The second round of attacks, each in miniature (small numbers, a clock moved
// by hand, several loopback source addresses): slow connections from many
// addresses, recovery under a flood of code requests, proxy trust, the honest
// who wait, bounded work and memory, the clock, and the smaller mends.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it, mock } from 'node:test';
import { uploadBodies } from '../src/guards/pictures.ts';
import { PICTURES } from '../src/guards/policy.ts';
import type { Ticket } from '../src/guards/queue.ts';
import { readSettings, SettingError } from '../src/settings.ts';
import { boot, manualClock, newClient, rawGet, type TestServer } from './helpers.ts';

/**
 * Polls every 20 ms, and looks at the deadline only after a check has come back false, so the
 * condition is tested at least once however short the limit is. The time left is read from the
 * real calendar clock, not from a case's manual clock. The failure text is passed as a function so
 * that it is built at the moment of giving up and can show the state reached by then.
 */
const until = async (check: () => boolean | Promise<boolean>, ms: number, what: () => string) => {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`not within ${ms} ms: ${what()}`);
    await new Promise((r) => setTimeout(r, 20));
  }
};
/**
 * Counts on the server's side, which can lag behind a client that already sees itself as
 * connected. Callers that need an exact number therefore poll this instead of reading it once.
 */
const connections = (s: TestServer) => new Promise<number>((resolve) => s.app.server.getConnections((_err, n) => resolve(n)));
const loginBody = (email: string, password: string) => ({ email, password, dev_type: 'android', dev_token: 'cc' });

/**
 * Shared by the whole module: socketFrom adds each socket as soon as it is created, and closing
 * destroys and clears the lot, whichever server they belong to. Cases that use raw sockets must
 * therefore not overlap in time.
 */
const sockets = new Set<Socket>();
/** Closes what a case left open, so its server closes at once even when the case failed. */
async function closing(s: TestServer): Promise<void> {
  for (const socket of sockets) socket.destroy();
  sockets.clear();
  await s.close();
}

/** A raw socket from a loopback source address, with what it was sent back and whether it was closed. */
async function socketFrom(s: TestServer, localAddress: string, first = ''): Promise<{ socket: Socket; text: () => string; closed: () => boolean }> {
  let text = '';
  let closed = false;
  const socket = await new Promise<Socket>((resolve) => {
    // Binding a different loopback source address lets one machine appear to the server as several
    // clients. It needs a platform where those extra loopback addresses can be bound. The promise
    // resolves on connection, before any answer has been read.
    const sock = connect({ host: '127.0.0.1', port: s.port, localAddress }, () => resolve(sock));
    sockets.add(sock);
    sock.on('data', (c) => (text += c));
    sock.on('close', () => (closed = true));
    // The server may reset these connections on purpose, and a socket error without a listener
    // would be thrown as an uncaught exception. The close event still follows an error, so
    // closed() stays correct.
    sock.on('error', () => {});
  });
  if (first) socket.write(first);
  return { socket, text: () => text, closed: () => closed };
}

/** A GET over its own connection from a source address; the status, or 0 when the connection was closed unanswered. */
async function getFrom(s: TestServer, localAddress: string, path = '/api/v1/cities', headers = ''): Promise<number> {
  // Connection: close makes the server end the connection after its answer, and that end is what
  // the wait below relies on. The extra headers go in just before the blank line, so each must
  // bring its own line ending.
  const c = await socketFrom(s, localAddress, `GET ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n${headers}\r\n`);
  await until(() => c.closed(), 10_000, () => 'the answer');
  return Number(/^HTTP\/1\.1 (\d{3})/.exec(c.text())?.[1] ?? 0);
}

describe('connections: fair under many addresses', () => {
  // Each entry holds a label, the bytes sent on connecting, and whether an answer is expected
  // before the connection counts as idle. The first request lacks the blank line that ends the
  // headers; the second promises 1000 body bytes and delivers 8, so neither can complete.
  const kinds: Array<[string, string, boolean]> = [
    ['headers still arriving', 'GET /api/v1/cities HTTP/1.1\r\nHost: x\r\nX-Slow: 1\r\n', false],
    ['a body still arriving', 'POST /api/v1/contact HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"name":', false],
    ['nothing sent', '', false],
    ['idle after an answer', 'GET /api/v1/cities HTTP/1.1\r\nHost: x\r\n\r\n', true],
  ];
  for (const [label, sent, idle] of kinds) {
    it(`at the total, a newcomer takes the place of the oldest connection with ${label}`, async () => {
      // Three addresses with four connections each make exactly 12. The newcomer comes from a
      // fourth address that is well under its own cap of 4, so the total alone stands in its way.
      const s = await boot({ listen: true, connections: { total: 12, perClient: 4 } });
      try {
        // Three addresses fill the total (four each), the oldest first.
        const held: Array<Awaited<ReturnType<typeof socketFrom>>> = [];
        for (const a of [41, 42, 43]) for (let i = 0; i < 4; i++) held.push(await socketFrom(s, `127.0.0.${a}`, sent));
        // For the idle kind all twelve answers must be in first, or some connections would still
        // be busy when the newcomer arrives. For the other kinds the condition holds at once.
        await until(() => held.every((h) => !idle || h.text().includes('200 OK')), 5000, () => 'the first answers');
        // Without this wait the newcomer could reach the server before the total is full, and
        // nothing would need to give way.
        await until(async () => (await connections(s)) === 12, 5000, () => 'all twelve accepted');
        assert.equal(held.some((h) => h.closed()), false);
        assert.equal(await getFrom(s, '127.0.0.44'), 200, 'the newcomer is answered');
        await until(() => held.some((h) => h.closed()), 5000, () => 'one gave way');
        // Exactly one is closed: room is made for a single newcomer, and the other eleven keep
        // their places.
        assert.equal(held.filter((h) => h.closed()).length, 1);
        // Answered in their own order; otherwise the first accepted is the oldest.
        if (!idle) assert.equal(held[0]!.closed(), true, 'the oldest gave way');
      } finally {
        await closing(s);
      }
    });
  }

  it('behind a trusted proxy, the per-address cap counts the forwarded client', async () => {
    const s = await boot({ listen: true, trustProxy: 1, connections: { perClient: 2 } });
    try {
      // The forwarded client is known only once the headers are complete, so they are sent in
      // full. One body byte out of 1000 then keeps the connection open and counted.
      const slowBody = (client: string) =>
        socketFrom(s, '127.0.0.45', `POST /api/v1/contact HTTP/1.1\r\nHost: x\r\nX-Forwarded-For: ${client}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{`);
      const first = await slowBody('203.0.113.9');
      const second = await slowBody('203.0.113.9');
      const third = await slowBody('203.0.113.9');
      await until(() => third.closed(), 5000, () => 'the third connection of one client is closed');
      assert.equal(first.closed() || second.closed(), false);
      // Two connections from this same proxy address are still open here. If the cap of 2 went by
      // socket address, this request would be refused too; being answered shows that the count
      // follows the forwarded client.
      assert.equal(await getFrom(s, '127.0.0.45', '/api/v1/cities', 'X-Forwarded-For: 203.0.113.10\r\n'), 200, 'another client through the same proxy is answered');
    } finally {
      await closing(s);
    }
  });

  it('a kept-alive connection that keeps sending blank lines is cut by the headers deadline', async () => {
    // The headers deadline is set far below the two other timeouts. A blank line every 100 ms is
    // activity on the socket, so a timer that restarts on activity would not run out while the
    // trickle lasts.
    const s = await boot({ listen: true, connections: { headersTimeoutMs: 300, keepAliveTimeoutMs: 5000, idleTimeoutMs: 5000 } });
    try {
      const c = await socketFrom(s, '127.0.0.46', 'GET /api/v1/cities HTTP/1.1\r\nHost: x\r\n\r\n');
      await until(() => c.text().includes('200 OK'), 5000, () => 'the first answer');
      const trickle = setInterval(() => c.socket.write('\r\n'), 100);
      try {
        await until(() => c.closed(), 8000, () => 'the trickling connection is cut');
      } finally {
        // Runs even when the wait fails; a live interval would go on writing to the socket and
        // keep the process from ending.
        clearInterval(trickle);
      }
    } finally {
      await closing(s);
    }
  });
});

describe('recovery that strangers cannot hold up', () => {
  it('after eight addresses asked ten codes each, the owner asks from a new address and is answered at once', async () => {
    const s = await boot();
    try {
      const { email } = await s.register({}, newClient());
      const strangers = Array.from({ length: 8 }, () => newClient());
      // Eight addresses times ten requests makes 80, all started together. Requiring at least 60
      // held means that at most 20 got through. The status compared is the one inside the JSON
      // body, as in most of the cases here.
      const flood = await Promise.all(strangers.flatMap((ip) => Array.from({ length: 10 }, () => s.call('POST', 'forget_password', { ip, body: { email } }))));
      assert.ok(flood.filter((r) => r.body.status === 429).length >= 60, 'the strangers are held');
      // The owner's address is fresh, so it has no history of its own. A refusal here could only
      // come from something the flood had used up for the account or for everyone.
      const owner = await s.call('POST', 'forget_password', { ip: newClient(), body: { email } });
      assert.equal(owner.body.status, 200);
      assert.equal(owner.headers.get('retry-after'), null);
    } finally {
      await s.close();
    }
  });

  it('an owner’s code asked for at home stops working elsewhere after five wrong guesses from elsewhere, and still works at home', async () => {
    const s = await boot();
    try {
      const home = newClient();
      const { email } = await s.register({}, home);
      await s.call('POST', 'forget_password', { ip: home, body: { email } });
      // Searches from the newest log line back, so the latest code for this address is found, and
      // takes what follows the last colon and space as the code.
      const code = [...s.lines].reverse().find((l) => l.includes(`activation code for ${email}:`))!.split(': ').pop()!;
      // Picks a guess that is certain to be wrong: 111111, unless that happens to be the code, in
      // which case 222222.
      const wrong = code === '111111' ? '222222' : '111111';
      const renew = (actived_code: string, ip: string) => s.call('POST', 'new_password', { ip, body: { email, actived_code, password: 'brand-new-1', password_confirmation: 'brand-new-1' } });
      // Each wrong guess comes from a new address, so no address has more than one failure.
      // Answers of 422 and not 429 show that the five were judged and not merely held back.
      for (let i = 0; i < 5; i++) assert.equal((await renew(wrong, newClient())).body.status, 422);
      assert.equal((await renew(code, newClient())).body.status, 422, 'no longer a ticket from elsewhere');
      // The home attempt uses the very code just turned down elsewhere, so the difference in
      // outcome comes from the address and not from the code.
      assert.equal((await renew(code, home)).body.status, 200, 'strangers did not void it');
    } finally {
      await s.close();
    }
  });
});

describe('the addresses an account was used from outlast a restart', () => {
  it('the owner at home, after a typo or two, signs in while strangers hold the account, also after a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'trusted-'));
    const home = newClient();
    let s = await boot({ dataDir: dir });
    try {
      const { email, password } = await s.register({}, home);
      // The first server is closed before the second opens the same directory, so whatever the
      // second knows about the home address has to come from disk. The variable is reassigned so
      // that the cleanup closes the server currently running.
      await s.close();
      s = await boot({ dataDir: dir });
      // Strangers bring the account's shared delay on.
      for (const ip of [newClient(), newClient(), newClient(), newClient()]) for (let i = 0; i < 4; i++) await s.call('POST', 'login', { ip, body: loginBody(email, `wrong-${i}-x`) });
      const typos = [];
      for (let i = 0; i < 2; i++) typos.push((await s.call('POST', 'login', { ip: home, body: loginBody(email, `typo-${i}-x`) })).body.status);
      // Status 400 and not 429 shows that both typos from home were checked against the password,
      // although sixteen wrong tries from four other addresses came just before.
      assert.deepEqual(typos, [400, 400]);
      assert.equal((await s.call('POST', 'login', { ip: home, body: loginBody(email, password) })).body.status, 200);
    } finally {
      await s.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('proxy trust that would mean everyone is refused at start', () => {
  // Two networks that cover every IPv4 or IPv6 address, and two hop counts.
  for (const value of ['0.0.0.0/0', '::/0', '99', '4']) {
    it(`TRUST_PROXY=${value}`, async () => {
      assert.throws(() => readSettings({ TRUST_PROXY: value }), SettingError);
      // The same value is tried by both routes: as environment text above, and here as an option
      // already in its final type, a number when it is all digits and otherwise a list of one
      // network. Both routes must refuse it.
      await assert.rejects(boot({ trustProxy: /^\d+$/.test(value) ? Number(value) : [value] }));
    });
  }
});

describe('the honest who wait', () => {
  it('ten wrong passwords, then the right one tapped every 2 s: in once the wait told is over', async () => {
    const clock = manualClock();
    const s = await boot({ clock });
    try {
      const { email, password } = await s.register({}, newClient());
      const ip = newClient();
      let told = 0;
      // The loop header has no step because only a checked attempt counts. On a 429 the manual
      // clock moves on by the wait told and the same attempt is repeated, so the loop ends after
      // exactly ten judged failures.
      for (let wrong = 0; wrong < 10; ) {
        const r = await s.call('POST', 'login', { ip, body: loginBody(email, `wrong-${wrong}-x`) });
        if (r.body.status === 429) clock.tick(Number(r.headers.get('retry-after')) * 1000);
        else wrong++;
      }
      let waited = 0;
      for (;;) {
        const r = await s.call('POST', 'login', { ip, body: loginBody(email, password) });
        if (r.body.status === 200) break;
        // Keeps the first wait told, so later and shorter answers cannot move the limit. If it
        // were 5 s, refusals after 0, 2 and 4 s would pass the assertion and one after 6 s would
        // fail it.
        told ||= Number(r.headers.get('retry-after'));
        assert.ok(waited <= told * 1000, `still out after ${waited / 1000} s, told ${told} s`);
        clock.tick(2000);
        waited += 2000;
      }
      // Without this, a sign-in that succeeded on the first tap would pass without any wait having
      // been tested.
      assert.ok(told > 0);
    } finally {
      await s.close();
    }
  });

  it('25 users behind one address with a typo each all sign in, and newcomers there are not held', async () => {
    const s = await boot();
    try {
      const shared = newClient();
      // Registration happens from separate addresses, so the shared address starts with no
      // history. The first 25 users make a typo there; the last five are the newcomers.
      const users = await Promise.all(Array.from({ length: 30 }, () => s.register({}, newClient())));
      const outcomes = [];
      // Runs one user at a time, so by the end the shared address has 25 wrong passwords behind
      // it, each followed by a success for the same account.
      for (const u of users.slice(0, 25)) {
        await s.call('POST', 'login', { ip: shared, body: loginBody(u.email, 'typo-pass-1') });
        outcomes.push((await s.call('POST', 'login', { ip: shared, body: loginBody(u.email, u.password) })).body.status);
      }
      assert.deepEqual(outcomes, Array(25).fill(200));
      for (const u of users.slice(25)) assert.equal((await s.call('POST', 'login', { ip: shared, body: loginBody(u.email, u.password) })).body.status, 200);
    } finally {
      await s.close();
    }
  });
});

describe('bounded work', () => {
  it('an upload beyond the queue’s room is refused from its headers, before its body is sent', async () => {
    const s = await boot({ listen: true });
    const tickets: Ticket[] = [];
    try {
      const { token } = await s.register({}, newClient());
      // The test takes every running and waiting place itself, through the same queue object that
      // the server in this process uses. The request below then finds no room.
      for (let i = 0; i < PICTURES.bodies + PICTURES.bodiesWaiting; i++) tickets.push(uploadBodies.enter());
      const c = await socketFrom(
        s,
        '127.0.0.47',
        `PUT /api/v1/profile HTTP/1.1\r\nHost: x\r\nApi-Token: ${token}\r\nContent-Type: application/json\r\nContent-Length: 3000000\r\n\r\n`,
      );
      // The request announces 3,000,000 bytes but sends none, so an answer can only have been
      // decided from the headers. The pattern matches the end of the answer's headers and the
      // start of its JSON.
      await until(() => c.text().includes('\r\n\r\n{'), 5000, () => 'an answer before the body');
      assert.match(c.text(), /^HTTP\/1\.1 429/);
      assert.match(c.text(), /retry-after: \d+/i);
      assert.ok(JSON.parse(c.text().slice(c.text().indexOf('\r\n\r\n') + 4)).errors.image);
      await until(() => c.closed(), 5000, () => 'the connection ends with the answer, the body unread');
    } finally {
      // The queue belongs to the module, not to this server, so places not given back would still
      // be taken in the next case.
      for (const t of tickets) t.release();
      await closing(s);
    }
  });

  it('a waiting upload holds its place until its turn, and has not been read meanwhile', async () => {
    const s = await boot({ listen: true });
    const tickets: Ticket[] = [];
    try {
      const { token } = await s.register({}, newClient());
      // Takes only the running places and leaves the waiting line empty, so the upload below
      // becomes the single one in line.
      for (let i = 0; i < PICTURES.bodies; i++) tickets.push(uploadBodies.enter());
      // The repeated letter takes two bytes in UTF-8, so the body is about 400,000 bytes but only
      // about half as many characters. That is why the Content-Length above it must come from the
      // byte length.
      const body = JSON.stringify({ name: `اسم ${'ا'.repeat(200_000)}` });
      const c = await socketFrom(
        s,
        '127.0.0.48',
        `PUT /api/v1/profile HTTP/1.1\r\nHost: x\r\nApi-Token: ${token}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n`,
      );
      c.socket.write(body);
      await until(() => uploadBodies.inLine === 1, 5000, () => 'the upload waits in line');
      assert.equal(c.text(), '', 'no answer while it waits');
      // Shifting removes the ticket from the array as it is released, so the cleanup does not
      // release it a second time.
      tickets.shift()!.release();
      await until(() => c.closed(), 10_000, () => 'the answer once its turn came');
      assert.match(c.text(), /^HTTP\/1\.1 422/, 'read and judged (the name is too long)');
    } finally {
      for (const t of tickets) t.release();
      await closing(s);
    }
  });

  it('password hashes wait in lanes: the owner’s sign-in goes ahead of a crowd of guesses at made-up addresses', async () => {
    const s = await boot();
    try {
      const { email, password } = await s.register({}, newClient());
      // The queue's own record of who entered and who was hashed when: the answers' order
      // would also count guesses that were already hashing as the owner's request travelled.
      const hashing = s.app.limits.hashing;
      // Bound to its object because it is called below as a plain function, after the property has
      // been replaced.
      const queued = hashing.run.bind(hashing);
      const log: string[] = [];
      // The wrapper logs once on entry and again when the job actually starts, and hands the job's
      // result through unchanged. It is installed after the registration, so the first entry in
      // the known lane is the owner's sign-in.
      hashing.run = (lane, job) => {
        log.push(`enter ${lane}`);
        return queued(lane, () => {
          log.push(`hash ${lane}`);
          return job();
        });
      };
      const guessers = Array.from({ length: 100 }, (_, i) => ({ ip: newClient(), email: `made-up-${i}@test.example` }));
      const guesses = guessers.map(({ ip, email: made }) =>
        s.call('POST', 'login', { ip, body: loginBody(made, 'wrong-pass-1') }),
      );
      // The owner must arrive behind a real crowd; with an empty queue, order would prove nothing.
      await until(() => s.app.limits.hashing.length >= 64, 10_000, () => `guesses waiting: ${s.app.limits.hashing.length}`);
      const owner = s.call('POST', 'login', { ip: newClient(), body: loginBody(email, password) });
      const answers = await Promise.all(guesses);
      assert.equal((await owner).body.status, 200);
      // The owner's account exists: its lane is ahead of the guesses at made-up ones.
      const entered = log.indexOf('enter known');
      assert.ok(entered >= 0, log.slice(-5).join(', '));
      // Takes the stretch of log between the owner's entry and the start of the owner's hash. For
      // example, enter known, enter other, hash known, hash other counts 0, while a hash other
      // before hash known would count 1.
      const hashedMeanwhile = log.slice(entered, log.indexOf('hash known')).filter((x) => x === 'hash other').length;
      assert.equal(hashedMeanwhile, 0, `${hashedMeanwhile} guesses were hashed between the owner's arrival and its turn`);
      assert.ok(log.filter((x) => x === 'hash other').length > 3, 'the owner came while guesses were being hashed');
      const turnedAway = answers.filter((r) => r.body.status === 429);
      assert.ok(turnedAway.length > 0, 'beyond the queue’s room guesses are turned away');
      assert.equal(turnedAway[0]!.headers.get('retry-after'), '1');
      assert.ok(turnedAway[0]!.body.errors.email);
      // Promise.all keeps the order of its input, so an answer's index is also the index of the
      // guesser who sent it.
      const away = guessers[answers.indexOf(turnedAway[0]!)]!;
      // The failure count is kept per address and account together, joined by a space; a guess
      // turned away for lack of room must leave it at zero.
      assert.equal(s.app.limits.login.pair.failures(`${away.ip} ${away.email}`), 0, 'a guess never checked is not counted');
    } finally {
      await s.close();
    }
  });
});

describe('the limits’ memory', () => {
  it('junk forwarded by a trusted proxy counts as one client, however it is rotated', async () => {
    const s = await boot({ trustProxy: 1 });
    try {
      const answers = [];
      for (let i = 0; i < 12; i++) {
        answers.push((await s.call('POST', 'forget_password', { ip: '127.0.0.1', headers: { 'X-Forwarded-For': `junk-${i}-${'x'.repeat(2000)}` }, body: { email: `nobody-${i}@test.example` } })).body.status);
      }
      // Both the forwarded text and the account change with each request, so a separate count for
      // each value would give twelve 422s. Ten and then two refusals show one common budget.
      assert.deepEqual([answers.filter((x) => x === 422).length, answers.filter((x) => x === 429).length], [10, 2]);
    } finally {
      await s.close();
    }
  });

  it('a held guesser polling through a flood of new keys stays held', async () => {
    // The recovery budget lifted: this is about the throttles' memory.
    const s = await boot({ maxKeys: 20, writeLimits: { recovery: { burst: 1000, perHour: 1000 } } });
    try {
      const { email } = await s.register({}, newClient());
      const guesser = newClient();
      const guess = (ip: string, account = email) => s.call('POST', 'new_password', { ip, body: { email: account, actived_code: '000000', password: 'brand-new-1', password_confirmation: 'brand-new-1' } });
      // Twelve guesses bring the hold on; their answers are not looked at, since only what follows
      // matters.
      for (let i = 0; i < 12; i++) await guess(guesser);
      const checked = [];
      // Each round adds a new address and a new account, far more than the 20 keys allowed, and
      // then polls as the held guesser. If the flood pushed out the guesser's record, the next
      // poll would be judged and return something other than 429.
      for (let n = 0; n < 60; n++) {
        await guess(newClient(), `made-up-${n}@test.example`);
        checked.push((await guess(guesser)).body.status);
      }
      assert.deepEqual(checked.filter((x) => x !== 429), [], 'no poll was checked');
    } finally {
      await s.close();
    }
  });
});

describe('limits follow a monotonic clock', () => {
  it('a calendar stepped back a day neither stretches a wait nor, stepped forward, clears it', async () => {
    const s = await boot({ writeLimits: { contact: { burst: 1, perHour: 1 } } });
    const ip = newClient();
    const contact = () => s.call('POST', 'contact', { ip, body: { name: 'زائر', email: 'v@test.example', phone: '0551234567', message: 'رسالة', type: 'message' } });
    try {
      assert.equal((await contact()).body.status, 200);
      // With a burst of one and one per hour, the second message is refused, and the wait can be
      // at most 3600 s. This figure is the ceiling for both calendar steps below.
      const spent = Number((await contact()).headers.get('retry-after'));
      assert.ok(spent > 0 && spent <= 3600);
      for (const step of [-86_400_000, 86_400_000]) {
        // Only Date is replaced; timers and the monotonic clock run on. The steps are 24 hours
        // back and 24 hours forward. A wait worked out from the calendar would grow by a day in
        // the first and be over in the second.
        mock.timers.enable({ apis: ['Date'], now: Date.now() + step });
        try {
          const r = await contact();
          assert.equal(r.body.status, 429, `stepped ${step / 3_600_000} h`);
          assert.ok(Number(r.headers.get('retry-after')) <= spent, `stepped ${step / 3_600_000} h: ${r.headers.get('retry-after')} s`);
        } finally {
          // Restores the real date before the next step, which is worked out from Date.now();
          // otherwise the forward step would start from the shifted day.
          mock.timers.reset();
        }
      }
    } finally {
      await s.close();
    }
  });
});

describe('the smaller mends', () => {
  // Created while the suite is being declared, because the cases refer to it; the pages are
  // written and the server booted later, in the before hook.
  const web = mkdtempSync(join(tmpdir(), 'pages-'));
  let s: TestServer;
  before(async () => {
    writeFileSync(join(web, 'index.html'), '<!doctype html><script>start()</script>');
    writeFileSync(join(web, 'about.html'), '<!doctype html><script>about()</script>');
    mkdirSync(join(web, 'offer'));
    writeFileSync(join(web, 'offer', 'details.html'), '<!doctype html><p>details</p>');
    // A burst of 3 with one more per hour means that a fourth write within the run is refused, as
    // refilling is far too slow to matter.
    s = await boot({ listen: true, staticDir: web, accountWriteLimits: { comments: { burst: 3, perHour: 1 }, orders: { burst: 3, perHour: 1 }, reports: { burst: 3, perHour: 1 }, rates: { burst: 3, perHour: 1 } } });
  });
  after(async () => {
    await s.close();
    rmSync(web, { recursive: true, force: true });
  });

  // Pairs each page with the exact text of its inline script, or undefined where it has none and
  // only the framing rule is checked.
  const pages: Array<[string, string | undefined]> = [
    ['/about.html', 'about()'],
    ['/offer/details.html', undefined],
    ['/index.html', 'start()'],
  ];
  for (const [path, script] of pages) {
    it(`${path} carries a policy with its own inline scripts`, async () => {
      const policy = String((await rawGet(s, path)).headers['content-security-policy'] ?? '');
      assert.match(policy, /frame-ancestors 'none'/);
      // The hash covers exactly the characters between the script tags, so one extra space in the
      // page would give a different value.
      if (script) assert.ok(policy.includes(`'sha256-${createHash('sha256').update(script).digest('base64')}'`), policy);
    });
  }

  const writes: Array<[string, (n: number) => unknown]> = [
    ['news/1/comments', (n) => ({ comment: `تعليق ${n}` })],
    ['orders', (n) => ({ id: 1, type: 'offer', username: 'زائر', email: 'v@test.example', phone: '0551234567', content: `طلب ${n}` })],
    ['offer/1/report', () => ({ reason: 'محتوى مخالف' })],
  ];
  for (const [path, bodyFor] of writes) {
    it(`POST ${path}: one account posting from several addresses meets its own budget`, async () => {
      const { token } = await s.register({}, newClient());
      const answers = [];
      // Each post comes from a new address with the same token, so only a count tied to the
      // account can add up. The posts go one after another, which makes the order of the answers
      // predictable.
      for (let n = 0; n < 6; n++) answers.push((await s.call('POST', path, { ip: newClient(), token, body: bodyFor(n) })).body);
      assert.deepEqual(answers.map((a) => a.status), [200, 200, 200, 429, 429, 429]);
      // The refusal is reported under a general key and not under one of the form's fields.
      assert.deepEqual(Object.keys(answers[3]!.errors), ['request']);
    });
  }

  it('ratings too, across offers, establishments and trainers', async () => {
    const { token } = await s.register({}, newClient());
    const answers = [];
    // Four different targets of three kinds share the one budget of 3, so the last is refused
    // although that offer has not been rated before.
    for (const path of ['offer/2/rates', 'property/2/rates', 'trainer/2/rates', 'offer/3/rates']) answers.push((await s.call('POST', path, { ip: newClient(), token, body: { rate: 4 } })).body.status);
    assert.deepEqual(answers, [200, 200, 200, 429]);
  });

  // The whole paths come to 215, 308 and 515 characters; what they have in common is one very long
  // segment, placed at a different depth in each.
  for (const path of [`/api/v1/offer/${'1'.repeat(201)}`, `/api/v1/${'a'.repeat(300)}`, `/api/v1/news/1/${'c'.repeat(500)}`]) {
    it(`a ${path.length}-character path with an over-long segment is a 400 under errors.path`, async () => {
      const res = await rawGet(s, path);
      // Checks the status of the HTTP response itself, not the status field in the JSON body that
      // the cases above compare.
      assert.equal(res.http, 400);
      assert.ok(res.body.errors.path);
    });
  }
});
