import type { Page } from 'playwright-core';
import { beforeEach, expect, test } from 'vitest';
import { DEFAULT_INVITATION_CODE } from '../src/platform/app_config';
import { standinControlClient } from '../standin/control_client';
import { byTestId, browserForFile, openApp, STANDIN_URL, tap } from './support/browser';
import { lookAt } from './support/english_check';

const control = standinControlClient(STANDIN_URL);
const browser = browserForFile();
beforeEach(() => control.reset());

type SimPhone = { part(name: string): { switches: Record<string, unknown> } };

/** A fresh start on a phone outside China (English), up to the home page. */
async function englishHome(page: Page): Promise<void> {
  await page.waitForSelector(byTestId('privacy-policy-popup'));
  await page.evaluate(() => {
    (window as unknown as { __sim: SimPhone }).__sim.part('phoneFacts').switches.region = 'US';
  });
  await tap(page, 'privacy-policy-同意', byTestId('home-set-up'));
  await page.getByText('Manually select').waitFor();
  await page.waitForTimeout(2300);
}

/** Taps, lets what it opens settle, and looks at the page. */
async function tapAndLook(page: Page, testId: string, shot: string, then?: string): Promise<void> {
  await tap(page, testId, then);
  await page.waitForTimeout(450);
  await lookAt(page, shot);
}

/** Waits for a toast of the text and looks at the page while it is shown. */
async function toastAndLook(page: Page, text: string, shot: string): Promise<void> {
  await page.locator(byTestId('toast'), { hasText: text }).waitFor();
  await lookAt(page, shot);
  await page.waitForSelector(byTestId('toast'), { state: 'detached' });
}

test('English: the home page, the settings home and every page under it, the check page', async () => {
  const { context, page } = await openApp(browser());
  await englishHome(page);
  await lookAt(page, 'home');

  await tapAndLook(page, 'home-set-up', 'settings_home', byTestId('setup-head'));
  await page.locator(byTestId('setup-about')).scrollIntoViewIfNeeded();
  await lookAt(page, 'settings_home_end');

  await tapAndLook(page, 'setup-language', 'language');
  await tap(page, 'back-button');

  await tapAndLook(page, 'setup-laboratory', 'laboratory');
  await tapAndLook(page, 'laboratory-invitation-code', 'invitation_code', byTestId('invitation-code-field'));
  await page.locator(byTestId('invitation-code-field')).click();
  await page.keyboard.type('not-the-code');
  await tap(page, 'invitation-code-confirm');
  await toastAndLook(page, 'Invalid invitation code', 'invitation_code_refused');
  await page.locator(byTestId('invitation-code-field')).fill('');
  await page.locator(byTestId('invitation-code-field')).click();
  await page.keyboard.type(DEFAULT_INVITATION_CODE);
  await tap(page, 'invitation-code-confirm');
  await toastAndLook(page, 'Set successfully', 'invitation_code_accepted');
  await tap(page, 'back-button');
  await tap(page, 'back-button');

  await tapAndLook(page, 'setup-share', 'share');
  await tap(page, 'back-button');
  await tapAndLook(page, 'setup-about', 'about');
  await tap(page, 'about-update');
  await toastAndLook(page, 'No newer version', 'about_no_update');
  await tap(page, 'back-button');

  await page.locator(byTestId('setup-service-agreement')).scrollIntoViewIfNeeded();
  await tapAndLook(page, 'setup-service-agreement', 'service_agreement', byTestId('local-html-popup'));
  await tap(page, 'popup-button-确定');
  await page.waitForTimeout(400);
  await tapAndLook(page, 'setup-privacy-policy', 'privacy_policy', byTestId('local-html-popup'));
  await tap(page, 'popup-button-确定');
  await page.waitForTimeout(400);

  await tap(page, 'setup-clear-cache');
  await toastAndLook(page, 'Cache cleared', 'cache_cleared');

  // The check page: the adapter off, then location denied and repaired.
  const setPhone = (adapterState: number, location: string) =>
    page.evaluate(
      ([state, status]) => {
        type Sim = {
          ble: { switches: { adapterState: number } };
          part(name: string): { setStatus(p: string, s: string): void; answerRequests(p: string, s: string): void };
        };
        const s = (window as unknown as { __sim: Sim }).__sim;
        s.ble.switches.adapterState = state as number;
        s.part('permissions').setStatus('location', status as string);
        s.part('permissions').answerRequests('location', 'granted');
      },
      [adapterState, location] as const,
    );
  await page.locator(byTestId('setup-permission-detection')).scrollIntoViewIfNeeded();
  await setPhone(4, 'granted');
  await tap(page, 'setup-permission-detection', byTestId('permission-detection-card'));
  await lookAt(page, 'check_running');
  await page.locator(byTestId('permission-detection-status'), { hasText: 'Bluetooth is off' }).waitFor();
  await lookAt(page, 'check_bluetooth_off');
  await tap(page, 'back-button');
  await setPhone(5, 'denied');
  await tap(page, 'setup-permission-detection', byTestId('permission-detection-card'));
  await page.waitForSelector(byTestId('permission-detection-repair'), { timeout: 15_000 });
  await lookAt(page, 'check_location_denied');
  // In English the request comes without the explanation popup.
  await tap(page, 'permission-detection-repair');
  await page.locator(byTestId('permission-detection-status'), { hasText: 'Detection completed' }).waitFor();
  await lookAt(page, 'check_done');
  await tap(page, 'back-button');
  await tap(page, 'back-button');
  expect(await page.getByText('Manually select').count()).toBe(1);
  await context.close();
}, 120_000);

const PASSWORD = 'Walk-pass-77';
const fill = (page: Page, testId: string, text: string) => page.locator(byTestId(testId)).last().fill(text);

test('English: the login, calling-code, registration, password-reset and profile pages, their popups and toasts', async () => {
  const { context, page } = await openApp(browser());
  await englishHome(page);
  await tap(page, 'home-set-up', byTestId('setup-head'));
  await page.waitForTimeout(400);
  await tapAndLook(page, 'setup-head', 'login_phone', byTestId('login-register-card'));
  await fill(page, 'phone-field', '7700900123');
  await fill(page, 'password-field', PASSWORD);
  await tap(page, 'login-button-登录');
  await toastAndLook(page, 'Please agree', 'login_not_agreed');
  await tap(page, 'agree-tick-off');
  await tap(page, 'login-button-登录');
  await toastAndLook(page, 'Wrong account or password', 'login_refused');
  await tapAndLook(page, 'phone-field-prefix', 'calling_codes', byTestId('phone-prefix-row-Britain'));
  await tap(page, 'phone-prefix-row-Britain');
  await page.waitForTimeout(400);
  await tapAndLook(page, 'login-link-使用帐号/邮箱登录', 'login_account', byTestId('account-field'));

  await tapAndLook(page, 'login-link-忘记密码', 'reset_password', byTestId('change-password-card'));
  for (const link of ['login-link-使用电子邮箱修改密码', 'login-link-使用电话号码修改密码']) {
    if ((await page.locator(byTestId(link)).count()) > 0) await tapAndLook(page, link, `reset_${link.slice(11)}`);
  }
  await tap(page, 'back-button');
  await page.waitForTimeout(400);

  await tapAndLook(page, 'login-tab-注册', 'register_phone');
  await tap(page, 'code-field-get');
  await toastAndLook(page, 'Invalid phone number format', 'register_bad_phone');
  await tapAndLook(page, 'login-link-使用邮箱注册', 'register_email', byTestId('register-email-field'));
  await fill(page, 'register-email-field', 'walk.user@mail.com');
  await tap(page, 'code-field-get');
  await toastAndLook(page, 'V-code sent', 'register_code_sent');
  const code = (await control.codes()).findLast((c) => c.target === 'walk.user@mail.com')!.code;
  await fill(page, 'register-password-field', PASSWORD);
  await fill(page, 'code-field', code);
  if ((await page.locator(byTestId('agree-tick-off')).count()) > 0) await tap(page, 'agree-tick-off');
  await tap(page, 'login-button-注册');
  await toastAndLook(page, 'Registered successfully', 'register_done');
  await tap(page, 'back-button');
  await page.waitForSelector(byTestId('setup-head-num'));
  await lookAt(page, 'settings_signed_in');

  await tapAndLook(page, 'setup-head', 'profile', byTestId('account-information-card'));
  await page.locator(byTestId('profile-button-删除账号')).scrollIntoViewIfNeeded();
  await lookAt(page, 'profile_end');
  await page.locator(byTestId('profile-head')).scrollIntoViewIfNeeded();
  await tapAndLook(page, 'profile-name', 'profile_nickname_popup', byTestId('change-string-popup'));
  await fill(page, 'change-string-field', 'Walker');
  await tap(page, 'popup-button-确定');
  await toastAndLook(page, 'Changed successfully', 'profile_nickname_changed');
  await tapAndLook(page, 'profile-sex', 'profile_sex_popup', byTestId('select-sex-男生'));
  await tap(page, 'select-sex-女生');
  await toastAndLook(page, 'Changed successfully', 'profile_sex_changed');
  await tapAndLook(page, 'profile-head', 'profile_photo_source', byTestId('camera-or-image-popup'));
  await tapAndLook(page, 'camera-or-image-相册', 'profile_photo_grid', byTestId('asset-3'));
  await tap(page, 'back-button');
  await page.waitForTimeout(400);

  await tapAndLook(page, 'profile-other', 'profile_other', byTestId('account-information-information-card'));
  await tapAndLook(page, 'information-career', 'profile_other_popup', byTestId('change-string-popup'));
  await fill(page, 'change-string-field', 'Engineer');
  await tap(page, 'popup-button-确定');
  await toastAndLook(page, 'Changed successfully', 'profile_other_changed');
  await tap(page, 'back-button');
  await page.waitForTimeout(400);

  await page.locator(byTestId('profile-button-删除账号')).scrollIntoViewIfNeeded();
  await tapAndLook(page, 'profile-button-删除账号', 'profile_delete_question', byTestId('confirm-popup'));
  await page.waitForTimeout(300);
  await tapAndLook(page, 'popup-button-确定', 'profile_delete_password', byTestId('change-string-popup'));
  await fill(page, 'change-string-field', 'not-the-password');
  await tap(page, 'popup-button-确定');
  await toastAndLook(page, 'Wrong password', 'profile_delete_refused');
  await context.close();
}, 150_000);

/** A reply as the service's staff would write it to an English-speaking user. */
const ENGLISH_REPLY = {
  userName: 'Sam',
  content: 'The buttons do not always answer.',
  contact: 'sam@mail.com',
  time: '2024-06-01 10:00:00',
  status: '已回复',
  serviceName: 'Kay',
  serviceContact: '400-000-0000',
  replyContent: 'Thank you! Please read the manual first: https://help.kvai-cloud.example/manual',
  serviceUrlJson: JSON.stringify([{ name: 'Manual', url: 'https://help.kvai-cloud.example/manual' }]),
};

test('English: the feedback page, its confirmation, the list and a reply in full', async () => {
  const { context, page } = await openApp(browser());
  await englishHome(page);
  const visitor = (await control.requests()).map((r) => r.params.TouristNum).find((n) => n !== undefined && n !== '');
  expect(visitor).toBeDefined();
  await control.seed({ feedback: [{ ...ENGLISH_REPLY, feedbackNum: visitor! }] });

  await tap(page, 'home-set-up', byTestId('setup-feedback'));
  await page.waitForTimeout(400);
  await tapAndLook(page, 'setup-feedback', 'feedback', byTestId('feedback-content'));
  await tap(page, 'feedback-button-提交意见');
  await toastAndLook(page, 'The feedback cannot be empty', 'feedback_empty');
  await page.locator(byTestId('feedback-name')).fill('Sam');
  await page.locator(byTestId('feedback-contact')).fill('sam@mail.com');
  await page.locator(byTestId('feedback-content')).fill('The light stays off.');
  await tapAndLook(page, 'feedback-add-image', 'feedback_photo_source', byTestId('camera-or-image-popup'));
  await page.mouse.click(5, 5);
  await page.waitForTimeout(400);
  await tapAndLook(page, 'feedback-button-提交意见', 'feedback_sent', byTestId('confirm-popup'));
  await tapAndLook(page, 'popup-button-查询', 'feedback_list', byTestId('feedback-entry-1'));
  await tapAndLook(page, 'feedback-detail-0', 'feedback_detail', byTestId('feedback-detail'));
  await page.locator(byTestId('feedback-service-link-0')).scrollIntoViewIfNeeded();
  await lookAt(page, 'feedback_detail_reply');
  await context.close();
}, 90_000);
