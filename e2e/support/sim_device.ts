import type { Page } from 'playwright-core';

/** The simulated voice assistant every dev and browser-test run starts with. */
export const DEVICE = 'AA:BB:CC:00:00:01';

/** The frames ("Q…R") the default device got from the app, read from the simulated side's frame log. */
export async function deviceFrames(page: Page): Promise<string[]> {
  return page.evaluate(
    (id) =>
      (
        window as unknown as { __sim: { frameLog: { direction: string; identifier: string; frame: string }[] } }
      ).__sim.frameLog
        .filter((f) => f.direction === 'toDevice' && f.identifier === id)
        .map((f) => f.frame),
    DEVICE,
  );
}

/** A frame's command, two characters. */
export const command = (frame: string) => frame.substring(11, 13);
