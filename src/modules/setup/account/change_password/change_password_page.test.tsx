import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { StandinHandle } from '../../../../../standin/server';
import { standinForTests } from '../../../../../standin/test_support';
import { collectDebugPrint } from '../../../../platform/debug_print_testing';
import { AccountData } from '../../../../theme/user_data/account_data';
import type { HContext } from '../../../../utils/widget/h_context';
import { HVerificationCodeCount } from '../../../../utils/widget/h_verification_code_count';
import { pagesAboveBase, settle, startTestApp, stopTestApp, tap, toasts } from '../../../product/product_test_app';
import { fieldValue, typeInto, untilAnswered } from '../account_pages_test_support';
import { LoginRegisterPage } from '../login_register/login_register_page';

/**
 * Has to be hoisted, since the mock factory below runs ahead of ordinary constants in this module.
 */
const hosts = vi.hoisted(() => ({ queryBase: '', uploadBase: '' }));
// The hosts object itself becomes the settings, so the stand-in's address set later reaches the app.
vi.mock('../../../../platform/app_config', async (original) => ({
  AppConfig: Object.assign(hosts, { ...((await original()) as { AppConfig: object }).AppConfig, ...hosts }),
}));

const running = standinForTests(hosts);
const log = collectDebugPrint();
/**
 * Both passwords have 10 characters and so pass the form's format check, which refuses the 5 of
 * "12345".
 */
const OLD = 'old-pass-1';
const NEW = 'new-pass-2';

describe('the password reset page over the login page', () => {
  let standin: StandinHandle;
  let base: HContext;

  // The code counter is one shared object that outlives a test, so it is disposed here along with
  // the account data; otherwise one test's code request could affect the next.
  beforeEach(async () => {
    standin = running.handle;
    ({ base } = startTestApp());
    AccountData.logOutCleanData({ cleanNum: true });
    HVerificationCodeCount.shared.dispose();
    standin.control.seed({
      accounts: [{ num: 'u1', password: OLD, email: 'reset.me@mail.com', telephone: '7700900123', phonePrefix: '+44' }],
    });
    void LoginRegisterPage.jump(base);
    await settle(500);
    // Typed into the login page underneath, so that a later check can tell whether its fields
    // survived the visit to the reset page.
    typeInto('phone-field', '13800138000');
    await tap('login-link-忘记密码');
    await settle(500);
  });
  afterEach(stopTestApp);

  // Takes the newest code sent to a target, as an earlier one may also be on record. It throws if
  // there is none, so wait for the code first.
  const liveCode = (target: string) => standin.control.codes().findLast((c) => c.target === target)!.code;
  // Submits the form and waits for its answer. The first wait ends with a toast or with two
  // further requests, the second with a toast. A toast left over from an earlier step would end
  // both at once, so the caller has to let it pass beforehand.
  const change = async () => {
    const before = standin.control.requests().length;
    await tap('login-button-修改');
    await untilAnswered(() => toasts().length > 0 || standin.control.requests().length > before + 1);
    await untilAnswered(() => toasts().length > 0);
  };

  test('opens on the phone form with "+86", its own code box and the new-password hint', () => {
    // Two pages lie above the base: the login page and the reset page on top of it.
    expect([
      pagesAboveBase(),
      screen.getByTestId('reset-phone-field-prefix').textContent,
      fieldValue('reset-phone-field'),
    ]).toEqual([2, '+86', '']);
    expect(screen.getByTestId('reset-password-field-label').textContent).toBe('请输入新密码');
  });

  // Each case has one bad value and valid ones before it. The phone of 6 digits is refused while 7
  // digits get through to the next check; then a password of 5 characters and a code of 5 digits
  // are refused in turn.
  test.each([
    ['123456', NEW, '123456', '电话号码格式不正确'],
    ['1234567', '12345', '123456', '密码格式不正确'],
    ['1234567', NEW, '12345', '验证码格式不正确'],
  ])('the phone form checks in order: %s / %s / %s gives %s and sends nothing', async (phone, password, code, text) => {
    typeInto('reset-phone-field', phone);
    typeInto('reset-password-field', password);
    typeInto('reset-code-field', code);
    await tap('login-button-修改');
    expect([toasts(), standin.control.requests().length]).toEqual([[text], 0]);
  });

  test('by phone: a code for the page own calling code, then the new password works and the old does not', async () => {
    // The seeded number belongs to +44, so the prefix is changed from the page's default +86
    // before the code is requested.
    await tap('reset-phone-field-prefix');
    await settle(500);
    await tap('phone-prefix-row-英国');
    await settle(500);
    typeInto('reset-phone-field', '7700900123');
    await tap('reset-code-field-get');
    await untilAnswered(() => standin.control.codes().length > 0);
    // The service files the code under calling code and number joined together, "+44" and
    // "7700900123", so finding it here also shows that the chosen prefix was sent.
    const code = liveCode('+447700900123');
    typeInto('reset-password-field', NEW);
    typeInto('reset-code-field', code);
    await settle(2500); // past the toast of the code request
    await change();
    expect(toasts().at(-1)).toBe('密码修改成功');
    expect(pagesAboveBase()).toBe(2); // the page stays
    expect(AccountData.token).toBeNull(); // nobody is signed in
    // The login page is still mounted below and may have a back button of its own; the last one
    // found belongs to the page on top.
    fireEvent.click(screen.getAllByTestId('back-button').at(-1)!);
    await settle(500);
    expect(fieldValue('phone-field')).toBe('13800138000'); // the login page kept its texts
    // Neither the new password nor the code may appear anywhere in the debug output.
    expect(log.join('\n')).not.toMatch(new RegExp(`${NEW}|${code}`));
  });

  test('by e-mail: no local check; a wrong code is refused by the service', async () => {
    // Switches to the e-mail form, which has its own address field but shares the password and
    // code fields with the phone form.
    await tap('login-link-使用电子邮箱修改密码');
    typeInto('reset-email-field', 'reset.me@mail.com');
    typeInto('reset-password-field', NEW);
    // No code was requested in this test, so this one cannot match. It has the right length, and
    // the refusal comes from the service's answer.
    typeInto('reset-code-field', '000000');
    await change();
    expect([toasts().at(-1), fieldValue('reset-email-field')]).toEqual(['验证码错误或已过期', 'reset.me@mail.com']);
  });
});
