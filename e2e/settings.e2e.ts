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
