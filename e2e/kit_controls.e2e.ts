/*
 * Runs one scenario through the gallery's input-control page: radio choices, then text fields,
 * then the get-code count and the progress bar. The steps share one page and build on each other,
 * since the reveal near the end acts on the password typed earlier. Page errors are collected
 * throughout and checked last.
 */
import { describe, expect, test } from 'vitest';
import { BASE_URL, browserForFile, screenshot, tap, pagesAtRest } from './support/browser';

const browser = browserForFile();

describe('the kit gallery: choice and text-input controls', () => {
  test('radio choices, fields, the get-code count and the progress bar', async () => {
    const context = await browser().newContext({ viewport: { width: 896, height: 414 }, locale: 'zh-CN' });
    const page = await context.newPage();
    const errors: string[] = [];
    // Listening starts before the navigation, so errors thrown while the page loads are caught
    // too.
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(new URL('?gallery', BASE_URL).href);
    await tap(page, 'gallery-输入控件');
    await page.getByText('输入控件', { exact: true }).last().waitFor();
    await pagesAtRest(page);

    // Gives the texts of every item marked chosen in a box. Comparing with a one-element list
    // therefore also proves that the earlier choice was cleared.
    const chosen = (box: string) =>
      page
        .getByTestId(box)
        .locator('[data-chosen="true"]')
        .evaluateAll((items) => items.map((i) => i.textContent));
    await tap(page, page.getByTestId('gallery-radio-rows').getByText('深度思考'));
    expect(await chosen('gallery-radio-rows')).toEqual(['深度思考']);
    // The column radio refuses every choice but the first.
    await tap(page, page.getByTestId('gallery-radio-columns').getByText('极速模式'));
    expect(await chosen('gallery-radio-columns')).toEqual(['智能模式']);

    await page.getByTestId('gallery-wifi-name').fill('MyHome-2.4G');
    const password = page.getByTestId('gallery-wifi-password');
    await password.fill('secret-pass-123');
    // Hidden without being a password input: the browser offers to store nothing.
    expect(await password.getAttribute('type')).toBe('text');
    expect(await password.getAttribute('autocomplete')).toBe('off');
    expect(await password.getAttribute('spellcheck')).toBe('false');
    expect(await password.evaluate((e) => getComputedStyle(e).getPropertyValue('-webkit-text-security'))).toBe('disc');
    await page.getByTestId('gallery-account').fill('13800138000');
    await tap(page, 'verification-code');
    await page.getByText('重新获取(60)').waitFor();
    await tap(page, 'gallery-进度33%');
    // Without exact matching, any longer text containing "33%" would satisfy this wait.
    await page.getByText('33%', { exact: true }).waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'kit_controls_896x414');

    await tap(page, 'gallery-wifi-password-suffix');
    // Polled because the style may change a moment after the tap. Only the masking goes from disc
    // to none.
    await expect
      .poll(() => password.evaluate((e) => getComputedStyle(e).getPropertyValue('-webkit-text-security')))
      .toBe('none');
    await tap(page, 'gallery-进度100%');
    await page.getByText('100%', { exact: true }).waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'kit_controls_revealed_896x414');
    await context.close();
    // Checked after the context is closed, so errors from the last steps count as well.
    expect(errors).toEqual([]);
  });
});
