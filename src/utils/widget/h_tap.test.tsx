/*
 * Checks the tap guard through rendered tap areas and simulated clicks. The guard's last accepted
 * time is static, so two separate areas share it, and the gap between clicks decides whether an
 * action runs. The later tests cover where a click travels: through an area without an action, and
 * not past one with an action.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { HPopupBase } from './h_popup_base';
import { hTap } from './h_tap';
import { advance, kitFixture, run, type KitFixture } from './kit_test_fixture';

let kit: KitFixture;
beforeEach(() => {
  kit = kitFixture();
});
afterEach(() => vi.useRealTimers());

describe('the app-wide tap guard', () => {
  // The guard compares with a strict less-than, so a gap of 99 ms is dropped and exactly 100 ms is
  // accepted.
  test.each([
    [99, false],
    [100, true],
  ])('a tap on another control %i ms after an accepted tap runs: %s', (gap, runs) => {
    const first = vi.fn();
    const second = vi.fn();
    render(
      <>
        {hTap('A', first, { testId: 'a' })}
        {hTap('B', second, { testId: 'b' })}
      </>,
    );
    fireEvent.click(screen.getByTestId('a'));
    advance(gap);
    fireEvent.click(screen.getByTestId('b'));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  test('a dropped tap does not count: the guard runs from the last accepted tap', () => {
    const action = vi.fn();
    render(hTap('A', action, { testId: 'a' }));
    fireEvent.click(screen.getByTestId('a'));
    advance(60);
    fireEvent.click(screen.getByTestId('a'));
    advance(40);
    // This tap is 100 ms after the accepted one but 40 ms after the dropped one, so it runs only
    // because a drop leaves the recorded time alone.
    fireEvent.click(screen.getByTestId('a'));
    expect(action).toHaveBeenCalledTimes(2);
  });

  test('a tap area without an action shows its view and lets taps through to what lies under it', () => {
    const under = vi.fn();
    render(<div onClick={under}>{hTap('still', null, { testId: 'plain' })}</div>);
    fireEvent.click(screen.getByText('still'));
    expect(under).toHaveBeenCalledTimes(1);
  });

  test('a tap on a popup button never reaches the popup background, even when the guard drops it', () => {
    const layer = new HPopupBase();
    const action = vi.fn();
    run(() => layer.showMorePopupBase(kit.context, hTap('ok', action, { testId: 'ok' })));
    fireEvent.click(screen.getByTestId('ok'));
    // With no time advanced, the guard drops this tap; propagation was already stopped before the
    // guard was asked.
    fireEvent.click(screen.getByTestId('ok'));
    expect(action).toHaveBeenCalledTimes(1);
    expect(layer.isShown).toBe(true);
  });
});
