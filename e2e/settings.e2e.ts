import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from './support/browser';

const byTestId = (id: string) => `[data-testid="${id}"]`;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Taps the topmost element of the id (after the app-wide tap guard) and lets the page settle. */
async function tap(page: Page, testId: string): Promise<void> {
  await page.waitForTimeout(150);
  await page.locator(byTestId(testId)).last().click();
  await page.waitForTimeout(350);
}

/** Consent, then the home page once its fade has run. */
async function toHome(page: Page): Promise<void> {
  await page.waitForSelector(byTestId('privacy-policy-popup'));
  await tap(page, 'privacy-policy-同意');
  await page.waitForSelector(byTestId('home-set-up'));
  await page.waitForTimeout(2300);
}

/** Opens each settings page from the settings home, with a screenshot of each, and comes back. */
async function walkSettings(page: Page, language: string): Promise<void> {
  await screenshot(page, `settings_home_${language}`);
  for (const [row, name] of [
    ['setup-language', 'language'],
    ['setup-laboratory', 'laboratory'],
    ['setup-share', 'share'],
    ['setup-about', 'about'],
  ]) {
    await tap(page, row);
    await screenshot(page, `settings_${name}_${language}`);
    await tap(page, 'back-button');
  }
}

test('settings from the home page: every page in Chinese, then in English, and the home page follows on return', async () => {
  const { context, page } = await openApp(browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await toHome(page);

  await tap(page, 'home-set-up');
  await page.getByText('实验室功能').waitFor();
  await walkSettings(page, 'zh');

  await tap(page, 'setup-language');
  await tap(page, 'language-en');
  await screenshot(page, 'settings_language_chosen_en');
  await tap(page, 'back-button');
  expect(await page.locator(byTestId('setup-language')).textContent()).toBe('languageEnglish');
  await walkSettings(page, 'en');

  await tap(page, 'back-button');
  await page.getByText('Manually select').waitFor();
  await screenshot(page, 'settings_home_page_after_en');
  expect(errors).toEqual([]);
  await context.close();
});

const FIRST_TABLES =
  'File_programV2Hall, File_programV2Hall_product30571, File_programV2Hall_product30572, ' +
  'File_programV2Hall_product30573, File_programV2Hall_product30574, File_programV2Hall_productAi, ' +
  'File_programV2Hall_productFactoryTest, File_programV2Hall_productRobot';

test('the databases are made at the first start after the first paint and found again after a reload', async () => {
  const { context, page } = await openApp(browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  const sqliteLoads: number[] = [];
  page.on('request', (request) => {
    if (/sql_worker|sqlite3/.test(request.url())) sqliteLoads.push(Date.now());
  });
  const waitForLine = (line: string) => expect.poll(() => lines, { timeout: 15_000 }).toContain(line);

  await toHome(page);
  await waitForLine('sql: FileDataBase open, tables: none');
  await waitForLine('sql: FileDataBase_V2 open, tables: none');
  await waitForLine('FileDataBaseTable drawingBoardFile');
  const firstPaint = await page.evaluate(
    () => performance.timeOrigin + performance.getEntriesByName('first-contentful-paint')[0].startTime,
  );
  expect(sqliteLoads.length).toBeGreaterThan(0);
  expect(Math.min(...sqliteLoads)).toBeGreaterThan(firstPaint);
  // The database folder lies beside the app's folders, where the cache clearing cannot reach it.
  const folders = await page.evaluate(async () => {
    const names: string[] = [];
    for await (const name of (
      (await navigator.storage.getDirectory()) as unknown as { keys(): AsyncIterable<string> }
    ).keys())
      names.push(name);
    return names.sort();
  });
  expect(folders).toContain('.databases');

  lines.length = 0;
  await page.reload();
  await page.waitForSelector(byTestId('home-set-up'));
  await waitForLine(`sql: FileDataBase open, tables: ${FIRST_TABLES}`);
  await waitForLine('sql: FileDataBase_V2 open, tables: File_v2_drawingBoardFile, File_v2_drawingBoardNetworkFile');
  expect(lines.filter((line) => line.includes('not opened'))).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});
