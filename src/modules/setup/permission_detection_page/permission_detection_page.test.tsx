/*
 * Tests the permission check page from the outside, with a simulated Bluetooth plugin and
 * simulated system permissions behind the real channel code. The page works through five steps,
 * each with a marker, and stops at the first one that fails. The tests move time on with settle
 * and compare markers, status text and the repair button at exact moments, then follow the repair
 * through its possible answers. Simulations are installed before the app starts and the page is
 * opened by each test or group, so a status has to be set before open is called.
 */
import { screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { SimBlePlugin } from '../../../../sim/ble/sim_ble_plugin';
import { SimPermissions } from '../../../../sim/permissions';
import { resetMessenger } from '../../../platform/channels';
import { collectDebugPrint } from '../../../platform/debug_print_testing';
import { Platform } from '../../../platform/platform';
import { AppLocalizations, AppLocalizationsType } from '../../../theme/app_localizations';
import type { PermissionKind, PermissionStatus } from '../../../platform/runtime_permissions';
import { ChannelRuntimePermissions } from '../../../platform/runtime_permissions_channel';
import type { HContext } from '../../../utils/widget/h_context';
import { appNavigator } from '../../../utils/widget/h_navigator';
import type { HPageHolder } from '../../../utils/widget/h_state_page';
import { pagesAboveBase, settle, startTestApp, stopTestApp, tap, toasts } from '../../product/product_test_app';
import { PermissionDetectionPage } from './permission_detection_page';
import {
  FINISHED_STEP,
  PermissionDetectionMarker,
  type PermissionDetectionPageState,
} from './permission_detection_page_state';

/**
 * Short names for the marker values, so that the expected rows below read like the page.
 */
const { waiting, running, done, failed } = PermissionDetectionMarker;
/**
 * Gathers the debug output, in which the first test looks for the adapter's reported state.
 */
const log = collectDebugPrint();

let base: HContext;
let plugin: SimBlePlugin;
let permissions: SimPermissions;

// The messenger is reset first so that no handler of an earlier test remains, then the simulations
// register themselves. The permissions are replaced last, after startTestApp, so that its own
// setup cannot override them.
beforeEach(() => {
  resetMessenger();
  plugin = new SimBlePlugin().install();
  permissions = new SimPermissions().install();
  ({ base } = startTestApp());
  // The permission statuses come from the simulated native side, as in the app.
  Platform.permissions = new ChannelRuntimePermissions();
});
// The app is stopped before the plugin is reset, so a page still open does not meet a plugin
// already set back.
afterEach(async () => {
  await stopTestApp();
  plugin.reset();
});

/**
 * Reads the state object through the route's holder, for values that the screen does not show.
 * Route 0 is the base, so this works just while the check page is the first page above it.
 */
function pageState(): PermissionDetectionPageState {
  const page = appNavigator.routes[1].page as ReactElement<{ holder: HPageHolder<PermissionDetectionPageState> }>;
  return page.props.holder.state!;
}

/** What the page shows: its markers, its status text and whether "修复" is offered. */
function shown() {
  // Reads everything from the DOM, so a state change that was never rendered would show up as a
  // failure. The markers are stored as text in data-state and turned back into numbers for
  // comparison.
  return {
    markers: [0, 1, 2, 3, 4].map((k) => Number(screen.getByTestId(`permission-marker-${k}`).dataset.state)),
    status: screen.getByTestId('permission-detection-status').textContent,
    repair: screen.queryByTestId('permission-detection-repair') !== null,
  };
}

/**
 * The promise of jump is not awaited, since it belongs to the route and the page is meant to stay
 * open.
 */
async function open(): Promise<void> {
  void PermissionDetectionPage.jump(base);
  await settle();
}

// The first step takes 1 s and the four others 2 s each, which gives 1 + 4 × 2 = 9 s.
test('with Bluetooth on and every permission granted the check runs its five steps in 9 s', async () => {
  await open();
  expect(shown()).toEqual({
    markers: [running, waiting, waiting, waiting, waiting],
    status: '检测中...',
    repair: false,
  });
  // The keys are seconds since the page opened, whereas settle takes a duration, so each turn
  // waits for the difference: from 1 to 3 it settles 2000 ms.
  const at: Record<number, number[]> = {};
  let now = 0;
  for (const second of [1, 3, 5, 7, 9]) {
    await settle(second * 1000 - now);
    now = second * 1000;
    at[second] = shown().markers;
  }
  expect(at).toEqual({
    1: [done, running, waiting, waiting, waiting],
    3: [done, done, running, waiting, waiting],
    5: [done, done, done, running, waiting],
    7: [done, done, done, done, running],
    9: [done, done, done, done, done],
  });
  expect(shown().status).toBe('检测完成');
  expect(log).toContain('state:poweredOn');
  // One run asks the adapter for its state once, not once per step.
  expect(plugin.callLog.filter((c) => c.method === 'getHBleState')).toHaveLength(1);
});

// The second value of each row is the raw state number given to the simulated plugin. The three
// states are handled alike: all stop the check at the adapter step.
test.each([
  ['powered off', 4],
  ['unauthorized', 3],
  ['resetting', 1],
])('with the adapter %s the second marker turns red after 3 s, and nothing is offered', async (_name, state) => {
  plugin.switches.adapterState = state;
  await open();
  // One millisecond short of the limit the marker is still running, and the next one turns it;
  // together the two checks fix the moment at exactly 3 s.
  await settle(2999);
  expect(shown().markers[1]).toBe(running);
  await settle(1);
  expect(shown()).toEqual({ markers: [done, failed, waiting, waiting, waiting], status: '蓝牙未打开', repair: false });
  // Well past the length of a full run the later markers are still waiting and no permission was
  // requested, so a failed adapter ends the check for good.
  await settle(10000);
  expect([shown().markers, permissions.requested]).toEqual([[done, failed, waiting, waiting, waiting], []]);
});

describe('a permission that is not granted stops the check at its step, with "修复"', () => {
  // The columns are position, permission, its shown name, the marker that fails and the time.
  // Markers 2 and 3 each cover two permissions and marker 4 covers location alone. The time
  // follows from the marker as 1000 + 2000 × marker, so marker 3 fails at 7000 ms.
  test.each<[number, PermissionKind, string, number, number]>([
    [0, 'bluetooth', '蓝牙', 2, 5000],
    [1, 'bluetoothScan', '蓝牙扫描', 2, 5000],
    [2, 'bluetoothAdvertise', '蓝牙广播', 3, 7000],
    [3, 'bluetoothConnect', '蓝牙连接', 3, 7000],
    [4, 'location', '定位', 4, 9000],
  ])('position %d (%s, %s) fails marker %d at %d ms', async (_position, permission, name, marker, ms) => {
    permissions.setStatus(permission, 'denied');
    await open();
    await settle(ms - 1);
    expect(shown().markers[marker]).toBe(running);
    await settle(1);
    // Builds the expected row from the failing position: for marker 3 it is done, done, done,
    // failed, waiting.
    const markers = [0, 1, 2, 3, 4].map((k) => (k < marker ? done : k === marker ? failed : waiting));
    expect(shown()).toEqual({ markers, status: `${name}权限异常`, repair: true });
    expect(pageState().failedPermission).toBe(permission);
  });

  // Anything but granted stops the check, including the partial statuses limited and provisional.
  test.each(['denied', 'restricted', 'limited', 'permanentlyDenied', 'provisional'] as const)(
    'a %s status counts as missing',
    async (status) => {
      permissions.setStatus('bluetoothScan', status);
      await open();
      await settle(5000);
      expect(shown()).toEqual({
        markers: [done, done, failed, waiting, waiting],
        status: '蓝牙扫描权限异常',
        repair: true,
      });
    },
  );

  // Both permissions of marker 3 are missing here. The page names the one it checks first, as it
  // has room for a single failed permission.
  test('the first missing one of a pair is the one told', async () => {
    permissions.setStatus('bluetoothAdvertise', 'denied');
    permissions.setStatus('bluetoothConnect', 'denied');
    await open();
    await settle(7000);
    expect(shown().status).toBe('蓝牙广播权限异常');
  });
});

describe('"修复"', () => {
  // Location belongs to the last step, so the failure appears at 9000 ms and every test of this
  // group starts with four markers done and the repair on offer.
  beforeEach(async () => {
    permissions.setStatus('location', 'denied');
    await open();
    await settle(9000);
  });

  /** Taps "修复" and confirms the explanation, which leads to the system's request. */
  async function repair(answer: keyof typeof PermissionStatus): Promise<void> {
    // The system's answer is prepared before the tap, because the request follows directly on the
    // confirmation.
    permissions.answerRequests('location', answer);
    await tap('permission-detection-repair');
    expect(screen.getByTestId('confirm-popup').textContent).toContain('需要申请定位权限');
    await tap('popup-button-确定');
    await settle(300);
  }

  // The resumed run repeats just the failed step, so 2 s are enough instead of 9. The single
  // adapter request at the end confirms that the earlier steps were not run again.
  test('granted: the check resumes at the failed step, the earlier markers stay done, and ends in 2 s', async () => {
    await repair('granted');
    expect(toasts()).toEqual(['定位权限授予成功']);
    expect(shown()).toEqual({ markers: [done, done, done, done, running], status: '检测中...', repair: false });
    await settle(2000);
    expect(shown()).toEqual({ markers: [done, done, done, done, done], status: '检测完成', repair: false });
    expect([permissions.requested, plugin.callLog.filter((c) => c.method === 'getHBleState').length]).toEqual([
      ['location'],
      1,
    ]);
  });

  // The user may have granted the permission outside the app while the page stood still. The
  // repair looks at the current status first, so the system is not asked and the list of requests
  // stays empty.
  test('granted meanwhile in the system settings: no request, and the check resumes as after a grant', async () => {
    permissions.setStatus('location', 'granted');
    await tap('permission-detection-repair');
    await tap('popup-button-确定');
    await settle(300);
    expect(toasts()).toEqual(['定位权限授予成功']);
    expect(shown()).toEqual({ markers: [done, done, done, done, running], status: '检测中...', repair: false });
    await settle(2000);
    expect([shown().status, permissions.requested]).toEqual(['检测完成', []]);
  });

  // The request is held open so that the second tap falls within it. One toast and one request
  // show that the tap was ignored; a second run would have counted the step on too far.
  test('in English, where no explanation comes first, a second tap while the system asks changes nothing', async () => {
    AppLocalizations.forceLocaleType = AppLocalizationsType.en;
    permissions.holdRequests();
    await tap('permission-detection-repair');
    await settle(150);
    await tap('permission-detection-repair');
    permissions.answerHeld('granted');
    await settle(300);
    expect([pageState().step, pageState().failed, toasts().length, permissions.requested]).toEqual([
      4,
      false,
      1,
      ['location'],
    ]);
    // After the normal 2 s the step has the finished value, and another 5 s change nothing, so no
    // second timer was left running beside the first.
    await settle(2000);
    expect([pageState().step, pageState().statusText]).toEqual([FINISHED_STEP, '检测完成']);
    await settle(5000);
    expect([shown().markers, pageState().failed]).toEqual([[done, done, done, done, done], false]);
  });

  // The long wait after the refusal shows that the page does not try again by itself; the user has
  // to tap the repair once more.
  test('denied again: told, and the page stays on the failed step with "修复"', async () => {
    await repair('denied');
    expect(toasts()).toEqual(['定位权限拒绝访问']);
    await settle(5000);
    expect(shown()).toEqual({ markers: [done, done, done, done, failed], status: '定位权限异常', repair: true });
  });

  // A permanent refusal can be changed just in the system settings, so a popup offering them
  // follows the toast. Opening them does not by itself turn the marker; it stays failed.
  test('permanently denied: the settings popup, and the page stays on the failed step', async () => {
    await repair('permanentlyDenied');
    expect(toasts()).toEqual(['权限获取失败定位权限永久拒绝']);
    await settle(100);
    expect(screen.getByTestId('confirm-popup').textContent).toContain('权限被拒绝');
    await tap('popup-button-打开设置');
    expect(permissions.appSettingsOpened).toBe(1);
    expect(shown().markers[4]).toBe(failed);
  });
});

describe('"修复" in English', () => {
  // The language is set before the page opens, so its texts are English from the first render.
  beforeEach(async () => {
    AppLocalizations.setLocale(AppLocalizationsType.en);
    permissions.setStatus('location', 'denied');
    await open();
    await settle(9000);
  });
  // Puts the shared locale back, since the tests outside this group expect Chinese texts.
  afterEach(() => AppLocalizations.setLocale(AppLocalizationsType.zh));

  // No confirmation is tapped here: in English the repair leads straight to the system's request.
  test.each([
    ['granted', 'Positioning Permission granted successfully'],
    ['denied', 'Positioning Permission denied access'],
    ['permanentlyDenied', 'Permission acquisition failed Positioning Permission permanently denied'],
  ] as const)('%s: the toast names the permission in English', async (answer, toast) => {
    permissions.answerRequests('location', answer);
    await tap('permission-detection-repair');
    // Past the settings popup that follows a permanent refusal, so it comes and goes within the test.
    await settle(400);
    expect(toasts()).toEqual([toast]);
  });

  // Checks the popup, as the test above checks the toast: the permission's name inside the
  // sentence has to be translated too.
  test('permanently denied: the settings popup names the permission in English', async () => {
    permissions.answerRequests('location', 'permanentlyDenied');
    await tap('permission-detection-repair');
    await settle(400);
    expect(screen.getByTestId('confirm-popup').textContent).toContain(
      'Positioning permission is denied and some functions cannot be used normally.',
    );
  });
});

// Closes the page during the first step, before the adapter is asked.
test('a page closed during a wait ends its run: no adapter request, no rebuild, no timer of its own left', async () => {
  await open();
  // Taken before the pop, because the page can no longer be found among the routes afterwards.
  const state = pageState();
  appNavigator.pop();
  await settle(500);
  expect(pagesAboveBase()).toBe(0);
  // Longer than the 9 s of a full run, so any timer still alive would have moved the step or asked
  // the adapter by then. The step is still 0 and no adapter request was recorded.
  await settle(10000);
  expect([state.step, plugin.callLog.filter((c) => c.method === 'getHBleState')]).toEqual([0, []]);
});
