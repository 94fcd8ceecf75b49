/*
 * Drives the profile pages by taps and typed text in the test app, while a local service answers
 * their requests over HTTP. Each test begins signed in as u1 with the account page open, then
 * checks the rows by test id, the requests the service recorded and what AccountData and its two
 * stores hold. settle moves the test clock, while untilAnswered also lets real time pass, so
 * anything that waits for an answer needs the latter. The nested group covers sessions ended
 * elsewhere, network failures and answers that come late.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { StandinHandle } from '../../../../../standin/server';
import { standinForTests } from '../../../../../standin/test_support';
import { collectDebugPrint } from '../../../../platform/debug_print_testing';
import type { MemoryPlatformServices } from '../../../../platform/platform';
import { InitPlatform } from '../../../../theme/init_platform';
import { AccountData } from '../../../../theme/user_data/account_data';
import { ApiGetEmailCode } from '../../../../utils/method/network_tool/api_account_code';
import { ApiPasswordLogin } from '../../../../utils/method/network_tool/api_account_login';
import { ApiChangePassword } from '../../../../utils/method/network_tool/api_account_password';
import {
  NetworkImageCacheData,
  NetworkImageNewReplaceOld,
} from '../../../../utils/method/network_image_new_replace_old';
import { HLoad } from '../../../../utils/widget/h_load';
import type { HContext } from '../../../../utils/widget/h_context';
import { pagesAboveBase, settle, startTestApp, stopTestApp, tap, toasts } from '../../../product/product_test_app';
import { fieldValue, typeInto, untilAnswered } from '../account_pages_test_support';
import { AccountInformationPage } from './account_information_page';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory uses has to be created by
 * vi.hoisted to exist by then. In the factory the two host fields are spread last and so win over
 * the real settings.
 */
const hosts = vi.hoisted(() => ({ queryBase: '', uploadBase: '' }));
// The hosts object itself becomes the settings, so the stand-in's address set later reaches the app.
vi.mock('../../../../platform/app_config', async (original) => ({
  AppConfig: Object.assign(hosts, { ...((await original()) as { AppConfig: object }).AppConfig, ...hosts }),
}));

const running = standinForTests(hosts);
const log = collectDebugPrint();
/** Longer than the 13 characters a plain text field of the popup takes. */
const PASSWORD = 'a-long-password-of-26-char';

describe('the profile pages of a signed-in account', () => {
  let standin: StandinHandle;
  let base: HContext;
  let platform: MemoryPlatformServices;

  // The order matters: the app and its platform come first, then leftovers are cleared, the
  // account is seeded, and only then can the sign-in succeed and the page open on a filled
  // AccountData.
  beforeEach(async () => {
    standin = running.handle;
    ({ base, platform } = startTestApp());
    InitPlatform.init();
    // cleanNum drops the account number too. A log-out keeps it, so without this a number from an
    // earlier test could satisfy the checks on AccountData_num.
    AccountData.logOutCleanData({ cleanNum: true });
    standin.control.seed({
      accounts: [{ num: 'u1', password: PASSWORD, name: '小明', email: 'u1@mail.com', sex: '保密' }],
    });
    let done = false;
    ApiPasswordLogin.get('u1', PASSWORD, () => (done = true));
    await untilAnswered(() => done);
    // The nickname test compares toasts() with exactly one message, so nothing shown earlier may
    // still be there when the tests begin.
    await settle(2500);
    void AccountInformationPage.jump(base);
    await settle(500);
  });
  afterEach(stopTestApp);

  const value = (row: string) => screen.getByTestId(`${row}-value`).textContent;
  // Returns after the tap without waiting for an answer; a caller that expects a request has to
  // wait with untilAnswered.
  const confirmPopupText = async (text: string) => {
    typeInto('change-string-field', text);
    await tap('popup-button-确定');
  };
  // Matches by part of the path, in the order the service recorded the requests, so at(-1) gives
  // the latest one.
  const requests = (path: string) => standin.control.requests().filter((r) => r.path.includes(path));

  test('shows the account; read-only rows have no arrow and ignore taps', async () => {
    expect(['profile-name', 'profile-num', 'profile-email', 'profile-telephone', 'profile-sex'].map(value)).toEqual([
      '小明',
      'u1',
      'u1@mail.com',
      '',
      '保密',
    ]);
    // The arrow is the only image a profile row can hold, so finding no img means the row is drawn
    // as read-only.
    expect(screen.getByTestId('profile-num').querySelector('img')).toBeNull();
    await tap('profile-num');
    await settle(400);
    expect(screen.queryByTestId('change-string-popup')).toBeNull();
  });

  test('a new nickname is sent, the account reloaded and shown; an empty one is not sent', async () => {
    await tap('profile-name');
    await settle(400);
    expect(fieldValue('change-string-field')).toBe('小明');
    await confirmPopupText('');
    // The toast together with a count of zero shows that the empty text was stopped before any
    // request went out.
    expect([toasts(), requests('change_user_information').length]).toEqual([['操作失败，内容不可以为空'], 0]);
    await settle(2500);
    await tap('profile-name');
    await settle(400);
    await confirmPopupText('小红😀');
    // Waits for the row and not for the request: the new name appears only after the accepted
    // change has reloaded the account and redrawn the page.
    await untilAnswered(() => value('profile-name') === '小红😀');
    expect([value('profile-name'), AccountData.name]).toEqual(['小红😀', '小红😀']);
  });

  test('the sex chooser sends the chosen label', async () => {
    await tap('profile-sex');
    await settle(400);
    await tap('select-sex-女生');
    await untilAnswered(() => value('profile-sex') === '女生');
    expect(requests('change_user_information').at(-1)?.params.changeData).toBe('女生');
  });

  test('a camera picture is re-encoded and uploaded in place of the old one; a refused change leaves the overlay to time out', async () => {
    // jsdom's form data cannot travel over Node's HTTP: the upload answers here, with a path the
    // stand-in never stored, so the service refuses it as a head picture.
    const upload = vi
      .spyOn(NetworkImageNewReplaceOld, 'getUrl')
      .mockImplementation((_file, _old, done) => done(new NetworkImageCacheData('uploads/elsewhere.jpeg')));
    // The picture passes through the chooser, the picker, the replaced upload and then the change
    // request, which carries the path the upload answered with.
    await tap('profile-head');
    await settle(400);
    await tap('camera-or-image-相机');
    await untilAnswered(() => requests('change_user_information').length > 0);
    await untilAnswered(() => toasts().length > 0);
    const [file, old] = upload.mock.calls[0];
    // The name must be digits followed by .jpeg, the old address is the still empty headUrl, and a
    // single encoder call shows the picture was re-encoded once.
    expect([file.name, file.type, old, platform.imageEncoder.calls.length]).toEqual([
      expect.stringMatching(/^\d+\.jpeg$/),
      'image/jpeg',
      '',
      1,
    ]);
    expect(requests('change_user_information')[0].params.changeData).toBe('uploads/elsewhere.jpeg');
    // A refused change never reaches the callback that takes the overlay down, so it is still up
    // after the toast.
    expect(HLoad.popupBase).not.toBeNull();
    // Moves the clock far enough for the overlay's own time limit to end it, which the "超时" toast
    // confirms; headUrl must not have taken the refused path.
    await settle(20_000);
    expect([HLoad.popupBase, toasts().at(-1), AccountData.headUrl]).toEqual([null, '超时', '']);
  });

  test('the other information: read, then one item sent by itself and shown once accepted', async () => {
    await tap('profile-other');
    await untilAnswered(() => screen.queryByTestId('information-age') !== null);
    await tap('information-age');
    await settle(400);
    await confirmPopupText('abc');
    await untilAnswered(() => value('information-age') === 'abc');
    const change = requests('account_information/change').at(-1)!;
    // The filter leaves out parameters that are not profile items, so the result ['age'] proves
    // the other five items were not sent along.
    expect(
      Object.keys(change.params).filter((k) =>
        ['name', 'age', 'career', 'personality', 'hobby', 'emotion'].includes(k),
      ),
    ).toEqual(['age']);
  });

  test('logging out closes the page and keeps the account number', async () => {
    await tap('profile-button-退出登录');
    await untilAnswered(() => pagesAboveBase() === 0);
    expect([AccountData.token, pagesAboveBase()]).toEqual([null, 0]);
    // The number outlives the log-out in the preferences, although the token is gone.
    expect(platform.preferences.raw.has('AccountData_num')).toBe(true);
  });

  test('a deletion with a wrong password closes the page and keeps the account; a long right one deletes it', async () => {
    // Walks through both popups, the warning and then the password field, and returns once the
    // page has closed. The page closes whether or not the password was right, so the caller has to
    // check the account itself.
    const remove = async (password: string) => {
      await tap('profile-button-删除账号');
      await settle(400);
      await tap('popup-button-确定');
      await settle(400);
      expect((screen.getByTestId('change-string-field') as HTMLInputElement).type).toBe('password');
      await confirmPopupText(password);
      await untilAnswered(() => pagesAboveBase() === 0);
    };
    await remove('wrong-password');
    expect([AccountData.token !== null, pagesAboveBase()]).toEqual([true, 0]);
    // The failed attempt closed the page, so it is opened again for the second one.
    void AccountInformationPage.jump(base);
    await settle(2500);
    // The password has 26 characters, twice the 13 that a plain text field of the popup takes, so
    // this succeeds only if the password field does not cut it.
    await remove(PASSWORD);
    expect([AccountData.token, platform.preferences.raw.has('AccountData_num')]).toEqual([null, false]);
    // Covers everything printed during both attempts, the wrong one and the right one.
    expect(log.join('\n')).not.toContain(PASSWORD);
  });

  describe('sessions and late answers', () => {
    const API = '/kvai/app/api/user/';
    // Three flags in a fixed order: token in memory, token in the protected store, number in the
    // preferences. A log-out gives false, false, true; a completed deletion gives false three
    // times.
    const signedIn = () => [
      AccountData.token !== null,
      platform.protectedStore.raw.has('AccountData_token'),
      platform.preferences.raw.has('AccountData_num'),
    ];
    const deleteWith = async (password: string) => {
      await tap('profile-button-删除账号');
      await settle(400);
      await tap('popup-button-确定');
      await settle(400);
      await confirmPopupText(password);
    };
    const logOut = () => tap('profile-button-退出登录');

    /** "忘记密码" as another phone would use it: the new password ends every session of the account. */
    async function resetPasswordElsewhere(): Promise<void> {
      let sent = false;
      ApiGetEmailCode.get('u1@mail.com', () => (sent = true));
      await untilAnswered(() => sent);
      // findLast picks the newest code sent to this address, in case there are several.
      const code = standin.control.codes().findLast((c) => c.target === 'u1@mail.com')!.code;
      let changed = false;
      ApiChangePassword.get(code, 'u1@mail.com', 'a-new-password', () => (changed = true));
      await untilAnswered(() => changed);
    }

    test.each([
      ['"退出登录"', logOut],
      ['"删除账号" with the old password', () => deleteWith(PASSWORD)],
      ['"删除账号" with the new one', () => deleteWith('a-new-password')],
    ])('after a password reset elsewhere, %s signs out here and keeps the number', async (_, action) => {
      await resetPasswordElsewhere();
      await action();
      await untilAnswered(() => pagesAboveBase() === 0);
      await settle(500);
      expect(toasts()).toContain('登录已失效，请重新登录');
      // The number stays even for "删除账号", because the service turned the ended session away and
      // nothing was deleted; only the token is dropped here.
      expect(signedIn()).toEqual([false, false, true]);
    });

    test.each([
      ['"退出登录"', logOut],
      ['"删除账号"', () => deleteWith(PASSWORD)],
    ])('%s that fails on the network keeps the account', async (_, action) => {
      // Set after the sign-in in beforeEach, so it hits just the request that the action sends.
      standin.control.fault('*', { kind: 'drop' });
      await action();
      await untilAnswered(() => pagesAboveBase() === 0);
      await settle(500);
      // The page closes as after a success, yet the token must remain in memory and in the store.
      expect(signedIn()).toEqual([true, true, true]);
    });

    test.each([
      ['"退出登录"', logOut, [false, false, true]],
      ['"删除账号"', () => deleteWith(PASSWORD), [false, false, false]],
    ])('%s while a changed nickname is reloaded: the late reload writes nothing back', async (_, action, after) => {
      // Holds back a single reload by 3 seconds, which leaves time to sign out while its answer is
      // still on the way.
      standin.control.fault(`${API}up_data_information/index.php`, { kind: 'late', delayMs: 3000, times: 1 });
      await tap('profile-name');
      await settle(400);
      await confirmPopupText('小红');
      await untilAnswered(() => requests('up_data_information').length > 0);
      // The loading overlay has to be gone before the next button is tapped.
      await untilAnswered(() => HLoad.popupBase === null);
      await action();
      await untilAnswered(() => pagesAboveBase() === 0);
      // 3.5 seconds outlast the 3 second delay, so the late answer has had its chance to arrive
      // before the check.
      await settle(3500);
      // The null name is the point of the test: a reload written back after the sign-out would
      // leave "小红" here.
      expect([...signedIn(), AccountData.name]).toEqual([...after, null]);
    });

    test('two taps on "其他资料" read once and open one page', async () => {
      // The one second delay keeps the first read under way while the second tap comes.
      standin.control.fault(`${API}account_information/get.php`, { kind: 'delay', delayMs: 1000, times: 1 });
      await tap('profile-other');
      await tap('profile-other');
      await untilAnswered(() => screen.queryByTestId('information-age') !== null);
      await settle(2500);
      // One read, and two pages above the base: the account page and the one it opened.
      expect([requests('account_information/get').length, pagesAboveBase()]).toEqual([1, 2]);
    });
  });
});
