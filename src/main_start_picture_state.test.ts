/*
 * Drives the start picture's state on a faked clock and looks at what its builds leave in the root
 * context, the navigator's routes and the debug log. A new navigator and context are made before
 * each test and the upgrade call is stubbed, so a test only has to call `didBuild` and move the
 * clock past 500 ms and 2000 ms. The asynchronous clock calls are used where the page loader's
 * promise must settle between those two timers.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { collectDebugPrint } from './platform/debug_print_testing';
import { resetPlatform } from './platform/platform';
import { HOME_PAGE_DELAY_MS, MainStartPictureState, START_REFRESH_DELAY_MS } from './main_start_picture_state';
import { HomePage } from './modules/home/home_page';
import { ScreenAdaptation } from './theme/screen_adaptation';
import { HPageRouteBuilderType } from './utils/method/h_page_route_builder';
import { ApiAppUpgrade } from './utils/method/network_tool/api_app_upgrade';
import type { HContext } from './utils/widget/h_context';
import { HNavigator } from './utils/widget/h_navigator';
import { HOverlay } from './utils/widget/h_overlay';
import { rootContext } from './utils/widget/root_context';

const log = collectDebugPrint();
let context: HContext;
let navigator: HNavigator;

beforeEach(() => {
  vi.useFakeTimers();
  resetPlatform();
  navigator = new HNavigator();
  context = { navigator, overlay: new HOverlay(), mounted: true, pop: () => false };
  rootContext.value = null;
  // The stub keeps the 500 ms timer from running the real upgrade call and lets the tests count
  // it.
  vi.spyOn(ApiAppUpgrade, 'upData').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

describe('MainStartPictureState', () => {
  test('every build makes the start picture the root context', () => {
    const state = new MainStartPictureState();
    const other: HContext = { navigator, overlay: new HOverlay(), mounted: true, pop: () => false };
    rootContext.value = other;
    state.didBuild(context);
    expect(rootContext.value).toBe(context);
    // Another context is put back between the builds, so the second check fails if the assignment
    // ever moves behind the `onceDo` flag.
    rootContext.value = other;
    state.didBuild(context);
    expect(rootContext.value).toBe(context);
  });

  test('500 ms after the first build: the screen values again and a quiet upgrade refresh', () => {
    const valueInit = vi.spyOn(ScreenAdaptation, 'valueInit');
    new MainStartPictureState().didBuild(context);
    vi.advanceTimersByTime(START_REFRESH_DELAY_MS - 1);
    expect(ApiAppUpgrade.upData).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(valueInit).toHaveBeenCalledTimes(1);
    expect(ApiAppUpgrade.upData).toHaveBeenCalledTimes(1);
    expect(ApiAppUpgrade.upData).toHaveBeenCalledWith(expect.any(Function));
  });

  test('2 s after the first build the home page is pushed over it with a fade, once for many builds', async () => {
    const loader = vi.fn(() => Promise.resolve(HomePage));
    const state = new MainStartPictureState(loader);
    state.didBuild(context);
    await vi.advanceTimersByTimeAsync(1000);
    state.didBuild(context);
    // 1000 + 999 = 1999 ms since the first build: the second build at 1000 ms must not restart the
    // delay, which would move the push to 3000 ms.
    await vi.advanceTimersByTimeAsync(HOME_PAGE_DELAY_MS - 1000 - 1);
    expect(navigator.routes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.routes).toHaveLength(1);
    expect(loader).toHaveBeenCalledTimes(1);
    const [route] = navigator.routes;
    expect(route.type).toBe(HPageRouteBuilderType.fadeInAndOut);
    expect(route.transition?.from).toEqual({ opacity: 0 });
    expect((route.page as { type: unknown }).type).toBe(HomePage);
    // A build after the push must schedule nothing either; 10 s would cover both delays again.
    state.didBuild(context);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(navigator.routes).toHaveLength(1);
    expect(ApiAppUpgrade.upData).toHaveBeenCalledTimes(1);
  });
  test('a home page that cannot be loaded is logged and nothing is pushed', async () => {
    // The rejection comes at 500 ms and is turned into null, which the 2000 ms timer takes as no
    // page to push.
    new MainStartPictureState(() => Promise.reject(new Error('chunk gone'))).didBuild(context);
    await vi.advanceTimersByTimeAsync(HOME_PAGE_DELAY_MS);
    expect(navigator.routes).toHaveLength(0);
    expect(log).toContain('HomePage load eer Error');
  });
});
