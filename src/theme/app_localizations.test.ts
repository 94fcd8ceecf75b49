/*
 * Checks how the language in use follows from the phone's region and the stored choice, and how a
 * text is then looked up. The code under test keeps its state in static fields and in
 * `rootContext`, so `beforeEach` puts both back before a test runs. The start-up tests feed a
 * region and a stored integer to `dataInitFromDisk`; the translation tests skip the loader and set
 * the locale in use directly.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { collectDebugPrint } from '../platform/debug_print_testing';
import { encodeTagged } from '../platform/key_value_store';
import { resetPlatform, type MemoryPlatformServices } from '../platform/platform';
import { MyPreferences } from '../utils/method/store_data/my_preferences';
import type { HContext } from '../utils/widget/h_context';
import { rootContext } from '../utils/widget/root_context';
import {
  APP_LOCALIZATIONS_TYPE_KEY,
  AppLocalizations,
  AppLocalizationsType,
  LANGUAGE_CODE_CHINESE,
  LANGUAGE_CODE_ENGLISH,
} from './app_localizations';
import { appTextsEnglish } from './app_localizations_en';

/**
 * `getNL` only compares the root context with null, so a bare object is enough here.
 */
const someContext = { mounted: true } as HContext;

let platform: MemoryPlatformServices;
const log = collectDebugPrint();

function storedChoice(): Promise<number | null> {
  return new Promise((resolve) => MyPreferences.getInt(resolve, APP_LOCALIZATIONS_TYPE_KEY));
}

/**
 * Changes only the locale used for lookups; `getLocale` would still report `empty`, because
 * neither the region's nor the forced language is touched.
 */
function useEnglish(): void {
  AppLocalizations.useLocale = { languageCode: LANGUAGE_CODE_ENGLISH };
}

beforeEach(() => {
  platform = resetPlatform();
  AppLocalizations.localeType = AppLocalizationsType.empty;
  AppLocalizations.forceLocaleType = AppLocalizationsType.empty;
  AppLocalizations.useLocale = { languageCode: LANGUAGE_CODE_CHINESE };
  // With a null context `getNL` returns its input, and every expected English text would fail.
  rootContext.value = someContext;
});

afterEach(() => {
  rootContext.value = null;
});

describe('choosing the language at start', () => {
  // For 'CN' with 1 the region first sets `localeType` to `zh`, then the stored 1 matches `en` and
  // is forced, so lookups turn English. For 'CN' with 3 no member matches, nothing is forced and
  // the region's `zh` stays.
  test.each([
    // region, stored value, language in use, "确定" shown as
    ['CN', null, 'zh', '确定'],
    ['US', null, 'empty', 'confirm'],
    [null, null, 'empty', 'confirm'],
    ['CN', 1, 'en', 'confirm'],
    ['US', 2, 'zh', '确定'],
    ['CN', 0, 'zh', '确定'],
    ['US', 0, 'empty', 'confirm'],
    ['CN', 3, 'zh', '确定'],
    ['US', -1, 'empty', 'confirm'],
  ] as const)('region %s with stored %s uses %s', async (region, stored, expected, shown) => {
    platform.phoneFacts.regionCode = region;
    // Null leaves the key unwritten, which differs from a stored 0: 0 matches `empty` and passes
    // through `setLocale`.
    if (stored !== null) MyPreferences.setInt(APP_LOCALIZATIONS_TYPE_KEY, stored);
    await AppLocalizations.dataInitFromDisk();
    expect(AppLocalizations.getLocale()).toBe(AppLocalizationsType[expected]);
    expect(AppLocalizations.getNL('确定')).toBe(shown);
  });

  test('a stored value of another kind is ignored', async () => {
    platform.phoneFacts.regionCode = 'CN';
    // Read as a number, '1' would select `en`; the `zh` result shows that the string kind is not
    // converted.
    platform.preferences.raw.set(APP_LOCALIZATIONS_TYPE_KEY, encodeTagged('string', '1'));
    await AppLocalizations.dataInitFromDisk();
    expect(AppLocalizations.getLocale()).toBe(AppLocalizationsType.zh);
    expect(AppLocalizations.forceLocaleType).toBe(AppLocalizationsType.empty);
  });

  test('until the loader has run every text stays Chinese', () => {
    platform.phoneFacts.regionCode = 'US';
    expect(AppLocalizations.getNL('确定')).toBe('确定');
    expect(log).toEqual([]);
  });
});

describe('forcing a language', () => {
  test('stores the position and switches at once; empty returns to the region', async () => {
    platform.phoneFacts.regionCode = 'CN';
    await AppLocalizations.dataInitFromDisk();

    AppLocalizations.setLocale(AppLocalizationsType.en);
    expect(AppLocalizations.getNL('取消')).toBe('Cancel');
    expect(await storedChoice()).toBe(1);

    // `empty` is stored as 0, not removed, and `getLocale` falls back to the `zh` that the loader
    // took from the region.
    AppLocalizations.setLocale(AppLocalizationsType.empty);
    expect(AppLocalizations.getLocale()).toBe(AppLocalizationsType.zh);
    expect(AppLocalizations.getNL('取消')).toBe('取消');
    expect(await storedChoice()).toBe(0);
  });

  test('the forced choice survives a restart', async () => {
    platform.phoneFacts.regionCode = 'CN';
    AppLocalizations.setLocale(AppLocalizationsType.en);
    // Resets the static fields but keeps the platform's preferences, so `en` can only come back
    // from the stored value, and it has to win over the region's `zh`.
    AppLocalizations.forceLocaleType = AppLocalizationsType.empty;
    AppLocalizations.useLocale = { languageCode: LANGUAGE_CODE_CHINESE };

    await AppLocalizations.dataInitFromDisk();
    expect(AppLocalizations.getLocale()).toBe(AppLocalizationsType.en);
    expect(AppLocalizations.getNL('设置')).toBe('Settings');
  });
});

describe('translation', () => {
  test.each([
    ['确定', 'confirm'],
    ['连接中。。。', 'Connected...'],
    ['凯维AI', 'TQAI'],
    ['称呼:', 'Name:'],
    ['--- 没有更多内容了 ---', '--- This is the bottom line ---'],
    [
      '权限被拒绝,部分功能无法正常使用,是否手动设置',
      ' permission is denied and some functions cannot be used normally. Do you want to set it manually',
    ],
    [
      '在‘自动’的语言偏好下，系统会根据网络IP地址自动切换适合的语言',
      "Under the 'auto' language preference, the system will automatically switch to the appropriate language based on the network IP address",
    ],
    ['WiFi名称：', 'Name：'],
    ['该功能需要重启后才能生效', 'It needs to be restarted before it can take effect'],
  ])('%s is shown in English as %s', (text, english) => {
    useEnglish();
    expect(AppLocalizations.getNL(text)).toBe(english);
    // A miss would add a line, so the empty log proves that the text was found in the table.
    expect(log).toEqual([]);
  });

  test('the table holds the 198 texts of the app', () => {
    // This number has to change together with the table when a text is added or removed.
    expect(appTextsEnglish.size).toBe(198);
  });

  // Keys must match character for character. The last two rows would find inherited members if the
  // lookup read a plain object without an own-key check.
  test.each([
    ['an English text translated twice', 'confirm'],
    ['a full-width colon in place of a half-width one', '称呼：'],
    ['a trailing space', '确定 '],
    ['half-width dots in place of full-width ones', '连接中...'],
    ['a name of the object prototype', 'constructor'],
    ['another one', '__proto__'],
  ])('a miss (%s) is shown unchanged and logged', (_, text) => {
    useEnglish();
    expect(AppLocalizations.getNL(text)).toBe(text);
    expect(log).toEqual(['未翻译：' + text]);
  });

  test('an empty text is never logged', () => {
    useEnglish();
    expect(AppLocalizations.getNL('')).toBe('');
    expect(log).toEqual([]);
  });

  test('before the root context is set texts stay as written and nothing is logged', () => {
    // The context is tested before the locale, so even a missing text returns early and leaves no
    // log line.
    rootContext.value = null;
    useEnglish();
    expect(AppLocalizations.getNL('确定')).toBe('确定');
    expect(AppLocalizations.getNL('没有这一条')).toBe('没有这一条');
    expect(log).toEqual([]);
  });

  test('Chinese in use shows every text unchanged without logging', () => {
    expect(AppLocalizations.getNL('没有这一条')).toBe('没有这一条');
    expect(log).toEqual([]);
  });
});
