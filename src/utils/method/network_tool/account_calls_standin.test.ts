// The account and feedback calls against the stand-in service over real HTTP.
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { SeededAccount } from '../../../../standin/control';
import type { StandinHandle } from '../../../../standin/server';
import { standinForTests } from '../../../../standin/test_support';
import { collectDebugPrint } from '../../../platform/debug_print_testing';
import { resetPlatform, type MemoryPlatformServices } from '../../../platform/platform';
import { AccountData } from '../../../theme/user_data/account_data';
import { TOURIST_NUM_KEY, TouristNum } from '../../../theme/user_data/tourist_num';
import { MyPreferences } from '../store_data/my_preferences';
import { HLoad } from '../../widget/h_load';
import { HToolOther } from '../../widget/h_toast';
import {
  PrivacyPolicyHTMLPopup,
  ServiceAgreementHTMLPopup,
} from '../../widget/privacy_policy_popup/agreement_html_popup';
import { NetworkImageNewReplaceOld, type NetworkImageCacheData } from '../network_image_new_replace_old';
import { ApiGetEmailCode, ApiGetPhoneCode } from './api_account_code';
import { ApiAccountInformationGet, ApiAccountInformationGetChange } from './api_account_information';
import { ApiPasswordLogin, ApiPhoneNumberLogin, type ApiPasswordLoginData } from './api_account_login';
import { ApiChangePassword, ApiChangePasswordFromPhone, type ApiChangePasswordData } from './api_account_password';
import { ApiEmailRegister, ApiPhoneNumberRegister, type ApiEmailRegisterData } from './api_account_register';
import {
  ApiChangeUserInformation,
  changeUserInformationType,
  type ApiChangeUserInformationData,
} from './api_account_user_information';
import { ApiAppExternalLinks } from './api_app_external_links';
import { ApiAppFeedbackSubmit, ApiGetFeedbackList, type ApiGetFeedbackData } from './api_feedback';
import type { NetworkDataModel } from './network_data_model';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses has to be hoisted with it.
 * The app's `AppConfig` and the object given to `standinForTests` are this same one, so addresses
 * written into it reach the app code.
 */
const hosts = vi.hoisted(() => ({ queryBase: '', uploadBase: '' }));
vi.mock('../../../platform/app_config', () => ({ AppConfig: hosts }));

let standin: StandinHandle;
let platform: MemoryPlatformServices;
let toasts: string[];
const lines = collectDebugPrint();

const running = standinForTests(hosts);
// The account and visitor number are statics and would carry over from test to test, so they are
// emptied here. The service handle is also fetched anew each time rather than once at load.
beforeEach(() => {
  standin = running.handle;
  platform = resetPlatform();
  toasts = [];
  // Toast texts are collected instead of shown; `void` drops the number that `push` returns.
  vi.spyOn(HToolOther, 'toast').mockImplementation((text) => void toasts.push(text));
  AccountData.logOutCleanData({ cleanNum: true });
  TouristNum.num = null;
});

/** Runs a callback-style call and resolves with what its callback got. */
const call = <T>(run: (done: (value: T) => void) => void) => new Promise<T>(run);
/**
 * The newest code for the target, as one target may have asked several times. For a phone the
 * target is the calling code joined to the number, such as "+447700900123". The `!` means that a
 * code must have been requested before.
 */
const lastCode = (target: string) => standin.control.codes().findLast((c) => c.target === target)!.code;
const paths = () => standin.control.requests().map((r) => r.path.replace('/kvai/app/api/', ''));

describe('registration and password reset', () => {
  test('an e-mail registration with the code the service sent signs the new account in; the code works once', async () => {
    await call((done) => ApiGetEmailCode.get('new@mail.com', done));
    const code = lastCode('new@mail.com');
    // Kept as a function so that the same code can be sent a second time, unchanged.
    const register = () =>
      call<ApiEmailRegisterData>((done) => ApiEmailRegister.get(code, 'new@mail.com', 'secret-9', done));

    expect(await register()).toEqual({ msg: '注册成功' });
    expect(AccountData).toHaveProperty('email', 'new@mail.com');
    expect(AccountData.accountId).toBeGreaterThan(0);
    expect(AccountData.token).toMatch(/^[0-9a-f]{48}$/);

    AccountData.logOutCleanData({ cleanNum: true });
    // With the accounts gone, the second attempt cannot be refused because the address is already
    // registered; only the used code is left as the reason.
    standin.control.state.accounts.clear();
    expect(await register()).toEqual({ msg: '验证码错误或已过期' });
    expect(AccountData.token).toBeNull();
    // The code must not show up in the debug output, neither from the accepted registration nor
    // from the refused one.
    expect(lines.filter((line) => line.includes(code))).toEqual([]);
  });

  test('a phone registration sends the calling code it was given, and the phone login then signs in', async () => {
    await call((done) => ApiGetPhoneCode.get('+44', '7700900123', done));
    // The calling code and the number travel as two separate fields; they are joined only in the
    // target under which the code is filed.
    expect(standin.control.requests()[0]!.params).toMatchObject({ numberPrefix: '+44', phoneNumber: '7700900123' });
    const code = lastCode('+447700900123');
    await call((done) => ApiPhoneNumberRegister.get(code, 'secret-9', '7700900123', '+44', done));
    expect(AccountData.telephone).toBe('7700900123');
    // The registration has already signed the account in, so it is signed out here and the login
    // below has to do its own work.
    AccountData.logOutCleanData();

    const model = await call<NetworkDataModel>((done) =>
      ApiPhoneNumberLogin.get('secret-9', '7700900123', '+44', done),
    );
    expect(model.code).toBe(1);
    expect(AccountData.telephone).toBe('7700900123');
    // Only the last two requests belong to the login; the code request and the registration came
    // before them. The black list is asked first, then the login is sent.
    expect(paths().slice(-2)).toEqual(['user/black_list/get/index.php', 'user/phone_number_login/index.php']);
    expect(lines).toContain('do2 +447700900123');
  });

  test('a phone login without network still sends the login after the failed black lists, and reports the failure', async () => {
    // The fault covers every path, so the black list request fails as well. Its failure must not
    // stop the login, whose own failure is what the caller receives, as code 0.
    standin.control.fault('*', { kind: 'drop' });
    const model = await call<NetworkDataModel>((done) =>
      ApiPhoneNumberLogin.get('secret-9', '13800000000', '+86', done),
    );
    expect(model).toMatchObject({ code: 0, msg: '网络异常' });
    expect(paths()).toEqual(['user/black_list/get/index.php', 'user/phone_number_login/index.php']);
  });

  // Each row brings its own way to ask for a code and to use it, so one body serves both. The
  // closures also hide that the two reset calls take their arguments in a different order: the
  // e-mail call has the address before the password, the phone call has the password before the
  // number.
  test.each([
    [
      'e-mail',
      (done: (value: unknown) => void) => ApiGetEmailCode.get('ann@mail.com', done),
      'ann@mail.com',
      (code: string, done: (value: ApiChangePasswordData) => void) =>
        ApiChangePassword.get(code, 'ann@mail.com', 'new-pass', done),
    ],
    [
      'phone',
      (done: (value: unknown) => void) => ApiGetPhoneCode.get('+86', '13800000000', done),
      '+8613800000000',
      (code: string, done: (value: ApiChangePasswordData) => void) =>
        ApiChangePasswordFromPhone.get(code, 'new-pass', '13800000000', '+86', done),
    ],
  ])(
    'a password reset by %s code lets the new password in and keeps the old one out',
    async (_, ask, target, reset) => {
      // One account holds both the e-mail address and the phone number, so the login by e-mail
      // further down can check either kind of reset.
      standin.control.seed({
        accounts: [
          {
            num: '10000001',
            password: 'old-pass',
            email: 'ann@mail.com',
            telephone: '13800000000',
            phonePrefix: '+86',
          },
        ],
      });
      await call(ask);
      // The code is looked up only now, after the request for it has been answered; earlier there
      // would be none to find.
      expect(await call<ApiChangePasswordData>((done) => reset(lastCode(target), done))).toEqual({
        msg: '密码修改成功',
      });

      const login = (password: string) =>
        call<ApiPasswordLoginData>((done) => ApiPasswordLogin.get('ann@mail.com', password, done));
      expect((await login('old-pass')).code).toBe(0);
      expect((await login('new-pass')).code).toBe(1);
      // Covers the reset as well as both logins: neither password may appear in any debug line.
      for (const secret of ['old-pass', 'new-pass']) expect(lines.filter((l) => l.includes(secret))).toEqual([]);
    },
  );
});

test('the visitor number comes from the service as a text and is stored', async () => {
  await call<void>((done) => TouristNum.init(done));
  // `toMatch` accepts only a string, so a number of ten digits would fail here too.
  expect(TouristNum.num).toMatch(/^\d{10}$/);
  await call((done) => MyPreferences.getString(done, TOURIST_NUM_KEY));
  // Read straight from the platform's store, which shows that the number was really saved and is
  // not merely held in the static.
  expect(await platform.preferences.get(TOURIST_NUM_KEY, 'string')).toBe(TouristNum.num);
});

describe('profile', () => {
  // Each profile test starts with this account signed in, so the service has already seen a
  // request before the test body begins.
  beforeEach(async () => {
    standin.control.seed({ accounts: [{ num: '10000001', password: 'pass-word', name: 'Ann' }] });
    await call((done) => ApiPasswordLogin.get('10000001', 'pass-word', done));
  });

  const change = (text: string, type: changeUserInformationType, showLoad?: boolean) =>
    call<ApiChangeUserInformationData>((done) => ApiChangeUserInformation.get(text, type, done, { showLoad }));
  // Fetches the profile from the service again; the tests need it because a change alone does not
  // update the account state.
  const reload = () => call<void>((done) => AccountData.upDataInformation(done));

  test('a changed nickname and sex show after the reload; the kind travels as its position', async () => {
    expect(await change('Annie', changeUserInformationType.name)).toEqual({ code: 1, msg: '修改成功' });
    await change('女生', changeUserInformationType.sex);
    // The service receives the kind as text, so the position is compared with "2" and not with a
    // number.
    expect(standin.control.requests().at(-1)!.params).toMatchObject({ type: '2', changeData: '女生' });
    // The service already has the new name, but the local state keeps the old one until the
    // reload.
    expect(AccountData.name).toBe('Ann');
    await reload();
    expect(AccountData).toHaveProperty('name', 'Annie');
    expect(AccountData).toHaveProperty('sex', '女生');
  });

  test('an empty text is refused at once without a request or the overlay', async () => {
    // The login has already made requests, so the count is compared with this value and not with
    // zero.
    const before = standin.control.requests().length;
    // The overlay is asked for in this call, so its absence shows that the empty text is refused
    // before the overlay would open. The code -1 sets this refusal apart from the 0 of a failed
    // request.
    const show = vi.spyOn(HLoad, 'show');
    expect(await change('', changeUserInformationType.autograph, true)).toEqual({
      code: -1,
      msg: '操作失败，内容不可以为空',
    });
    expect(standin.control.requests()).toHaveLength(before);
    expect(show).not.toHaveBeenCalled();
  });

  test('an uploaded picture becomes the head picture at its full address on the upload host', async () => {
    // The name is chosen so that it can be recognised: the stored path must keep the ending
    // ".jpeg" but nothing of "1234".
    const picture = new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], '1234.jpeg', { type: 'image/jpeg' });
    const upload = await call<NetworkImageCacheData>((done) =>
      NetworkImageNewReplaceOld.getUrl(picture, AccountData.headUrl, done),
    );
    expect(upload.baseUrl).toMatch(/^uploads\/[0-9a-f-]+\.jpeg$/);
    expect(upload.baseUrl).not.toContain('1234');

    // What is sent is the bare path from the upload. The full address with the host in front
    // appears in the account state only after the reload.
    await change(upload.baseUrl, changeUserInformationType.headUrl, false);
    await reload();

    expect(AccountData.headUrl).toBe(`${standin.url}/${upload.baseUrl}`);
    // Fetching the address proves that it leads to the picture, byte for byte, and does not just
    // look right.
    const served = await fetch(AccountData.headUrl!);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array(await picture.arrayBuffer()));
  });

  test('an upload without network gives an empty path', async () => {
    standin.control.fault('*', { kind: 'drop' });
    const upload = await call<NetworkImageCacheData>((done) =>
      NetworkImageNewReplaceOld.getUrl(new File([new Uint8Array([1])], '1.jpeg'), null, done),
    );
    // The callback runs even when the upload fails, so a caller has to check for the empty path
    // before using it.
    expect(upload.baseUrl).toBe('');
  });
});

describe('feedback', () => {
  const submit = (content: string) =>
    call<NetworkDataModel>((done) => ApiAppFeedbackSubmit.setData(done, 'me@mail.com', content, 'Ann'));
  const list = () => call<ApiGetFeedbackData[]>((done) => ApiGetFeedbackList.get(done));

  test('a phone sees its own feedback with the service replies, and not that of another phone', async () => {
    // Set directly, so no number is requested from the service. It goes out with each submit and
    // decides whose feedback comes back.
    TouristNum.num = '11112222';
    // Two entries under different numbers, of which only the first may be listed. Its links are a
    // JSON text holding one proper link and a bare 7; the 7 is left out of the parsed list, as
    // checked below.
    standin.control.seed({
      feedback: [
        {
          feedbackNum: '11112222',
          userName: 'Ann',
          content: 'earlier',
          serviceName: 'Service',
          replyContent: 'fixed in the next version',
          status: '已回复',
          serviceUrlJson: JSON.stringify([{ name: 'notes', url: 'https://kvai-cloud.example/notes' }, 7]),
        },
        { feedbackNum: '99990000', content: 'not mine' },
      ],
    });
    const sent = await submit('the lever sticks');
    expect(sent.code).toBe(1);
    expect(typeof sent.data.id).toBe('number');
    // A feedback without a picture still sends `image1`, as an empty text.
    expect(standin.control.requests().at(-1)!.params).toMatchObject({ feedbackNum: '11112222', image1: '' });

    const mine = await list();
    expect(mine.map((f) => f.content)).toEqual(['earlier', 'the lever sticks']);
    expect(mine[0]).toMatchObject({ replyContent: 'fixed in the next version', status: '已回复' });
    expect(mine[0]!.serviceUrlList).toEqual([{ name: 'notes', url: 'https://kvai-cloud.example/notes' }]);
    // The service answers a new feedback right away, so the entry just sent already has the
    // replied status and five links, in this order.
    expect(mine[1]).toMatchObject({ userName: 'Ann', contact: 'me@mail.com', status: '已回复' });
    expect(mine[1]!.serviceUrlList.map((link) => link.name)).toEqual([
      '使用说明',
      '常见问题',
      '脚本链接',
      '本地文件',
      '应用跳转',
    ]);
  });

  test('without network the submit reaches its caller as the failure envelope and the list is empty', async () => {
    standin.control.fault('*', { kind: 'drop' });
    expect(await submit('x')).toMatchObject({ code: 0, msg: '网络异常' });
    // The list call has no failure value: without network it gives the same empty list as a phone
    // that never sent anything. The submit, by contrast, passes the failure on.
    expect(await list()).toEqual([]);
  });
});

describe('extra profile', () => {
  let a: SeededAccount;
  let b: SeededAccount;
  beforeEach(async () => {
    // The service assigns the ids, so the accounts are taken from its answer, in the order they
    // were seeded. The tests need these ids to look into the service's state.
    [a, b] = standin.control.seed({
      accounts: [
        { num: 'a1', password: 'pass-a1', information: { hobby: 'chess', age: '30' } },
        { num: 'b1', password: 'pass-b1', information: { hobby: 'climbing' } },
      ],
    }).accounts as [SeededAccount, SeededAccount];
    // Only the first account signs in; the second exists so that attempts to reach it can be
    // checked.
    await call((done) => ApiPasswordLogin.get('a1', 'pass-a1', done));
  });
  const read = () => call<void>((done) => ApiAccountInformationGet.get(done));
  const change = (values: Record<string, string>) =>
    call<boolean>((done) => ApiAccountInformationGetChange.get(done, values));

  test('is read into the account state, and a change sends only the item given', async () => {
    await read();
    // Items the account never filled in read as empty texts, as the name does here.
    expect(AccountData.information).toMatchObject({ hobby: 'chess', age: '30', name: '' });

    expect(await change({ hobby: 'go' })).toBe(true);
    const sent = Object.keys(standin.control.requests().at(-1)!.params);
    // Other parameters travel along, so the keys are narrowed to the six profile items first. An
    // unchanged item must be absent altogether, since sending it empty could be taken for a
    // change.
    expect(sent.filter((key) => ['name', 'age', 'career', 'personality', 'hobby', 'emotion'].includes(key))).toEqual([
      'hobby',
    ]);
    expect(sent[0]).toBe('account_id');
    expect(toasts).toEqual(['修改成功']);
  });

  test("one account can neither read nor change another's, even when the client names the other id", async () => {
    // Only the id in the client is swapped; the sign-in is still that of the first account, and
    // the service has to go by that.
    AccountData.accountId = b.id;
    await read();
    expect(AccountData.information.hobby).toBe('');

    expect(await change({ hobby: 'taken over' })).toBe(false);
    // Both accounts are checked: the refused change must neither reach the named account nor land
    // on the one that is signed in.
    expect(standin.control.state.accounts.get(b.id)!.information.hobby).toBe('climbing');
    expect(standin.control.state.accounts.get(a.id)!.information.hobby).toBe('chess');
  });

  test('an answer for the account signed in before never fills the next account', async () => {
    // Holds back one answer to the profile read by 200 ms, which leaves time to sign out while it
    // is under way.
    standin.control.fault('/kvai/app/api/user/account_information/get.php', { kind: 'delay', delayMs: 200, times: 1 });
    const reading = read();
    // The request must have reached the service before the sign-out; otherwise the test would not
    // have an old answer arriving late.
    await vi.waitFor(() => expect(standin.control.requests().at(-1)!.path).toContain('get.php'));
    AccountData.logOutCleanData();
    // The callback still comes for the outdated answer, so a caller is not left waiting; only its
    // content is dropped.
    await reading;
    expect(AccountData.information.hobby).toBe('');
  });
});

describe('external documents', () => {
  test.each([
    [2, PrivacyPolicyHTMLPopup],
    [3, ServiceAgreementHTMLPopup],
  ])('document %i is the page the app carries, without a request', (num, popup) => {
    // Replaced by an empty function, so that the call is counted without a popup being built.
    const shown = vi.spyOn(popup, 'show').mockImplementation(() => undefined);
    ApiAppExternalLinks.getDataAndTryJump(num);
    expect(shown).toHaveBeenCalledOnce();
    expect(standin.control.requests()).toEqual([]);
  });

  // The last two columns are the addresses opened and the toasts shown. A text as short as "ab.cn"
  // and a missing address both give the network toast, whereas the script address is long enough
  // to pass that check but is neither opened nor reported.
  test.each([
    ['an http address', 'https://kvai-cloud.example/help', ['https://kvai-cloud.example/help'], []],
    ['five characters', 'ab.cn', [], ['网络异常']],
    ['a script address', 'javascript:alert(document.cookie)', [], []],
    ['no address at all', null, [], ['网络异常']],
  ])('a service address that is %s', async (_, url, opened, shownToasts) => {
    // For the null row nothing is seeded, so the service has no address under number 7.
    if (url !== null) standin.control.seed({ externalLinks: { 7: url } });
    ApiAppExternalLinks.getDataAndTryJump(7);
    await vi.waitFor(() => expect(standin.control.requests()).toHaveLength(1));
    // The wait above ends when the request arrives, not when its answer has been handled. As some
    // rows expect nothing to happen, there is no event to wait for, only a short pause.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(standin.control.requests()[0]!.params).toMatchObject({ num: '7' });
    expect(platform.urlLauncher.opened).toEqual(opened);
    expect(toasts).toEqual(shownToasts);
  });
});
