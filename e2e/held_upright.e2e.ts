import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { standinControlClient } from '../standin/control_client';
import {
  BASE_URL,
  STANDIN_URL,
  browserForFile,
  byTestId,
  openApp,
  pagesAtRest,
  screenshot,
  tap,
} from './support/browser';
import { buildPlatformBundle } from './support/platform_bundle';
import { command, deviceFrames, openConnectedPage, openSetup, restartSignedInFirstUse } from './support/device_setup';

const control = standinControlClient(STANDIN_URL);
const browser = browserForFile();
let bundle: string | null = null;
const AUTO_TILE = 'home-tile-assets/images/public/auto_connect.png';

interface Size {
  width: number;
  height: number;
}
const SIDEWAYS: Size = { width: 896, height: 414 };
const UPRIGHT: Size = { width: 414, height: 896 };
const sizeName = (size: Size) => `${size.width}x${size.height}`;
const isUpright = (size: Size) => size.height >= size.width;

/** An element's box on the screen, and how long its own sides are (its frame is turned upright). */
async function ownBox(page: Page, testId: string, size: Size) {
  const b = (await page.locator(byTestId(testId)).last().boundingBox())!;
  const upright = isUpright(size);
  return {
    width: upright ? b.height : b.width,
    height: upright ? b.width : b.height,
    /** The screen point of a point of the element's own frame, from its own top left corner. */
    at: (x: number, y: number) => (upright ? { x: b.x + b.width - y, y: b.y + x } : { x: b.x + x, y: b.y + y }),
  };
}

/** The page frame's directions on the screen: held upright its top runs along the screen's right edge. */
function frameDirection(size: Size, direction: 'up' | 'down' | 'left' | 'right'): { dx: number; dy: number } {
  const sideways = { up: { dx: 0, dy: -1 }, down: { dx: 0, dy: 1 }, left: { dx: -1, dy: 0 }, right: { dx: 1, dy: 0 } };
  const upright = { up: { dx: 1, dy: 0 }, down: { dx: -1, dy: 0 }, left: { dx: 0, dy: -1 }, right: { dx: 0, dy: 1 } };
  return (isUpright(size) ? upright : sideways)[direction];
}

/** Expects the element to lie wholly on the screen. */
async function expectOnScreen(page: Page, testId: string, size: Size): Promise<void> {
  const b = (await page.locator(byTestId(testId)).last().boundingBox())!;
  expect([b.x >= 0, b.y >= 0, b.x + b.width <= size.width + 0.5, b.y + b.height <= size.height + 0.5]).toEqual([
    true,
    true,
    true,
    true,
  ]);
}

/** The motion frames ("C1" direction and speed) the device got. */
async function motions(page: Page): Promise<string[]> {
  return (await deviceFrames(page)).filter((f) => command(f) === 'C1').map((f) => f.substring(13, 17));
}

/** The parameter writes ("D8" code and value) the device got. */
async function parameterWrites(page: Page): Promise<string[]> {
  return (await deviceFrames(page)).filter((f) => command(f) === 'D8').map((f) => f.substring(13, f.length - 1));
}

/** Holds a lever pushed to its edge in a direction of the page frame. */
async function pushLever(page: Page, testId: string, size: Size, direction: 'up' | 'down' | 'left' | 'right') {
  const box = await ownBox(page, testId, size);
  const centre = box.at(box.width / 2, box.height / 2);
  const { dx, dy } = frameDirection(size, direction);
  await page.mouse.move(centre.x, centre.y);
  await page.mouse.down();
  for (let step = 1; step <= 5; step++) {
    await page.mouse.move(centre.x + (dx * box.width * step) / 10, centre.y + (dy * box.width * step) / 10);
  }
}

/** Drags a slider along its visible track, between two fractions of the track, and lets go unless told. */
async function slide(page: Page, testId: string, size: Size, track: number, from: number, to: number, lift = true) {
  const box = await ownBox(page, testId, size);
  const at = (f: number) => box.at((box.width - track) / 2 + f * track, box.height / 2);
  await page.mouse.move(at(from).x, at(from).y);
  await page.mouse.down();
  for (const f of [from + (to - from) / 3, from + ((to - from) * 2) / 3, to]) await page.mouse.move(at(f).x, at(f).y);
  if (lift) await page.mouse.up();
}

/** Where a parameter slider (1..100) shows a value, as a fraction of its track. */
const volumeAt = (value: number) => (value - 1) / 99;

/** A tap on the dimmed background, beside every card. */
const tapBeside = (page: Page) => tap(page, { x: 5, y: 5 });

/** Starts the app signed in as a seeded account, with the simulated voice assistant not set up yet. */
async function signedInFirstUse(page: Page): Promise<{ id: number }> {
  await control.reset();
  const [account] = (await control.seed({ accounts: [{ num: 'upright1', password: 'pass-upright1' }] })).accounts;
  await page.waitForSelector(byTestId('privacy-policy-popup'));
  await tap(page, 'privacy-policy-同意', byTestId(AUTO_TILE));
  bundle ??= await buildPlatformBundle();
  await restartSignedInFirstUse(page, bundle, { num: account.num, password: 'pass-upright1', token: account.token });
  return account;
}

describe.each([SIDEWAYS, UPRIGHT])('at %j', (size) => {
  const name = sizeName(size);

  test('the post-connection chain answered by its buttons: binding, direction, reference speed', async () => {
    const { context, page } = await openApp(browser(), size);
    const account = await signedInFirstUse(page);

    await tap(page, AUTO_TILE, byTestId('auto-connect-popup'));
    await expectOnScreen(page, 'auto-connect-popup', size);
    await page.waitForSelector(byTestId('bind-product-popup'), { timeout: 10_000 });
    await page.waitForTimeout(300);
    await expectOnScreen(page, 'bind-product-popup', size);
    await screenshot(page, `upright_${name}_bind`);
    await tap(page, 'popup-button-确定', byTestId('set-direction-popup'));
    const accountFrame = `12${account.id.toString(16).toUpperCase().padStart(8, '0')}`;
    expect(await parameterWrites(page)).toContain(accountFrame);

    // The binding's toast lies on the screen, in the lower half of the page frame.
    const toast = (await page.locator(byTestId('toast')).last().boundingBox())!;
    await expectOnScreen(page, 'toast', size);
    if (isUpright(size)) expect(toast.x + toast.width / 2).toBeLessThan(size.width / 2);
    else expect(toast.y + toast.height / 2).toBeGreaterThan(size.height / 2);
    await screenshot(page, `upright_${name}_bind_toast`);

    // The direction popup's front/back lever pushed up drives forward; its arrow flips a sense.
    await page.waitForTimeout(400);
    await expectOnScreen(page, 'set-direction-popup', size);
    await screenshot(page, `upright_${name}_direction`);
    await pushLever(page, 'lever-front-back', size, 'up');
    await expect.poll(() => motions(page)).toContain('0164');
    await page.mouse.up();
    await expect.poll(async () => (await motions(page)).at(-1)).toBe('0000');
    await tap(page, 'direction-arrow-left-right');
    await expect.poll(async () => (await parameterWrites(page)).at(-1)).toBe('0801');

    await tap(page, 'popup-button-下一步', byTestId('set-reference-speed-popup'));
    await page.waitForTimeout(300);
    await expectOnScreen(page, 'set-reference-speed-popup', size);
    // The speed slider, 280 long in its box of 300, dragged from 70 to 40 (0.7 and 0.4 of its track).
    await slide(page, 'reference-speed-slider', size, 280, 0.7, 0.4);
    expect(await page.locator(byTestId('reference-speed')).textContent()).toBe('40');
    await tap(page, 'reference-speed-add');
    expect(await page.locator(byTestId('reference-speed')).textContent()).toBe('41');
    await screenshot(page, `upright_${name}_reference_speed`);
    await tap(page, 'reference-speed-turn');
    await expect.poll(async () => (await motions(page)).at(-1)).toBe('0329');

    // "完成" shows the loading indicator for its second, centred on the screen.
    await tap(page, 'popup-button-完成', byTestId('load-spinner'));
    const spinner = (await page.locator(byTestId('load-spinner')).boundingBox())!;
    expect(Math.abs(spinner.x + spinner.width / 2 - size.width / 2)).toBeLessThan(2);
    expect(Math.abs(spinner.y + spinner.height / 2 - size.height / 2)).toBeLessThan(2);
    await screenshot(page, `upright_${name}_loading`);
    await page.waitForSelector(byTestId('set-reference-speed-popup'), { state: 'detached' });
    expect((await parameterWrites(page)).slice(-4)).toEqual(['1329', '1329', '1329', '0F01']);
    await context.close();
  });

  test('a device of another account: the notice is answered by "确认"; the automatic popup closes by its button', async () => {
    await control.reset();
    const { context, page } = await openApp(browser(), size);
    await page.waitForSelector(byTestId('privacy-policy-popup'));
    await tap(page, 'privacy-policy-同意', byTestId(AUTO_TILE));
    await pagesAtRest(page);
    await page.evaluate(() => {
      type Assistant = { state: { accountId: number }; link: { failConnects: number } };
      const sim = (window as unknown as { __sim: { part: (name: string) => { get: () => Assistant } } }).__sim;
      sim.part('voiceAssistants').get().state.accountId = 7;
      sim.part('voiceAssistants').get().link.failConnects = 2;
    });

    // Both lives of the first attempt fail; the failed popup is closed by its own button.
    await tap(page, AUTO_TILE, byTestId('auto-connect-popup'));
    await page.waitForSelector('[data-testid="auto-connect-popup"][data-state="failed"]', { timeout: 10_000 });
    await expectOnScreen(page, 'auto-connect-popup-close', size);
    await screenshot(page, `upright_${name}_auto_connect_failed`);
    await tap(page, 'auto-connect-popup-close');
    await page.waitForSelector(byTestId('auto-connect-popup'), { state: 'detached' });

    await tap(page, AUTO_TILE, byTestId('auto-connect-popup'));
    await page.waitForSelector(byTestId('no-usage-permission-popup'), { timeout: 10_000 });
    await page.waitForTimeout(300);
    await expectOnScreen(page, 'no-usage-permission-popup', size);
    await screenshot(page, `upright_${name}_no_permission`);
    // Its background does not close it; "确认" does, and the link is broken.
    await tapBeside(page);
    expect(await page.locator(byTestId('no-usage-permission-popup')).count()).toBe(1);
    await tap(page, 'popup-button-确认', byTestId('product-ai-connect'));
    await page.waitForSelector(byTestId('no-usage-permission-popup'), { state: 'detached' });
    await context.close();
  });

  test('the direction popup closes by its background; both levers drive in four directions; a slider sends its value', async () => {
    await control.reset();
    const { context, page } = await openApp(browser(), size);
    await page.goto(`${BASE_URL}?firstUse`);
    await openConnectedPage(page);
    await page.waitForSelector(byTestId('set-direction-popup'));
    await tapBeside(page);
    await page.waitForSelector(byTestId('set-direction-popup'), { state: 'detached' });
    await page.waitForTimeout(500);
    expect(await page.locator(byTestId('set-reference-speed-popup')).count()).toBe(0);

    await tap(page, 'product-ai-tile-手动模式', byTestId('product-page-ai-control'));
    await pagesAtRest(page);
    await expectOnScreen(page, 'lever-front-back', size);
    await expectOnScreen(page, 'lever-left-right', size);
    await screenshot(page, `upright_${name}_control`);
    for (const [lever, direction, motion] of [
      ['lever-front-back', 'up', '0164'],
      ['lever-front-back', 'down', '0264'],
      ['lever-left-right', 'right', '0364'],
      ['lever-left-right', 'left', '0464'],
    ] as const) {
      await pushLever(page, lever, size, direction);
      await expect.poll(async () => (await motions(page)).at(-1)).toBe(motion);
      await page.mouse.up();
      await expect.poll(async () => (await motions(page)).at(-1)).toBe('0000');
    }
    // Each drive went out in its own direction only, and ended in one stop frame.
    const sent = await motions(page);
    expect(sent.filter((m) => m === '0000')).toHaveLength(4);
    expect([...new Set(sent.filter((m) => m !== '0000').map((m) => m.substring(0, 2)))]).toEqual([
      '01',
      '02',
      '03',
      '04',
    ]);

    await tap(page, 'back-button', byTestId('product-ai-tile-设置'));
    await pagesAtRest(page);
    await openSetup(page);
    await tap(page, 'set-up-title-参数设置', byTestId('parameter-list'));
    await page.locator(byTestId('parameter-volume')).scrollIntoViewIfNeeded();
    await slide(page, 'parameter-volume-slider', size, 224, volumeAt(50), volumeAt(80));
    await expect.poll(async () => (await parameterWrites(page)).at(-1)).toBe('0150');
    expect(await page.locator(byTestId('parameter-volume')).textContent()).toBe('音量：80%');
    await screenshot(page, `upright_${name}_volume`);
    await context.close();
  });
});

test('turning the phone mid-drag ends the drag as a lift, once; the page and its popup stay usable', async () => {
  await control.reset();
  const { context, page } = await openApp(browser(), SIDEWAYS);
  await openConnectedPage(page);
  await tap(page, 'product-ai-tile-手动模式', byTestId('product-page-ai-control'));
  await pagesAtRest(page);

  // Forward at full speed, then the phone is turned upright with the finger still down.
  await pushLever(page, 'lever-front-back', SIDEWAYS, 'up');
  await expect.poll(async () => (await motions(page)).at(-1)).toBe('0164');
  const before = (await motions(page)).length;
  await page.setViewportSize(UPRIGHT);
  await expect.poll(async () => (await motions(page)).at(-1)).toBe('0000');
  await page.mouse.move(10, 10);
  await page.mouse.up();
  await page.waitForTimeout(500);
  expect((await motions(page)).slice(before)).toEqual(['0000']);
  await screenshot(page, 'upright_turned_control');
  // Upright now, the same lever drives again.
  await pushLever(page, 'lever-left-right', UPRIGHT, 'right');
  await expect.poll(async () => (await motions(page)).at(-1)).toBe('0364');
  await page.mouse.up();
  await expect.poll(async () => (await motions(page)).at(-1)).toBe('0000');

  // The volume, dragged upright from 50 to 30 and turned sideways before the lift: sent once, at 30.
  await tap(page, 'back-button', byTestId('product-ai-tile-设置'));
  await pagesAtRest(page);
  await openSetup(page);
  await tap(page, 'set-up-title-参数设置', byTestId('parameter-list'));
  await page.locator(byTestId('parameter-volume')).scrollIntoViewIfNeeded();
  await slide(page, 'parameter-volume-slider', UPRIGHT, 224, volumeAt(50), volumeAt(30), false);
  await page.setViewportSize(SIDEWAYS);
  await expect.poll(async () => (await parameterWrites(page)).at(-1)).toBe('011E');
  await page.mouse.move(400, 200);
  await page.mouse.up();
  await page.waitForTimeout(300);
  expect((await parameterWrites(page)).filter((f) => f.startsWith('01'))).toEqual(['011E']);
  expect(await page.locator(byTestId('parameter-volume')).textContent()).toBe('音量：30%');

  // A popup open while the phone turns keeps what was typed, lies whole on the screen and answers its buttons.
  await page.locator(byTestId('parameter-wifi-modify')).scrollIntoViewIfNeeded();
  await tap(page, 'parameter-wifi-modify', byTestId('wifi-setting-popup'));
  await page.locator(byTestId('wifi-password-field')).fill('typed-before');
  await page.setViewportSize(UPRIGHT);
  await page.waitForTimeout(300);
  expect(await page.locator(byTestId('wifi-password-field')).inputValue()).toBe('typed-before');
  await expectOnScreen(page, 'wifi-setting-popup', UPRIGHT);
  await screenshot(page, 'upright_turned_wifi_popup');
  await tap(page, 'wifi-popup-取消');
  await page.waitForSelector(byTestId('wifi-setting-popup'), { state: 'detached' });
  await context.close();
});

test('every page held upright is drawn in the turned frame over the whole screen, its popups on the screen', async () => {
  await control.reset();
  const { context, page } = await openApp(browser(), UPRIGHT);
  /** The top page's frame and the overlay's frame both cover the screen exactly; a screenshot to look at. */
  const look = async (name: string, frames = ['h-scaffold', 'overlay-frame']) => {
    await pagesAtRest(page);
    for (const frame of frames) {
      const b = (await page.locator(byTestId(frame)).last().boundingBox())!;
      expect([frame, b.x, b.y, b.width, b.height].map((v) => (typeof v === 'number' ? Math.round(v) : v))).toEqual([
        frame,
        0,
        0,
        UPRIGHT.width,
        UPRIGHT.height,
      ]);
    }
    await screenshot(page, `upright_page_${name}`);
  };
  const back = () => tap(page, 'back-button');

  await page.waitForSelector(byTestId('privacy-policy-popup'));
  await expectOnScreen(page, 'privacy-policy-popup', UPRIGHT);
  // Consent is asked before the first page is built.
  await look('privacy', ['overlay-frame']);
  await tap(page, 'privacy-policy-同意', byTestId('home-set-up'));
  await pagesAtRest(page);
  await look('home');

  await tap(page, 'home-set-up', byTestId('setup-head'));
  await look('settings');
  await page.locator(byTestId('setup-privacy-policy')).scrollIntoViewIfNeeded();
  await look('settings_end');
  // The local page popup closes by a tap beside it.
  await tap(page, 'setup-privacy-policy', byTestId('local-html-popup'));
  await expectOnScreen(page, 'local-html-popup', UPRIGHT);
  await look('privacy_policy_popup');
  await tapBeside(page);
  await page.waitForSelector(byTestId('local-html-popup'), { state: 'detached' });
  for (const row of [
    'setup-language',
    'setup-laboratory',
    'setup-share',
    'setup-about',
    'setup-permission-detection',
    'setup-feedback',
  ]) {
    await page.locator(byTestId(row)).scrollIntoViewIfNeeded();
    await tap(page, row);
    await pagesAtRest(page);
    await look(row.replace(/^setup-/, ''));
    await back();
    await pagesAtRest(page);
  }
  await page.locator(byTestId('setup-head')).scrollIntoViewIfNeeded();
  await tap(page, 'setup-head', byTestId('login-register-card'));
  await look('login');
  await tap(page, 'phone-field-prefix', byTestId('phone-prefix-row-英国'));
  await pagesAtRest(page);
  await look('calling_codes');
  await back();
  await pagesAtRest(page);
  await tap(page, 'login-tab-注册');
  await look('register');
  await back();
  await pagesAtRest(page);
  await back();
  await pagesAtRest(page);

  await tap(page, 'home-tile-assets/images/public/manual_selection.png', byTestId('product-tile-30572'));
  await pagesAtRest(page);
  await look('select_product');
  await tap(page, 'product-tile-30572', byTestId('product-ai-connect'));
  await pagesAtRest(page);
  await look('product_ai');
  await tap(page, 'product-ai-connect', byTestId(`ble-row-AA:BB:CC:00:00:01`));
  await expectOnScreen(page, 'ble-row-AA:BB:CC:00:00:01', UPRIGHT);
  await look('device_picker');
  await tap(page, 'ble-row-AA:BB:CC:00:00:01', byTestId('product-ai-disconnect'));
  await page.waitForTimeout(2500);
  await openSetup(page);
  await look('setup_information');
  await tap(page, 'set-up-title-参数设置', byTestId('parameter-list'));
  await look('setup_parameters');
  await page.locator(byTestId('wake-up-word-item')).scrollIntoViewIfNeeded();
  await look('setup_parameters_end');
  await tap(page, 'popup-button-开始采集', byTestId('wake-up-card'));
  await look('wake_up_word');
  await context.close();
}, 180_000);
