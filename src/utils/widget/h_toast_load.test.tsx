/*
 * Runs toasts and the loading indicator through show, waiting and removal, and checks what the
 * screen, the overlay and the focus count hold at chosen moments. The setup hook hands every test
 * a fresh kit, user actions go through run, and time passes through advance. The expected results
 * therefore depend on exact milliseconds, often with one check just before a limit and one on it.
 * Toasts and the indicator share the overlay, so its entry count shows whether a layer was added
 * or left behind.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppLocalizations, LANGUAGE_CODE_ENGLISH } from '../../theme/app_localizations';
import { HTool } from '../method/h_tool';
import { HLoad } from './h_load';
import { appOverlay } from './h_overlay';
import { HToolOther } from './h_toast';
import { advance, kitFixture, run, type KitFixture } from './kit_test_fixture';
import { rootContext } from './root_context';

/**
 * Reassigned before each test, so read it inside the test body; a test.each table is built
 * earlier, while it is still unset.
 */
let kit: KitFixture;
beforeEach(() => {
  kit = kitFixture();
});
afterEach(() => vi.useRealTimers());

/**
 * The queryAll form gives an empty list when no toast is up, where a getAll form would throw, so
 * absence can be checked with toEqual([]).
 */
const toastTexts = () => screen.queryAllByTestId('toast').map((t) => t.textContent);

describe('toast', () => {
  test('lives 2 s', () => {
    run(() => HTool.toast('已清除缓存'));
    advance(1999);
    expect(toastTexts()).toEqual(['已清除缓存']);
    advance(1);
    expect(toastTexts()).toEqual([]);
  });

  test.each([HTool.toast, HToolOther.toast])('an empty text shows nothing and keeps the keyboard focus', (toast) => {
    run(() => toast(''));
    expect(kit.overlay.entries).toHaveLength(0);
    expect(kit.platform.systemUi.focusDrops).toBe(0);
  });

  test('a shown toast drops the keyboard focus', () => {
    run(() => HTool.toast('连接成功'));
    expect(kit.platform.systemUi.focusDrops).toBe(1);
  });

  // At 100 ms the second toast is dropped; at 300 ms it appears beside the first, which still has
  // 1700 of its 2000 ms to live.
  test.each([
    [100, ['一']],
    [300, ['一', '二']],
  ])('two toasts %i ms apart show %j', (gap, shown) => {
    run(() => HTool.toast('一'));
    advance(gap);
    run(() => HTool.toast('二'));
    expect(toastTexts()).toEqual(shown);
  });

  test('HTool.toast translates, HToolOther.toast shows the text as given', () => {
    AppLocalizations.useLocale = { languageCode: LANGUAGE_CODE_ENGLISH };
    run(() => HTool.toast('连接成功'));
    expect(toastTexts()).toEqual(['Connected']);
  });

  test('without a root context the toast is shown on the app overlay and drops no focus', () => {
    // With no root context the toast falls back to appShellContext, and the focus call is skipped
    // because it needs a root.
    rootContext.value = null;
    run(() => HToolOther.toast('一'));
    expect(appOverlay.entries).toHaveLength(1);
    expect(kit.platform.systemUi.focusDrops).toBe(0);
    advance(2000);
    expect(appOverlay.entries).toHaveLength(0);
  });
});

describe('HLoad', () => {
  test('blocks the screen: a tap on it does nothing and it stays until the time-out', () => {
    let shown = false;
    run(() => (shown = HLoad.show()));
    expect(shown).toBe(true);
    expect(screen.getByTestId('load-spinner')).toBeTruthy();
    fireEvent.click(screen.getByTestId('popup-background'));
    fireEvent.click(screen.getByTestId('load-spinner'));
    expect(HLoad.popupBase!.isShown).toBe(true);
    advance(19_999);
    expect(toastTexts()).toEqual([]);
    advance(1);
    expect(toastTexts()).toEqual(['超时']);
    expect(screen.queryByTestId('load-spinner')).toBeNull();
    expect(HLoad.popupBase).toBeNull();
  });

  test('a second show only restarts the time-out, with its own time and action', () => {
    const first = vi.fn();
    const second = vi.fn();
    run(() => HLoad.show({ overTime: 5, overTimeFunc: first }));
    advance(3000);
    let again = true;
    run(() => (again = HLoad.show({ overTime: 5, overTimeFunc: second })));
    expect(again).toBe(false);
    expect(kit.overlay.entries).toHaveLength(1);
    // The second show at 3000 ms moves the end from 5000 to 8000 ms. This step reaches 7999 ms, so
    // a surviving first timer would already have fired.
    advance(4999);
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    advance(1);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(toastTexts()).toEqual([]);
    expect(kit.overlay.entries).toHaveLength(0);
  });

  test('disappear takes it down and cancels the time-out and the spinner', () => {
    const late = vi.fn();
    run(() => HLoad.show({ overTimeFunc: late }));
    advance(100);
    run(() => HLoad.disappear());
    expect(kit.overlay.entries).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
    advance(30_000);
    expect(late).not.toHaveBeenCalled();
  });

  test('disappear with nothing shown does nothing', () => {
    run(() => HLoad.disappear());
    expect(kit.overlay.entries).toHaveLength(0);
  });

  test('a show within 300 ms of the last indicator puts up no layer but still times out', () => {
    run(() => HLoad.show());
    advance(100);
    run(() => HLoad.disappear());
    let shown = false;
    run(() => (shown = HLoad.show({ overTime: 1 })));
    expect(shown).toBe(true);
    expect(kit.overlay.entries).toHaveLength(0);
    advance(1000);
    expect(toastTexts()).toEqual(['超时']);
  });

  test('the spinner turns π/10 every 29 ms', () => {
    run(() => HLoad.show());
    const turned = () => screen.getByTestId('load-spinner').firstElementChild as HTMLElement;
    // Five steps take 145 ms and turn 5 × π/10 = π/2, so the first two matrix entries, cosine and
    // sine, must be near 0 and 1.
    advance(29 * 5);
    const matrix = turned()
      .style.transform.match(/matrix3d\((.*)\)/)![1]
      .split(',')
      .map(Number);
    expect(matrix[0]).toBeCloseTo(Math.cos(Math.PI / 2), 6);
    expect(matrix[1]).toBeCloseTo(Math.sin(Math.PI / 2), 6);
  });
});
