/*
 * Opens the gallery's feature popups one after another and checks what each reports back. Most
 * popups write their outcome to one shared result element, which is read after the popup is
 * answered. The firmware list is checked by its toast instead. Because the popups follow each
 * other closely, the taps that open or answer them are spaced by a short wait.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { BASE_URL, browserForFile, screenshot, tap, pagesAtRest } from './support/browser';

const browser = browserForFile();

/** A popup shown within 300 ms of the last one is ignored: waits that out, then taps. */
async function tapAfterPopupGuard(page: Page, testId: string): Promise<void> {
  // 350 ms leaves 50 ms of margin over the 300 ms guard.
  await page.waitForTimeout(350);
  await tap(page, testId);
}

/**
 * Reads the text once without retrying, so the result must already be there when the tap returns.
 */
const result = (page: Page) => page.getByTestId('gallery-popup-result').textContent();

describe('the kit gallery: feature popups', () => {
  test('photo source, text editor with and without the mask, sex chooser and firmware list', async () => {
    const context = await browser().newContext({ viewport: { width: 896, height: 414 }, locale: 'zh-CN' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(new URL('?gallery', BASE_URL).href);
    await tap(page, 'gallery-功能弹窗');
    await page.getByText('功能弹窗', { exact: true }).last().waitFor();
    await pagesAtRest(page);

    await tapAfterPopupGuard(page, 'gallery-选择图片');
    await screenshot(page, 'kit_popup_camera_or_image_896x414');
    await tapAfterPopupGuard(page, 'camera-or-image-相机');
    expect(await result(page)).toBe('相机');

    await tapAfterPopupGuard(page, 'gallery-修改昵称');
    // A locator looks its element up at each use, so this one also serves the password popup
    // opened later.
    const field = page.getByTestId('change-string-field');
    await field.fill('');
    // Types key by key, as a user would. Fourteen characters go in and the field keeps the first
    // 13.
    await field.pressSequentially('一二三四五六七八九十一二三四');
    expect(await field.inputValue()).toBe('一二三四五六七八九十一二三');
    await screenshot(page, 'kit_popup_change_string_896x414');
    // Beside the card: the popup stays.
    await tap(page, { x: 20, y: 400 });
    // This tap also proves that the popup survived the tap beside it, since its button must still
    // be there.
    await tapAfterPopupGuard(page, 'popup-button-确定');
    expect(await result(page)).toBe('一二三四五六七八九十一二三');

    await tapAfterPopupGuard(page, 'gallery-输入密码');
    await field.pressSequentially('a-long-password-of-26-char');
    // All 26 characters stay, so the nickname's limit of 13 does not apply to the password.
    expect(await field.inputValue()).toHaveLength(26);
    expect(await field.getAttribute('type')).toBe('text');
    expect(await field.getAttribute('autocomplete')).toBe('off');
    await screenshot(page, 'kit_popup_password_896x414');
    await tapAfterPopupGuard(page, 'popup-button-确定');
    // The result says only that a password was entered and does not show the text.
    expect(await result(page)).toBe('已输入密码');

    await tapAfterPopupGuard(page, 'gallery-选择性别');
    await screenshot(page, 'kit_popup_select_sex_896x414');
    await tapAfterPopupGuard(page, 'select-sex-保密');
    expect(await result(page)).toBe('保密');

    await tapAfterPopupGuard(page, 'gallery-固件列表');
    await page.getByTestId('hardware-upgrade-popup').waitFor();
    await screenshot(page, 'kit_popup_hardware_upgrade_896x414');
    await page.waitForTimeout(350);
    await tap(page, page.getByTestId('hardware-upgrade-explain').first());
    await page.getByTestId('confirm-popup').waitFor();
    await screenshot(page, 'kit_popup_hardware_explain_896x414');
    await tapAfterPopupGuard(page, 'popup-button-确定');
    await page.waitForTimeout(350);
    // nth counts from 0, so this is the second upgrade button. The list has to be still open under
    // the closed explanation.
    await tap(page, page.getByTestId('hardware-upgrade-upgrade').nth(1));
    // The anchored pattern accepts only a toast whose whole text is the module's name.
    await page
      .getByTestId('toast')
      .filter({ hasText: /^语音识别模块$/ })
      .waitFor();
    expect(await page.getByTestId('hardware-upgrade-popup').count()).toBe(0);
    await context.close();
    expect(errors).toEqual([]);
  });
});
