import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, expect, test } from 'vitest';
import { DEFAULT_INVITATION_CODE } from '../src/platform/app_config';
import { standinControlClient } from '../standin/control_client';
import { encodeTagged } from '../src/platform/key_value_store';
import { LOCAL_STORAGE_PREFIX } from '../src/platform/local_storage_store';
import { BASE_URL, byTestId, browserForFile, openApp, pagesAtRest, STANDIN_URL, tap } from './support/browser';
import { DEVICE, openConnectedPage, openSetup, reconnect } from './support/device_setup';
import { buildPlatformBundle } from './support/platform_bundle';
import type { PlatformCheck } from './support/platform_entry';
import { lookAt } from './support/english_check';

const control = standinControlClient(STANDIN_URL);
const browser = browserForFile();
const AUTO_TILE = 'home-tile-assets/images/public/auto_connect.png';
/** Routes that stream or fetch a whole image and wait for restarts: more than the usual minute on a busy machine. */
const ROUTE_TIMEOUT_MS = 150_000;
/**
 * Holds the promise, not the text. `beforeAll` starts the build without returning it, so the other
 * tests don't wait for it; only the automatic connection test awaits the result.
 */
let platformBundle: Promise<string>;
beforeAll(() => {
  platformBundle = buildPlatformBundle();
});
// The arrow function returns what `reset` gives back, so the runner waits for it before the test
// body starts. Tests seed after this point, and their seeds don't carry over into the next test.
beforeEach(() => control.reset());

type SimPhone = { part(name: string): { switches: Record<string, unknown> } };

/** A fresh start on a phone outside China (English), up to the home page. */
async function englishHome(page: Page): Promise<void> {
  // The consent popup shows that the app is up, so `__sim` can be reached. The region has to
  // change before consent is tapped, because the home page that follows is expected in English.
  await page.waitForSelector(byTestId('privacy-policy-popup'));
  await page.evaluate(() => {
    (window as unknown as { __sim: SimPhone }).__sim.part('phoneFacts').switches.region = 'US';
  });
  await tap(page, 'privacy-policy-同意', byTestId('home-set-up'));
  // This English label doubles as the language check: if the region had not taken effect, the wait
  // would time out here instead of letting later steps fail on missing texts.
  await page.getByText('Manually select').waitFor();
  await pagesAtRest(page);
}

/** Taps, lets what it opens settle, and looks at the page. */
async function tapAndLook(page: Page, testId: string, shot: string, then?: string): Promise<void> {
  await tap(page, testId, then);
  await page.waitForTimeout(450);
  await lookAt(page, shot);
}

/** Waits for a toast of the text and looks at the page while it is shown. */
async function toastAndLook(page: Page, text: string, shot: string): Promise<void> {
  // `hasText` matches part of the text and ignores case, so "Please agree" is enough for a longer
  // message. It also means "Connected" would match "Disconnected", so the text passed in must tell
  // the expected toasts apart.
  await page.locator(byTestId('toast'), { hasText: text }).waitFor();
  await lookAt(page, shot);
  // Waiting until the toast is gone keeps the next call from matching this one. The profile walk
  // relies on it: "Changed successfully" is expected several times in a row, and a leftover toast
  // would pass for the answer to the next change.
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
  // `keyboard.type` sends keys to whatever has focus, so the field is tapped first.
  await tap(page, 'invitation-code-field');
  await page.keyboard.type('not-the-code');
  await tap(page, 'invitation-code-confirm');
  await toastAndLook(page, 'Invalid invitation code', 'invitation_code_refused');
  // Emptied before the second attempt, since typing adds to what is there: without this the field
  // could hold "not-the-code" followed by the valid code and be refused again.
  await page.locator(byTestId('invitation-code-field')).fill('');
  await tap(page, 'invitation-code-field');
  await page.keyboard.type(DEFAULT_INVITATION_CODE);
  await tap(page, 'invitation-code-confirm');
  await toastAndLook(page, 'Set successfully', 'invitation_code_accepted');
  // Two steps back: from the invitation code to the laboratory page, then to the settings home,
  // where the next tap finds `setup-share`.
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
  // Gives the closing popup time to go before the next row is tapped; both agreements open under
  // the same `local-html-popup` id, so a popup still present could be taken for the new one.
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
  // The state is set before the page is opened because the check runs as soon as it appears.
  // Location is granted here, leaving the adapter as the one thing to report: state 4 gives
  // "Bluetooth is off".
  await setPhone(4, 'granted');
  await tap(page, 'setup-permission-detection', byTestId('permission-detection-card'));
  await lookAt(page, 'check_running');
  await page.locator(byTestId('permission-detection-status'), { hasText: 'Bluetooth is off' }).waitFor();
  await lookAt(page, 'check_bluetooth_off');
  await tap(page, 'back-button');
  // Now the other way round: with adapter state 5 the check gets past Bluetooth and stops at the
  // denied location, where the repair button shows up. Leaving and reopening the page is what
  // starts a new check with these values.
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
  // `count` doesn't wait, so this tests the page as it is right after the second step back.
  // Exactly 1 means the walk ended on one home page, still in English.
  expect(await page.getByText('Manually select').count()).toBe(1);
  await context.close();
}, 120_000);

const PASSWORD = 'Walk-pass-77';
/**
 * Takes the last match in document order when several elements carry the same id. `fill` on a
 * locator with more than one match would throw.
 */
const fill = (page: Page, testId: string, text: string) => page.locator(byTestId(testId)).last().fill(text);

// The profile's labels were cut at both sizes: the account pages are walked held sideways and upright.
test.each([
  { width: 896, height: 414 },
  { width: 414, height: 896 },
])(
  'English at $width x $height: the login, calling-code, registration, password-reset and profile pages, their popups and toasts',
  async (size) => {
    // The test runs once for each size. Both runs register the same mail address, which works
    // because `beforeEach` resets the service between them.
    const { context, page } = await openApp(browser(), size);
    await englishHome(page);
    await tap(page, 'home-set-up', byTestId('setup-head'));
    await page.waitForTimeout(400);
    await tapAndLook(page, 'setup-head', 'login_phone', byTestId('login-register-card'));
    await fill(page, 'phone-field', '7700900123');
    await fill(page, 'password-field', PASSWORD);
    // The first press comes before the agreement is ticked and stops at that. The second, after
    // the tick, gets as far as the service, which refuses because this test has seeded no account.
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
      // `count` looks without waiting, so a link that is not on the page is skipped. Switching to
      // one form can bring up the link to the other, which the second round then follows.
      // `slice(11)` drops "login-link-", 11 characters long, so the shot is named `reset_` plus
      // the link's own label.
      if ((await page.locator(byTestId(link)).count()) > 0) await tapAndLook(page, link, `reset_${link.slice(11)}`);
    }
    await tap(page, 'back-button');
    await page.waitForTimeout(400);

    await tapAndLook(page, 'login-tab-注册', 'register_phone');
    // No number is filled in on the registration tab before this, so asking for a code has to fail
    // on the phone number format.
    await tap(page, 'code-field-get');
    await toastAndLook(page, 'Invalid phone number format', 'register_bad_phone');
    await tapAndLook(page, 'login-link-使用邮箱注册', 'register_email', byTestId('register-email-field'));
    await fill(page, 'register-email-field', 'walk.user@mail.com');
    await tap(page, 'code-field-get');
    await toastAndLook(page, 'V-code sent', 'register_code_sent');
    // Read only after the "V-code sent" toast, when the service has made the code. `findLast`
    // takes the newest one for this address, as an older code need not be the one in force.
    const code = (await control.codes()).findLast((c) => c.target === 'walk.user@mail.com')!.code;
    await fill(page, 'register-password-field', PASSWORD);
    await fill(page, 'code-field', code);
    // The tick may already be set from the login tab. The tap is made only while an unticked box
    // is on the page, so a tick that was carried over isn't disturbed.
    if ((await page.locator(byTestId('agree-tick-off')).count()) > 0) await tap(page, 'agree-tick-off');
    await tap(page, 'login-button-注册');
    await toastAndLook(page, 'Registered successfully', 'register_done');
    await tap(page, 'back-button');
    // `setup-head-num` is the sign that the settings home now shows a signed-in user; without the
    // wait the shot could catch it before the account appears.
    await page.waitForSelector(byTestId('setup-head-num'));
    await lookAt(page, 'settings_signed_in');

    await tapAndLook(page, 'setup-head', 'profile', byTestId('account-information-card'));
    await page.locator(byTestId('profile-button-删除账号')).scrollIntoViewIfNeeded();
    await lookAt(page, 'profile_end');
    // Back to the top after the look at the page's end, so the name and photo rows are in view for
    // the taps that follow.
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
    // Left with the back button and not by choosing a picture, so no "Changed successfully" toast
    // is due here, unlike after the name and the sex.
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
    // A wrong password is given on purpose: the walk sees both deletion popups and the refusal,
    // and the account is not deleted.
    await fill(page, 'change-string-field', 'not-the-password');
    await tap(page, 'popup-button-确定');
    await toastAndLook(page, 'Wrong password', 'profile_delete_refused');
    await context.close();
  },
  150_000,
);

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
  // The app's own visitor number is read back from the requests it has made by the time the home
  // page is up. Requests without the parameter, or with an empty one, are passed over.
  const visitor = (await control.requests()).map((r) => r.params.TouristNum).find((n) => n !== undefined && n !== '');
  expect(visitor).toBeDefined();
  // Seeded under that number, so the app finds the reply among its own feedback. It must be there
  // before the list is opened further down.
  await control.seed({ feedback: [{ ...ENGLISH_REPLY, feedbackNum: visitor! }] });

  await tap(page, 'home-set-up', byTestId('setup-feedback'));
  await page.waitForTimeout(400);
  await tapAndLook(page, 'setup-feedback', 'feedback', byTestId('feedback-content'));
  // Sent while still empty to get the refusal; the page stays open, and the fields are then filled
  // in place.
  await tap(page, 'feedback-button-提交意见');
  await toastAndLook(page, 'The feedback cannot be empty', 'feedback_empty');
  await page.locator(byTestId('feedback-name')).fill('Sam');
  await page.locator(byTestId('feedback-contact')).fill('sam@mail.com');
  await page.locator(byTestId('feedback-content')).fill('The light stays off.');
  await tapAndLook(page, 'feedback-add-image', 'feedback_photo_source', byTestId('camera-or-image-popup'));
  // A tap in the corner of the page, outside the popup, closes it without choosing a source, so
  // the feedback goes out without a picture.
  await tap(page, { x: 5, y: 5 });
  await page.waitForTimeout(400);
  await tapAndLook(page, 'feedback-button-提交意见', 'feedback_sent', byTestId('confirm-popup'));
  // Waiting for entry 1, counted from 0, proves that the list holds two items: the seeded reply
  // and the feedback just sent. Entry 0 is then opened, and the link looked for in it belongs to
  // the seeded reply.
  await tapAndLook(page, 'popup-button-查询', 'feedback_list', byTestId('feedback-entry-1'));
  await tapAndLook(page, 'feedback-detail-0', 'feedback_detail', byTestId('feedback-detail'));
  await page.locator(byTestId('feedback-service-link-0')).scrollIntoViewIfNeeded();
  await lookAt(page, 'feedback_detail_reply');
  await context.close();
}, 90_000);

/** Consent on a fresh start, then the app started again at the address with English chosen, up to the home page. */
async function restartInEnglish(page: Page, address = BASE_URL): Promise<void> {
  await page.waitForSelector(byTestId('privacy-policy-popup'));
  await tap(page, 'privacy-policy-同意', byTestId('home-set-up'));
  // The setting is written in the store's own format, prefix and type tag included, so that the
  // app can read it. The running page would not pick it up, hence the load of `address` right
  // after; a caller can add a query there to start the simulator differently.
  await page.evaluate(
    ([key, value]) => localStorage.setItem(key, value),
    [LOCAL_STORAGE_PREFIX + 'AppLocalizationsType', encodeTagged('int', 1)],
  );
  await page.goto(address);
  await page.getByText('Manually select').waitFor();
  await pagesAtRest(page);
}

/** From the home page to the voice assistant's page, connected through the picker. */
async function connectThroughPicker(page: Page): Promise<void> {
  await tapAndLook(
    page,
    'home-tile-assets/images/public/manual_selection.png',
    'products',
    byTestId('product-tile-30572'),
  );
  await pagesAtRest(page);
  await tapAndLook(page, 'product-tile-30572', 'product_page', byTestId('product-ai-connect'));
  await pagesAtRest(page);
  await tapAndLook(page, 'product-ai-connect', 'picker', byTestId(`ble-row-${DEVICE}`));
  // The disconnect button appearing is the sign of a live connection. The toast is looked at next,
  // and the page itself only after it has gone, so that it doesn't cover anything in the last
  // shot.
  await tap(page, `ble-row-${DEVICE}`, byTestId('product-ai-disconnect'));
  await toastAndLook(page, 'Connected', 'picker_connected');
  await page.waitForTimeout(500);
  await lookAt(page, 'product_page_connected');
}

/** Looks at the whole of a scrolling list, a screen at a time. */
async function lookThroughList(page: Page, listTestId: string, shot: string): Promise<void> {
  const list = page.locator(byTestId(listTestId));
  const height = await list.evaluate((el) => el.scrollHeight);
  const step = await list.evaluate((el) => Math.floor(el.clientHeight * 0.8));
  for (let top = 0, i = 0; top < height; top += step, i++) {
    await list.evaluate((el, t) => (el.scrollTop = t), top);
    await lookAt(page, `${shot}_${i}`);
  }
  await list.evaluate((el) => (el.scrollTop = 0));
}

test('English: the device pages with a simulated device: picker, manual control, setup tabs, Wi-Fi and wake-up-word', async () => {
  // An empty firmware list makes "No update available" the expected answer to the update check on
  // the device page.
  await control.seed({ firmwareList: [] });
  const { context, page } = await openApp(browser());
  await restartInEnglish(page);
  await connectThroughPicker(page);

  await tapAndLook(page, 'product-ai-tile-手动模式', 'manual_control', byTestId('product-page-ai-control'));
  await pagesAtRest(page);
  await lookAt(page, 'manual_control_settled');
  await tap(page, 'back-button', byTestId('product-ai-disconnect'));
  await pagesAtRest(page);

  await openSetup(page);
  await lookAt(page, 'device_information');
  await tap(page, 'device-info-check-update');
  await toastAndLook(page, 'No update available', 'device_no_update');

  await tapAndLook(page, 'set-up-title-参数设置', 'parameters', byTestId('parameter-list'));
  await lookThroughList(page, 'parameter-list', 'parameters');
  const strategy = page.locator(byTestId('parameter-interruptionStrategyLevel'));
  await strategy.scrollIntoViewIfNeeded();
  // Searched inside this one parameter and matched exactly, because other parameters or longer
  // labels may contain the same words.
  await tap(page, strategy.getByText('Very Sen.', { exact: true }));
  await page.waitForSelector(byTestId('confirm-popup'));
  await page.waitForTimeout(450);
  await lookAt(page, 'restart_question');
  // Declined, so the device isn't restarted and the connection lasts for the Wi-Fi and
  // wake-up-word steps below.
  await tap(page, 'popup-button-取消');
  await page.waitForTimeout(400);

  await page.locator(byTestId('parameter-wifi-modify')).scrollIntoViewIfNeeded();
  await tapAndLook(page, 'parameter-wifi-modify', 'wifi_popup', byTestId('wifi-setting-popup'));
  // Three characters are refused with a toast and the popup stays open, so the next attempt fills
  // the same fields again. `fill` replaces the old text, so nothing needs clearing.
  await page.locator(byTestId('wifi-password-field')).fill('abc');
  await tap(page, 'wifi-popup-确定');
  await toastAndLook(page, 'WiFi password too short', 'wifi_password_short');
  // The name and a long enough password pass the first check, and the 5G network name brings up a
  // question instead. Cancelling it returns to the Wi-Fi popup, from which the history is opened.
  await page.locator(byTestId('wifi-name-field')).fill('Office-5G');
  await page.locator(byTestId('wifi-password-field')).fill('office-2024');
  await tapAndLook(page, 'wifi-popup-确定', 'wifi_5g_question', byTestId('confirm-popup'));
  await tap(page, 'popup-button-取消');
  await page.waitForTimeout(400);
  await tapAndLook(page, 'wifi-popup-history', 'wifi_history', byTestId('wifi-history-popup'));
  await tap(page, 'wifi-history-close');
  await page.waitForTimeout(400);
  await tap(page, 'wifi-popup-取消');
  await page.waitForSelector(byTestId('wifi-setting-popup'), { state: 'detached' });

  await page.locator(byTestId('wake-up-word-item')).scrollIntoViewIfNeeded();
  await tapAndLook(page, 'popup-button-开始采集', 'wake_up_preparing', byTestId('wake-up-card'));
  // Waits for a stage of the recording and looks at it. The stages follow the simulated device's
  // pace, not a tap, so each gets up to 30 seconds.
  const status = async (text: string, shot: string) => {
    await page.locator(byTestId('wake-up-status'), { hasText: text }).waitFor({ timeout: 30_000 });
    await lookAt(page, shot);
  };
  await status('Face the product', 'wake_up_speak');
  await status('Tap the play button', 'wake_up_play');
  // The sample is accepted without being played; the play stage only has to be reached for this
  // button to be used.
  await tap(page, 'popup-button-确认使用');
  await status('Capture completed', 'wake_up_done');
  await tap(page, 'popup-button-完成', byTestId('parameter-list'));
  await page.locator(byTestId('wake-up-word-item')).scrollIntoViewIfNeeded();
  await page.waitForTimeout(500);
  await lookAt(page, 'wake_up_item_with_sample');

  await tap(page, 'back-button', byTestId('product-ai-disconnect'));
  await pagesAtRest(page);
  await tap(page, 'product-ai-disconnect');
  await toastAndLook(page, 'Disconnect', 'disconnected');
  await context.close();
}, 180_000);

/**
 * Turns the bubble's text into a number, "42%" into 42, so that it can be compared. The last
 * bubble is read if there are several.
 */
const percent = async (page: Page) =>
  Number((await page.locator(byTestId('progress-bar-bubble')).last().textContent())!.replace('%', ''));
const upgradeStatus = (page: Page, text: string, timeout = 30_000) =>
  page.locator(byTestId('upgrade-status'), { hasText: text }).waitFor({ timeout });

/** On the setup page: the firmware list, its explanation, then "升级" on its one entry. */
async function pickFirmware(page: Page, shot: string): Promise<void> {
  await tapAndLook(page, 'device-info-check-update', `${shot}_list`, byTestId('hardware-upgrade-row'));
  await tapAndLook(page, 'hardware-upgrade-explain', `${shot}_explained`, byTestId('confirm-popup'));
  await tap(page, 'popup-button-确定');
  await page.waitForTimeout(400);
  await tap(page, 'hardware-upgrade-upgrade', byTestId('upgrade-status'));
}

test(
  "English: the upgrade pages, over the device's Wi-Fi and over Bluetooth",
  async () => {
    const { context, page } = await openApp(browser());
    await openConnectedPage(page, 'US');
    await openSetup(page);
    await pickFirmware(page, 'upgrade_wifi');
    await lookAt(page, 'upgrade_wifi_start');
    // Polled until past 40 so that the next shot shows a bar clearly under way and not one at the
    // start.
    await expect.poll(() => percent(page), { timeout: 20_000 }).toBeGreaterThan(40);
    await lookAt(page, 'upgrade_wifi_progress');
    await upgradeStatus(page, 'Almost done...');
    await lookAt(page, 'upgrade_wifi_waiting');
    await upgradeStatus(page, 'Upgrade completed');
    await lookAt(page, 'upgrade_wifi_done');
    await context.close();

    // A second context starts with storage of its own, so nothing from the Wi-Fi upgrade reaches
    // the Bluetooth one.
    const second = await openApp(browser());
    // The simulated voice assistant of this run has no Wi-Fi network: the image is streamed.
    await second.page.goto(`${BASE_URL}?noWifi`);
    await openConnectedPage(second.page, 'US');
    await openSetup(second.page);
    await pickFirmware(second.page, 'upgrade_bluetooth');
    await lookAt(second.page, 'upgrade_bluetooth_start');
    await expect.poll(() => percent(second.page), { timeout: 20_000 }).toBeGreaterThan(40);
    await lookAt(second.page, 'upgrade_bluetooth_progress');
    // Here the full bar is awaited and not a closing text, unlike on the Wi-Fi route, which ends
    // with "Upgrade completed".
    await expect.poll(() => percent(second.page), { timeout: 30_000 }).toBe(100);
    await lookAt(second.page, 'upgrade_bluetooth_done');
    await second.context.close();
  },
  ROUTE_TIMEOUT_MS,
);

test(
  'English: automatic connection, the binding and first-use popups, a failed connection and a device of another account',
  async () => {
    // The service answers the seed with the account as it holds it, including the token that the
    // app will sign in with below.
    const [account] = (await control.seed({ accounts: [{ num: 'walk.owner', password: PASSWORD }] })).accounts;
    const { context, page } = await openApp(browser());
    await page.waitForSelector(byTestId('privacy-policy-popup'));
    await tap(page, 'privacy-policy-同意', byTestId('home-set-up'));
    // Signed in as the account state stores it, in English, on a device not yet set up from the app.
    await page.addScriptTag({ content: await platformBundle });
    // Writes through the app's own stores, taken from the bundle just added to the page, so keys
    // and formats are those the app reads. The number and language go to local storage, the
    // password and token to the protected store. Each write is awaited, so all are done before the
    // page is loaded again.
    await page.evaluate(
      async ({ num, password, token }) => {
        const check = (window as unknown as { __platformCheck: PlatformCheck }).__platformCheck;
        await new check.LocalStorageStore().set('AccountData_num', 'string', num);
        await new check.LocalStorageStore().set('AppLocalizationsType', 'int', 1);
        await new check.IdbProtectedStore().set('AccountData_password', 'string', password);
        await new check.IdbProtectedStore().set('AccountData_token', 'string', token);
      },
      { num: account.num, password: PASSWORD, token: account.token },
    );
    // The new load makes the app read the stored account. The token login showing up in the
    // service's request log proves that it was used, as the home page alone would look the same
    // signed out.
    await page.goto(`${BASE_URL}?firstUse`);
    await page.getByText('Manually select').waitFor();
    await expect
      .poll(async () => (await control.requests()).map((r) => r.path))
      .toContain('/kvai/app/api/user/token_login/index.php');
    await pagesAtRest(page);

    await tap(page, AUTO_TILE, byTestId('auto-connect-popup'));
    await page.waitForTimeout(300);
    await lookAt(page, 'auto_connect');
    await page.waitForSelector(byTestId('bind-product-popup'), { timeout: 10_000 });
    await page.waitForTimeout(450);
    await lookAt(page, 'bind_question');
    // Agreeing to the binding leads straight into the first-use popups, direction and then
    // reference speed; each tap waits for the next popup.
    await tap(page, 'popup-button-确定', byTestId('set-direction-popup'));
    await page.waitForTimeout(450);
    await lookAt(page, 'direction');
    await tapAndLook(page, 'popup-button-下一步', 'reference_speed', byTestId('set-reference-speed-popup'));
    await tap(page, 'popup-button-完成');
    await page.waitForSelector(byTestId('set-reference-speed-popup'), { state: 'detached' });

    // The device now belongs to another account: connecting again ends in the no-permission popup.
    await tap(page, 'product-ai-disconnect', byTestId('product-ai-connect'));
    await page.waitForTimeout(600);
    // Changed while disconnected, so the app meets the foreign owner when it connects again.
    await page.evaluate(() => {
      type Assistants = { get: () => { state: { accountId: number } } };
      const s = (window as unknown as { __sim: { part: (name: string) => Assistants } }).__sim;
      s.part('voiceAssistants').get().state.accountId = 999;
    });
    await reconnect(page);
    await page.waitForSelector(byTestId('no-usage-permission-popup'), { timeout: 10_000 });
    await page.waitForTimeout(450);
    await lookAt(page, 'no_permission');
    await tap(page, 'popup-button-确认', byTestId('product-ai-connect'));
    await page.waitForTimeout(600);
    await tap(page, 'back-button', byTestId(AUTO_TILE));
    await pagesAtRest(page);

    // Both lives of an automatic connection fail: the popup's failed view.
    await page.evaluate(() => {
      type Assistants = { get: () => { link: { failConnects: number } } };
      const s = (window as unknown as { __sim: { part: (name: string) => Assistants } }).__sim;
      s.part('voiceAssistants').get().link.failConnects = 2;
    });
    await tap(page, AUTO_TILE, byTestId('auto-connect-popup'));
    // The popup keeps its test id from connecting to failure, so waiting for the id alone would
    // succeed at once. The `data-state` attribute is what tells the failed view apart.
    await page.waitForSelector('[data-testid="auto-connect-popup"][data-state="failed"]', { timeout: 15_000 });
    await lookAt(page, 'auto_connect_failed');
    await context.close();
  },
  ROUTE_TIMEOUT_MS,
);
