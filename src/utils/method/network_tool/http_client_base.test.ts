/*
 * Checks HttpClientBase.get and post with a stubbed fetch: when they give up, which status reaches
 * the failure callback, what the request looks like and what is logged. Both methods return
 * nothing, so spies passed as callbacks are the only view of the outcome. The time-out tests use a
 * fake clock and two stalling stubs, one that never delivers headers and one whose body never
 * ends.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { collectDebugPrint } from '../../../platform/debug_print_testing';
import { HttpClientBase } from './http_client_base';

// Vitest moves this call above the imports, so the transport already sees these hosts. They differ
// so that a URL shows which base was used.
vi.mock('../../../platform/app_config', () => ({
  AppConfig: { queryBase: 'https://query.test', uploadBase: 'https://upload.test' },
}));

type FetchArgs = [string, RequestInit];
let calls: FetchArgs[];
const lines = collectDebugPrint();

/** A fetch that never answers; it rejects with the abort reason, as a real one does. */
function hangingFetch(url: string, init: RequestInit): Promise<Response> {
  calls.push([url, init]);
  return new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason)));
}

/** Headers arrive at once; the body never ends. */
function endlessBodyFetch(url: string, init: RequestInit): Promise<Response> {
  calls.push([url, init]);
  return Promise.resolve(new Response(new ReadableStream({ start() {} }), { status: 200 }));
}

beforeEach(() => {
  calls = [];
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Returns the spies at once, before the request has settled; a test must wait or advance the clock
 * before looking at them.
 */
function get(params = {}) {
  const fail = vi.fn();
  const body = vi.fn();
  HttpClientBase.get(fail, params, 'user/password_login', body);
  return { fail, body };
}

describe('time-outs', () => {
  test.each([
    ['send', hangingFetch],
    ['receive', endlessBodyFetch],
  ])('GET gives up after 30 s of %s with failure 0', async (_, fetchImpl) => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', vi.fn(fetchImpl));
    const { fail, body } = get({ password: 'pw', token: 'tk' });
    await vi.advanceTimersByTimeAsync(29_999);
    expect(fail).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fail).toHaveBeenCalledWith(0);
    expect(body).not.toHaveBeenCalled();
    // The password and token passed above must not appear: the logged address stops at the path.
    expect(lines).toEqual(['get 异常 GET query.test/kvai/app/api/user/password_login/index.php TimeoutError']);
  });

  test('the two phases each have their own 30 s', async () => {
    vi.useFakeTimers();
    // Assigned when fetch is called, so it can be used only after get has started the request.
    let answer!: (r: Response) => void;
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((resolve) => (answer = resolve))),
    );
    const { fail } = get();
    await vi.advanceTimersByTimeAsync(20_000);
    answer(new Response(new ReadableStream({ start() {} })));
    // By now 40 s have passed in total, 20 s waiting for headers and 20 s reading, yet neither
    // phase has reached its limit. The next 10 s bring the reading phase to 30 s.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(fail).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fail).toHaveBeenCalledWith(0);
  });

  test('POST waits 120 s before giving up', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', vi.fn(hangingFetch));
    const fail = vi.fn();
    HttpClientBase.post(fail, new FormData(), 'app/image_save/new_replace_old.php', vi.fn(), 'kvdwt/app/api/');
    await vi.advanceTimersByTimeAsync(119_999);
    expect(fail).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fail).toHaveBeenCalledWith(0);
    // The prefix given to post replaces the default root, and a path that already ends in .php
    // gets no /index.php added.
    expect(calls[0]![0]).toBe('https://upload.test/kvdwt/app/api/app/image_save/new_replace_old.php');
    expect(lines[0]).toBe('post 异常 POST upload.test/kvdwt/app/api/app/image_save/new_replace_old.php TimeoutError');
  });
});

describe('answers', () => {
  test('status 200 hands on the body text; the request sends no cookies, no referrer, no custom header', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => (calls.push([url, init]), new Response('{"a":1}'))),
    );
    const { fail, body } = get({ account: 'a', password: 'p' });
    await vi.waitFor(() => expect(body).toHaveBeenCalledWith('{"a":1}'));
    expect(fail).not.toHaveBeenCalled();
    const [url, init] = calls[0]!;
    expect(url).toBe('https://query.test/kvai/app/api/user/password_login/index.php?account=a&password=p');
    // toMatchObject ignores further fields of the request, while the header check below is exact
    // and fails on any additional header.
    expect(init).toMatchObject({ method: 'GET', credentials: 'omit', referrerPolicy: 'no-referrer' });
    expect(init.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
  });

  // 201 is in the list because send treats 200 alone as success, not the whole 2xx range.
  test.each([500, 404, 201])('status %i calls the failure with that status', async (status) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('x', { status })),
    );
    const { fail, body } = get();
    await vi.waitFor(() => expect(fail).toHaveBeenCalled());
    expect(fail).toHaveBeenCalledWith(status);
    expect(body).not.toHaveBeenCalled();
  });

  test('a network error and a throwing body handler both end in failure 0, logged without the query', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('fetch failed'))),
    );
    const first = get({ token: 'secret-token' });
    await vi.waitFor(() => expect(first.fail).toHaveBeenCalledWith(0));
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('ok')),
    );
    const fail = vi.fn();
    // The handler throws inside the try block of send, so the failure gets 0 although the answer
    // had status 200.
    HttpClientBase.get(fail, {}, 'a/b', () => {
      throw new SyntaxError('bad json');
    });
    await vi.waitFor(() => expect(fail).toHaveBeenCalledWith(0));
    expect(lines).toEqual([
      'get 异常 GET query.test/kvai/app/api/user/password_login/index.php TypeError',
      'get 异常 GET query.test/kvai/app/api/a/b/index.php SyntaxError',
    ]);
  });
});
