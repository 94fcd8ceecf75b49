/*
 * Renders the root view over a fresh state and steps fake timers to the exact milliseconds at
 * which the page stack, the root context and the progress bar change. Consent is stored
 * beforehand, so the start-up chain meets no popup. Three start-up tasks are replaced by empty
 * spies, so nothing of them runs and their calls can still be counted.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetPlatform } from './platform/platform';
import { MyAppStart } from './my_app_start';
import { MyAppStartState } from './my_app_start_state';
import { HomePage } from './modules/home/home_page';
import { InitDataAndFunc } from './theme/init_data_and_func';
import { InitPlatform, InitPlatformType } from './theme/init_platform';
import { w } from './theme/screen_adaptation';
import { AuditStatus } from './utils/method/audit_status/audit_status';
import { HPageRouteBuilderType } from './utils/method/h_page_route_builder';
import { HToolSystem } from './utils/method/h_tool_system';
import { ApiAppUpgrade } from './utils/method/network_tool/api_app_upgrade';
import { HRouteContext } from './utils/widget/h_context';
import { HNavigator } from './utils/widget/h_navigator';
import { HOverlay } from './utils/widget/h_overlay';
import { HPopupBase } from './utils/widget/h_popup_base';
import { PRIVACY_POLICY_KEY, PrivacyPolicyPopup } from './utils/widget/privacy_policy_popup/privacy_policy_popup';
import { rootContext } from './utils/widget/root_context';

/**
 * The async form lets promises settle between timers, which a chain mixing awaits and timeouts
 * needs; `act` flushes the React updates they cause.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

let state: MyAppStartState;

beforeEach(async () => {
  vi.useFakeTimers();
  const platform = resetPlatform();
  await platform.preferences.set(PRIVACY_POLICY_KEY, 'bool', true);
  PrivacyPolicyPopup.onceOpenedPrivacyPolicy = null;
  HToolSystem.packageInfo = null;
  rootContext.value = null;
  HPopupBase.lastShowTime = null;
  // Starts on the other value, so the later `Android` expectation holds only if the start-up
  // itself has set the type.
  InitPlatform.type = InitPlatformType.IOS;
  vi.spyOn(InitDataAndFunc, 'doSomeInStart').mockImplementation(() => {});
  vi.spyOn(AuditStatus, 'upData').mockImplementation(() => {});
  vi.spyOn(ApiAppUpgrade, 'upData').mockImplementation(() => {});
  // Passed as a prop in place of the module's shared state, whose finished start-up would
  // otherwise carry over from one test to the next.
  state = new MyAppStartState({
    navigator: new HNavigator(),
    overlay: new HOverlay(),
    mounted: true,
    pop: () => false,
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('MyAppStart', () => {
  test('bare app first, then the start picture as the base page and the home page faded in over it 2 s later', async () => {
    // Strict mode runs effects twice in development, so the single calls counted below also show
    // that a doubled `didBuild` does not start a second chain.
    render(
      <StrictMode>
        <MyAppStart state={state} />
      </StrictMode>,
    );
    expect(screen.queryByTestId('page-route')).toBeNull();
    expect(document.title).toBe('凯维AI');
    expect(InitPlatform.isWeb()).toBe(false);

    await advance(10);
    expect(screen.getByTestId('main-start-picture')).toBeTruthy();
    expect(InitPlatform.type).toBe(InitPlatformType.Android);
    const [base] = state.context.navigator.routes;
    expect(rootContext.value).toBe(HRouteContext.of(base));

    // One millisecond short of 2 s after the base page appeared, still one route; the next
    // millisecond pushes the home page.
    await advance(1999);
    expect(state.context.navigator.routes).toHaveLength(1);
    await advance(1);
    const routes = state.context.navigator.routes;
    expect(routes).toHaveLength(2);
    expect(routes[1].type).toBe(HPageRouteBuilderType.fadeInAndOut);
    expect(screen.getByText('手动选择设备')).toBeTruthy();
    await advance(2000);
    // The start picture stays on the stack under the home page, and stays the root context.
    expect(screen.getByTestId('main-start-picture')).toBeTruthy();
    expect(rootContext.value).toBe(HRouteContext.of(base));
    expect(InitDataAndFunc.doSomeInStart).toHaveBeenCalledTimes(1);
    expect(ApiAppUpgrade.upData).toHaveBeenCalledTimes(1);
    expect(routes[1].page).toEqual(<HomePage />);
  });

  test('the progress bar starts 100 ms after it is first shown and slides over 1.6 s', async () => {
    render(<MyAppStart state={state} />);
    await advance(10);
    const bar = screen.getByTestId('startup-progress-bar-image');
    expect(bar.style.right).toBe(`${w(620) - 1}px`);
    expect(bar.style.transition).toBe('right 1600ms linear');
    await advance(99);
    expect(bar.style.right).toBe(`${w(620) - 1}px`);
    await advance(1);
    // Before scaling, 620 less 644 is -24, so the bar ends past its container's right edge. The
    // style holds the assigned target, not the position in mid-slide, so the end value is readable
    // as soon as the slide starts.
    expect(bar.style.right).toBe(`${w(620) - w(644)}px`);
  });
});
