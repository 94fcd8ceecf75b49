/*
 * Checks the two name-to-code tables of `PhoneNumberPrefixMode` directly, then drives the picker
 * page inside a started test app. The table tests read one shared mode instance and need no app.
 * Each page test starts its own app, opens the picker over the base context and records the codes
 * handed to the callback. The locale decides which table the page lists, so the row counts on
 * screen are compared with the same totals as the tables.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { AppLocalizations, AppLocalizationsType } from '../../../../theme/app_localizations';
import type { HContext } from '../../../../utils/widget/h_context';
import { pagesAboveBase, settle, startTestApp, stopTestApp, tap } from '../../../product/product_test_app';
import { PhoneNumberPrefixMode } from './phone_number_prefix_mode';
import { PhoneNumberPrefixPage } from './phone_number_prefix_page';

describe('the tables', () => {
  const mode = new PhoneNumberPrefixMode();

  test('the Chinese table keeps the first place of a name that comes twice', () => {
    const names = [...mode.zhMap.keys()];
    expect(names.length).toBe(222);
    expect(names.slice(0, 4)).toEqual(['中国大陆', '中国香港', '中国澳门', '中国台湾']);
    // A Map that is given the same key twice keeps the position of the first insertion, so the
    // name counts once and stays at index 8, the ninth place.
    expect([names.indexOf('英国'), names.filter((n) => n === '英国').length]).toEqual([8, 1]);
    expect(names.slice(-3)).toEqual(['赞比亚', '桑给巴尔', '津巴布韦']);
    expect(names.at(names.indexOf('乌干达') + 1)).toBe('坦桑尼亚');
  });

  test('the English table lists America first and Britain after Bermuda', () => {
    const names = [...mode.enMap.keys()];
    // `indexOf` returns -1 for a missing name, and the +1 would then read entry 0. That entry is
    // 'America', so the comparison with 'Britain' would still fail.
    expect([names.length, names[0], names[names.indexOf('Bermuda (UK)') + 1]]).toEqual([221, 'America', 'Britain']);
    expect(mode.enMap.has('Dominica')).toBe(false);
  });

  test.each([
    [mode.zhMap, '梵蒂冈', '+14397'],
    [mode.zhMap, '美国', '+1'],
    [mode.zhMap, '加拿大', '+1'],
    [mode.zhMap, '东萨摩亚(美)', '+1684'],
    [mode.zhMap, '伊郎', '+98'],
    [mode.zhMap, '柬埔塞', '+855'],
    [mode.zhMap, '维尔京群岛(英)', '+1340'],
    [mode.enMap, 'Vatican', '+14397'],
    [mode.enMap, "C ô te d'Ivoire", '+225'],
    [mode.enMap, 'Cork Islands (New)', '+682'],
    [mode.enMap, 'Türkiye', '+90'],
  ])('%#: %s has %s', (map, name, code) => {
    expect(map.get(name)).toBe(code);
  });

  test('every code is "+" and digits', () => {
    for (const code of [...mode.zhMap.values(), ...mode.enMap.values()]) expect(code).toMatch(/^\+\d+$/);
  });
});

describe('the picker page', () => {
  let base: HContext;
  let chosen: string[];

  // `chosen` gets a new array before each test, so a code from one test cannot show up in the
  // next.
  beforeEach(() => {
    ({ base } = startTestApp());
    chosen = [];
  });
  afterEach(stopTestApp);

  const open = async () => {
    // `jump` returns before the page is on screen, so the rows are queried only after settling.
    PhoneNumberPrefixPage.jump(base, (code) => chosen.push(code));
    await settle(500);
  };
  const rowNames = () => screen.getAllByTestId(/^phone-prefix-row-/);

  test('in Chinese it lists the Chinese table, and a row closes the page with its code', async () => {
    await open();
    const rows = rowNames();
    expect(rows.length).toBe(222);
    expect(rows.slice(0, 2).map((r) => r.textContent)).toEqual(['中国大陆+86', '中国香港+852']);
    await tap('phone-prefix-row-梵蒂冈');
    await settle(500);
    // Comparing the whole array also proves that the callback ran exactly once.
    expect([chosen, pagesAboveBase()]).toEqual([['+14397'], 0]);
  });

  test('in English it lists the English table', async () => {
    // Set before opening, because the page picks its table while it renders.
    AppLocalizations.forceLocaleType = AppLocalizationsType.en;
    await open();
    expect([rowNames().length, rowNames()[0].textContent]).toEqual([221, 'America+1']);
  });

  test('the back button closes the page without a code', async () => {
    await open();
    await tap('back-button');
    await settle(500);
    expect([chosen, pagesAboveBase()]).toEqual([[], 0]);
  });
});
