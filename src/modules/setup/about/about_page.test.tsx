/*
 * Opens the about and share pages in a test app and checks them through taps, visible content and
 * the number of pages above the base. The version and upgrade cases feed in package information
 * and upgrade records, so no request is sent for them. The app is started before and stopped after
 * each test, and static version data is cleared with it.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { collectDebugPrint } from '../../../platform/debug_print_testing';
import { HPageRouteBuilder } from '../../../utils/method/h_page_route_builder';
import { HToolSystem } from '../../../utils/method/h_tool_system';
import { ApiAppUpgrade } from '../../../utils/method/network_tool/api_app_upgrade';
import { ApiAppUpgradeData } from '../../../utils/method/network_tool/api_app_upgrade_data';
import type { HContext } from '../../../utils/widget/h_context';
import { pagesAboveBase, settle, startTestApp, stopTestApp, tap, toasts } from '../../product/product_test_app';
import { SharePage } from '../share/share_page';
import { AboutPage } from './about_page';

const log = collectDebugPrint();
let base: HContext;
// The base context is the one every page here is opened from.
beforeEach(() => {
  ({ base } = startTestApp());
  HToolSystem.packageInfo = { appName: '凯维AI', version: '1.0.0' };
  // The version is cached statically; without clearing it, a case could show the version of the
  // one before.
  HToolSystem.cachedVersion = null;
});
afterEach(async () => {
  HToolSystem.packageInfo = null;
  HToolSystem.cachedVersion = null;
  await stopTestApp();
});

async function open(jump: (context: HContext) => Promise<unknown>): Promise<void> {
  // The jump's promise is not awaited; the wait for the route transition is what makes the page
  // ready.
  void jump(base);
  await settle(HPageRouteBuilder.transitionDuration);
}

describe('the about page', () => {
  // An empty version and missing package information both fall back to 1.0.0.
  test.each([
    [{ appName: 'a', version: '2.3.4' }, '2.3.4'],
    [{ appName: 'a', version: '' }, '1.0.0'],
    [null, '1.0.0'],
  ])(
    'with the package information %j shows the version %s; its entry opens nothing, "联系我们" the feedback page',
    async (info, shown) => {
      // Set before the page opens, replacing the value from the common setup.
      HToolSystem.packageInfo = info;
      await open(AboutPage.jump);
      expect(screen.getByTestId('about-version').textContent).toBe(shown);
      await tap('about-version-entry');
      await settle(300);
      // Still one page, the about page itself, so the version entry opened nothing.
      expect(pagesAboveBase()).toBe(1);
      await tap('about-contact');
      await settle(300);
      expect([pagesAboveBase(), screen.queryByTestId('feedback-content') !== null]).toEqual([2, true]);
    },
  );

  // Either a raised flag or a newer version is enough for the popup. The two-part 9.9 does not
  // count as newer, although its numbers are higher than 1.0.0.
  test.each([
    [
      'no upgrade flag but a newer version',
      new ApiAppUpgradeData(0, '新版本', '说明', 'https://x.example/a', '9.9.9'),
      'popup',
    ],
    ['no upgrade flag and the app own version', new ApiAppUpgradeData(0, '', '', '', '1.0.0'), 'toast'],
    ['no upgrade flag and a version of two parts', new ApiAppUpgradeData(0, '', '', '', '9.9'), 'toast'],
    [
      'an upgrade flag with an old version',
      new ApiAppUpgradeData(1, '新版本', '', 'https://x.example/a', '0.1.0'),
      'popup',
    ],
  ])('"检测更新" with %s shows the %s', async (_case, record, shown) => {
    // Stands in for the request: the record is stored statically as well as handed to the
    // callback, and the answer comes at once.
    const upData = vi.spyOn(ApiAppUpgrade, 'upData').mockImplementation((callback) => {
      ApiAppUpgrade.data = record;
      callback(record);
    });
    await open(AboutPage.jump);
    await tap('about-update');
    expect(upData).toHaveBeenCalledWith(expect.any(Function), { showLoad: true });
    expect(log).toContain(`AboutPage upgrade: ${record.upgrade}`);
    // Checks both outcomes together, so a toast shown along with the popup would fail as well.
    expect([toasts(), screen.queryAllByTestId('app-upgrade-content').length]).toEqual(
      shown === 'toast' ? [['没有更新的版本了'], 0] : [[], 1],
    );
  });
});

test('the share page shows the code and the request to scan it; only the back button reacts', async () => {
  await open(SharePage.jump);
  expect(screen.getByText('请使用手机扫描二维码')).toBeTruthy();
  // The picture is found by the end of its path, so the folder the assets are served from does not
  // matter.
  expect(document.querySelector('img[src$="public/share.png"]')).not.toBeNull();
  await tap('back-button');
  await settle(300);
  expect(pagesAboveBase()).toBe(0);
});
