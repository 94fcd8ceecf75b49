import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { StandinHandle } from '../../../../../standin/server';
import { standinForTests } from '../../../../../standin/test_support';
import { collectDebugPrint } from '../../../../platform/debug_print_testing';
import type { MemoryPlatformServices } from '../../../../platform/platform';
import { AccountData } from '../../../../theme/user_data/account_data';
import { TouristNum } from '../../../../theme/user_data/tourist_num';
import { HPageRouteBuilder } from '../../../../utils/method/h_page_route_builder';
import type { HContext } from '../../../../utils/widget/h_context';
import { appNavigator } from '../../../../utils/widget/h_navigator';
import { HLoad } from '../../../../utils/widget/h_load';
import { HTapGuard } from '../../../../utils/widget/h_tap';
import { HVerificationCodeCount } from '../../../../utils/widget/h_verification_code_count';
import { pagesAboveBase, settle, startTestApp, stopTestApp, tap, toasts } from '../../../product/product_test_app';
import { fieldValue, typeInto, untilAnswered } from '../account_pages_test_support';
import { emailLooksValid, registerProblem } from './account_form_helpers';
import { LoginRegisterPage } from './login_register_page';

/**
 * `vi.mock` is lifted above the imports, so the object its factory uses has to be hoisted with it;
 * an ordinary const would still be uninitialised when the imports first load the settings.
 */
const hosts = vi.hoisted(() => ({ queryBase: '', uploadBase: '' }));
// The hosts object itself becomes the settings, so the stand-in's address set later reaches the app.
vi.mock('../../../../platform/app_config', async (original) => ({
  AppConfig: Object.assign(hosts, { ...((await original()) as { AppConfig: object }).AppConfig, ...hosts }),
}));

/**
 * Receives the same object that became `AppConfig`, so both sides read one pair of addresses. A
 * copy here would leave the app with the old ones.
 */
const running = standinForTests(hosts);
const log = collectDebugPrint();
/**
 * At twelve characters it passes the registration check, which refuses five and accepts six, and
 * it is unusual enough that finding it in the log would be no coincidence.
 */
const PASSWORD = 'Pass-word-77';

// Rows with several wrong values pin the order address, password, code, tick: "aaaabbbb.com" with
// no password, no code and no tick reports the address alone. A null means that nothing is wrong.
describe('the registration checks, in their order', () => {
  test.each([
    ['email', 'a@b.com', '123456', '123456', true, null],
    ['email', 'a@bcom', '123456', '123456', true, '电子邮箱格式不正确'], // six characters
    ['email', 'a@bcomx', '123456', '123456', true, null],
    ['email', 'comaaa@b', '123456', '123456', true, null], // "com" before the "@"
    ['email', 'aaaa@bbbb.net', '123456', '123456', true, '电子邮箱格式不正确'],
    ['email', 'aaaabbbb.com', '', '', false, '电子邮箱格式不正确'],
    ['email', 'a@b.com', '12345', '', false, '密码格式不正确'],
    ['email', 'a@b.com', '123456', '12345', false, '验证码格式不正确'],
    ['email', 'a@b.com', '123456', '1234567', false, '验证码格式不正确'],
    ['email', 'a@b.com', '123456', 'abcdef', false, '请同意《服务协议》与《隐私政策》'],
    ['phone', '123456', '123456', '123456', true, '电话号码格式不正确'],
    ['phone', '1234567', '12345', '123456', true, '密码格式不正确'],
    ['phone', '1234567', '123456', '123456', true, null],
  ] as const)('%s %j, password %j, code %j, ticked %s: %s', (form, address, password, code, agreed, problem) => {
    // The boundaries are lengths: a phone number of six digits fails and one of seven passes,
    // while a code needs exactly six characters but not digits, so "abcdef" gets as far as the
    // missing tick.
    expect(registerProblem(form, address, password, code, agreed)).toBe(problem);
  });

  // Both addresses contain "@" and "com", so only the length separates them: six characters fail,
  // seven pass.
  test('the get-code test of an address is the registration test', () => {
    expect([emailLooksValid('a@bcom'), emailLooksValid('a@bcomx')]).toEqual([false, true]);
  });
});

describe('the page against the stand-in', () => {
  let standin: StandinHandle;
  let base: HContext;
  let platform: MemoryPlatformServices;

  // The app starts first because `jump` needs its context. The countdown is shared by the whole
  // process, so one begun by an earlier test would still be running here if it were not disposed.
  beforeEach(async () => {
    standin = running.handle;
    ({ base, platform } = startTestApp());
    AccountData.logOutCleanData({ cleanNum: true });
    TouristNum.num = 'T1';
    HVerificationCodeCount.shared.dispose();
    void LoginRegisterPage.jump(base);
    await settle(500);
  });
  afterEach(stopTestApp);

  const type = typeInto;
  const value = fieldValue;
  const lastCode = (target: string) => standin.control.codes().findLast((c) => c.target === target)!.code;

  // The password typed in the phone form shows up in the account form because both use one
  // controller; the registration password has its own and stays empty.
  test('a fresh page: the sign-in tab with the phone form and "+86"; texts and the tick survive switching', async () => {
    expect([screen.getByTestId('phone-field-prefix').textContent, screen.queryByTestId('account-field')]).toEqual([
      '+86',
      null,
    ]);
    type('password-field', PASSWORD);
    await tap('login-link-使用帐号/邮箱登录');
    expect([value('password-field'), screen.queryByTestId('phone-field')]).toEqual([PASSWORD, null]);
    await tap('agree-tick-off');
    await tap('login-tab-注册');
    expect([value('register-password-field'), screen.queryByTestId('agree-tick-on') !== null]).toEqual(['', true]);
    await tap('login-tab-登录');
    // Finding the account field also shows that the sign-in tab came back to the form chosen
    // earlier, not to the phone form it started with.
    expect(value('account-field')).toBe('');
  });

  test.each([
    ['sign-in', 'password-field', []],
    ['registration', 'register-password-field', ['login-tab-注册']],
  ])('the %s password, masked and revealed, is never spell-checked, capitalised or stored', async (_, id, way) => {
    // `way` lists the taps that bring the field on screen; the sign-in field needs none.
    for (const step of way) await tap(step);
    // Looks the field up again at each call, so the second reading describes the revealed field
    // rather than a remembered one.
    const typing = () => {
      const field = screen.getByTestId(id);
      return ['spellcheck', 'autocapitalize', 'autocorrect', 'autocomplete'].map((a) => field.getAttribute(a));
    };
    const masked = typing();
    // Clears the guard's last tap time so that this click is not taken for a repeat of a tap just
    // before it.
    HTapGuard.lastTapTime = null;
    fireEvent.click(screen.getByTestId(`${id}-suffix`).firstElementChild!);
    await settle();
    // While masked, `autocomplete` may be "off" or "new-password"; once revealed, it must be
    // "off".
    expect([masked, typing()]).toEqual([
      ['false', 'off', 'off', expect.stringMatching(/^(off|new-password)$/)],
      ['false', 'off', 'off', 'off'],
    ]);
  });

  test('a tap on the card beside its fields drops the keyboard focus; a tap in a field keeps it', async () => {
    fireEvent.click(screen.getByTestId('password-field'));
    expect(platform.systemUi.focusDrops).toBe(0);
    fireEvent.click(screen.getByTestId('login-register-card'));
    expect(platform.systemUi.focusDrops).toBe(1);
  });

  // The phone number and password are empty too, yet the tick is the only complaint, so signing in
  // asks for it before looking at the fields.
  test('signing in without the tick asks for it and sends nothing', async () => {
    await tap('login-button-登录');
    expect([toasts(), standin.control.requests().length]).toEqual([['请同意《服务协议》与《隐私政策》'], 0]);
  });

  test('the agreement links open their pages and leave the tick as it is', async () => {
    fireEvent.click(screen.getByTestId('agreement-service'));
    await settle(400);
    expect(document.body.textContent).toContain('服务协议');
    // The tick is looked up while the agreement page lies on top, which works because the login
    // page stays mounted below it.
    expect(screen.queryByTestId('agree-tick-off')).not.toBeNull();
  });

  test('a registration by e-mail with the code the stand-in sent signs the new account in; the page stays', async () => {
    await tap('login-tab-注册');
    await tap('login-link-使用邮箱注册');
    type('register-email-field', 'new.user@mail.com');
    await tap('code-field-get');
    await untilAnswered(() => standin.control.codes().length > 0);
    // The countdown starts at 60, so a value above 55 proves it has begun and leaves a few seconds
    // for a slow run.
    expect(HVerificationCodeCount.shared.count).toBeGreaterThan(55);
    type('register-password-field', PASSWORD);
    const code = lastCode('new.user@mail.com');
    type('code-field', code);
    await tap('agree-tick-off');
    await tap('login-button-注册');
    await untilAnswered(() => AccountData.token !== null);
    // One page above the base means that registration leaves the login page open, whereas the
    // phone sign-in below ends with none.
    expect([AccountData.email, pagesAboveBase()]).toEqual(['new.user@mail.com', 1]);
    expect(platform.protectedStore.raw.has('AccountData_token')).toBe(true);
    expect(log.join('\n')).not.toContain(PASSWORD);
    expect(log.join('\n')).not.toContain(code);
  });

  test('a sign-in by phone sends the picked calling code and closes the page once signed in', async () => {
    // The account has "+44" while the form starts at "+86", so the code sent at the end can only
    // come from the picker.
    standin.control.seed({
      accounts: [{ num: 'u1', password: PASSWORD, telephone: '7700900123', phonePrefix: '+44' }],
    });
    await tap('phone-field-prefix');
    await settle(500);
    await tap('phone-prefix-row-英国');
    await settle(500);
    type('phone-field', '7700900123');
    type('password-field', 'wrong-password');
    await tap('agree-tick-off');
    await tap('login-button-登录');
    // The request is recorded before its answer is handled, so the toast is awaited as well;
    // checking the token any earlier would prove nothing.
    await untilAnswered(() => standin.control.requests().some((r) => r.path.includes('phone_number_login')));
    await untilAnswered(() => toasts().length > 0);
    expect([AccountData.token, pagesAboveBase()]).toEqual([null, 1]);
    // Only the password is typed again: the number, the calling code and the tick must outlast the
    // failed attempt.
    type('password-field', PASSWORD);
    await settle(500);
    await tap('login-button-登录');
    await untilAnswered(() => AccountData.token !== null);
    await settle(500);
    // The refused attempt left a request on the same path, so the last one is the one to inspect.
    const login = standin.control.requests().findLast((r) => r.path.includes('phone_number_login'))!;
    expect([login.params.phonePrefix, AccountData.num, pagesAboveBase()]).toEqual(['+44', 'u1', 0]);
  });

  describe('while a sign-in is on its way (the black lists still being fetched)', () => {
    const BLACK_LIST = '/kvai/app/api/user/black_list/get/index.php';
    const signIns = () => standin.control.requests().filter((r) => r.path.includes('password_login'));

    /** The settings home with the login page over it, and a sign-in by account on its way. */
    async function signInUnderway(): Promise<void> {
      // Removes the page opened by the common setup, so that the settings home can go underneath a
      // new one. One pop too many would then show as a missing settings home.
      appNavigator.pop();
      await settle(500);
      void appNavigator.push(new HPageRouteBuilder(<div data-testid="settings-home" />));
      void LoginRegisterPage.jump(base);
      await settle(500);
      standin.control.seed({ accounts: [{ num: 'u1', password: PASSWORD }] });
      // Set before the button is tapped, so the list request is held for a second and the sign-in
      // is still unfinished when the helper returns.
      standin.control.fault(BLACK_LIST, { kind: 'delay', delayMs: 1000 });
      await tap('login-link-使用帐号/邮箱登录');
      type('account-field', 'u1');
      type('password-field', PASSWORD);
      await tap('agree-tick-off');
      await tap('login-button-登录');
      await untilAnswered(() => standin.control.requests().some((r) => r.path === BLACK_LIST));
    }

    // After the tapped control come whether the account ends signed in, which pages remain, and
    // how many lie above the settings home. For "忘记密码" two pages are above the base, and 2 - 1
    // gives 1.
    test.each([
      ['a second "登录" is ignored', 'login-button-登录', true, ['settings-home'], 0],
      ['the back button: the answer changes nothing', 'back-button', false, ['settings-home'], 0],
      [
        '"忘记密码": only the login page closes',
        'login-link-忘记密码',
        true,
        ['settings-home', 'change-password-card'],
        1,
      ],
    ])('%s', async (_, testId, signedIn, shown, above) => {
      await signInUnderway();
      await tap(testId);
      await untilAnswered(() => signIns().length > 0 && HLoad.popupBase === null);
      // Waits well past the one-second delay, so that a late page change or toast would be caught.
      await settle(2500);
      // The result follows the order of this list, not the order of the pages in the stack.
      const inStack = ['settings-home', 'login-register-card', 'change-password-card'].filter(
        (id) => screen.queryByTestId(id) !== null,
      );
      expect([signIns().length, AccountData.token !== null, inStack, pagesAboveBase() - 1]).toEqual([
        1,
        signedIn,
        shown,
        above,
      ]);
      // After the back button the request still goes out once, but its answer must neither sign in
      // nor show a message.
      if (!signedIn) expect(toasts()).toEqual([]);
    });
  });
});
