/*
 * Takes a signed-in user through the profile page: head picture, nickname, extra profile, account
 * deletion and signing out. The service is reset before each test, and each test then seeds the
 * account that toProfile signs in with. Results are judged mostly on the page, and for the head
 * picture also by the requests the service recorded. The second test changes the account at the
 * service behind the app's back, then signs out in the app.
 */
import type { Page } from 'playwright-core';
import { beforeEach, expect, test } from 'vitest';
import { standinControlClient } from '../standin/control_client';
import { headPictureChanged, signInToProfile } from './support/account_setup';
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
/** Longer than 13 characters: the deletion password field takes it whole. */
const PASSWORD = 'profile-password-of-30-chars!!';

const browser = browserForFile();
beforeEach(() => control.reset());

/** Consent, home, settings, the login page, a sign-in by account, then the profile page. */
async function toProfile(page: Page): Promise<void> {
  // The account must be seeded with this number and password beforehand; the reset before each
  // test leaves no earlier one to rely on.
  await consentToHome(page);
  await signInToProfile(page, 'profile.user', PASSWORD);
}

test('a signed-in user changes the head picture and the nickname, then deletes the account with a long password', async () => {
  await control.seed({ accounts: [{ num: 'profile.user', name: '旧昵称', password: PASSWORD }] });
  const { context, page } = await openApp(browser());
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await toProfile(page);
  await screenshot(page, 'profile_page');

  await tap(page, 'profile-head', byTestId('camera-or-image-popup'));
  await screenshot(page, 'profile_photo_source');
  await tap(page, 'camera-or-image-相册', byTestId('asset-3'));
  await page.waitForTimeout(800);
  await screenshot(page, 'profile_photo_grid');
  await tap(page, 'asset-3', byTestId('account-information-card'));
  // The new head picture comes through the network file cache, decoded in place of the default one.
  await headPictureChanged(page);
  // The requests are read only after the picture has changed, when those that led to it have been
  // recorded. Both paths must occur, but their order is not checked.
  const paths = (await control.requests()).map((r) => r.path);
  expect(paths.some((p) => p.includes('new_replace_old'))).toBe(true);
  expect(paths.some((p) => p.includes('change_user_information'))).toBe(true);
  await page.waitForTimeout(2200);
  await screenshot(page, 'profile_head_changed');

  await tap(page, 'profile-name', byTestId('change-string-popup'));
  await page.waitForTimeout(300);
  await page.locator(byTestId('change-string-field')).fill('新昵称');
  await tap(page, 'popup-button-确定');
  // Waiting for the new text in the value itself matters, since the popup's closing alone would
  // not show that the name was changed.
  await page.locator(byTestId('profile-name-value'), { hasText: '新昵称' }).waitFor();
  await page.waitForTimeout(2200);
  await screenshot(page, 'profile_nickname_changed');

  // The extra profile, fetched from the service, lists its six items.
  await tap(page, 'profile-other', byTestId('account-information-information-card'));
  await pagesAtRest(page);
  // The pattern fixes the order of the six labels, while the values between them may be anything
  // on one line, even nothing.
  expect(await page.locator(byTestId('account-information-information-card')).textContent()).toMatch(
    /名称：.*年龄：.*职业：.*性格：.*爱好：.*心情：/,
  );
  await screenshot(page, 'profile_other_information');
  await tap(page, 'back-button');
  await page.waitForSelector(byTestId('account-information-information-card'), { state: 'detached' });

  await tap(page, 'profile-button-删除账号', byTestId('confirm-popup'));
  await page.waitForTimeout(300);
  // Deleting takes two popups: a confirmation, then the same text popup that served the nickname,
  // now asking for the password.
  await tap(page, 'popup-button-确定', byTestId('change-string-popup'));
  await page.locator(byTestId('change-string-field')).fill(PASSWORD);
  // Reading the field back would expose a length limit: a cut at 13 characters, for example, would
  // leave less than half of the 30.
  expect(await page.locator(byTestId('change-string-field')).inputValue()).toBe(PASSWORD);
  await screenshot(page, 'profile_delete_password');
  await tap(page, 'popup-button-确定');
  await page.waitForSelector(byTestId('account-information-card'), { state: 'detached' });
  await page.getByText('登录/注册').first().waitFor();
  await screenshot(page, 'profile_deleted_settings');
  expect(errors).toEqual([]);
  await context.close();
}, 90_000);

/** "忘记密码" on another phone: the new password ends every session of the account at the service. */
async function resetPasswordElsewhere(email: string): Promise<void> {
  const api = (path: string, query: Record<string, string>) =>
    fetch(`${STANDIN_URL}/kvai/app/api/user/${path}/index.php?${new URLSearchParams(query)}`);
  await api('get_email_code', { email });
  // The code was requested just before, so the list holds one for this address; findLast takes the
  // latest should there be several.
  const code = (await control.codes()).findLast((c) => c.target === email)!.code;
  await api('change_password', { email, code, password: 'another-password' });
}

test('after the password was reset on another phone, "退出登录" still signs out here', async () => {
  await control.seed({ accounts: [{ num: 'profile.user', password: PASSWORD, email: 'profile@mail.com' }] });
  const { context, page } = await openApp(browser());
  await toProfile(page);
  // The reset talks to the service directly and does not touch the page, so the app still shows
  // the profile when its sign-out button is tapped.
  await resetPasswordElsewhere('profile@mail.com');
  await tap(page, 'profile-button-退出登录');
  await page.waitForSelector(byTestId('account-information-card'), { state: 'detached' });
  await page.getByText('登录/注册').first().waitFor();
  await screenshot(page, 'profile_session_ended_signed_out');
  // The head in the settings now leads to the login page, which shows that the app itself has
  // dropped the account.
  await tap(page, 'setup-head', byTestId('login-register-card'));
  await context.close();
}, 90_000);
