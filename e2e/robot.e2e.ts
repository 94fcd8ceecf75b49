/*
 * Opens the development entry, links the app to the simulated robot and checks what the robot
 * received. Taps drive the app's side, while robotLog reads the other side from the simulator in
 * the page. That record only grows during the test, so the later expectation repeats the text and
 * counts the acknowledgement of the earlier one. At the end the robot page is closed and the link
 * must be gone.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { BASE_URL, byTestId, browserForFile, screenshot, tap, pagesAtRest } from './support/browser';

/** The simulated robot every dev and browser-test run starts with. */
const ROBOT = 'AA:BB:CC:00:00:B1';

const browser = browserForFile();

/** What the simulated robot has received so far. */
function robotLog(page: Page) {
  // The result has to be serialisable, so the record is copied into plain values; each motor frame
  // becomes a pair of command and fault, where null means no fault.
  return page.evaluate((id) => {
    type Robot = { rawTexts: string[]; motorFrames: { command: number; fault: string | null }[]; acks: number };
    const sim = (window as unknown as { __sim: { part(name: string): { get(id: string): Robot } } }).__sim;
    const robot = sim.part('robots').get(id);
    return {
      rawTexts: robot.rawTexts,
      motorFrames: robot.motorFrames.map((f) => [f.command, f.fault]),
      acks: robot.acks,
    };
  }, ROBOT);
}

test('the development entry opens the robot page; it connects, sends its text and runs the motor bench', async () => {
  const context = await browser().newContext({ viewport: { width: 896, height: 414 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(new URL('?dev', BASE_URL).href);

  await tap(page, 'privacy-policy-同意', byTestId('dev-entry-机器人'));
  await tap(page, 'dev-entry-机器人', byTestId('product-robot-connect'));
  await pagesAtRest(page);
  await screenshot(page, 'robot_page');

  await tap(page, 'product-robot-connect', byTestId(`ble-row-${ROBOT}`));
  await page.waitForTimeout(500);
  await screenshot(page, 'robot_picker');
  await tap(page, `ble-row-${ROBOT}`, byTestId('product-robot-disconnect'));
  await page.waitForSelector(byTestId('ble-connect-popup'), { state: 'detached' });
  await page.waitForTimeout(300);
  await screenshot(page, 'robot_connected');

  await tap(page, 'product-robot-tile-设置');
  await expect.poll(() => robotLog(page)).toEqual({ rawTexts: ['123456'], motorFrames: [], acks: 1 });

  await tap(page, 'product-robot-tile-使用帮助', byTestId('robot-motor-run0'));
  await pagesAtRest(page);
  // Eight buttons are tapped but seven frames are expected, so one tap sends no frame. The
  // acknowledgements come to 8: one for the earlier text and seven for the frames. The frames are
  // compared in the order they arrived.
  for (const name of ['test1', 'run0', 'runStop', 'run1', 'setV', 'setA', 'cleanEer', 'setLimit']) {
    await tap(page, `robot-motor-${name}`);
  }
  await screenshot(page, 'robot_motor_testing');
  await expect
    .poll(() => robotLog(page))
    .toEqual({
      rawTexts: ['123456'],
      motorFrames: [0x22, 0x22, 0x22, 0x52, 0x51, 0xe1, 0x50].map((command) => [command, null]),
      acks: 8,
    });

  // Back to the robot page, still linked; closing it breaks the link.
  await tap(page, 'back-button', byTestId('product-robot-disconnect'));
  await pagesAtRest(page);
  await tap(page, 'back-button');
  await page.waitForSelector(byTestId('product-robot-disconnect'), { state: 'detached' });
  // The link may break a little after the page has gone, hence the poll. If the robot were not in
  // the list the result would be undefined, which does not count as false, so only a listed and
  // disconnected robot passes.
  await expect
    .poll(() =>
      page.evaluate(
        (id) =>
          (
            window as unknown as { __sim: { ble: { devices: { identifier: string; connected: boolean }[] } } }
          ).__sim.ble.devices.find((d) => d.identifier === id)?.connected,
        ROBOT,
      ),
    )
    .toBe(false);
  expect(errors).toEqual([]);
  await context.close();
});
