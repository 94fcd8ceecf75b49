/*
 * Opens the update popup on a test kit and checks what each button does to the platform, the
 * overlay and the caller. The popup takes its record from the static ApiAppUpgrade.data, so each
 * test sets that field first, through show, then taps a button by its label and reads the effects
 * from the kit. Closing the app, calling back and opening a link are checked against each other,
 * since a tap should cause just one of them.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { KitFixture } from '../../widget/kit_test_fixture';
import { kitFixture, run } from '../../widget/kit_test_fixture';
import { collectDebugPrint } from '../../../platform/debug_print_testing';
import { AppLocalizations, LANGUAGE_CODE_ENGLISH } from '../../../theme/app_localizations';
import { ApiAppUpgrade } from './api_app_upgrade';
import { ApiAppUpgradeData } from './api_app_upgrade_data';

const lines = collectDebugPrint();
let kit: KitFixture;
beforeEach(() => {
  kit = kitFixture();
});
afterEach(() => vi.useRealTimers());

function show(record: ApiAppUpgradeData) {
  ApiAppUpgrade.data = record;
  const callback = vi.fn();
  run(() => ApiAppUpgrade.showPopup(kit.context, callback));
  return callback;
}

/**
 * The label is part of the test id, so a button with another text makes the lookup throw; each tap
 * therefore checks the wording too.
 */
const tap = (text: string) => run(() => void fireEvent.click(screen.getByTestId(`popup-button-${text}`)));

test('a forced upgrade: "退出应用" closes the popup and the app, without calling back', () => {
  const callback = show(new ApiAppUpgradeData(2, '新版本', '<b>必须</b>更新', 'https://x.example/app', '2.0.0'));
  expect(screen.getByText('新版本')).toBeTruthy();
  // The tags come back as plain characters because React renders a string child as text, not as
  // markup.
  expect(screen.getByTestId('app-upgrade-content').textContent).toBe('<b>必须</b>更新');
  tap('退出应用');
  expect(kit.platform.systemUi.closed).toBe(true);
  expect(kit.platform.systemUi.closedInChinese).toBe(true);
  expect(callback).not.toHaveBeenCalled();
  expect(kit.overlay.entries).toEqual([]);
});

test('in English the app closes in English', () => {
  // Must come before show: the button labels are looked up once, when the popup opens.
  AppLocalizations.useLocale = { languageCode: LANGUAGE_CODE_ENGLISH };
  show(new ApiAppUpgradeData(2, 't', 's', 'https://x.example/app', '2.0.0'));
  // The button as an English user sees it.
  tap('Exit app');
  expect(kit.platform.systemUi.closedInChinese).toBe(false);
});

test('an optional upgrade: "取消" calls back and leaves the app open', () => {
  const callback = show(new ApiAppUpgradeData(1, 't', 's', 'https://x.example/app', '2.0.0'));
  tap('取消');
  expect(callback).toHaveBeenCalledTimes(1);
  expect(kit.platform.systemUi.closed).toBe(false);
});

test('the first button follows the record at tap time', () => {
  const callback = show(new ApiAppUpgradeData(1, 't', 's', 'u', '2.0.0'));
  // Replaces the record while the popup is open. The label stays "取消", chosen for upgrade 1, but
  // the handler reads the record again, finds 2 and closes the app.
  ApiAppUpgrade.data = new ApiAppUpgradeData(2, 't', 's', 'u', '2.0.0');
  tap('取消');
  expect(kit.platform.systemUi.closed).toBe(true);
  expect(callback).not.toHaveBeenCalled();
});

// Columns: the link, the links opened, the lines logged. The second row has another scheme and the
// third has none; both log a fixed text that leaves the link out.
test.each([
  ['https://x.example/app', ['https://x.example/app'], []],
  ['javascript:alert(1)', [], ['app upgrade: the link is no http or https link, not opened']],
  ['x.example/app', [], ['app upgrade: the link is no http or https link, not opened']],
])('"更新应用" with %s opens only an http(s) link, and a forced upgrade keeps the app open', (url, opened, logged) => {
  const callback = show(new ApiAppUpgradeData(2, 't', 's', url, '2.0.0'));
  tap('更新应用');
  expect(kit.platform.urlLauncher.opened).toEqual(opened);
  expect(lines).toEqual(logged);
  expect(kit.platform.systemUi.closed).toBe(false);
  expect(callback).not.toHaveBeenCalled();
  expect(kit.overlay.entries).toEqual([]);
});
