/*
 * These tests drive the settings home through the test app: each opens the page above a base page,
 * taps rows by test id and compares the texts shown and the number of pages stacked. Account,
 * language, cache size and tap time live in static fields that outlast a page, so the hooks set
 * them before and reset them after each test. A test that needs other values sets them before
 * opening the page, because the rows read them while rendering. The second group follows a
 * language choice into storage and back through the pages below.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { MemoryPlatformServices } from '../../platform/platform';
import { APP_LOCALIZATIONS_TYPE_KEY, AppLocalizations, AppLocalizationsType } from '../../theme/app_localizations';
import { AccountData } from '../../theme/user_data/account_data';
import { HCacheCleanup } from '../../utils/method/h_cache_cleanup';
import { HPageRouteBuilder } from '../../utils/method/h_page_route_builder';
import type { HContext } from '../../utils/widget/h_context';
import { appNavigator } from '../../utils/widget/h_navigator';
import { HTapGuard } from '../../utils/widget/h_tap';
import { HomePage } from '../home/home_page';
import { pagesAboveBase, settle, startTestApp, stopTestApp, tap, toasts } from '../product/product_test_app';
import { LanguagePage } from './language/language_page';
import { SetupPage } from './setup_page';

let platform: MemoryPlatformServices;
let base: HContext;

beforeEach(() => {
  ({ platform, base } = startTestApp());
  // A phone in China: following the system means Chinese.
  AppLocalizations.localeType = AppLocalizationsType.zh;
  // With no language forced, the language row reads "跟随系统"; the tests below rely on that starting
  // point.
  AppLocalizations.forceLocaleType = AppLocalizationsType.empty;
  AppLocalizations.useLocale = { languageCode: 'zn' };
  // The size text is static, so one left by an earlier test would show until the new measurement
  // arrives.
  HCacheCleanup.cacheSizeStr = '';
});
afterEach(async () => {
  // Undoes the token, number and nickname that the signed-in cases set, so the next test starts
  // signed out.
  AccountData.logOutCleanData();
  AppLocalizations.localeType = AppLocalizationsType.empty;
  await stopTestApp();
});

async function openSetup(): Promise<void> {
  // Not awaited: the promise completes only when the page is closed, so awaiting it here would
  // hang. Waiting out the transition is enough.
  void SetupPage.jump(base);
  await settle(HPageRouteBuilder.transitionDuration);
}

/** The texts of the card and of the rows' title and subtitle, top to bottom. */
const rowTexts = () => screen.getAllByTestId(/^setup-(?!head-)/).map((row) => row.textContent);

/** The back button of the top page (the pages below stay drawn under it). */
async function tapBack(): Promise<void> {
  // The last tap's time is static as well; clearing it keeps this click independent of how
  // recently a test tapped.
  HTapGuard.lastTapTime = null;
  // Pages below keep their own back buttons in the document, so the last match belongs to the top
  // page.
  fireEvent.click(screen.getAllByTestId('back-button').at(-1)!);
  await settle(300);
}

/**
 * The page is a React element, so its `type` is the component function and can be compared with
 * `HomePage` or `LanguagePage`.
 */
const shownPage = () => appNavigator.top?.page as { type: unknown } | undefined;

describe('the settings home', () => {
  test('signed out: the card invites to log in, the rows stand in their order, the cache row shows the size', async () => {
    // 1536 bytes / 1024 = 1.5, which the cache row shows as "1.50K". The file has to exist before
    // opening, since that is when the size is measured.
    await platform.folders.tmp.writeFile('http_file_cache/V0_a', new Uint8Array(1536));
    await openSetup();
    // Title and subtitle join without a gap in `textContent`, so "清空缓存1.50K" is one row; rows with
    // an empty subtitle show the title alone.
    expect(rowTexts()).toEqual([
      '登录/注册登录后可以使用更多功能',
      '系统语言跟随系统',
      '异常检测',
      '清空缓存1.50K',
      '意见反馈',
      '实验室功能',
      '分享app',
      '服务协议',
      '隐私政策',
      '关于app',
    ]);
  });

  // An empty nickname and a null one both fall back to the account number, so the number then
  // stands on both lines.
  test.each([
    ['小明', '小明', '10086'],
    ['', '10086', '10086'],
    [null, '10086', '10086'],
  ])('signed in with the nickname %j: the card shows %s over %s', async (name, first, second) => {
    // A token that is not null is what switches the card to its signed-in texts.
    AccountData.token = 't';
    AccountData.num = '10086';
    AccountData.name = name;
    await openSetup();
    expect([
      screen.getByTestId('setup-head-name').textContent,
      screen.getByTestId('setup-head-num').textContent,
    ]).toEqual([first, second]);
  });

  test('"意见反馈" opens the feedback page', async () => {
    await openSetup();
    await tap('setup-feedback');
    await settle(500);
    // Two pages above the base are the settings home and the page just opened. `queryByTestId`
    // gives null instead of throwing, so a failure reports both values together.
    expect([pagesAboveBase(), screen.queryByTestId('feedback-content') !== null]).toEqual([2, true]);
  });

  test('signed out, the account card opens the login and registration page', async () => {
    await openSetup();
    await tap('setup-head');
    await settle(500);
    expect([pagesAboveBase(), screen.queryByTestId('login-register-card') !== null]).toEqual([2, true]);
  });

  test('"异常检测" opens the Bluetooth and permission check', async () => {
    await openSetup();
    await tap('setup-permission-detection');
    await settle(300);
    expect([pagesAboveBase(), screen.queryByTestId('permission-detection-card') !== null]).toEqual([2, true]);
  });

  test.each([
    ['setup-service-agreement', '服务协议', 'assets/html/service_agreement.html'],
    ['setup-privacy-policy', '隐私政策', 'assets/html/privacy_policy.html'],
  ])('%s opens its local page titled %s', async (row, title, path) => {
    // A fresh `Response` is made for each call because a response body can be read only once.
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('<p>x</p>')));
    await openSetup();
    await tap(row);
    const popup = screen.getByTestId('local-html-popup');
    expect(popup.textContent).toContain(title);
    expect(popup.querySelector('iframe')?.title).toBe(path);
  });

  test('clearing the cache toasts "已清除缓存" and shows the size measured afterwards', async () => {
    await platform.folders.tmp.writeFile('a', new Uint8Array(2048));
    await platform.folders.tmp.writeFile('b', new Uint8Array(10));
    const tmp = platform.folders.tmp;
    // The real method is kept, bound to its folder, before the spy replaces it; calling
    // `tmp.remove` inside the mock would call the mock again.
    const remove = tmp.remove.bind(tmp);
    vi.spyOn(tmp, 'remove').mockImplementation(async (path) => {
      // One file refuses to go, so the clearing has to finish despite a failed removal.
      if (path === 'b') throw new DOMException('locked', 'NoModificationAllowedError');
      await remove(path);
    });
    await openSetup();
    // 2048 + 10 = 2058 bytes, and 2058 / 1024 is about 2.01.
    expect(rowTexts()[3]).toBe('清空缓存2.01K');
    await tap('setup-clear-cache');
    await settle(10);
    // The 10 bytes of the locked file remain, which shows that the row displays a new measurement
    // and not a size simply set to zero.
    expect([toasts(), rowTexts()[3]]).toEqual([['已清除缓存'], '清空缓存10.00B']);
  });

  test('the system back does not close the page; the back button does', async () => {
    await openSetup();
    // A browser reports its own back navigation with `popstate`; the page count must stay at 1
    // after it.
    window.dispatchEvent(new PopStateEvent('popstate'));
    await settle(300);
    expect(pagesAboveBase()).toBe(1);
    await tapBack();
    expect(pagesAboveBase()).toBe(0);
  });
});

describe('the language', () => {
  // A selected row is recognised by its background picture. A row without an image gives undefined
  // and is filtered out.
  const selected = () =>
    screen
      .getAllByTestId(/^language-/)
      .filter((row) => row.querySelector('img')?.getAttribute('src')?.endsWith('item_background_4_1.png'))
      .map((row) => row.textContent);

  test('a choice stores its position, moves the selection at once and shows on every page below on return', async () => {
    // The home page goes underneath so that the stack is home, settings, language, and the return
    // can be checked on two pages.
    void appNavigator.push(new HPageRouteBuilder(<HomePage />));
    await settle(HPageRouteBuilder.transitionDuration);
    await tap('home-set-up');
    await settle(HPageRouteBuilder.transitionDuration);
    await tap('setup-language');
    await settle(HPageRouteBuilder.transitionDuration);
    expect(selected()).toEqual(['跟随系统']);

    await tap('language-en');
    expect(selected()).toEqual(['english']);
    // The open language page is itself redrawn in the new language, without being closed first.
    expect(screen.getAllByTestId(/^language-/).map((row) => row.textContent)).toEqual([
      'follow system',
      '中文',
      'english',
    ]);
    expect(await platform.preferences.get(APP_LOCALIZATIONS_TYPE_KEY, 'int')).toBe(AppLocalizationsType.en);

    await tapBack();
    // The state's subtitle getter returns "中文" for a forced language; the text shown for it here
    // is "English", joined to the translated title "language".
    expect(rowTexts()[1]).toBe('languageEnglish');
    await tapBack();
    expect(shownPage()?.type).toBe(HomePage);
    expect(screen.getByText('Manually select')).toBeTruthy();
  });

  test('choosing "跟随系统" again stores 0 again; the subtitle follows the choice', async () => {
    // Forcing Chinese before opening gives the later return to the system language something to
    // change.
    AppLocalizations.setLocale(AppLocalizationsType.zh);
    await openSetup();
    expect(rowTexts()[1]).toBe('系统语言中文');
    await tap('setup-language');
    await settle(HPageRouteBuilder.transitionDuration);
    expect(shownPage()?.type).toBe(LanguagePage);
    // Tapped twice to cover choosing the row that is already selected; the stored value and the
    // selection must stay the same.
    await tap('language-empty');
    await tap('language-empty');
    expect(AppLocalizations.forceLocaleType).toBe(AppLocalizationsType.empty);
    expect(await platform.preferences.get(APP_LOCALIZATIONS_TYPE_KEY, 'int')).toBe(0);
    await tapBack();
    expect(rowTexts()[1]).toBe('系统语言跟随系统');
  });
});
