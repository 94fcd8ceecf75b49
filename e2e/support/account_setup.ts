import type { Page } from 'playwright-core';
import { byTestId, pagesAtRest, tap } from './browser';

/** From the home page: settings, the login page, a sign-in by account, then the profile page. */
export async function signInToProfile(page: Page, account: string, password: string): Promise<void> {
  await tap(page, 'home-set-up', byTestId('setup-head'));
  await pagesAtRest(page);
  await tap(page, 'setup-head', byTestId('login-register-card'));
  await pagesAtRest(page);
  await tap(page, 'login-link-使用帐号/邮箱登录', byTestId('account-field'));
  await page.locator(byTestId('account-field')).fill(account);
  await page.locator(byTestId('password-field')).fill(password);
  await tap(page, 'agree-tick-off');
  await tap(page, 'login-button-登录');
  await page.waitForSelector(byTestId('login-register-card'), { state: 'detached' });
  await pagesAtRest(page);
  await tap(page, 'setup-head', byTestId('account-information-card'));
  await pagesAtRest(page);
}

/**
 * Waits until the profile page shows a head picture of its own, decoded, other than `before` (an
 * address the head showed earlier): not the default picture, nor the loading or error picture, which
 * all come from the app's own assets. Gives the picture's address.
 */
export async function headPictureChanged(page: Page, before?: string): Promise<string> {
  const shown = await page.waitForFunction((earlier) => {
    const img = document.querySelector('[data-testid="profile-head"] img');
    const own = img instanceof HTMLImageElement && !img.src.includes('/assets/images/') && img.src !== earlier;
    return own && img.complete && img.naturalWidth > 0 ? img.src : null;
  }, before);
  return (await shown.jsonValue()) as string;
}
