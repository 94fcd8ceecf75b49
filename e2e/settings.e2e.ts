/*
 * Exercises the settings pages and the browser storage behind the app. One test walks the pages in
 * Chinese and English; the others follow the two SQL databases across a cache clearing, reloads, a
 * second tab and a pool that starts with too few files. The databases are observed through the
 * lines the app writes to the console, which listeners collect in an array for the tests to wait
 * on.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { DEFAULT_INVITATION_CODE } from '../src/platform/app_config';
import { SQL_DATABASE_FOLDER } from '../src/platform/sql_worker_protocol';
import { BASE_URL, browserForFile, byTestId, openApp, pagesAtRest, screenshot, tap } from './support/browser';

const browser = browserForFile();

/** Taps the topmost element of the id and lets the page settle. */
async function tapAndSettle(page: Page, testId: string): Promise<void> {
  await tap(page, testId);
  await page.waitForTimeout(350);
}

/** Consent, then the home page once its fade has run. */
async function toHome(page: Page): Promise<void> {
  // The popup has to appear, so this suits only the first start in a context. After a reload the
  // consent is already stored, and the tests wait for the home page directly.
  await page.waitForSelector(byTestId('privacy-policy-popup'));
  await tapAndSettle(page, 'privacy-policy-同意');
  await page.waitForSelector(byTestId('home-set-up'));
  await pagesAtRest(page);
}

/** Opens each settings page from the settings home, with a screenshot of each, and comes back. */
async function walkSettings(page: Page, language: string): Promise<void> {
  await screenshot(page, `settings_home_${language}`);
  await page.locator(byTestId('setup-about')).scrollIntoViewIfNeeded();
  await screenshot(page, `settings_home_end_${language}`);
  // Each entry is a chain of rows tapped one after another. The laboratory entry goes two pages
  // deep, the others one.
  for (const path of [
    ['setup-language'],
    ['setup-laboratory', 'laboratory-invitation-code'],
    ['setup-share'],
    ['setup-about'],
  ]) {
    for (const row of path) {
      await tapAndSettle(page, row);
      // The leading "setup-" is dropped from the picture's name: setup-about in Chinese gives
      // settings_about_zh, while laboratory-invitation-code has no such start and stays whole.
      await screenshot(page, `settings_${row.replace(/^setup-/, '')}_${language}`);
    }
    // One tap back for each page opened returns to the settings home, where the next chain must
    // begin.
    for (let i = 0; i < path.length; i++) await tapAndSettle(page, 'back-button');
  }
}

test('settings from the home page: every page in Chinese, then in English, and the home page follows on return', async () => {
  const { context, page } = await openApp(browser());
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await toHome(page);

  await tapAndSettle(page, 'home-set-up');
  await page.getByText('实验室功能').waitFor();
  await walkSettings(page, 'zh');

  await tapAndSettle(page, 'setup-language');
  await tapAndSettle(page, 'language-en');
  await screenshot(page, 'settings_language_chosen_en');
  await tapAndSettle(page, 'back-button');
  // The row's label and its current choice are separate texts that textContent joins without a
  // space.
  expect(await page.locator(byTestId('setup-language')).textContent()).toBe('languageEnglish');
  await walkSettings(page, 'en');

  await tapAndSettle(page, 'back-button');
  // The home page was first shown in Chinese, so the English text proves that it follows the
  // change without a reload.
  await page.getByText('Manually select').waitFor();
  await screenshot(page, 'settings_home_page_after_en');
  expect(errors).toEqual([]);
  await context.close();
});

/** Waits until the console lines hold the line. */
const waitFor = (lines: string[], line: string) => expect.poll(() => lines, { timeout: 15_000 }).toContain(line);

/**
 * The list is compared as one piece of text, so a table that is missing, added or out of order
 * makes the wait run out.
 */
const FIRST_TABLES =
  'File_programV2Hall, File_programV2Hall_product30571, File_programV2Hall_product30572, ' +
  'File_programV2Hall_product30573, File_programV2Hall_product30574, File_programV2Hall_productAi, ' +
  'File_programV2Hall_productFactoryTest, File_programV2Hall_productRobot';

test('the databases are made after the first paint; they and the test mode outlive a cache clearing and a reload', async () => {
  const { context, page } = await openApp(browser());
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  const sqliteLoads: number[] = [];
  page.on('request', (request) => {
    // The time is taken in the test process as the request is reported, in milliseconds since the
    // epoch, to be set against the page's paint time.
    if (/sql_worker|sqlite3/.test(request.url())) sqliteLoads.push(Date.now());
  });
  const waitForLine = (line: string) => waitFor(lines, line);

  await toHome(page);
  // The line names the tables found on opening, before the app makes its own, so a first start
  // reports none and the full list shows only after a reload.
  await waitForLine('sql: FileDataBase open, tables: none');
  await waitForLine('sql: FileDataBase_V2 open, tables: none');
  await waitForLine('FileDataBaseTable drawingBoardFile');
  // The entry's startTime counts from the page's time origin, so the sum is an epoch time on the
  // same scale as the recorded requests: an origin of 5000 and a start of 250 give 5250.
  const firstPaint = await page.evaluate(
    () => performance.timeOrigin + performance.getEntriesByName('first-contentful-paint')[0].startTime,
  );
  // This check must stay beside the next one: the minimum of an empty list is Infinity, which
  // would pass as later than any paint.
  expect(sqliteLoads.length).toBeGreaterThan(0);
  expect(Math.min(...sqliteLoads)).toBeGreaterThan(firstPaint);

  // Test mode through the access code.
  await tapAndSettle(page, 'home-set-up');
  await tapAndSettle(page, 'setup-laboratory');
  await tapAndSettle(page, 'laboratory-invitation-code');
  // Typed as a user does: a tap into the field, then the keys.
  await tap(page, page.locator(byTestId('invitation-code-field')));
  await page.keyboard.type(DEFAULT_INVITATION_CODE);
  await tapAndSettle(page, 'invitation-code-confirm');
  await page.getByText('设置成功').waitFor();
  await screenshot(page, 'settings_invitation_code_accepted');
  await tapAndSettle(page, 'back-button');
  await tapAndSettle(page, 'back-button');

  // A cached picture in the temporary folder: the row shows its size, and clearing takes it.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const tmp = await root.getDirectoryHandle('tmp', { create: true });
    const cache = await tmp.getDirectoryHandle('http_file_cache', { create: true });
    const writable = await (await cache.getFileHandle('V0_https:__h_a.png', { create: true })).createWritable();
    // 1536 bytes are 1.5 times 1024, which the row shows as 1.50K.
    await writable.write(new Uint8Array(1536));
    // What was written reaches the file only on closing; without this the file would still count
    // as empty.
    await writable.close();
  });
  // The settings home was already open when the file was made, so it is left and opened anew, and
  // that visit has to show the new size.
  await tapAndSettle(page, 'back-button');
  await tapAndSettle(page, 'home-set-up');
  await expect.poll(() => page.locator(byTestId('setup-clear-cache')).textContent()).toBe('清空缓存1.50K');
  await tapAndSettle(page, 'setup-clear-cache');
  await page.getByText('已清除缓存').waitFor();
  await screenshot(page, 'settings_cache_cleared');
  expect(await page.locator(byTestId('setup-clear-cache')).textContent()).toBe('清空缓存0.00B');
  const folders = await page.evaluate(async () => {
    const names = async (dir: FileSystemDirectoryHandle) => {
      const out: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) out.push(name);
      return out.sort();
    };
    const root = await navigator.storage.getDirectory();
    // The handle is requested without the create option, which throws if the folder is missing.
    // The clearing must therefore empty the folder and leave it in place.
    return { root: await names(root), tmp: await names(await root.getDirectoryHandle('tmp')) };
  });
  // The database folder lies beside the temporary folder, where the cache clearing cannot reach it.
  expect(folders.root).toContain('.databases');
  expect(folders.tmp).toEqual([]);

  // Emptied in place, because the listener and waitForLine hold this same array. Otherwise lines
  // of the first load would stay and could be mistaken for those of the next.
  lines.length = 0;
  await page.reload();
  await page.waitForSelector(byTestId('home-set-up'));
  await waitForLine(`sql: FileDataBase open, tables: ${FIRST_TABLES}`);
  await waitForLine('sql: FileDataBase_V2 open, tables: File_v2_drawingBoardFile, File_v2_drawingBoardNetworkFile');
  expect(lines.filter((line) => line.includes('not opened'))).toEqual([]);
  await pagesAtRest(page);
  // The factory test product behind this tile shows that the test mode entered before the reload
  // still holds.
  await tapAndSettle(page, 'home-tile-assets/images/public/manual_selection.png');
  await page.locator(byTestId('product-tile-出厂测试')).waitFor();
  await screenshot(page, 'settings_test_mode_after_reload');

  // A second tab cannot take the files the first one holds: it starts without its databases.
  const second = await context.newPage();
  const secondLines: string[] = [];
  second.on('console', (message) => secondLines.push(message.text()));
  second.on('pageerror', (e) => errors.push(String(e)));
  await second.goto(page.url());
  await second.waitForSelector(byTestId('home-set-up'));
  const held = (name: string) => `sql: ${name} not opened: the database files are held by another tab of the app`;
  // Both databases must report the refusal, and the home page above must still have come up
  // without them.
  await waitFor(secondLines, held('FileDataBase'));
  await waitFor(secondLines, held('FileDataBase_V2'));
  await second.close();

  // The second tab left the files alone: the first finds every table again.
  lines.length = 0;
  await page.reload();
  await waitForLine(`sql: FileDataBase open, tables: ${FIRST_TABLES}`);
  expect(errors).toEqual([]);
  await context.close();
});

// Both counts lie below the four files that two databases with a journal each take up, so the pool
// has to grow in either case.
test.each([1, 2])(
  'a database pool left with %i slot files by a cut-off first start is grown: both databases are made and kept',
  async (slots) => {
    const context = await browser().newContext({ viewport: { width: 896, height: 414 }, locale: 'zh-CN' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    const waitForLine = (line: string) => waitFor(lines, line);
    // Neither folder is created here, so the call fails unless the pool exists; it is used after
    // the slot files are made and again after the app has run.
    const poolFiles = () =>
      page.evaluate(async (folder) => {
        const root = await navigator.storage.getDirectory();
        const pool = await (await root.getDirectoryHandle(folder)).getDirectoryHandle('.opaque');
        let count = 0;
        for await (const _ of (pool as unknown as { keys(): AsyncIterable<string> }).keys()) count++;
        return count;
      }, SQL_DATABASE_FOLDER);

    // A page of the app's origin that does not start the app: the pool's empty slot files, as a
    // first start leaves them when it is cut off while it makes them.
    await page.goto(new URL('assets/images/public/album.png', BASE_URL).href);
    await page.evaluate(
      async ({ folder, slots }) => {
        const root = await navigator.storage.getDirectory();
        const pool = await (
          await root.getDirectoryHandle(folder, { create: true })
        ).getDirectoryHandle('.opaque', {
          create: true,
        });
        for (let i = 0; i < slots; i++) await pool.getFileHandle(`slot${i}`, { create: true });
      },
      { folder: SQL_DATABASE_FOLDER, slots },
    );
    // Confirms the starting point, so that the count at the end measures what the app added.
    expect(await poolFiles()).toBe(slots);

    await page.goto(BASE_URL);
    await toHome(page);
    // The reload must not come before this line: the tables expected after it have to be made
    // during this load.
    await waitForLine('FileDataBaseTable drawingBoardFile');
    lines.length = 0;
    await page.reload();
    await waitForLine(`sql: FileDataBase open, tables: ${FIRST_TABLES}`);
    await waitForLine('sql: FileDataBase_V2 open, tables: File_v2_drawingBoardFile, File_v2_drawingBoardNetworkFile');
    await page.waitForSelector(byTestId('home-set-up'));
    // The array was emptied before the reload, so only the second load is judged. Besides
    // databases that did not open, the pattern catches any line that mentions the pool or repeats
    // the database's name twice in a row.
    expect(lines.filter((line) => /not opened|pool|FileDataBase FileDataBase/.test(line))).toEqual([]);
    // Each database and its journal have a file of their own.
    expect(await poolFiles()).toBeGreaterThanOrEqual(4);
    expect(errors).toEqual([]);
    await context.close();
  },
);
