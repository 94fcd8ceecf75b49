/*
 * Drives HPopupBase through the test kit and checks both the screen and the class's own records,
 * `isShown` and the static `needRemoveFuncList`. The first group moves the clock between two shows
 * to find when the second is refused; the second group covers replacing, closing, background taps
 * and the bare form.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { HPopupBase, HPopupType } from './h_popup_base';
import { advance, kitFixture, run, type KitFixture } from './kit_test_fixture';

let kit: KitFixture;
beforeEach(() => {
  kit = kitFixture();
});
afterEach(() => vi.useRealTimers());

function show(layer: HPopupBase, label: string, type?: number, tapBackground?: () => void): void {
  run(() => layer.showMorePopupBase(kit.context, <span>{label}</span>, { type, tapBackground }));
}

describe('the 300 ms rule', () => {
  // The 299 and 300 rows fix the limit: exactly 300 ms is enough. Rows with two different types
  // show that the wait applies only between layers of the same type, even with no gap at all.
  test.each([
    ['centred then centred', HPopupType.centred, HPopupType.centred, 299, false],
    ['centred then centred', HPopupType.centred, HPopupType.centred, 300, true],
    ['toast then centred', HPopupType.toast, HPopupType.centred, 100, true],
    ['centred then loading indicator', HPopupType.centred, HPopupType.load, 0, true],
    ['loading indicator then loading indicator', HPopupType.load, HPopupType.load, 120, false],
  ])('%s %i ms apart (second shown: %s)', (_name, firstType, secondType, gap, shown) => {
    show(new HPopupBase(), 'first', firstType);
    advance(gap);
    const second = new HPopupBase();
    show(second, 'second', secondType);
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('second') !== null).toBe(shown);
    // A refused show must leave no trace: the layer reports itself as not shown and adds nothing
    // to the removal list.
    expect(second.isShown).toBe(shown);
    expect(HPopupBase.needRemoveFuncList).toHaveLength(shown ? 2 : 1);
  });

  test('an ignored show changes nothing: the time of the last accepted show still counts', () => {
    show(new HPopupBase(), 'first');
    advance(200);
    show(new HPopupBase(), 'ignored');
    advance(100);
    // This is 300 ms after the first show but only 100 ms after the ignored one, so it would be
    // refused if the ignored show had reset the time.
    show(new HPopupBase(), 'third');
    expect(screen.queryByText('ignored')).toBeNull();
    expect(screen.getByText('third')).toBeTruthy();
  });

  test('the rule looks only at the last accepted show, whatever its type', () => {
    show(new HPopupBase(), 'popup', HPopupType.centred);
    advance(100);
    show(new HPopupBase(), 'toast', HPopupType.toast);
    advance(100);
    // Only 200 ms have passed since the first centred popup, yet this one is accepted, because the
    // last accepted show was a toast.
    show(new HPopupBase(), 'popup again', HPopupType.centred);
    expect(screen.getByText('popup again')).toBeTruthy();
  });
});

describe('showing and closing', () => {
  test('showing a layer object again while shown replaces its first layer instead of leaking it', () => {
    const layer = new HPopupBase();
    show(layer, 'one');
    // Waits out the 300 ms rule; otherwise the second show would be refused and nothing would be
    // replaced.
    advance(300);
    show(layer, 'two');
    expect(kit.overlay.entries).toHaveLength(1);
    expect(screen.queryByText('one')).toBeNull();
    expect(HPopupBase.needRemoveFuncList).toHaveLength(1);
    run(() => layer.removeMorePopupBase());
    expect(kit.overlay.entries).toHaveLength(0);
    expect(HPopupBase.needRemoveFuncList).toHaveLength(0);
  });

  test('closing a layer that is not shown is harmless and leaves the others alone', () => {
    const shown = new HPopupBase();
    show(shown, 'shown');
    const never = new HPopupBase();
    run(() => never.removeMorePopupBase());
    run(() => shown.removeMorePopupBase());
    // The second removal of the same layer covers one that was shown and is already gone, unlike
    // `never` above.
    run(() => shown.removeMorePopupBase());
    expect(kit.overlay.entries).toHaveLength(0);
    expect(HPopupBase.needRemoveFuncList).toHaveLength(0);
  });

  test.each([
    [true, false],
    [false, true],
  ])('a background tap with tapBackgroundNeedRemove %s closes it first, then runs the action', (needRemove, stays) => {
    const layer = new HPopupBase({ tapBackgroundNeedRemove: needRemove });
    const seen: boolean[] = [];
    // Records `isShown` at the moment the action runs, which proves the order: false means the
    // layer was closed before the action.
    show(layer, 'card', HPopupType.centred, () => seen.push(layer.isShown));
    fireEvent.click(screen.getByTestId('popup-background'));
    expect(seen).toEqual([stays]);
    expect(layer.isShown).toBe(stays);
  });

  test('a bare layer shows its view alone, without a dimmed background', () => {
    show(new HPopupBase({ bare: true }), 'bare');
    expect(screen.getByText('bare')).toBeTruthy();
    expect(screen.queryByTestId('popup-background')).toBeNull();
  });

  test('the dimmed background is black at 60 %', () => {
    // Built without options, so this also shows that the background is there by default, the
    // opposite of the bare case.
    show(new HPopupBase(), 'card');
    expect(screen.getByTestId('popup-background').style.background).toBe('rgba(0, 0, 0, 0.6)');
  });
});
