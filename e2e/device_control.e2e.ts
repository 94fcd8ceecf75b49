import { beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { standinControlClient } from '../standin/control_client';
import { STANDIN_URL, byTestId, browserForFile, openApp, screenshot, tap, pagesAtRest } from './support/browser';
import { buildPlatformBundle } from './support/platform_bundle';
import { command, deviceFrames, restartSignedInFirstUse } from './support/device_setup';

const control = standinControlClient(STANDIN_URL);
const AUTO_TILE = 'home-tile-assets/images/public/auto_connect.png';

/**
 * Types just the path the second test follows inside the page to set the number of failing
 * connections.
 */
type SimAssistants = { get: () => { link: { failConnects: number } } };

const browser = browserForFile();
let bundle: string;
beforeAll(async () => {
  bundle = await buildPlatformBundle();
});

/** Consent, then the home page. */
async function toHome(page: Page): Promise<void> {
  await page.waitForSelector(byTestId('privacy-policy-popup'));
  await tap(page, 'privacy-policy-同意', byTestId(AUTO_TILE));
  await pagesAtRest(page);
}

/** Home's automatic connection up to the connected voice-assistant page. */
async function autoConnect(page: Page, name: string): Promise<void> {
  await tap(page, AUTO_TILE, byTestId('auto-connect-popup'));
  await page.waitForTimeout(300);
  await screenshot(page, `${name}_auto_connect`);
  // The disconnect button marks the connection as made. The popup may still be closing then, so
  // its removal is awaited separately before a caller taps on.
  await page.waitForSelector(byTestId('product-ai-disconnect'), { timeout: 10_000 });
  await page.waitForSelector(byTestId('auto-connect-popup'), { state: 'detached' });
}

test('home, automatic connection, the voice-assistant page, binding with a seeded account, first-use setup', async () => {
  await control.reset();
  // The seed's answer carries the account's id and token: the token signs the app in below, and
  // the id is expected in a frame to the device.
  const [account] = (await control.seed({ accounts: [{ num: 'owner1', password: 'pass-owner1' }] })).accounts;
  const { context, page } = await openApp(browser());
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await toHome(page);

  await restartSignedInFirstUse(page, bundle, { num: account.num, password: 'pass-owner1', token: account.token });

  await autoConnect(page, 'device_control');
  await page.waitForSelector(byTestId('bind-product-popup'), { timeout: 5000 });
  await screenshot(page, 'device_control_bind');
  await tap(page, 'popup-button-确定', byTestId('set-direction-popup'));
  const bound = (await control.requests()).find((r) => r.path.endsWith('hardware_bind/add.php'));
  expect(bound?.params.deviceMac).toBe('0123456789AB');
  // The id goes out as eight upper-case hex digits after D812: id 26 would give D8120000001A. The
  // comparison cuts 11 characters from the front of each frame and one from its end, leaving
  // command and data.
  const accountFrame = `D812${account.id.toString(16).toUpperCase().padStart(8, '0')}`;
  expect((await deviceFrames(page)).map((f) => f.substring(11, f.length - 1))).toContain(accountFrame);
  await page.waitForTimeout(400);
  await screenshot(page, 'device_control_direction');

  await tap(page, 'direction-arrow-left-right', byTestId('set-direction-popup'));
  await tap(page, 'popup-button-下一步', byTestId('set-reference-speed-popup'));
  await tap(page, 'reference-speed-add', byTestId('set-reference-speed-popup'));
  await screenshot(page, 'device_control_reference_speed');
  await tap(page, 'popup-button-完成', byTestId('product-ai-disconnect'));
  await page.waitForSelector(byTestId('set-reference-speed-popup'), { state: 'detached' });
  const writes = (await deviceFrames(page))
    .filter((f) => command(f) === 'D8')
    .map((f) => f.substring(13, f.length - 1));
  // Only the last four D8 writes are compared, since earlier ones, such as the account frame,
  // carry the same command. The two command characters are cut off, so the frame part D80F01
  // appears as 0F01.
  expect(writes.slice(-4)).toEqual(['1347', '1347', '1347', '0F01']);
  await screenshot(page, 'device_control_set_up');
  expect(errors).toEqual([]);
  await context.close();
});

test('the manual control page, driven by both levers held at once', async () => {
  await control.reset();
  const { context, page } = await openApp(browser());
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await toHome(page);

  // Both lives of a first attempt fail: the popup shows its failed view, and a new one connects.
  await page.evaluate(() => {
    const sim = (window as unknown as { __sim: { part: (name: string) => SimAssistants } }).__sim;
    sim.part('voiceAssistants').get().link.failConnects = 2;
  });
  await tap(page, AUTO_TILE, byTestId('auto-connect-popup'));
  await page.waitForSelector('[data-testid="auto-connect-popup"][data-state="failed"]', { timeout: 10_000 });
  await screenshot(page, 'manual_control_auto_connect_failed');
  await tap(page, 'auto-connect-popup-close');
  await page.waitForSelector(byTestId('auto-connect-popup'), { state: 'detached' });
  await autoConnect(page, 'manual_control');
  await page.waitForTimeout(1500);
  await tap(page, 'product-ai-tile-手动模式', byTestId('product-page-ai-control'));
  await pagesAtRest(page);

  // `half` is half the width, yet it also measures the upward push of the left lever, so the
  // gesture assumes a lever about as high as it is wide.
  const centre = async (testId: string) => {
    const b = (await page.locator(byTestId(testId)).boundingBox())!;
    return { x: b.x + b.width / 2, y: b.y + b.height / 2, half: b.width / 2 };
  };
  const left = await centre('lever-front-back');
  const right = await centre('lever-left-right');
  // Keeps four hex digits of each C1 frame: two for the direction, two for the strength. 0332 is
  // direction 3 at 0x32, which is 50.
  const motions = async () =>
    (await deviceFrames(page)).filter((f) => command(f) === 'C1').map((f) => f.substring(13, 17));
  // Remembers how many motion frames there were before the gesture, so that an earlier stop is not
  // counted at the end.
  const before = (await motions()).length;

  // Two fingers: one pushes the left lever fully up, the other the right lever half way to the right.
  const cdp = await context.newCDPSession(page);
  // Sent through the DevTools protocol because Playwright's mouse is a single pointer and its
  // touchscreen only taps. The ids keep the two fingers apart from one event to the next.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number; id: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [
    { x: left.x, y: left.y, id: 1 },
    { x: right.x, y: right.y, id: 2 },
  ]);
  // Five moves 40 ms apart make a drag instead of a jump. At step 5 the left finger is a full
  // `half` above the centre and the right one 0.45 of its `half` to the side.
  for (let step = 1; step <= 5; step++) {
    await touch('touchMove', [
      { x: left.x, y: left.y - (left.half * step) / 5, id: 1 },
      { x: right.x + (right.half * 0.45 * step) / 5, y: right.y, id: 2 },
    ]);
    await page.waitForTimeout(40);
  }
  // While both are out of rest the left/right lever wins: direction 3 at 50.
  await expect.poll(async () => (await motions()).at(-1)).toBe('0332');
  await page.waitForTimeout(400);
  await screenshot(page, 'manual_control_both_levers');
  // The right finger lifts (a touch end lists the points that end), the left one stays.
  await touch('touchEnd', [{ x: right.x + right.half * 0.45, y: right.y, id: 2 }]);
  // No move is sent for the left finger here: its held push must take over by itself, as direction
  // 1 at 0x64, which is 100.
  await expect.poll(async () => (await motions()).at(-1)).toBe('0164');
  await touch('touchEnd', [{ x: left.x, y: left.y - left.half, id: 1 }]);
  await expect.poll(async () => (await motions()).at(-1)).toBe('0000');
  // Levers at rest send nothing more: the stop goes once, however many ticks pass.
  await page.waitForTimeout(600);
  // Slicing relies on the frame list only growing during the test, so everything past `before`
  // belongs to this gesture.
  const sent = (await motions()).slice(before);
  expect(sent.at(-1)).toBe('0000');
  expect(sent.filter((m) => m === '0000')).toHaveLength(1);
  expect(errors).toEqual([]);
  await context.close();
});
