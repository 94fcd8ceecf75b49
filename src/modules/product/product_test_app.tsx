import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { vi } from 'vitest';
import { HBluetoothBroadcast } from '../../data/local_missive_manage/h_bluetooth_broadcast';
import { HBle } from '../../h_ble/h_ble';
import { resetPlatform, type MemoryPlatformServices } from '../../platform/platform';
import { AppLocalizations, AppLocalizationsType } from '../../theme/app_localizations';
import { AuditStatus } from '../../utils/method/audit_status/audit_status';
import { BleDeviceAi } from '../../utils/method/h_bluetooth/ble_device_ai';
import { HPermission } from '../../utils/method/h_permission';
import { HPageRouteBuilder } from '../../utils/method/h_page_route_builder';
import { HAppShell } from '../../utils/widget/h_app_shell';
import { HRouteContext, type HContext } from '../../utils/widget/h_context';
import { HLoad } from '../../utils/widget/h_load';
import { appNavigator } from '../../utils/widget/h_navigator';
import { HPopupBase } from '../../utils/widget/h_popup_base';
import { HTapGuard } from '../../utils/widget/h_tap';
import { PrivacyPolicyPopup } from '../../utils/widget/privacy_policy_popup/privacy_policy_popup';
import { rootContext } from '../../utils/widget/root_context';
import { ProductV2Base } from './product_v2_base';

/**
 * The app as the device screens' view tests drive it: the shell with a base page, consent given,
 * Chinese, every permission granted and the location service on (in-memory platform).
 */
export function startTestApp(options: { strict?: boolean } = {}): { platform: MemoryPlatformServices; base: HContext } {
  vi.useFakeTimers();
  const platform = resetPlatform();
  PrivacyPolicyPopup.onceOpenedPrivacyPolicy = true;
  AuditStatus.status = 0;
  AppLocalizations.forceLocaleType = AppLocalizationsType.zh;
  HPermission.permissionHistory = new Map();
  HBle.scanning = false;
  HPopupBase.lastShowTime = null;
  HTapGuard.lastTapTime = null;
  if (appNavigator.routes.length === 0) appNavigator.push(new HPageRouteBuilder(<div data-testid="base-page" />));
  const base = HRouteContext.of(appNavigator.routes[0]);
  rootContext.value = base;
  // Strict mode builds every state twice and runs every effect twice, as the dev build does.
  render(
    options.strict ? (
      <StrictMode>
        <HAppShell />
      </StrictMode>
    ) : (
      <HAppShell />
    ),
  );
  return { platform, base };
}

/** Closes every page above the base page and every layer, so the next test starts clean. */
export async function stopTestApp(): Promise<void> {
  while (appNavigator.canPop()) appNavigator.pop();
  HLoad.disappear();
  for (const close of [...HPopupBase.needRemoveFuncList]) close();
  await settle(500);
  HBluetoothBroadcast.dispose();
  ProductV2Base.openPageCount = 0;
  rootContext.value = null;
  AppLocalizations.forceLocaleType = AppLocalizationsType.empty;
  vi.useRealTimers();
}

/** Lets the fake clock run, with React's updates applied. */
export function settle(ms = 0): Promise<void> {
  return act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * A device object of its own connected to a simulated device (the first its scan sees, or the one
 * whose identifier is given), as the automatic connection hands one over.
 */
export async function connectedDeviceAi(identifier?: string): Promise<BleDeviceAi> {
  const device = new BleDeviceAi();
  device.scanBle();
  await settle(1200);
  const found = device.getDevicesList().find((d) => identifier === undefined || d.device.identifier === identifier);
  device.connectDevice(found!, () => {});
  await settle(1000);
  device.scanStop();
  return device;
}

/** Taps a test id, past the app-wide tap guard. */
export async function tap(testId: string): Promise<void> {
  HTapGuard.lastTapTime = null;
  fireEvent.click(screen.getByTestId(testId));
  await settle();
}

/** The toasts on screen now. */
export function toasts(): (string | null)[] {
  return screen.queryAllByTestId('toast').map((t) => t.textContent);
}

/** How many pages are open above the base page (closing ones excluded). */
export function pagesAboveBase(): number {
  return appNavigator.routes.filter((r) => r.status !== 'closing').length - 1;
}
