/*
 * Drives the start-up state without the root view: `start` calls `didBuild` by hand, and only the
 * overlay is rendered, so that the consent popup can be seen and tapped. The tests then step fake
 * timers through the chain with consent stored, absent or refused, and with a screen that has no
 * size yet. Preferences, screen, wake lock and app closing come from an in-memory platform that
 * each test gets anew and can change or inspect.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi, type Mock } from 'vitest';
import { collectDebugPrint } from './platform/debug_print_testing';
import { resetPlatform, type MemoryPlatformServices } from './platform/platform';
import { MyAppStartState, TRY_DO_ONE_RETRY_MS } from './my_app_start_state';
import { InitDataAndFunc } from './theme/init_data_and_func';
import { ScreenAdaptation } from './theme/screen_adaptation';
import { AuditStatus } from './utils/method/audit_status/audit_status';
import { HToolSystem } from './utils/method/h_tool_system';
import { MyDeviceInfo } from './utils/method/my_device_info';
import { HNavigator } from './utils/widget/h_navigator';
import { HOverlay } from './utils/widget/h_overlay';
import { HOverlayView } from './utils/widget/h_overlay_view';
import { HPopupBase } from './utils/widget/h_popup_base';
import { HTapGuard } from './utils/widget/h_tap';
import { PRIVACY_POLICY_KEY, PrivacyPolicyPopup } from './utils/widget/privacy_policy_popup/privacy_policy_popup';
import { rootContext } from './utils/widget/root_context';

const log = collectDebugPrint();

let platform: MemoryPlatformServices;
let fetchSpy: Mock;
let state: MyAppStartState;
let overlay: HOverlay;

/**
 * Null leaves the preference unset, which is a different case from a stored false. The preference
 * has to be written before `didBuild`, since that call sets off the chain that reads it.
 */
async function start(consent: boolean | null): Promise<void> {
  if (consent !== null) await platform.preferences.set(PRIVACY_POLICY_KEY, 'bool', consent);
  overlay = new HOverlay();
  state = new MyAppStartState({ navigator: new HNavigator(), overlay, mounted: true, pop: () => false });
  render(<HOverlayView overlay={overlay} />);
  state.didBuild();
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const storedConsent = () => platform.preferences.get(PRIVACY_POLICY_KEY, 'bool');

beforeEach(() => {
  vi.useFakeTimers();
  platform = resetPlatform();
  // A request that never settles: the spy records that the network was reached, while no answer or
  // error comes back to disturb the chain.
  fetchSpy = vi.fn(() => new Promise<never>(() => {}));
  vi.stubGlobal('fetch', fetchSpy);
  // Static fields outlive a test, so each is put back here; otherwise a consent, package
  // information or popup and tap times from one test would steer the next.
  PrivacyPolicyPopup.onceOpenedPrivacyPolicy = null;
  HToolSystem.packageInfo = null;
  HToolSystem.cachedVersion = null;
  rootContext.value = null;
  HPopupBase.lastShowTime = null;
  HPopupBase.lastShowType = null;
  HPopupBase.needRemoveFuncList = [];
  HTapGuard.lastTapTime = null;
  vi.spyOn(InitDataAndFunc, 'doSomeInStart').mockImplementation(() => {});
  // Without a mock implementation a spy calls through, so this and the next one really run while
  // being counted, unlike `doSomeInStart` above.
  vi.spyOn(MyDeviceInfo, 'init');
  vi.spyOn(AuditStatus, 'upData');
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('start-up with consent stored', () => {
  test('runs tryDoOne 10 ms after the build, then the package information, then the loading 10 ms later', async () => {
    await start(true);
    await advance(9);
    expect(rootContext.value).toBeNull();
    await advance(1);
    // No page is rendered here, so the root context is still the state's own; under the rendered
    // root view it becomes that of the base route.
    expect(rootContext.value).toBe(state.context);
    expect(platform.systemUi.orientation).toBe('landscapeLeft');
    expect(state.title).toBe('凯维AI');
    expect(state.isRealApp).toBe(true);
    expect(state.context.navigator.routes).toHaveLength(1);
    expect(MyDeviceInfo.init).toHaveBeenCalledTimes(1);
    expect(AuditStatus.upData).toHaveBeenCalledTimes(1);
    expect(InitDataAndFunc.doSomeInStart).not.toHaveBeenCalled();
    expect(platform.wakeLock.enabled).toBe(false);
    await advance(9);
    expect(InitDataAndFunc.doSomeInStart).not.toHaveBeenCalled();
    // The 20th millisecond: 10 from the build to `tryDoOne`, then 10 more to the loading, which is
    // also when the wake lock comes on.
    await advance(1);
    expect(InitDataAndFunc.doSomeInStart).toHaveBeenCalledTimes(1);
    expect(platform.wakeLock.enabled).toBe(true);
    expect(overlay.entries).toHaveLength(0);
    expect(log).toContain('_canShowPopup_3 true');
  });

  // The extra calls come at both critical moments: while the first 10 ms timer is pending, and
  // after the chain has finished at 20 ms.
  test('repeated builds and double effects run the chain once', async () => {
    const valueInit = vi.spyOn(ScreenAdaptation, 'valueInit');
    await start(true);
    state.didBuild();
    state.didBuild();
    await advance(20);
    state.didBuild();
    state.didBuild();
    await advance(1000);
    expect(valueInit).toHaveBeenCalledTimes(1);
    expect(AuditStatus.upData).toHaveBeenCalledTimes(1);
    expect(InitDataAndFunc.doSomeInStart).toHaveBeenCalledTimes(1);
  });

  test('a package information without a name gives an empty title, and the real app still follows', async () => {
    platform.phoneFacts.appName = '';
    await start(true);
    await advance(10);
    expect(state.appTitle).toBe('');
    expect(state.title).toBe('');
    expect(state.isRealApp).toBe(true);
  });

  // The failure is logged and ends the chain: even a second later there is no real app and no
  // loading.
  test('a package information that cannot be read leaves the bare app', async () => {
    platform.phoneFacts.failWith = new Error('no facts');
    await start(true);
    await advance(1000);
    expect(state.isRealApp).toBe(false);
    expect(InitDataAndFunc.doSomeInStart).not.toHaveBeenCalled();
    expect(log.some((line) => line.startsWith('infoInit eer '))).toBe(true);
  });
});

// Both rows must behave alike; only the logged branch differs. A stored refusal does not count as
// an answer for the next start, so the popup is shown again.
describe.each([
  ['absent', null, '_canShowPopup_5'],
  ['refused before', false, '_canShowPopup_1'],
])('start-up with consent %s', (_name, consent, logLine) => {
  test('shows the popup and nothing else happens, nothing reaches the network', async () => {
    await start(consent);
    await advance(10);
    expect(screen.getByTestId('privacy-policy-popup')).toBeTruthy();
    expect(log).toContain(logLine);
    expect(rootContext.value).toBe(state.context);
    // The chain waits for the answer without a time limit; ten seconds on, neither the device
    // information nor the audit status has been asked for.
    await advance(10_000);
    expect(state.isRealApp).toBe(false);
    expect(state.context.navigator.routes).toHaveLength(0);
    expect(MyDeviceInfo.init).not.toHaveBeenCalled();
    expect(AuditStatus.upData).not.toHaveBeenCalled();
    expect(InitDataAndFunc.doSomeInStart).not.toHaveBeenCalled();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  test('a tap on the dim background does not close the popup', async () => {
    await start(consent);
    await advance(10);
    fireEvent.click(screen.getByTestId('popup-background'));
    expect(screen.getByTestId('privacy-policy-popup')).toBeTruthy();
  });

  test('agreeing stores the consent, closes the popup and goes on', async () => {
    await start(consent);
    await advance(10);
    fireEvent.click(screen.getByTestId('privacy-policy-同意'));
    // Checked before the clock moves: the popup leaves within the click itself. The zero advance
    // that follows only lets pending promises settle, such as storing the consent, after which the
    // real app is up.
    expect(overlay.entries).toHaveLength(0);
    await advance(0);
    expect(await storedConsent()).toBe(true);
    expect(PrivacyPolicyPopup.onceOpenedPrivacyPolicy).toBe(true);
    expect(state.isRealApp).toBe(true);
    expect(AuditStatus.upData).toHaveBeenCalledTimes(1);
    expect(fetchSpy).toHaveBeenCalled();
    await advance(10);
    expect(InitDataAndFunc.doSomeInStart).toHaveBeenCalledTimes(1);
    expect(platform.wakeLock.enabled).toBe(true);
  });

  test('refusing stores the refusal and closes the app, and the chain stops', async () => {
    await start(consent);
    await advance(10);
    fireEvent.click(screen.getByTestId('privacy-policy-不同意'));
    expect(overlay.entries).toHaveLength(0);
    expect(platform.systemUi.closed).toBe(true);
    await advance(10_000);
    // The refusal is stored as false rather than left unset, so the next start takes the "refused
    // before" path.
    expect(await storedConsent()).toBe(false);
    expect(state.isRealApp).toBe(false);
    expect(InitDataAndFunc.doSomeInStart).not.toHaveBeenCalled();
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

describe('a screen not measured yet', () => {
  // A failed try must clear `onceDo`, or the retry would be stopped by the run-once check. Tries
  // fall at 10 ms, 510 ms and 1010 ms; the size arrives just after the second, so nothing changes
  // until the third.
  test('clears the run-once flag and tries again every 500 ms until the screen has a size', async () => {
    platform.systemUi.size = { width: 0, height: 0 };
    await start(true);
    await advance(10);
    expect(state.onceDo).toBe(false);
    expect(rootContext.value).toBeNull();
    expect(log.filter((line) => line.startsWith('tryDoOne eer'))).toHaveLength(1);
    await advance(TRY_DO_ONE_RETRY_MS);
    expect(log.filter((line) => line.startsWith('tryDoOne eer'))).toHaveLength(2);
    platform.systemUi.size = { width: 1792, height: 828 };
    await advance(TRY_DO_ONE_RETRY_MS - 1);
    expect(rootContext.value).toBeNull();
    await advance(1);
    expect(rootContext.value).toBe(state.context);
    expect(ScreenAdaptation.widthScale).toBe(2);
    expect(state.isRealApp).toBe(true);
    await advance(2000);
    // Still one loading after two failed tries, so the retries leave no second chain behind.
    expect(InitDataAndFunc.doSomeInStart).toHaveBeenCalledTimes(1);
  });
});
