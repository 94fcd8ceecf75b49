/*
 * Follows a request through HttpService from its parameters to the success, fail and whenComplete
 * callbacks, with fetch replaced by a stub. The groups cover how a body becomes an envelope, how
 * long the loading overlay stays up, which common parameters are sent, and uploads. Account,
 * visitor number, device info, locale and root context are shared static state, so beforeEach sets
 * a signed-out Chinese baseline and afterEach clears what could reach another test. A test changes
 * that state before it sends, because the URL is built from it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { collectDebugPrint } from '../../../platform/debug_print_testing';
import { resetPlatform } from '../../../platform/platform';
import { AppLocalizations, AppLocalizationsType } from '../../../theme/app_localizations';
import { AccountData } from '../../../theme/user_data/account_data';
import { TouristNum } from '../../../theme/user_data/tourist_num';
import { appShellContext } from '../../widget/h_context';
import { HLoad } from '../../widget/h_load';
import { rootContext } from '../../widget/root_context';
import { HToolSystem } from '../h_tool_system';
import { MyDeviceInfo } from '../my_device_info';
import { HttpService } from './http_service';
import type { NetworkDataModel } from './network_data_model';

vi.mock('../../../platform/app_config', () => ({
  AppConfig: { queryBase: 'https://query.test', uploadBase: 'https://upload.test' },
}));

let urls: string[];
const lines = collectDebugPrint();

/**
 * The answer is made per request, and its URL is recorded first, so a rejected request can still
 * be inspected.
 */
function answer(make: () => Response | Promise<Response>) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      urls.push(url);
      return make();
    }),
  );
}

/** Runs one request and resolves with what each callback saw. */
function request(path = 'app/upgrade', params?: Record<string, string | null>, showLoad = false) {
  // Lists and not single values, so that a callback running twice shows as a length of 2.
  const seen: { success: NetworkDataModel[]; fail: NetworkDataModel[]; complete: NetworkDataModel[] } = {
    success: [],
    fail: [],
    complete: [],
  };
  const done = new Promise<typeof seen>((resolve) => {
    HttpService.getNetworkDataModel(path, {
      params,
      showLoad,
      success: (m) => seen.success.push(m),
      fail: (m) => seen.fail.push(m),
      whenComplete: (m) => {
        seen.complete.push(m);
        // Resolving one microtask later lets the code that follows whenComplete in the same turn
        // finish first. If whenComplete never ran, the promise would stay open and the test would
        // time out.
        queueMicrotask(() => resolve(seen));
      },
    });
  });
  return done;
}

/**
 * A list of pairs keeps the order and any duplicate keys, which a plain object would not show.
 */
const query = (url: string) => [...new URL(url).searchParams];

beforeEach(() => {
  resetPlatform();
  urls = [];
  Object.assign(AccountData, { num: null, token: null, accountId: 0 });
  TouristNum.num = null;
  Object.assign(MyDeviceInfo, { phoneModel: null, phoneVersion: null });
  // A fixed version makes the version parameter predictable.
  HToolSystem.cachedVersion = '1.2.0';
  // With a root context set, languageParam asks HTool.isChinese and not the locale directly.
  rootContext.value = appShellContext;
  AppLocalizations.forceLocaleType = AppLocalizationsType.zh;
});
afterEach(() => {
  // Takes down an overlay that a failed test may have left up.
  HLoad.disappear();
  rootContext.value = null;
  AppLocalizations.forceLocaleType = AppLocalizationsType.empty;
  AppLocalizations.localeType = AppLocalizationsType.empty;
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('answers', () => {
  // Columns are body, code, msg and data. A missing code becomes 0, a missing msg the text "null",
  // and data that is not an object, such as [1], an empty object. Even the body null counts as a
  // success.
  test.each([
    ['{"code":1}', 1, 'null', {}],
    ['null', 0, 'null', {}],
    ['{"code":2,"msg":"好","data":{"a":[1]}}', 2, '好', { a: [1] }],
    ['{"code":1,"data":[1]}', 1, 'null', {}],
  ])('%s runs success then whenComplete with the filled envelope', async (body, code, msg, data) => {
    answer(() => new Response(body));
    const seen = await request();
    expect(seen.fail).toEqual([]);
    expect(seen.success).toHaveLength(1);
    expect(seen.complete).toEqual(seen.success);
    expect({ code: seen.success[0]!.code, msg: seen.success[0]!.msg, data: seen.success[0]!.data }).toEqual({
      code,
      msg,
      data,
    });
  });

  // Unlike a missing field, a field of the wrong type is not filled in: the code "1" as text
  // fails, where no code at all would give 0.
  test.each([
    ['code as text', () => new Response('{"code":"1"}')],
    ['code not an integer', () => new Response('{"code":1.5,"msg":"m"}')],
    ['msg not a text', () => new Response('{"code":1,"msg":7}')],
    ['an array', () => new Response('[{"code":1}]')],
    ['not JSON', () => new Response('<html>oops</html>')],
    ['HTTP 500', () => new Response('{"code":1}', { status: 500 })],
    ['a dropped connection', () => Promise.reject(new TypeError('fetch failed'))],
  ])('%s ends in fail with code 0 and "网络异常", never an exception', async (_, make) => {
    answer(make);
    const seen = await request();
    expect(seen.success).toEqual([]);
    expect(seen.fail).toHaveLength(1);
    expect(seen.complete).toEqual(seen.fail);
    expect(seen.fail[0]).toMatchObject({ code: 0, msg: '网络异常', data: {} });
  });

  test('a time-out ends in the failure path after 30 s', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_: string, init: RequestInit) =>
          new Promise((__, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason))),
      ),
    );
    const fail = vi.fn();
    const whenComplete = vi.fn();
    HttpService.getNetworkDataModel('app/upgrade', { fail, whenComplete });
    // The 30 s come from GET_TIMEOUTS; the transport then reports status 0.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fail).toHaveBeenCalledTimes(1);
    expect(fail.mock.calls[0]![0]).toMatchObject({ code: 0, msg: '网络异常' });
    expect(whenComplete).toHaveBeenCalledTimes(1);
  });

  // In HttpClientBase a throwing body handler ends in fail(0). Here the throw has to be caught
  // earlier, or one request would run both success and fail.
  test('a handler that throws is logged and does not run the failure path or a second whenComplete', async () => {
    answer(() => new Response('{"code":1,"msg":"ok"}'));
    const fail = vi.fn();
    const whenComplete = vi.fn(() => {
      throw new Error('late');
    });
    HttpService.getNetworkDataModel('app/upgrade', {
      fail,
      whenComplete,
      success: () => {
        throw new RangeError('boom');
      },
    });
    await vi.waitFor(() => expect(whenComplete).toHaveBeenCalled());
    // Gives a wrong late call to fail or whenComplete time to appear.
    await new Promise((r) => setTimeout(r, 10));
    expect(fail).not.toHaveBeenCalled();
    expect(whenComplete).toHaveBeenCalledTimes(1);
    // The order shows that success ran first and that its exception did not keep whenComplete from
    // running.
    expect(lines).toEqual(['HttpService handler 异常 RangeError', 'HttpService handler 异常 Error']);
  });
});

describe('overlay', () => {
  test.each([
    ['an answer', () => new Response('{"code":1}')],
    ['a failure', () => new Response('', { status: 502 })],
  ])('with showLoad it stays up until after whenComplete of %s', async (_, make) => {
    answer(make);
    let upDuringComplete = false;
    const done = new Promise<void>((resolve) =>
      HttpService.getNetworkDataModel('app/upgrade', {
        showLoad: true,
        whenComplete: () => {
          // Read inside the callback, because by the time the promise resolves the overlay is
          // already gone.
          upDuringComplete = HLoad.popupBase !== null;
          queueMicrotask(resolve);
        },
      }),
    );
    // The overlay is up as soon as the call returns, before any answer has arrived.
    expect(HLoad.popupBase).not.toBeNull();
    await done;
    expect(upDuringComplete).toBe(true);
    expect(HLoad.popupBase).toBeNull();
  });

  test('without showLoad the overlay is neither shown nor taken down', async () => {
    answer(() => new Response('{"code":1}'));
    // Both spies are needed: popupBase is a single shared value, so a stray disappear could take
    // down an overlay shown for another call.
    const show = vi.spyOn(HLoad, 'show');
    const disappear = vi.spyOn(HLoad, 'disappear');
    await request();
    expect(show).not.toHaveBeenCalled();
    expect(disappear).not.toHaveBeenCalled();
  });

  test('an answer after the overlay timed out ends cleanly', async () => {
    vi.useFakeTimers();
    let respond!: (r: Response) => void;
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((resolve) => (respond = resolve))),
    );
    const success = vi.fn();
    HttpService.getNetworkDataModel('app/upgrade', { showLoad: true, success });
    // The overlay is gone after 20 s while the request may still wait up to 30 s, so an answer can
    // arrive with nothing left to take down.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(HLoad.popupBase).toBeNull();
    respond(new Response('{"code":1}'));
    // The asynchronous advance also runs pending promise callbacks, which carry the answer to
    // success.
    await vi.advanceTimersByTimeAsync(1);
    expect(success).toHaveBeenCalledTimes(1);
    expect(HLoad.popupBase).toBeNull();
  });
});

describe('common parameters', () => {
  test('a signed-in account sends num and token after the call’s own parameters, in order', async () => {
    Object.assign(AccountData, { num: 'N7', token: 'T7' });
    // Set but expected to stay unsent: commonParams uses the visitor number only when the account
    // has no num.
    TouristNum.num = 'V9';
    Object.assign(MyDeviceInfo, { phoneModel: 'Pixel 8', phoneVersion: '14' });
    answer(() => new Response('{"code":1}'));
    // The call's own version "mine" is there to be overwritten. An overwritten key keeps its place
    // in the map, so version still comes right after account.
    await request('user/password_login', { account: 'a', version: 'mine' });
    expect(query(urls[0]!)).toEqual([
      ['account', 'a'],
      ['version', '1.2.0'],
      ['platform', 'false'],
      ['phoneModel', 'Pixel 8'],
      ['phoneVersion', '14'],
      ['num', 'N7'],
      ['token', 'T7'],
      ['language', '1'],
    ]);
  });

  test('a visitor sends TouristNum, even empty, and neither num nor token', async () => {
    answer(() => new Response('{"code":1}'));
    await request();
    const sent = new URL(urls[0]!).searchParams;
    // The visitor number is null here, yet the key is sent with an empty value; the same holds for
    // phoneModel.
    expect(sent.get('TouristNum')).toBe('');
    expect(sent.has('num')).toBe(false);
    expect(sent.has('token')).toBe(false);
    expect(sent.get('phoneModel')).toBe('');
  });

  test('a number without a token sends num and no token', async () => {
    // num and token are tested separately in commonParams: num alone decides between num and
    // TouristNum, and a missing token is just left out.
    AccountData.num = 'N1';
    answer(() => new Response('{"code":1}'));
    await request();
    const sent = new URL(urls[0]!).searchParams;
    expect([sent.get('num'), sent.has('token'), sent.has('TouristNum')]).toEqual(['N1', false, false]);
  });

  // A forced locale wins over the region. The two branches of languageParam differ when both are
  // empty: with a root context the value is 2, as the language is not Chinese, and without one it
  // is 1, as the locale is not English.
  test.each([
    ['set', AppLocalizationsType.zh, AppLocalizationsType.empty, '1'],
    ['set', AppLocalizationsType.en, AppLocalizationsType.empty, '2'],
    ['set', AppLocalizationsType.empty, AppLocalizationsType.empty, '2'],
    ['set', AppLocalizationsType.empty, AppLocalizationsType.zh, '1'],
    ['not set', AppLocalizationsType.empty, AppLocalizationsType.empty, '1'],
    ['not set', AppLocalizationsType.en, AppLocalizationsType.empty, '2'],
    ['not set', AppLocalizationsType.empty, AppLocalizationsType.zh, '1'],
  ])('root context %s, forced %s, region %s: language %s', async (root, forced, region, expected) => {
    // Replaces the baseline from beforeEach, and must happen before the request because
    // languageParam reads it while the URL is built.
    rootContext.value = root === 'set' ? appShellContext : null;
    AppLocalizations.forceLocaleType = forced;
    AppLocalizations.localeType = region;
    answer(() => new Response('{"code":1}'));
    await request();
    expect(new URL(urls[0]!).searchParams.get('language')).toBe(expected);
  });
});

describe('postUpLoad', () => {
  test('sends the form without common parameters and hands over the envelope or the failure', async () => {
    answer(() => new Response('{"code":1,"data":{"baseUrl":"uploads/a.jpeg"}}'));
    const form = new FormData();
    form.append('oldFileUrl', 'x');
    // The one callback receives both outcomes, so the same promise form serves the envelope here
    // and the failure below.
    const model = await new Promise<NetworkDataModel>((resolve) =>
      HttpService.postUpLoad(form, 'app/image_save/new_replace_old.php', resolve, { prefix: 'kvdwt/app/api/' }),
    );
    // An exact match, so common parameters added as a query would fail it.
    expect(urls[0]).toBe('https://upload.test/kvdwt/app/api/app/image_save/new_replace_old.php');
    expect(model.data).toEqual({ baseUrl: 'uploads/a.jpeg' });
    answer(() => new Response('not json'));
    // Without options the default prefix applies; only the failure envelope is checked here.
    const failed = await new Promise<NetworkDataModel>((resolve) => HttpService.postUpLoad(form, 'x.php', resolve));
    expect(failed).toMatchObject({ code: 0, msg: '网络异常' });
  });
});
