/*
 * Renders the shell with two pages pushed on a fixture's navigator and checks closing by the back
 * button, the refusal of the browser's Back and the drawing of the covered page. Each test starts
 * with "settings" just pushed over "home", so tests that need a finished entrance first advance
 * the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { HPageRouteBuilder } from '../method/h_page_route_builder';
import { HAppShell } from './h_app_shell';
import { hButtonBackAndPositioned } from './h_button_back';
import { useHContext } from './h_context';
import { HNavigator } from './h_navigator';
import { advance, kitFixture } from './kit_test_fixture';

/**
 * Takes the context from the scope it is rendered in, and its back button pops that context's
 * navigator.
 */
function Page({ name }: { name: string }) {
  const context = useHContext();
  return (
    <div>
      <span>{name}</span>
      {hButtonBackAndPositioned(context)}
    </div>
  );
}

let navigator: HNavigator;
let popped: Promise<unknown>;
beforeEach(() => {
  const kit = kitFixture();
  navigator = kit.navigator;
  render(<HAppShell navigator={navigator} overlay={kit.overlay} />);
  act(() => void navigator.push(new HPageRouteBuilder(<Page name="home" />)));
  // The braces keep the promise from being returned to act, which would otherwise treat the call
  // as asynchronous and have to be awaited.
  act(() => {
    popped = navigator.push(new HPageRouteBuilder(<Page name="settings" />));
  });
});
afterEach(() => vi.useRealTimers());

const statuses = () => screen.getAllByTestId('page-route').map((r) => r.getAttribute('data-route-status'));

describe('the app shell', () => {
  test('the back button of the top page closes it and its push resolves', async () => {
    advance(2000);
    const backs = screen.getAllByTestId('back-button');
    // The covered page stays mounted with a button of its own; the last one belongs to the top
    // page.
    fireEvent.click(backs[backs.length - 1]);
    await act(async () => expect(await popped).toBeUndefined());
    advance(300);
    expect(screen.queryByText('settings')).toBeNull();
    expect(screen.getByText('home')).toBeTruthy();
  });

  test("the browser's Back closes no page and leaves the app's history entry in place", () => {
    advance(2000);
    // Spied on after the shell has mounted, so the one call counted below is the entry put back
    // after popstate.
    const pushState = vi.spyOn(window.history, 'pushState');
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    advance(1000);
    expect(statuses()).toEqual(['shown', 'shown']);
    expect(screen.getByText('settings')).toBeTruthy();
    expect(pushState).toHaveBeenCalledTimes(1);
  });

  test('a page under one whose entrance has finished stays mounted but is not drawn', () => {
    const routes = () => screen.getAllByTestId('page-route');
    expect(routes()[0].style.visibility).toBe('');
    advance(2000);
    expect(routes()[0].style.visibility).toBe('hidden');
    expect(screen.getByText('home')).toBeTruthy();
    // Once the top page starts to leave, the page below must be drawn again, while the leaving one
    // takes no more taps.
    act(() => void navigator.pop());
    expect(routes()[0].style.visibility).toBe('');
    expect(routes()[1].style.pointerEvents).toBe('none');
  });
});
