// The stand-in under abuse, spoken to over real HTTP: guessing, memory without signing in, stalled and
// idle connections, and bookkeeping that must not slow down as it fills.
import { request } from 'node:http';
import type { Socket } from 'node:net';
import { connect } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { LOGIN_LOCK_MS, MAX_LOGIN_WRONG_TRIES } from './login_limit';
import type { StandinHandle } from './server';
import { startStandin } from './server';
import { MAX_FEEDBACK_RECORDS, MAX_SESSIONS_PER_ACCOUNT } from './state';
import { MAX_LOOSE_UPLOAD_BYTES } from './upload_store';
import { VerificationCodes } from './verification_codes';

/**
 * The head time is half the request time, so a test can tell which of the two cut a connection
 * off. Only `tight` gets these limits; `standin` runs with the server's own.
 */
const LIMITS = { maxConnections: 12, requestHeadMs: 400, requestMs: 800 };

let standin: StandinHandle;
/** One with short time limits and few connections, for the connection tests. */
let tight: StandinHandle;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take the address from the handle's `url`
  // and `port`.
  standin = await startStandin({ port: 0 });
  tight = await startStandin({ port: 0, limits: LIMITS });
});
afterAll(async () => {
  await standin.close();
  await tight.close();
});
// Only `standin` is reset. The reset copies fresh fields into the same state object, so
// `control.state` keeps its identity across tests.
beforeEach(() => standin.control.reset());

type Envelope = { code: number; msg: string; data: Record<string, unknown> };
/**
 * Doesn't look at the HTTP status: refusals arrive as envelopes with code 0, and an answer that
 * isn't JSON rejects in `res.json()`.
 */
async function api(path: string, query: Record<string, string> = {}): Promise<Envelope> {
  const res = await fetch(`${standin.url}/kvai/app/api/${path}?${new URLSearchParams(query)}`);
  return (await res.json()) as Envelope;
}

const sockets: Socket[] = [];
/** Each raw connection's end, watched from the moment it opens. */
const ends = new WeakMap<Socket, Promise<void>>();
afterEach(() => {
  // `splice(0)` empties the list while handing over its sockets, so the next test starts with none
  // left from this one.
  for (const socket of sockets.splice(0)) socket.destroy();
});

/** A raw connection; resolves once it is open. */
function open(server = standin): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(server.port, '127.0.0.1', () => resolve(socket));
    // Registered at creation because `close` fires once: a test that began listening only when it
    // awaits the end could miss it and hang.
    ends.set(socket, new Promise<void>((ended) => socket.once('close', () => ended())));
    // Flowing, so the server's end is seen even when nobody reads the answer.
    socket.resume();
    // Stays for the socket's whole life. The `once` handler below is gone after the first error,
    // and a socket error without a listener would be thrown and end the test process.
    socket.on('error', () => undefined);
    socket.once('error', reject);
    sockets.push(socket);
  });
}

/**
 * The assertion holds only for sockets made by `open`, which files each one in `ends` before
 * handing it out.
 */
const closed = (socket: Socket) => ends.get(socket)!;

/** Sends a request head and reads what comes back until the server ends the answer or the connection. */
async function rawHead(head: string): Promise<string> {
  const socket = await open();
  let answer = '';
  // Must be registered before the next `data` listener: listeners run in order, so the check for
  // the blank line already sees this chunk. Latin-1 maps each byte to one character, so a chunk
  // border can't split one.
  socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
  const done = new Promise<string>((resolve) => {
    // Resolves at the blank line after the headers, so the answer's body may be incomplete. If the
    // connection closes first, the promise gives whatever arrived, possibly an empty string.
    socket.on('data', () => answer.includes('\r\n\r\n') && resolve(answer));
    socket.on('close', () => resolve(answer));
  });
  socket.write(head);
  return done;
}

describe('password guesses', () => {
  // Seeding also opens a session, so the deletion tests have a token without spending a password
  // check on a login.
  const seed = () =>
    standin.control.seed({ accounts: [{ num: '40000001', email: 'owner@mail.com', password: 'right-pass' }] })
      .accounts[0]!;
  const login = (password: string) => api('user/password_login/index.php', { account: 'owner@mail.com', password });
  const remove = (token: string, password: string) => api('user/delete_account/index.php', { token, password });
  const LOCKED = { code: 0, msg: '密码错误次数过多，请稍后再试' };

  test('wrong deletion passwords count towards the lock-out, which then holds for deletion and login alike', async () => {
    const { token } = seed();
    // Four wrong deletions and then one wrong login make the five tries. The fifth is still
    // checked and gets the ordinary wrong-password answer, because `begin` returns true for the
    // try that sets the lock; the sixth is the first one refused.
    for (let i = 0; i < MAX_LOGIN_WRONG_TRIES - 1; i++)
      expect(await remove(token, 'wrong-pass')).toMatchObject({ msg: '密码错误' });
    expect(await login('wrong-pass')).toMatchObject({ code: 0, msg: '账号或密码错误' });
    expect(await remove(token, 'right-pass')).toMatchObject(LOCKED);
    expect(await login('right-pass')).toMatchObject(LOCKED);
    // The lock covers password checks only; a session that is already open goes on working.
    expect((await api('user/token_login/index.php', { token })).code).toBe(1);

    // Computed before `now` is replaced, so the new clock returns a fixed number. It is at least
    // `lockedUntil`, and `begin` refuses only while `lockedUntil` is greater than the time, so the
    // exact end of the lock already lets a try through.
    const later = standin.control.state.now() + LOGIN_LOCK_MS;
    standin.control.state.now = () => later;
    expect(await remove(token, 'right-pass')).toMatchObject({ code: 1, msg: '账号已注销' });
  });

  test('a login lock-out also stops deletion with the right password', async () => {
    const { token } = seed();
    for (let i = 0; i < MAX_LOGIN_WRONG_TRIES; i++) await login('wrong-pass');
    expect(await remove(token, 'right-pass')).toMatchObject(LOCKED);
    expect(standin.control.state.accounts.size).toBe(1);
  });

  test('guesses sent side by side cannot pass the limit together', async () => {
    const { token } = seed();
    const answers = await Promise.all([
      ...Array.from({ length: 20 }, () => login('wrong-pass')),
      ...Array.from({ length: 20 }, () => remove(token, 'wrong-pass')),
    ]);
    // Wrong and locked answers both carry code 0, so only the message tells them apart. Of the 40
    // guesses, 5 may be checked and 35 must be refused.
    const checked = answers.filter((a) => a.msg !== LOCKED.msg);
    expect(checked).toHaveLength(MAX_LOGIN_WRONG_TRIES);
    expect(await login('right-pass')).toMatchObject(LOCKED);
  });

  test('hashing leaves the server free: a request sent after a burst of guesses is answered before any of them', async () => {
    seed();
    const order: string[] = [];
    // One guess short of the limit, so none is turned away by the lock; such a refusal needs no
    // password check and could overtake the other request.
    const guesses = Array.from({ length: MAX_LOGIN_WRONG_TRIES - 1 }, (_, i) =>
      login(`wrong-${i}`).then(() => order.push('guess')),
    );
    const other = api('user/black_list/get/index.php').then(() => order.push('other'));
    await Promise.all([...guesses, other]);
    expect(order[0]).toBe('other');
  });

  test('no session that the old password opens outlives a password change, though its check ran meanwhile', async () => {
    seed();
    await api('user/get_email_code/index.php', { email: 'owner@mail.com' });
    const [code] = standin.control.codes('owner@mail.com');
    let changed = false;
    // Not awaited here, so that the logins below overlap with it.
    const change = api('user/change_password/index.php', {
      email: 'owner@mail.com',
      code: code!.code,
      password: 'new-pass-1',
    }).finally(() => (changed = true));
    // Logins with the old password stay in flight until the change is answered.
    const tokens: string[] = [];
    // Each loop looks at `changed` only between logins, so its last login can start before the
    // change is answered and finish after it. Four loops have at most four checks pending, one
    // below the lock-out limit.
    const keepSigningIn = async () => {
      while (!changed) {
        const answer = await login('right-pass');
        if (answer.code === 1) tokens.push(String((answer.data.accountData as Record<string, unknown>).token));
      }
    };
    await Promise.all([change, ...Array.from({ length: 4 }, keepSigningIn)]);
    expect(await change).toMatchObject({ code: 1 });
    const stillOpen = [];
    for (const token of tokens) {
      if ((await api('user/token_login/index.php', { token })).code === 1) stillOpen.push(token);
    }
    expect(stillOpen).toEqual([]);
  });

  test('a login for an address nobody has takes the work of a wrong password', async () => {
    seed();
    const time = async (account: string) => {
      const at = performance.now();
      await api('user/password_login/index.php', { account, password: 'wrong-pass' });
      return performance.now() - at;
    };
    const known: number[] = [];
    const unknown: number[] = [];
    // Taken in turns, so a change of the machine's load falls on both.
    for (let i = 0; i < 4; i++) {
      unknown.push(await time(`nobody-${i}@mail.com`));
      known.push(await time('40000001'));
      // Drops the wrong tries filed under account id 1 between rounds; a locked account is refused
      // without a password check, which would spoil the timing.
      standin.control.state.logins.succeeded(1);
    }
    // With four samples the index is 2, the third smallest: 10, 11, 12 and 40 give 12, so a single
    // slow outlier doesn't decide the result.
    const median = (xs: number[]) => xs.sort((a, b) => a - b)[xs.length >> 1]!;
    // One-sided on purpose of the check: 30 ms against 50 ms gives 0.6 and passes, while a quick
    // refusal of 5 ms gives 0.1 and fails.
    expect(median(unknown) / median(known)).toBeGreaterThan(0.5);
  });
});

describe('phone numbers', () => {
  // Both splits join to the same string, +8613800138000. The rows swap the order, so either split
  // may be the one that registers first.
  test.each([
    ['+86', '13800138000', '+8', '613800138000'],
    ['+8', '613800138000', '+86', '13800138000'],
  ])('%s %s and %s %s are one phone', async (prefix, phone, otherPrefix, otherPhone) => {
    await api('user/get_phone_code/index.php', { numberPrefix: prefix, phoneNumber: phone });
    const [code] = standin.control.codes(`${prefix}${phone}`);
    const first = await api('user/phone_number_register/index.php', {
      phonePrefix: prefix,
      phoneNumber: phone,
      code: code!.code,
      password: 'secret-9',
    });
    expect(first.code).toBe(1);
    // The code is made up, yet the expected answer is that the number is taken, so the duplicate
    // must be reported ahead of a wrong code.
    const again = await api('user/phone_number_register/index.php', {
      phonePrefix: otherPrefix,
      phoneNumber: otherPhone,
      code: '000000',
      password: 'secret-9',
    });
    expect(again).toMatchObject({ code: 0, msg: '该电话号码已注册' });
    const login = await api('user/phone_number_login/index.php', {
      phonePrefix: otherPrefix,
      phoneNumber: otherPhone,
      password: 'secret-9',
    });
    expect(login.code).toBe(1);
  });
});

describe('memory without signing in', () => {
  async function upload(bytes: number): Promise<string> {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(bytes).fill(7)], { type: 'image/jpeg' }), '1000.jpeg');
    const res = await fetch(`${standin.url}/kvdwt/app/api/app/image_save/new_replace_old.php`, {
      method: 'POST',
      body: form,
    });
    return String(((await res.json()) as Envelope).data.baseUrl);
  }
  const served = async (path: string) => (await fetch(`${standin.url}/${path}`)).status;

  test('loose uploads are kept within a budget, oldest dropped first; a head picture in use stays', async () => {
    const [owner] = standin.control.seed({ accounts: [{ num: '40000002', password: 'right-pass' }] }).accounts;
    // Uploaded before all the others, so it would be the first to go if age alone decided.
    const head = await upload(1024);
    const changed = await api('user/change_user_information/index.php', {
      token: owner!.token,
      type: '0',
      changeData: head,
    });
    expect(changed.code).toBe(1);
    const size = 2 * 1024 * 1024;
    const paths: string[] = [];
    // Goes two uploads past the budget: a budget of 16 MiB, for example, would mean 8 + 2 uploads
    // of 2 MiB.
    for (let i = 0; i < MAX_LOOSE_UPLOAD_BYTES / size + 2; i++) paths.push(await upload(size));
    expect(await served(paths[0]!)).toBe(404);
    expect(await served(paths.at(-1)!)).toBe(200);
    expect(await served(head)).toBe(200);

    // The replaced head picture goes; the new one stays.
    const next = await upload(1024);
    await api('user/change_user_information/index.php', { token: owner!.token, type: '0', changeData: next });
    expect(await served(head)).toBe(404);
    expect(await served(next)).toBe(200);
  });

  test('only the newest feedback records are kept', async () => {
    // The visitor number cycles through v0, v1 and v2, so the cap is tested across visitors
    // together. With five records too many, notes 0 to 4 drop out and note 5 becomes the first.
    const submit = (i: number) =>
      api('app/feedback/submit/index.php', { content: `note ${i}`, feedbackNum: `v${i % 3}` });
    for (let i = 0; i < MAX_FEEDBACK_RECORDS + 5; i++) await submit(i);
    const records = standin.control.state.feedback;
    expect(records).toHaveLength(MAX_FEEDBACK_RECORDS);
    expect(records[0]!.content).toBe('note 5');
  });

  test('an account keeps its newest sessions only', async () => {
    standin.control.seed({ accounts: [{ num: '40000003', password: 'right-pass' }] });
    const tokens: string[] = [];
    // One login more than the cap pushes out `tokens[0]` and leaves `tokens[1]` as the oldest
    // survivor. The session opened by seeding is older still.
    for (let i = 0; i < MAX_SESSIONS_PER_ACCOUNT + 1; i++) {
      const answer = await api('user/password_login/index.php', { account: '40000003', password: 'right-pass' });
      tokens.push(String((answer.data.accountData as Record<string, unknown>).token));
    }
    expect((await api('user/token_login/index.php', { token: tokens[0]! })).code).toBe(0);
    expect((await api('user/token_login/index.php', { token: tokens[1]! })).code).toBe(1);
  });

  test.each([
    ['a GET', 'GET /kvai/app/api/app/upgrade/index.php HTTP/1.1', 1_000],
    ['a firmware POST', 'POST /firmware/kvai_a1_hw1_v124.bin HTTP/1.1', 16],
    ['an upload past its limit', 'POST /kvdwt/app/api/app/image_save/new_replace_old.php HTTP/1.1', 64 * 1024 * 1024],
  ])('%s announcing a body it may not have is refused with 413 before the body is sent', async (_, line, length) => {
    // Only the head is sent, so an answer shows that the server decided from Content-Length alone.
    const answer = await rawHead(`${line}\r\nHost: 127.0.0.1\r\nContent-Length: ${length}\r\n\r\n`);
    expect(answer.split('\r\n')[0]).toBe('HTTP/1.1 413 Payload Too Large');
    expect(answer.toLowerCase()).toContain('access-control-allow-origin: *');
  });

  test('a body that passes its limit while it streams in is refused without waiting for the rest', async () => {
    // The chunk size is hexadecimal: 0x500000 is 5,242,880 bytes. No closing zero chunk follows,
    // so the request never ends and only a running count can trigger the refusal.
    const answer = await rawHead(
      'POST /kvdwt/app/api/app/image_save/new_replace_old.php HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Transfer-Encoding: chunked\r\nContent-Type: multipart/form-data; boundary=x\r\n\r\n' +
        `500000\r\n${'a'.repeat(0x500000)}\r\n`,
    );
    expect(answer.split('\r\n')[0]).toBe('HTTP/1.1 413 Payload Too Large');
  });
});

describe('connections', () => {
  test('a connection that sends no request is closed after the head time', async () => {
    const socket = await open(tight);
    const at = performance.now();
    await closed(socket);
    // The server may start its clock before the client sees the connection open, hence 50 ms of
    // slack: 350 ms is enough.
    expect(performance.now() - at).toBeGreaterThanOrEqual(LIMITS.requestHeadMs - 50);
  });

  test('a body that trickles in is cut off at the request time', async () => {
    const socket = await open(tight);
    socket.write(
      'POST /kvdwt/app/api/app/image_save/new_replace_old.php HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: multipart/form-data; boundary=x\r\nContent-Length: 1000\r\n\r\n',
    );
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    // At one byte per 100 ms the announced 1000 bytes would take about 100 seconds, far beyond the
    // 800 ms allowed.
    const timer = setInterval(() => socket.writable && socket.write('a'), 100);
    await closed(socket);
    clearInterval(timer);
    expect(answer.split('\r\n')[0]).toBe('HTTP/1.1 408 Request Timeout');
  });

  test('at the limit, idle connections make room for a request, oldest first', async () => {
    const idle: Socket[] = [];
    // Opened one after another, so the array order is the order of age, and all 12 places are
    // taken before the request comes.
    for (let i = 0; i < LIMITS.maxConnections; i++) idle.push(await open(tight));
    const res = await fetch(`${tight.url}/kvai/app/api/app/upgrade/index.php`);
    expect(res.status).toBe(200);
    await closed(idle[0]!);
    expect(idle.at(-1)!.destroyed).toBe(false);
  });

  test('keep-alive still serves several requests on one connection', async () => {
    const get = () =>
      new Promise<number>((resolve, reject) => {
        // `keepAlive` is declared further down; that works because `get` is first called after the
        // declaration has run.
        request(`${tight.url}/kvai/app/api/app/upgrade/index.php`, { agent: keepAlive }, (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        })
          .on('error', reject)
          .end();
      });
    const { Agent } = await import('node:http');
    const keepAlive = new Agent({ keepAlive: true, maxSockets: 1 });
    const seen = new Set<Socket>();
    // The agent emits `free` when a socket returns to its pool; the set holds socket identities,
    // so a size of one means the same connection was reused.
    keepAlive.on('free', (socket: Socket) => seen.add(socket));
    expect([await get(), await get(), await get()]).toEqual([200, 200, 200]);
    expect(seen.size).toBe(1);
    keepAlive.destroy();
  });
});

describe('bookkeeping', () => {
  test('code requests and guesses cost no more with many live codes', () => {
    const time = (codes: VerificationCodes, rounds: number, now: number) => {
      const at = performance.now();
      for (let i = 0; i < rounds; i++) {
        // The address includes `now`, so calls with different times never reuse an address.
        codes.issue(`fresh-${now}-${i}@mail.com`, now);
        codes.consume(`fresh-${now}-${i}@mail.com`, 'nope', now);
      }
      return (performance.now() - at) / rounds;
    };
    const few = new VerificationCodes();
    const many = new VerificationCodes();
    for (let i = 0; i < 100_000; i++) {
      many.issue(`t${i}@mail.com`, 0);
      many.consume(`t${i}@mail.com`, 'nope', 0);
    }
    // Warm both paths, then compare per-call costs measured in turns.
    time(few, 2_000, 1);
    time(many, 2_000, 1);
    const ratios = [2, 3, 4].map((now) => time(many, 2_000, now) / time(few, 2_000, now));
    // Taking the smallest ratio keeps one noisy round from failing the test. A cost that grew with
    // the number of live codes would push all three far above 5, as `many` starts with 100,000
    // codes more.
    expect(Math.min(...ratios)).toBeLessThan(5);
    // Expiry still works from the front.
    expect(many.list(10 * 60_000)).toHaveLength(0);
  });
});
