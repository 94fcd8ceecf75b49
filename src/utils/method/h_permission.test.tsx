/*
 * Tests the Bluetooth permission chain, the handling of a single permission, the stored history of
 * answers and the location-service check. The fake platform holds a status and an answer per
 * permission and records the requests and settings pages opened. Popups are drawn by an overlay
 * rendered before each test, and the tests click their buttons and move a fake clock through the
 * pauses between steps. Much of the state lives in statics shared between tests, so the setup puts
 * it back each time. The locale matters throughout: Chinese explains a request in a popup first,
 * while English goes straight to the system.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetPlatform, type MemoryPlatformServices } from '../../platform/platform';
import { PermissionStatus, type PermissionKind } from '../../platform/runtime_permissions';
import { AppLocalizations, AppLocalizationsType } from '../../theme/app_localizations';
import { appShellContext } from '../widget/h_context';
import { appOverlay } from '../widget/h_overlay';
import { HPopupBase } from '../widget/h_popup_base';
import { HOverlayView } from '../widget/h_overlay_view';
import { HTapGuard } from '../widget/h_tap';
import { PrivacyPolicyPopup } from '../widget/privacy_policy_popup/privacy_policy_popup';
import { rootContext } from '../widget/root_context';
import { AuditStatus } from './audit_status/audit_status';
import { HPermission, PERMISSION_HISTORY_KEY } from './h_permission';
import { HLocationCheck } from './h_permission_location_check';
import { MyPreferences } from './store_data/my_preferences';

let platform: MemoryPlatformServices;
/**
 * Collects what a chain reports: how often it reached its end, and the messages it gave in order.
 */
let run: { done: number; messages: string[] };

beforeEach(() => {
  vi.useFakeTimers();
  platform = resetPlatform();
  HPermission.permissionHistory = new Map();
  PrivacyPolicyPopup.onceOpenedPrivacyPolicy = true;
  AuditStatus.status = 0;
  AppLocalizations.forceLocaleType = AppLocalizationsType.zh;
  rootContext.value = appShellContext;
  // These two hold the time of the last popup and the last tap. Left over from an earlier test,
  // they could delay or swallow the first popup or tap of the next.
  HPopupBase.lastShowTime = null;
  HTapGuard.lastTapTime = null;
  // Clears away popups left standing. The list is copied first, so that entries taken off it
  // during the loop do not make the loop skip others.
  for (const f of [...HPopupBase.needRemoveFuncList]) f();
  run = { done: 0, messages: [] };
  render(<HOverlayView overlay={appOverlay} />);
});
afterEach(() => {
  vi.useRealTimers();
  AppLocalizations.forceLocaleType = AppLocalizationsType.empty;
  rootContext.value = null;
});

/**
 * Runs due timers and the promise steps between them inside `act`, so React has drawn the result
 * before the next check. With 0 ms it still lets pending promises and timers already due run.
 */
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

function chain(): void {
  HPermission.checkBluetooth(
    appShellContext,
    () => run.done++,
    (text) => run.messages.push(text),
  );
}

/**
 * By default the answer equals the status, so a request changes nothing unless a test names
 * another answer.
 */
function set(permission: PermissionKind, status: PermissionStatus, answer = status): void {
  platform.permissions.statuses.set(permission, status);
  platform.permissions.answers.set(permission, answer);
}

const storedHistory = () => new Promise((resolve) => MyPreferences.getString(resolve, PERMISSION_HISTORY_KEY));

describe('the Bluetooth permission chain', () => {
  test('with every permission granted it ends at once, without a popup or a request', async () => {
    chain();
    await settle();
    expect(run).toEqual({ done: 1, messages: [] });
    expect(platform.permissions.requested).toEqual([]);
    expect(screen.queryByTestId('confirm-popup')).toBeNull();
  });

  // Scan is refused and advertise granted, while the other permissions keep their granted state
  // and pass silently. The chain therefore shows two popups and ends once, with the refusal kept
  // as false in the history.
  test('a refused permission is explained, asked for, told, remembered, and the chain goes on 300 ms later', async () => {
    set('bluetoothScan', PermissionStatus.denied);
    set('bluetoothAdvertise', PermissionStatus.denied, PermissionStatus.granted);
    chain();
    await settle();
    expect(screen.getByTestId('confirm-popup').textContent).toBe('需要申请蓝牙扫描权限用于获取蓝牙广播确定');
    // Only its button leads on: a tap on the dimmed background leaves it standing.
    fireEvent.click(screen.getByTestId('popup-background'));
    // A whole second passes without a request, so the popup does not answer itself either.
    await settle(1000);
    expect(platform.permissions.requested).toEqual([]);

    fireEvent.click(screen.getByTestId('popup-button-确定'));
    await settle();
    expect(platform.permissions.requested).toEqual(['bluetoothScan']);
    expect(run.messages).toEqual(['蓝牙扫描权限拒绝访问']);
    // The request and its message come at once after the click; the pause follows them. At 299 ms
    // no popup is up, and at 300 ms the one for the next permission is.
    await settle(299);
    expect(screen.queryByTestId('confirm-popup')).toBeNull();
    await settle(1);
    expect(screen.getByTestId('confirm-popup').textContent).toContain('需要申请蓝牙广播权限');
    fireEvent.click(screen.getByTestId('popup-button-确定'));
    await settle(300);
    expect(run).toEqual({ done: 1, messages: ['蓝牙扫描权限拒绝访问', '蓝牙广播权限授予成功'] });
    expect(HPermission.permissionHistory).toEqual(
      new Map([
        ['蓝牙扫描', false],
        ['蓝牙广播', true],
      ]),
    );
    // The history is also written to the preferences as one JSON object, keyed by the permission's
    // Chinese name.
    expect(JSON.parse((await storedHistory()) as string)).toEqual({ 蓝牙扫描: false, 蓝牙广播: true });
  });

  test('in English the system dialog comes at once, without an explanation', async () => {
    AppLocalizations.forceLocaleType = AppLocalizationsType.en;
    set('location', PermissionStatus.denied, PermissionStatus.granted);
    chain();
    // The 300 ms are the pause after the answer, which also applies to the last permission asked
    // for, before `done` is called.
    await settle(300);
    expect(screen.queryByTestId('confirm-popup')).toBeNull();
    expect(platform.permissions.requested).toEqual(['location']);
    expect(run.done).toBe(1);
  });

  // Both statuses stop the chain before its end, so `done` stays at 0. They differ in that a
  // permanent refusal opens the app settings, here in English without any tap.
  test.each([
    ['restricted', PermissionStatus.restricted, 0],
    ['permanently denied', PermissionStatus.permanentlyDenied, 1],
  ])('a %s permission ends the chain silently', async (_name, status, settingsOpened) => {
    AppLocalizations.forceLocaleType = AppLocalizationsType.en;
    set('bluetoothConnect', status);
    chain();
    await settle(1000);
    expect(run).toEqual({ done: 0, messages: [] });
    expect(platform.permissions.requested).toEqual([]);
    expect(platform.permissions.appSettingsOpened).toBe(settingsOpened);
  });

  // Under review, a permission the history marks as refused is passed over and the chain still
  // reaches its end. With status 0 the same history does not prevent a new request.
  test.each([
    ['in force', 2, []],
    ['not in force', 0, ['location']],
  ])(
    'with the store review %s, a permission refused before is asked again only outside it',
    async (_n, audit, asked) => {
      AppLocalizations.forceLocaleType = AppLocalizationsType.en;
      AuditStatus.status = audit;
      // The key is the Chinese name although the locale is English: the history does not follow
      // the display language, or the first row would still ask.
      HPermission.permissionHistory.set('定位', false);
      set('location', PermissionStatus.denied);
      chain();
      await settle(300);
      expect(platform.permissions.requested).toEqual(asked);
      expect(run.done).toBe(1);
    },
  );

  // Bluetooth is denied so that the chain has something to ask for. Without consent it gives one
  // message and stops there, with neither a popup nor a call to `done`.
  test('without privacy consent it only tells so', async () => {
    PrivacyPolicyPopup.onceOpenedPrivacyPolicy = false;
    set('bluetooth', PermissionStatus.denied);
    chain();
    await settle(1000);
    expect(run).toEqual({ done: 0, messages: ['未同意隐私政策，该功能不可以'] });
    expect(screen.queryByTestId('confirm-popup')).toBeNull();
  });
});

describe('one permission', () => {
  // Limited reads the same as restricted, and a status without wording of its own, such as
  // provisional, gives back the bare name.
  test.each([
    [PermissionStatus.denied, '定位权限拒绝访问'],
    [PermissionStatus.granted, '定位权限授予成功'],
    [PermissionStatus.restricted, '定位权限受限制'],
    [PermissionStatus.limited, '定位权限受限制'],
    [PermissionStatus.permanentlyDenied, '权限获取失败定位权限永久拒绝'],
    [PermissionStatus.provisional, '定位'],
  ])('status %s reads "%s"', (status, message) => {
    expect(HPermission.permissionStatusToLog('定位', status)).toBe(message);
  });

  // Neither status counts as granted, so a request is made. The answer differs from the status on
  // purpose: hearing `granted` proves that the answer is handed on and not the status read before.
  test.each([PermissionStatus.limited, PermissionStatus.provisional])(
    'a %s permission is asked for and its answer handed on',
    async (status) => {
      AppLocalizations.forceLocaleType = AppLocalizationsType.en;
      set('bluetooth', status, PermissionStatus.granted);
      const heard: PermissionStatus[] = [];
      HPermission.confirm(
        appShellContext,
        (s) => heard.push(s),
        'bluetooth',
        () => {},
        'Bluetooth',
      );
      await settle(300);
      expect(heard).toEqual([PermissionStatus.granted]);
    },
  );

  // The first popup appears at 100 ms and is cancelled, and the second is asked for at 200 ms,
  // just 100 ms after the first was shown. It is put off rather than dropped, and is up by 400 ms,
  // 300 ms after the first.
  test('an explanation asked for within 300 ms of another popup still comes, and its confirm still asks', async () => {
    set('location', PermissionStatus.denied, PermissionStatus.granted);
    const heard: PermissionStatus[] = [];
    HPermission.handlePermanentlyDenied(appShellContext, '定位');
    await settle(100);
    fireEvent.click(screen.getByTestId('popup-button-残忍拒绝'));
    await settle(100);
    HPermission.confirm(
      appShellContext,
      (s) => heard.push(s),
      'location',
      () => {},
      '定位',
    );
    await settle(200);
    expect(screen.getByTestId('confirm-popup').textContent).toContain('需要申请定位权限');
    fireEvent.click(screen.getByTestId('popup-button-确定'));
    await settle(300);
    expect(heard).toEqual([PermissionStatus.granted]);
  });

  // This popup comes 100 ms after the call: at 99 ms it is not there, and one more brings it.
  test('the permanently-denied popup leads to the app settings; its cancel only closes it', async () => {
    HPermission.handlePermanentlyDenied(appShellContext, '相机');
    await settle(99);
    expect(screen.queryByTestId('confirm-popup')).toBeNull();
    await settle(1);
    expect(screen.getByTestId('confirm-popup').textContent).toContain(
      '相机权限被拒绝,部分功能无法正常使用,是否手动设置',
    );
    fireEvent.click(screen.getByTestId('popup-button-残忍拒绝'));
    await settle();
    expect([screen.queryByTestId('confirm-popup'), platform.permissions.appSettingsOpened]).toEqual([null, 0]);
    // Moves past the 300 ms spacing between popups, so the second one is held back by its own 100
    // ms delay alone.
    await settle(300);
    HPermission.handlePermanentlyDenied(appShellContext, '相机');
    await settle(200);
    fireEvent.click(screen.getByTestId('popup-button-打开设置'));
    await settle();
    expect(platform.permissions.appSettingsOpened).toBe(1);
  });
});

describe('the stored history', () => {
  // Entries whose value is not a boolean are dropped, as with `x`. A list or unreadable text
  // yields no entries and throws nothing, so a damaged store cannot stop the start.
  test.each([
    ['an object', '{"蓝牙":true,"定位":false,"x":1}', { 蓝牙: true, 定位: false }],
    ['a list', '["蓝牙"]', {}],
    ['broken text', '{', {}],
  ])('from %s', async (_n, text, expected) => {
    // The text must be stored before `dataInitFromDisk` reads it. The map was emptied in the
    // setup, so whatever it holds afterwards came from this text.
    MyPreferences.setString(PERMISSION_HISTORY_KEY, text);
    HPermission.dataInitFromDisk();
    await settle();
    expect(Object.fromEntries(HPermission.permissionHistory)).toEqual(expected);
  });
});

describe('the location-service check', () => {
  test.each([true, false])('hands on the service state %s', async (on) => {
    platform.phoneFacts.locationOn = on;
    const heard: boolean[] = [];
    HLocationCheck.check((v) => heard.push(v));
    await settle();
    expect(heard).toEqual([on]);
  });

  // Cancel closes the popup and opens nothing. The 300 ms after it keep the second popup clear of
  // the spacing rule, so it is up at once and its other button can be tried.
  test('its popup opens the location settings, or only closes', async () => {
    HLocationCheck.openLocationSettingsPop(appShellContext);
    await settle();
    expect(screen.getByTestId('confirm-popup').textContent).toBe('位置服务未开启本功能需要您打开位置服务取消打开');
    fireEvent.click(screen.getByTestId('popup-button-取消'));
    await settle(300);
    expect(platform.systemSettings.opened).toEqual([]);
    HLocationCheck.openLocationSettingsPop(appShellContext);
    await settle();
    fireEvent.click(screen.getByTestId('popup-button-打开'));
    await settle();
    expect([screen.queryByTestId('confirm-popup'), platform.systemSettings.opened]).toEqual([null, ['location']]);
  });
});
