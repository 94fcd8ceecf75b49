import type { Page } from 'playwright-core';
import { beforeEach, expect, test } from 'vitest';
import { standinControlClient } from '../standin/control_client';
import {
  byTestId,
  consentToHome,
  openApp,
  screenshot,
  STANDIN_URL,
  tap,
  browserForFile,
  pagesAtRest,
} from './support/browser';

const control = standinControlClient(STANDIN_URL);
const PASSWORD = 'Pass-word-77';

const browser = browserForFile();
beforeEach(() => control.reset());

/** Consent, the home page, then the settings home and its account card. */
async function toLoginPage(page: Page): Promise<void> {
  await consentToHome(page);
  await tap(page, 'home-set-up', byTestId('setup-head'));
  await pagesAtRest(page);
  await tap(page, 'setup-head', byTestId('login-register-card'));
  await pagesAtRest(page);
}

/**
 * Takes the last match in document order, because a test id may match more than one element while
 * several pages are in the document; without `last()` Playwright refuses an ambiguous locator.
 */
const fill = (page: Page, testId: string, text: string) => page.locator(byTestId(testId)).last().fill(text);

test('a registration by e-mail with the code the stand-in sent; the settings home then shows the account', async () => {
  const { context, page } = await openApp(browser());
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await toLoginPage(page);
  await screenshot(page, 'account_login_phone');
  await tap(page, 'login-tab-注册');
  await tap(page, 'login-link-使用邮箱注册', byTestId('register-email-field'));
  await fill(page, 'register-email-field', 'e2e.user@mail.com');
  await tap(page, 'code-field-get');
  await page.getByText('重新获取').waitFor();
  // The wait for the resend label above comes first, so the list is read after the app has reacted
  // to the request. `findLast` then takes the newest code for this address, and with none the
  // property access throws and fails the test.
  const code = (await control.codes()).findLast((c) => c.target === 'e2e.user@mail.com')!.code;
  await fill(page, 'register-password-field', PASSWORD);
  await fill(page, 'code-field', code);
  await tap(page, 'agree-tick-off');
  await screenshot(page, 'account_register_email_filled');
  await tap(page, 'login-button-注册');
  await page.getByText('注册成功').waitFor();
  await screenshot(page, 'account_register_email_done');
  // Still masked, and never a field a password manager offers to store.
  const masked = await page
    .locator(byTestId('register-password-field'))
    .last()
    .evaluate((input: HTMLInputElement) => [
      input.type,
      getComputedStyle(input).getPropertyValue('-webkit-text-security'),
      input.autocomplete,
      input.spellcheck,
    ]);
  // The input's type is plain text and the dots come from the style, so changing it to a password
  // input would fail here on the first value.
  expect(masked).toEqual(['text', 'disc', 'off', false]);
  await tap(page, 'back-button');
  await pagesAtRest(page);
  await page.waitForSelector(byTestId('setup-head-num'));
  await screenshot(page, 'account_settings_signed_in');
  expect(errors).toEqual([]);
  await context.close();
});

test('a sign-in by phone with a picked calling code closes the page on the signed-in settings home', async () => {
  // Seeded before the page opens, with the calling code and the number as separate fields.
  await control.seed({
    accounts: [
      { num: 'phone.user', name: '电话用户', password: PASSWORD, telephone: '7700900123', phonePrefix: '+44' },
    ],
  });
  const { context, page } = await openApp(browser());
  await toLoginPage(page);
  await tap(page, 'phone-field-prefix', byTestId('phone-prefix-row-英国'));
  await pagesAtRest(page);
  await screenshot(page, 'account_calling_codes');
  await tap(page, 'phone-prefix-row-英国');
  await pagesAtRest(page);
  await fill(page, 'phone-field', '7700900123');
  await fill(page, 'password-field', PASSWORD);
  await tap(page, 'agree-tick-off');
  await screenshot(page, 'account_login_phone_filled');
  await tap(page, 'login-button-登录');
  await page.waitForSelector(byTestId('login-register-card'), { state: 'detached' });
  await page.getByText('电话用户').waitFor();
  await screenshot(page, 'account_login_phone_done');
  // The newest login request shows how the number travelled: the picked prefix and the typed
  // digits as two parameters, not joined as +447700900123.
  const login = (await control.requests()).findLast((r) => r.path.includes('phone_number_login'))!;
  expect([login.params.phonePrefix, login.params.phoneNumber]).toEqual(['+44', '7700900123']);
  await context.close();
});
