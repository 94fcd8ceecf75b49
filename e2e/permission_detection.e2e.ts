/*
 * Drives the permission check page against the simulated phone, once with Bluetooth off and once
 * with it on and location denied. Each visit sets the phone first and only then opens the page,
 * and the five marker states are polled as the check moves on. The second visit goes on through
 * the repair popup until every marker is done. Errors thrown in the page are gathered throughout
 * and must be none at the end.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { byTestId, browserForFile, openApp, screenshot, tap, pagesAtRest } from './support/browser';

const browser = browserForFile();
/** The check's steps take seconds each, as timed by the page. */
const STEPS = { timeout: 15_000 };

/** Sets the simulated phone: the adapter state and the location permission's status and answer. */
function setPhone(page: Page, adapterState: number, location: string, answer: string) {
  // The callback runs in the page and cannot see this function's variables, so the three values
  // travel as one serialised argument.
  return page.evaluate(
    ([state, status, reply]) => {
      type Permissions = { setStatus(p: string, s: string): void; answerRequests(p: string, s: string): void };
      const sim = (
        window as unknown as {
          __sim: { ble: { switches: { adapterState: number } }; part(name: string): Permissions };
        }
      ).__sim;
      sim.ble.switches.adapterState = state as number;
      sim.part('permissions').setStatus('location', status as string);
      // Status and answer are separate: 'denied' with the answer 'granted' is a phone that refuses
      // for now but gives way when asked, the pair the second visit needs for its repair.
      sim.part('permissions').answerRequests('location', reply as string);
    },
    [adapterState, location, answer] as const,
  );
}

/** The markers' states (0 waiting, 1 running, 2 done, 3 failed) and the status line. */
async function shown(page: Page) {
  const markers = await page
    .locator('[data-testid^="permission-marker-"]')
    .evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.state)));
  // The markers and the status are read in two calls, so in a running check they can come from
  // different moments; polling the pair evens this out.
  return { markers, status: await page.locator(byTestId('permission-detection-status')).textContent() };
}

test('the check page from the settings home: Bluetooth off, then on with location denied and repaired', async () => {
  const { context, page } = await openApp(browser());
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await tap(page, 'privacy-policy-同意', byTestId('home-set-up'));
  await pagesAtRest(page);
  await tap(page, 'home-set-up', byTestId('setup-permission-detection'));
  await pagesAtRest(page);

  // Location is granted here, which leaves Bluetooth as the one obstacle. The second marker fails
  // and the three after it stay at 0, so the check goes no further.
  await setPhone(page, 4, 'granted', 'granted');
  await tap(page, 'setup-permission-detection', byTestId('permission-detection-card'));
  await expect.poll(() => shown(page), STEPS).toEqual({ markers: [2, 3, 0, 0, 0], status: '蓝牙未打开' });
  await screenshot(page, 'permission_detection_bluetooth_off');
  expect(await page.locator(byTestId('permission-detection-repair')).count()).toBe(0);
  await tap(page, 'back-button', byTestId('setup-permission-detection'));
  await pagesAtRest(page);

  await setPhone(page, 5, 'denied', 'granted');
  await tap(page, 'setup-permission-detection', byTestId('permission-detection-card'));
  // The third step runs for its two seconds: seen while it does, however late the page's timers fire.
  await expect.poll(async () => (await shown(page)).markers, STEPS).toEqual([2, 2, 2, 1, 0]);
  await screenshot(page, 'permission_detection_running');
  await page.waitForSelector(byTestId('permission-detection-repair'), STEPS);
  await screenshot(page, 'permission_detection_location_denied');
  expect(await shown(page)).toEqual({ markers: [2, 2, 2, 2, 3], status: '定位权限异常' });

  await tap(page, 'permission-detection-repair', byTestId('popup-button-确定'));
  await tap(page, 'popup-button-确定');
  await expect.poll(() => shown(page), { timeout: 4000 }).toEqual({ markers: [2, 2, 2, 2, 2], status: '检测完成' });
  await page.waitForTimeout(500);
  await screenshot(page, 'permission_detection_done');
  expect(errors).toEqual([]);
  await context.close();
});
