// The signed-in account against the stand-in service over real HTTP: sign-in, the automatic login at
// start, log-out and deletion, and answers the account state must refuse.
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { StandinHandle } from '../../../standin/server';
import { standinForTests } from '../../../standin/test_support';
import { collectDebugPrint } from '../../platform/debug_print_testing';
import type { MemoryPlatformServices } from '../../platform/platform';
import { resetPlatform } from '../../platform/platform';
import type { ApiPasswordLoginData } from '../../utils/method/network_tool/api_account_login';
import { ApiPasswordLogin } from '../../utils/method/network_tool/api_account_login';
import { MyPreferences } from '../../utils/method/store_data/my_preferences';
import { ACCOUNT_NUM_KEY, ACCOUNT_PASSWORD_KEY, ACCOUNT_TOKEN_KEY, AccountData } from './account_data';
import { BlackListData } from './black_list_data';

/**
 * vi.mock is hoisted above the imports, so the object its factory returns has to be hoisted as
 * well. The mocked AppConfig is this same object and standinForTests receives it too, so both
 * sides share one pair of base addresses.
 */
const hosts = vi.hoisted(() => ({ queryBase: '', uploadBase: '' }));
vi.mock('../../platform/app_config', () => ({ AppConfig: hosts }));

const API = '/kvai/app/api/';
const BLACK_LIST = `${API}user/black_list/get/index.php`;
const TOKEN_LOGIN = `${API}user/token_login/index.php`;
const PASSWORD_LOGIN = `${API}user/password_login/index.php`;
const EXIT = `${API}user/exit_login/index.php`;
const PASSWORD = 'pass-word-1';

let standin: StandinHandle;
let platform: MemoryPlatformServices;
const lines = collectDebugPrint();

const running = standinForTests(hosts);
// AccountData and BlackListData keep their state in static fields, which outlive a test. The
// platform is replaced first, so the removals made by logOutCleanData go to the new stores rather
// than to those of the previous test.
beforeEach(() => {
  standin = running.handle;
  platform = resetPlatform();
  AccountData.logOutCleanData({ cleanNum: true });
  BlackListData.passiveUserList = [];
  BlackListData.activeUserList = [];
});

/**
 * `extra` is spread last, so a caller can override any of the default fields. The returned account
 * is the service's own record, whose id and token the tests compare with the client's state.
 */
function seedAccount(extra: Record<string, string> = {}) {
  const [account] = standin.control.seed({
    accounts: [{ num: '10000001', password: PASSWORD, name: 'Ann', email: 'ann@mail.com', ...extra }],
  }).accounts;
  return account!;
}

const login = (account = '10000001', password = PASSWORD) =>
  new Promise<ApiPasswordLoginData>((resolve) => ApiPasswordLogin.get(account, password, resolve));
/**
 * Resolves on each path through autoTryLogonAtStart, because its callback runs after an incomplete
 * set of credentials, a refusal and a failure alike. A resolved promise therefore does not mean
 * signed in, and the tests look at the fields and stores afterwards.
 */
const autoLogin = () => new Promise<void>((resolve) => AccountData.autoTryLogonAtStart(resolve));
const logOut = () => new Promise<string>((resolve) => AccountData.logOut(resolve));
const deleteAccount = (password: string) =>
  new Promise<string>((resolve) => AccountData.deleteAccount(password, resolve));
/** Lets every queued store operation finish. */
const storeSettled = () => new Promise((resolve) => MyPreferences.getString(resolve, 'flush'));
/** The account's fields as a plain object. */
const fields = (): Record<string, unknown> => ({ ...AccountData });
const paths = () => standin.control.requests().map((r) => r.path);

/**
 * Reading the raw maps straight after a call could miss writes still in the queue, hence the flush
 * first. The protected keys are sorted so that the comparison does not depend on the order in
 * which they were written.
 */
async function storedKeys() {
  await storeSettled();
  return { ordinary: [...platform.preferences.raw.keys()], protected: [...platform.protectedStore.raw.keys()].sort() };
}

/** The stored credentials of a phone that signed in before. */
function plantCredentials(num: string | null, password: string | null, token: string | null) {
  // A null leaves the key absent, which is a different case from an empty text stored under it.
  // The writes are not awaited here: the reads made by autoTryLogonAtStart queue up behind them.
  if (num !== null) MyPreferences.setString(ACCOUNT_NUM_KEY, num);
  if (password !== null) MyPreferences.setString(ACCOUNT_PASSWORD_KEY, password);
  if (token !== null) MyPreferences.setString(ACCOUNT_TOKEN_KEY, token);
}

describe('sign-in', () => {
  test('fetches the black lists first, then keeps exactly the number in the ordinary store and the secrets in the protected one', async () => {
    const account = seedAccount();
    standin.control.seed({ blackLists: { passiveUserList: ['u1'], activeUserList: ['u2', 'u3'] } });
    const heard: string[] = [];
    // The listener reads the name at the moment it is called, so hearing 'a:Ann' proves that the
    // fields were replaced before the listeners ran. The second listener shows that they are
    // called in the order added.
    AccountData.addListener(() => heard.push(`a:${AccountData.name}`));
    AccountData.addListener(() => heard.push('b'));

    expect(await login()).toEqual({ code: 1, msg: '登录成功' });

    // The order matters as much as the content: the black lists have to be requested before the
    // credentials are sent.
    expect(paths()).toEqual([BLACK_LIST, PASSWORD_LOGIN]);
    expect(BlackListData.activeUserList).toEqual(['u2', 'u3']);
    expect(heard).toEqual(['a:Ann', 'b']);
    expect(fields()).toMatchObject({ accountId: account.id, num: '10000001', email: 'ann@mail.com' });
    expect(await storedKeys()).toEqual({
      ordinary: [ACCOUNT_NUM_KEY],
      protected: [ACCOUNT_PASSWORD_KEY, ACCOUNT_TOKEN_KEY],
    });
    expect(await platform.protectedStore.get(ACCOUNT_TOKEN_KEY, 'string')).toBe(AccountData.token);
    // The service hands out a marker where the client expects a password: the typed one is kept nowhere.
    const everything = JSON.stringify([...platform.preferences.raw, ...platform.protectedStore.raw]);
    expect(everything).not.toContain(PASSWORD);
    expect(JSON.stringify([...platform.preferences.raw])).not.toContain(AccountData.token);
  });

  test('a refused login changes nothing and stores nothing', async () => {
    seedAccount();
    expect(await login('10000001', 'wrong-pass')).toEqual({ code: 0, msg: '账号或密码错误' });
    // These are the values left by logOutCleanData in beforeEach, so they show that userDataUpData
    // never ran for the refused answer.
    expect(fields()).toMatchObject({ accountId: 0, num: null, token: null });
    expect(await storedKeys()).toEqual({ ordinary: [], protected: [] });
  });
});

describe('automatic login at start', () => {
  test('with stored credentials: black lists, then the token login without a password, then signed in', async () => {
    const account = seedAccount();
    // The password need not match the seeded one, since the token login does not send it. It still
    // has to be there, because autoTryLogonAtStart makes no request unless all three values are
    // non-empty.
    plantCredentials('10000001', 'pw-marker', account.token);

    await autoLogin();

    expect(paths()).toEqual([BLACK_LIST, TOKEN_LOGIN]);
    // Index 1 is the token login, as index 0 is the black list request. The recorded request shows
    // the token as '***', so this proves that a token was sent but not which one; the signed-in
    // fields below cover that.
    const sent = standin.control.requests()[1]!.params;
    expect(sent).toMatchObject({ num: '10000001', token: '***' });
    expect(sent).not.toHaveProperty('password');
    expect(fields()).toMatchObject({ accountId: account.id, name: 'Ann', token: account.token });
  });

  test('a token the service refuses clears the account but keeps the stored number', async () => {
    seedAccount();
    plantCredentials('10000001', 'pw-marker', 'stale-token');
    // Planted so that the check below can tell a replaced profile from one that was empty all
    // along.
    AccountData.information.hobby = 'left over';

    await autoLogin();

    expect(fields()).toMatchObject({ accountId: 0, num: null, password: null, token: null });
    expect(AccountData.information.hobby).toBe('');
    expect(await storedKeys()).toEqual({ ordinary: [ACCOUNT_NUM_KEY], protected: [] });
  });

  // Guards the comparison of AccountData.token with the token that was sent. By the time the
  // refusal of 'stale-token' arrives, the password login has put another token in place, so the
  // two differ and logOutCleanData is skipped. Without that comparison the late refusal would sign
  // the user out again.
  test('a refusal that arrives after the user signed in by password leaves that sign-in alone', async () => {
    seedAccount();
    plantCredentials('10000001', 'pw-marker', 'stale-token');
    standin.control.fault(TOKEN_LOGIN, { kind: 'delay', delayMs: 300, times: 1 });
    const starting = autoLogin();
    // Waits until the token request has reached the service. The stored credentials are loaded by
    // then, so they cannot overwrite the fields set by the password login that follows.
    await vi.waitFor(() => expect(paths()).toContain(TOKEN_LOGIN));

    expect((await login()).code).toBe(1);
    const token = AccountData.token;
    // The late refusal has to be handled before the checks, or they would pass without having
    // tested anything.
    await starting;

    expect(fields()).toMatchObject({ num: '10000001', token });
    expect((await storedKeys()).protected).toHaveLength(2);
  });

  test('a network failure keeps the loaded and the stored credentials for the next start', async () => {
    const account = seedAccount();
    plantCredentials('10000001', 'pw-marker', account.token);
    // A dropped connection is not an answer. The `answered` flag is what separates it from a
    // refusal, so the credentials must survive in memory and in both stores.
    standin.control.fault(TOKEN_LOGIN, { kind: 'drop' });

    await autoLogin();

    expect(fields()).toMatchObject({ num: '10000001', password: 'pw-marker', token: account.token });
    expect(await storedKeys()).toEqual({
      ordinary: [ACCOUNT_NUM_KEY],
      protected: [ACCOUNT_PASSWORD_KEY, ACCOUNT_TOKEN_KEY],
    });
  });

  // Each row breaks at least one of the three credentials, and one is enough to stop the login.
  // The last column shows that the values are still loaded as found: an empty token stays an empty
  // text, while an unreadable entry becomes null.
  test.each([
    ['nothing stored', () => undefined, { num: null, password: null, token: null }],
    ['no password', () => plantCredentials('10000001', null, 'tok'), { num: '10000001', password: null, token: 'tok' }],
    ['an empty token', () => plantCredentials('10000001', 'pw', ''), { num: '10000001', password: 'pw', token: '' }],
    [
      'a number that does not parse',
      () => {
        plantCredentials(null, 'pw', 'tok');
        // Written to the raw map because setString would store a well-formed entry. The text is
        // cut off in the middle, so it cannot be parsed and the number reads as null.
        platform.preferences.raw.set(ACCOUNT_NUM_KEY, '{"kind":"string","val');
      },
      { num: null, password: 'pw', token: 'tok' },
    ],
    [
      'a token stored as another kind',
      () => {
        plantCredentials('10000001', 'pw', null);
        // The entry is valid but holds an int, and a read that asks for a string must give null
        // rather than '7'.
        platform.protectedStore.raw.set(ACCOUNT_TOKEN_KEY, '{"kind":"int","value":7}');
      },
      { num: '10000001', password: 'pw', token: null },
    ],
  ])('%s: no request, the values are loaded as read', async (_, plant, loaded) => {
    plant();
    await autoLogin();
    // Not even the black lists are requested, because the check for missing credentials comes
    // before ApiTokenLogin.get.
    expect(paths()).toEqual([]);
    expect(fields()).toMatchObject({ accountId: 0, ...loaded });
  });
});

describe('log-out and deletion', () => {
  // Runs after the file's outer beforeEach, so each test here starts signed in on fresh stores.
  // The profile name is set by hand because the account record does not fill `information`.
  beforeEach(async () => {
    seedAccount();
    await login();
    AccountData.information.name = 'Ann the profile';
  });

  test('log-out clears the account and its profile but keeps the stored number', async () => {
    expect(await logOut()).toBe('已退出登录');
    expect(fields()).toMatchObject({ accountId: 0, num: null, name: null, token: null, headUrl: null });
    expect(AccountData.information.name).toBe('');
    expect(await storedKeys()).toEqual({ ordinary: [ACCOUNT_NUM_KEY], protected: [] });
  });

  // Both rows end with a code that is not above 0, so logOutCleanData is not called. The user sees
  // the model's message in either case.
  test.each([
    ['a network failure', { kind: 'drop' } as const, '网络异常'],
    ['a refusal', { kind: 'body', body: '{"code":0,"msg":"稍后再试","data":{}}' } as const, '稍后再试'],
  ])('a log-out that meets %s reports it and stays signed in', async (_, fault, message) => {
    standin.control.fault(EXIT, fault);
    expect(await logOut()).toBe(message);
    expect(AccountData.token).not.toBeNull();
    expect(AccountData.information.name).toBe('Ann the profile');
    expect((await storedKeys()).protected).toHaveLength(2);
  });

  // Unlike log-out, an accepted deletion passes cleanNum, so the ordinary store ends up empty too.
  // The refused attempt comes first and must leave the account signed in, or the second attempt
  // would not start from a valid session.
  test('deletion with the wrong password is refused; with the right one the stored number goes too', async () => {
    expect(await deleteAccount('not-mine')).toBe('密码错误');
    expect(AccountData.accountId).not.toBe(0);

    expect(await deleteAccount(PASSWORD)).toBe('账号已注销');
    expect(fields()).toMatchObject({ accountId: 0, num: null, token: null });
    expect(AccountData.information.name).toBe('');
    expect(await storedKeys()).toEqual({ ordinary: [], protected: [] });
    expect(standin.control.state.accounts.size).toBe(0);
    // The same number and password that worked in beforeEach are now refused, so the account is
    // gone at the service and not just on the phone.
    expect(await login()).toMatchObject({ code: 0 });
  });
});

describe('account records the state must not half take', () => {
  const answer = (accountData: unknown) =>
    standin.control.fault(PASSWORD_LOGIN, {
      kind: 'body',
      body: JSON.stringify({ code: 1, msg: '登录成功', data: accountData === undefined ? {} : { accountData } }),
      times: 1,
    });

  // The caller receives code 1 although nobody is signed in, so code 1 alone is no proof of a
  // sign-in; `token` is.
  test('code 1 without a record reaches the caller and changes nothing', async () => {
    answer(undefined);
    expect(await login()).toEqual({ code: 1, msg: '登录成功' });
    expect(fields()).toMatchObject({ accountId: 0, token: null });
    expect(await storedKeys()).toEqual({ ordinary: [], protected: [] });
  });

  test('a code other than 1 never signs in, even with a whole record', async () => {
    const account = seedAccount();
    // Set directly because `answer` always sends code 1. The record is complete, so the code is
    // the only reason left for not taking it.
    standin.control.fault(PASSWORD_LOGIN, {
      kind: 'body',
      body: JSON.stringify({ code: 2, msg: '请稍后', data: { accountData: { id: account.id, num: 'n', token: 't' } } }),
      times: 1,
    });
    expect(await login()).toEqual({ code: 2, msg: '请稍后' });
    expect(fields()).toMatchObject({ accountId: 0, num: null, token: null });
    expect(await storedKeys()).toEqual({ ordinary: [], protected: [] });
  });

  test.each([
    ['a text with a letter', '12a'],
    ['a text with a sign', '+12'],
    ['a fraction', 1.5],
    ['zero', 0],
    ['a list', [3]],
    ['absent', undefined],
  ])('an id that is %s reads as 0 and the rest of the record signs in', async (_, id) => {
    seedAccount();
    // A real sign-in first gives accountId a value other than 0, so the 0 expected below must come
    // from the second record. '12a' and '+12', for example, fail the digits-only test, and [3]
    // must not be read as 3.
    await login();
    answer({ id, num: '20000002', password: 'p', token: 't', name: 'Ann' });

    expect(await login()).toEqual({ code: 1, msg: '登录成功' });
    expect(fields()).toMatchObject({ accountId: 0, num: '20000002', token: 't', name: 'Ann' });
    await storeSettled();
    // The id plays no part in storing: num, password and token are all present, so the new number
    // replaces '10000001'.
    expect(await platform.preferences.get(ACCOUNT_NUM_KEY, 'string')).toBe('20000002');
  });

  test('an id given as a text of digits is taken; a record without a password stores nothing and keeps the stored keys', async () => {
    seedAccount();
    await login();
    // The first login's writes have to be finished before the stored token is read as the
    // reference.
    await storeSettled();
    const storedToken = await platform.protectedStore.get(ACCOUNT_TOKEN_KEY, 'string');
    // '42' is digits alone and becomes the number 42, and a null telephone becomes an empty text.
    // With no password the three-way check in userDataUpData fails, so memory moves to the new
    // account while the stores keep the complete credentials of the first.
    answer({ id: '42', num: '20000002', token: 'new-token', telephone: null });

    expect(await login()).toEqual({ code: 1, msg: '登录成功' });
    expect(fields()).toMatchObject({ accountId: 42, num: '20000002', password: null, telephone: '' });
    await storeSettled();
    expect(await platform.preferences.get(ACCOUNT_NUM_KEY, 'string')).toBe('10000001');
    expect(await platform.protectedStore.get(ACCOUNT_TOKEN_KEY, 'string')).toBe(storedToken);
  });
});

test('no password, token or marker reaches the log across sign-in, start, log-out and deletion', async () => {
  seedAccount();
  await login();
  // The secrets are collected on the way because log-out and deletion set the fields to null, and
  // a new sign-in may bring another token. AccountData.password is the marker handed out by the
  // service, not the typed password.
  const secrets = [PASSWORD, AccountData.token!, AccountData.password!];
  await autoLogin();
  secrets.push(AccountData.token!);
  await logOut();
  await login();
  secrets.push(AccountData.token!);
  await deleteAccount(PASSWORD);

  // Shows that log lines were captured at all; with an empty list the next check would pass
  // without meaning anything.
  expect(lines.some((line) => line.startsWith('code:1'))).toBe(true);
  // Comparing the matching lines with an empty list makes a failure print the offending line.
  for (const secret of secrets) expect(lines.filter((line) => line.includes(secret))).toEqual([]);
});
