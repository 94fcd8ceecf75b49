import { request } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { StandinHandle } from './server';
import { CONTROL_HEADER, startStandin } from './server';

let standin: StandinHandle;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so tests must build addresses from standin.url or
  // standin.port.
  standin = await startStandin({ port: 0 });
});
afterAll(() => standin.close());
// Faults set without a count, such as the dropped connection below, would otherwise carry over
// into the next test.
beforeEach(() => standin.control.reset());

/**
 * Returns the bare Response, so a test can check the status or headers before reading the body.
 */
const api = (path: string, query: Record<string, string> = {}) =>
  fetch(`${standin.url}/kvai/app/api/${path}?${new URLSearchParams(query)}`);
/**
 * The cast checks nothing at run time; the envelope test below is what verifies this shape.
 */
const json = async (res: Response) =>
  (await res.json()) as { code: number; msg: string; data: Record<string, unknown> };

describe('envelopes', () => {
  test('every GET endpoint answers {code:int, msg:string, data:object} with CORS, even without parameters', async () => {
    // Route keys read "GET /path". This prefix keeps the app API and leaves out the file routes
    // and the upload, which is a POST.
    const gets = standin.router.paths().filter((p) => p.startsWith('GET /kvai/'));
    // An exact count, so adding or removing a GET endpoint must change it; it also keeps the loop
    // from passing on an empty list.
    expect(gets).toHaveLength(26);
    for (const key of gets) {
      // slice(4) cuts "GET " off the key and leaves the path.
      const res = await fetch(standin.url + key.slice(4));
      expect(res.status, key).toBe(200);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      const body = await json(res);
      expect(Number.isInteger(body.code), key).toBe(true);
      expect([0, 1]).toContain(body.code);
      expect(typeof body.msg).toBe('string');
      // typeof gives "object" for null and arrays as well, so both are ruled out by name.
      expect(body.data !== null && typeof body.data === 'object' && !Array.isArray(body.data)).toBe(true);
    }
  });

  test('the visitor number is a JSON string and differs per request', async () => {
    const a = await json(await api('tool/get_tourist_num.php', { type: 'kvrnp' }));
    const b = await json(await api('tool/get_tourist_num.php', { type: 'kvrnp' }));
    expect(typeof a.data.num).toBe('string');
    expect(a.data.num).not.toBe(b.data.num);
    // Without the expected type the call is refused, not answered with a number.
    expect((await json(await api('tool/get_tourist_num.php'))).code).toBe(0);
  });

  test('the firmware list is nested as data.data and filtered by type', async () => {
    // Type 2162 is the base 2160 plus hardware version 2.
    const body = await json(await api('product/hardware_upgrade_v3/index.php', { type: '2162', productType: '0' }));
    const list = body.data.data as { type: number; download_link: string }[];
    // every() is true for an empty list, so the length is checked first.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((e) => e.type === 2162)).toBe(true);
    // The link is followed by POST, which the firmware route accepts beside GET.
    const image = await fetch(list[0]!.download_link, { method: 'POST' });
    expect(image.status).toBe(200);
    expect((await image.arrayBuffer()).byteLength).toBeGreaterThan(9);
  });

  test('the firmware list offers only versions newer than the software the device runs', async () => {
    const list = async (softwareVersionU8: string) =>
      (
        await json(
          await api('product/hardware_upgrade_v3/index.php', {
            type: '2161',
            productType: '0',
            hardwareVersionU8: '1',
            softwareVersionU8,
          }),
        )
      ).data.data as { version_number: number | string }[];
    // Type 2161 has version 124 in the default list, which is newer than 123.
    expect((await list('123')).map((e) => e.version_number)).toEqual([124]);
    // The comparison is strict: a device already on 124 is not offered 124 again.
    expect(await list('124')).toEqual([]);
    expect(await list('200')).toEqual([]);
    // a list a test seeds is answered as it stands
    const older = { ...standin.control.state.firmwareList[0]!, version_number: 100 };
    standin.control.seed({ firmwareList: [older] });
    // Version 100 is older than the running 124, so it could not appear if the newer-only filter
    // still applied to a seeded list.
    expect((await list('124')).map((e) => e.version_number)).toEqual([100]);
  });

  test('an empty or missing visitor value is accepted', async () => {
    expect((await api('app/upgrade/index.php', { TouristNum: '' })).status).toBe(200);
  });
});

describe('authorisation by token', () => {
  test('binding uses the account of the token, never the accountId sent', async () => {
    // Seeding returns the accounts with their ids and open tokens, so the test needs no login of
    // its own.
    const [a, b] = standin.control.seed({
      accounts: [
        { num: 'a1', password: 'pw-a' },
        { num: 'b1', password: 'pw-b' },
      ],
    }).accounts;
    // Without a token the call is refused, although an accountId is given.
    expect((await json(await api('product/hardware_bind/add.php', { deviceMac: 'X', accountId: '1' }))).code).toBe(0);
    const first = await json(
      await api('product/hardware_bind/add.php', { deviceMac: 'X', accountId: '2', token: a!.token }),
    );
    expect(first.code).toBe(1);
    // The owner is the id behind the token, whatever accountId was sent.
    expect(standin.control.state.bindings.get('X')).toBe(a!.id);
    const other = await json(
      await api('product/hardware_bind/add.php', { deviceMac: 'X', accountId: '1', token: b!.token }),
    );
    // The device already belongs to the first account, so the second one's valid token cannot take
    // it over.
    expect(other.code).toBe(0);
  });

  test('password login issues a fresh token and hands out a marker in place of the password', async () => {
    standin.control.seed({ accounts: [{ num: 'n1', password: 'secret-1', email: 'a@b.c' }] });
    expect((await json(await api('user/password_login/index.php', { account: 'n1', password: 'wrong' }))).code).toBe(0);
    // The same account signs in by its email here; the attempt above used its number.
    const body = await json(await api('user/password_login/index.php', { account: 'a@b.c', password: 'secret-1' }));
    const record = body.data.accountData as Record<string, unknown>;
    expect(body.code).toBe(1);
    expect(record.password).not.toBe('secret-1');
    // The whole account store is turned into text, so a clear password kept in any serialised
    // field would show up.
    expect(JSON.stringify([...standin.control.state.accounts.values()])).not.toContain('secret-1');
    const token = String(record.token);
    // The token works before the exit and fails after it, which ties the last refusal to the
    // closed session and not to a bad token.
    expect((await json(await api('user/token_login/index.php', { num: 'n1', token }))).code).toBe(1);
    expect((await json(await api('user/exit_login/index.php', { token }))).code).toBe(1);
    expect((await json(await api('user/token_login/index.php', { num: 'n1', token }))).code).toBe(0);
  });

  test('the request record masks secret values', async () => {
    await api('user/password_login/index.php', { account: 'n', password: 'hunter2', token: 'tok' });
    const [seen] = standin.control.requests();
    // Values are masked by parameter, so the account name stays readable in the record.
    expect(seen!.params).toEqual({ account: 'n', password: '***', token: '***' });
  });
});

describe('faults', () => {
  const path = '/kvai/app/api/app/upgrade/index.php';

  // Each row is the fault, the expected status and the expected body text. "as const" keeps each
  // kind a literal type instead of a plain string.
  test.each([
    [{ kind: 'body', body: 'not json' } as const, 200, 'not json'],
    [{ kind: 'body', body: '[1,2]' } as const, 200, '[1,2]'],
    [{ kind: 'status', status: 500 } as const, 500, ''],
  ])('%o answers once, then the endpoint is normal again', async (fault, status, text) => {
    standin.control.fault(path, { ...fault, times: 1 });
    const res = await fetch(standin.url + path);
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(text);
    // With times set to 1 the first call used the fault up, so the second reaches the endpoint
    // itself.
    expect((await json(await fetch(standin.url + path))).code).toBe(1);
  });

  test('a dropped connection rejects the fetch', async () => {
    // The "*" applies the fault to every path, and with no count it lasts until the next reset.
    standin.control.fault('*', { kind: 'drop' });
    await expect(fetch(standin.url + path)).rejects.toThrow();
  });

  test('a delay holds the answer back', async () => {
    standin.control.fault(path, { kind: 'delay', delayMs: 150, times: 1 });
    const started = Date.now();
    expect((await fetch(standin.url + path)).status).toBe(200);
    // The bound is 10 ms below the delay, which leaves room for rounding in timers and clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  test('a late answer is made when the request comes, against the state of then', async () => {
    const [account] = standin.control.seed({ accounts: [{ num: 'late', password: 'pass-late' }] }).accounts;
    const reload = `/kvai/app/api/user/up_data_information/index.php?num=late&token=${account.token}`;
    standin.control.fault('/kvai/app/api/user/up_data_information/index.php', { kind: 'late', delayMs: 150, times: 1 });
    // Not awaited yet: the answer has to be on its way while the session is closed below.
    const answer = fetch(standin.url + reload);
    // Waits until the server has recorded the request. Without this the exit could arrive first
    // and the late answer would rightly be a refusal.
    while (!standin.control.requests().some((r) => r.path.includes('up_data_information'))) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await fetch(`${standin.url}/kvai/app/api/user/exit_login/index.php?num=late&token=${account.token}`);
    // Code 1 shows the answer was made while the session was open, though it is delivered after
    // the exit.
    expect((await json(await answer)).code).toBe(1);
    // The same address is now refused, which proves that the exit really took effect.
    expect((await json(await fetch(standin.url + reload))).code).toBe(0);
  });
});

describe('malformed requests', () => {
  /** Sends one request target as it stands and returns the status line and headers of the answer. */
  const rawRequest = (target: string) =>
    new Promise<string>((resolve, reject) => {
      // A bare socket sends the target untouched, where fetch would normalise or reject it first.
      // "Connection: close" makes the server end the socket, and that end resolves the promise.
      const socket = connect(standin.port, '127.0.0.1', () =>
        socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`),
      );
      let answer = '';
      socket.on('data', (chunk) => (answer += String(chunk)));
      // Keeps what stands before the first blank line, the status line and headers, and drops the
      // body.
      socket.on('end', () => resolve(answer.split('\r\n\r\n')[0]!));
      socket.on('error', reject);
    });

  // The rows break at different stages: cut-off percent escapes, a path of bare slashes, an
  // unclosed IPv6 bracket, and an extra space that spoils the request line itself.
  test.each([
    '/uploads/%E0%A4%A?token=tok-secret',
    '/firmware/%?code=123456',
    '//',
    'http://[::1/kvai/app/api/app/upgrade/index.php?password=pw-secret',
    'GET HTTP/1.1',
  ])('%s gets a 400 with the CORS header, is logged without its query, and the service goes on', async (target) => {
    // The spy keeps the expected errors out of the test output and collects them for the check
    // below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const answer = await rawRequest(target);
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(answer.toLowerCase()).toContain('access-control-allow-origin: *');
    // Joins the arguments of all console.error calls, so a secret passed as a second argument is
    // found too.
    const logged = errors.mock.calls.flat().join('\n');
    for (const secret of ['tok-secret', '123456', 'pw-secret']) expect(logged).not.toContain(secret);
    errors.mockRestore();
    // An ordinary call afterwards shows that the bad request did not bring the server down.
    expect((await api('app/upgrade/index.php')).status).toBe(200);
  });

  test('an absolute-form target is answered as its path', async () => {
    expect(await rawRequest('http://127.0.0.1/kvai/app/api/app/upgrade/index.php')).toMatch(/^HTTP\/1\.1 200 /);
  });

  test('a seed account without a password is refused whole', async () => {
    const res = await fetch(`${standin.url}/__standin/seed`, {
      method: 'POST',
      headers: { [CONTROL_HEADER]: '1', 'content-type': 'application/json' },
      body: JSON.stringify({ accounts: [{ num: 'a1', password: 'pw-a1' }, { num: 'b1' }] }),
    });
    expect(res.status).toBe(400);
    // The first account in the list is valid, yet it is not added either: a seed is taken whole or
    // not at all.
    expect(standin.control.state.accounts.size).toBe(0);
    expect((await api('app/upgrade/index.php')).status).toBe(200);
  });
});

describe('control over HTTP', () => {
  // With header set to false the call goes out with no control header and no content type.
  const control = (path: string, init: RequestInit = {}, header = true) =>
    fetch(`${standin.url}/__standin/${path}`, {
      ...init,
      headers: header ? { [CONTROL_HEADER]: '1', 'content-type': 'application/json' } : {},
    });

  test('refuses calls without the control header, and grants browsers no preflight for it', async () => {
    expect((await control('reset', { method: 'POST' }, false)).status).toBe(403);
    const preflight = await fetch(`${standin.url}/__standin/reset`, { method: 'OPTIONS' });
    // Without this header in the preflight answer a browser does not send a cross-origin call that
    // carries the control header.
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
  });

  test('refuses a call whose Host names another site, as a page on a name rebound to loopback sends', async () => {
    const status = (host: string) =>
      new Promise<number>((resolve, reject) => {
        // The control header is present in both calls, so only the Host value can decide between
        // 403 and 200.
        const req = request(`${standin.url}/__standin/codes`, { headers: { host, [CONTROL_HEADER]: '1' } }, (res) => {
          // Drains the unread body so that the response can finish and free its connection.
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        req.on('error', reject);
        req.end();
      });
    expect(await status(`rebound.example:${standin.port}`)).toBe(403);
    expect(await status(`localhost:${standin.port}`)).toBe(200);
  });

  test('seeds, injects a fault and resets', async () => {
    const seeded = await control('seed', {
      method: 'POST',
      body: JSON.stringify({ upgrade: { upgrade: 2 }, auditStatus: 3 }),
    });
    expect(seeded.status).toBe(200);
    expect((await json(await api('app/upgrade/index.php'))).data.upgrade).toBe(2);
    expect((await json(await api('app/audit_status/index.php'))).data.status).toBe(3);
    const fault = { path: '/kvai/app/api/app/audit_status/index.php', fault: { kind: 'status', status: 503 } };
    expect((await control('faults', { method: 'POST', body: JSON.stringify(fault) })).status).toBe(200);
    // The fault has no count, so it stays on this path until the reset below.
    expect((await api('app/audit_status/index.php')).status).toBe(503);
    expect(
      (await control('faults', { method: 'POST', body: JSON.stringify({ path: 'x', fault: { kind: 'nope' } }) }))
        .status,
    ).toBe(400);
    await control('reset', { method: 'POST' });
    // Reading 0 shows both were cleared: the fault would have answered 503, and the seed would
    // have given 3.
    expect((await json(await api('app/audit_status/index.php'))).data.status).toBe(0);
  });
});

describe('files', () => {
  test('an upload is stored under a name of the stand-in and served with ranges', async () => {
    const form = new FormData();
    // The file name tries to climb out of the folder; the stored name must show nothing of it.
    form.append('file', new Blob([new Uint8Array([1, 2, 3, 4, 5])], { type: 'image/jpeg' }), '../../evil.jpeg');
    form.append('oldFileUrl', 'null');
    const res = await fetch(`${standin.url}/kvdwt/app/api/app/image_save/new_replace_old.php`, {
      method: 'POST',
      body: form,
    });
    const baseUrl = String((await json(res)).data.baseUrl);
    // 36 characters of hex digits and hyphens are the length of a UUID. There is no leading slash,
    // so the fetches below add one.
    expect(baseUrl).toMatch(/^uploads\/[0-9a-f-]{36}\.jpeg$/);
    const whole = await fetch(`${standin.url}/${baseUrl}`);
    expect([...new Uint8Array(await whole.arrayBuffer())]).toEqual([1, 2, 3, 4, 5]);
    const tail = await fetch(`${standin.url}/${baseUrl}`, { headers: { range: 'bytes=3-' } });
    expect(tail.status).toBe(206);
    // An open range runs to the last byte: of five bytes, positions 3 and 4 are sent, and the
    // total follows the slash.
    expect(tail.headers.get('content-range')).toBe('bytes 3-4/5');
    expect([...new Uint8Array(await tail.arrayBuffer())]).toEqual([4, 5]);
  });

  test('a firmware name that tries to leave its folder is not found', async () => {
    // The slash is escaped so that fetch does not resolve the ".." before sending; the server
    // decodes it and then rejects the name.
    expect((await fetch(`${standin.url}/firmware/..%2Fstate.ts`, { method: 'POST' })).status).toBe(404);
  });
});
