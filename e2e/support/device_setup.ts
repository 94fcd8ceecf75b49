import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { standinControlClient } from '../../standin/control_client';
import { BASE_URL, STANDIN_URL, byTestId, pagesAtRest, tap } from './browser';
import type { PlatformCheck } from './platform_entry';

declare const __platformCheck: PlatformCheck;

/** The simulated voice assistant every dev and browser-test run starts with. */
export const DEVICE = 'AA:BB:CC:00:00:01';

/** The simulated native side's control handle in the page (dev and browser-test builds). */
interface SimHandle {
  frameLog: { direction: string; identifier: string; frame: string }[];
  part(name: string): { switches: Record<string, unknown> } & Record<string, unknown>;
}
export const simHandle = (w: unknown) => (w as { __sim: SimHandle }).__sim;

/** From a fresh start to the voice assistant's page, connected, on a phone of the region. */
export async function openConnectedPage(page: Page, region = 'CN'): Promise<void> {
  await page.waitForSelector(byTestId('privacy-policy-popup'));
  // The language follows the phone's region, which the app reads after consent.
  await page.evaluate((r) => {
    (window as unknown as { __sim: SimHandle }).__sim.part('phoneFacts').switches.region = r;
  }, region);
  await openProductPage(page);
  await reconnect(page);
}

/** From the consent popup of a fresh start to the voice assistant's page, not connected. */
export async function openProductPage(page: Page): Promise<void> {
  const manual = byTestId('home-tile-assets/images/public/manual_selection.png');
  await tap(page, 'privacy-policy-同意', manual);
  await pagesAtRest(page);
  await tap(page, 'home-tile-assets/images/public/manual_selection.png', byTestId('product-tile-30572'));
  await pagesAtRest(page);
  await tap(page, 'product-tile-30572', byTestId('product-ai-connect'));
  await pagesAtRest(page);
}

/** On the voice assistant's page: the picker, the default device, connected. */
export async function reconnect(page: Page): Promise<void> {
  await tap(page, 'product-ai-connect', byTestId(`ble-row-${DEVICE}`));
  await tap(page, `ble-row-${DEVICE}`, byTestId('product-ai-disconnect'));
  await page.waitForTimeout(2500);
}

/** How long a check waits for what the setup page's 3 s poll of the device brings. */
export const POLL_TICK = { timeout: 10_000 };

/** From the connected page to the setup page, after the entrance and one tick of its poll. */
export async function openSetup(page: Page): Promise<void> {
  await tap(page, 'product-ai-tile-设置', byTestId('device-info-table'));
  await page.waitForTimeout(3200);
}

/** The frames between the app and the device, as the simulated plug-in logged them (D4/D6 data hidden). */
export function frameLog(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __sim: SimHandle }).__sim.frameLog.map((f) => `${f.direction} ${f.frame}`),
  );
}

/** The frames ("Q…R") the default device got from the app, read from the simulated side's frame log. */
export function deviceFrames(page: Page): Promise<string[]> {
  return page.evaluate(
    (id) =>
      (window as unknown as { __sim: SimHandle }).__sim.frameLog
        .filter((f) => f.direction === 'toDevice' && f.identifier === id)
        .map((f) => f.frame),
    DEVICE,
  );
}

/** A frame's command, two characters. */
export const command = (frame: string) => frame.substring(11, 13);

/**
 * Past consent: stores an account's credentials as a sign-in does (the platform bundle added to the
 * page), then starts again with the simulated voice assistant not set up from the app yet; the
 * account state signs in by token itself. Ends on the home page.
 */
export async function restartSignedInFirstUse(
  page: Page,
  bundle: string,
  account: { num: string; password: string; token: string },
): Promise<void> {
  await page.addScriptTag({ content: bundle });
  await page.evaluate(async ({ num, password, token }) => {
    await new __platformCheck.LocalStorageStore().set('AccountData_num', 'string', num);
    await new __platformCheck.IdbProtectedStore().set('AccountData_password', 'string', password);
    await new __platformCheck.IdbProtectedStore().set('AccountData_token', 'string', token);
  }, account);
  await page.goto(`${BASE_URL}?firstUse`);
  await page.waitForSelector(byTestId('home-tile-assets/images/public/auto_connect.png'));
  await expect
    .poll(async () => (await standinControlClient(STANDIN_URL).requests()).map((r) => r.path))
    .toContain('/kvai/app/api/user/token_login/index.php');
  await pagesAtRest(page);
}

/** From the voice assistant's page back to the home page and on to the check page, once the pages are at rest. */
export async function productPageToCheckPage(page: Page): Promise<void> {
  await tap(page, 'back-button', byTestId('product-tile-30572'));
  await tap(page, 'back-button', byTestId('home-set-up'));
  await pagesAtRest(page);
  await tap(page, 'home-set-up', byTestId('setup-permission-detection'));
  await pagesAtRest(page);
  await tap(page, 'setup-permission-detection', byTestId('permission-detection-card'));
}
