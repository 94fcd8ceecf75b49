/*
 * Checks the timing and stack rules of page routes on a real `HNavigator` with a fake clock. A
 * base page is pushed before each test; further routes go on top, and the clock is moved to just
 * before and just after a step is due. Popping settles the route's promise at once, while the
 * route itself stays in `routes` until its closing timer has run. The second group pushes nothing
 * and reads the `transition` of new routes.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { HNavigator } from '../widget/h_navigator';
import { HRouteContext } from '../widget/h_context';
import { HPageRouteBuilder, HPageRouteBuilderType } from './h_page_route_builder';

let navigator: HNavigator;
// The fake clock must be in place before the first push, because a route takes its start time and
// sets its entrance timer there.
beforeEach(() => {
  vi.useFakeTimers();
  navigator = new HNavigator();
  void navigator.push(new HPageRouteBuilder('base'));
});
afterEach(() => vi.useRealTimers());

describe('page routes', () => {
  // After 2500 ms the entrance is over, so the closing would take the full 300 ms. Awaiting a
  // resolved promise lets the `then` callback run without moving the clock, so the result is in
  // while the route is still closing.
  test('push resolves with the result when the page is popped, before its closing has ended', async () => {
    const route = new HPageRouteBuilder('settings');
    const popped = navigator.push(route);
    let result: unknown = 'pending';
    void popped.then((r) => (result = r));
    vi.advanceTimersByTime(2500);
    navigator.pop('changed');
    await Promise.resolve();
    expect(result).toBe('changed');
    expect(route.status).toBe('closing');
    expect(navigator.routes).toContain(route);
  });

  test('the default kind is shown at once but takes 2 s to finish its entrance; closing takes 300 ms', () => {
    const route = new HPageRouteBuilder('page');
    expect(route.type).toBe(HPageRouteBuilderType.stiff);
    expect(route.transition).toBeNull();
    void navigator.push(route);
    vi.advanceTimersByTime(1999);
    expect(route.status).toBe('entering');
    vi.advanceTimersByTime(1);
    expect(route.status).toBe('shown');
    navigator.pop();
    vi.advanceTimersByTime(299);
    expect(navigator.routes).toContain(route);
    vi.advanceTimersByTime(1);
    expect(navigator.routes).not.toContain(route);
    expect(route.status).toBe('removed');
  });

  // The closing time is scaled by the share of the entrance already run: 1000 of 2000 ms is 0.5,
  // and 0.5 of 300 ms is 150 ms. At 149 ms the route is still on the stack, and one more removes
  // it.
  test('a page closed halfway through its entrance runs back from there: half the closing time', () => {
    const route = new HPageRouteBuilder('page', { type: HPageRouteBuilderType.fadeInAndOut });
    void navigator.push(route);
    vi.advanceTimersByTime(1000);
    navigator.pop();
    vi.advanceTimersByTime(149);
    expect(navigator.routes).toContain(route);
    vi.advanceTimersByTime(1);
    expect(navigator.routes).not.toContain(route);
  });

  // `pop` passes over a route that is already closing, so the two calls close b and then a,
  // although b has not yet left the stack.
  test('a second pop while the top page is closing closes the page under it', () => {
    const a = new HPageRouteBuilder('a');
    const b = new HPageRouteBuilder('b');
    void navigator.push(a);
    void navigator.push(b);
    vi.advanceTimersByTime(2000);
    navigator.pop();
    navigator.pop();
    expect([a.status, b.status]).toEqual(['closing', 'closing']);
  });

  test('the base page is never popped', () => {
    const lonely = new HNavigator();
    const base = new HPageRouteBuilder('base');
    void lonely.push(base);
    expect(lonely.pop()).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(lonely.routes).toEqual([base]);
  });

  // `HRouteContext.of` gives the same context for the same route, so code holding one sees it
  // unmount. The page is popped with no entrance time run, which makes its closing 0 ms long, yet
  // it stays mounted until that timer has fired.
  test("a page's context stays mounted until the page has left the stack", () => {
    const route = new HPageRouteBuilder('page');
    void navigator.push(route);
    const context = HRouteContext.of(route);
    expect(HRouteContext.of(route)).toBe(context);
    navigator.pop();
    expect(context.mounted).toBe(true);
    vi.advanceTimersByTime(300);
    expect(context.mounted).toBe(false);
  });

  // Login lies under reset and is closed from there without touching reset, which goes on
  // entering. The second `pop` finds login closing and the third finds it gone; both return false.
  // The 2 routes left are the base page and reset.
  test("a page's context closes its own page only: from under another, and never twice or after it has gone", () => {
    const login = new HPageRouteBuilder('login');
    const reset = new HPageRouteBuilder('reset');
    void navigator.push(login);
    void navigator.push(reset);
    const context = HRouteContext.of(login, navigator);
    expect(context.pop('signed in')).toBe(true);
    expect([login.status, reset.status, context.pop()]).toEqual(['closing', 'entering', false]);
    vi.advanceTimersByTime(300);
    expect([navigator.routes.length, context.pop()]).toEqual([2, false]);
    expect(navigator.top).toBe(reset);
  });

  // The status is still `entering` because no time has passed since `beforeEach` pushed the base
  // page.
  test("the base page's context never pops it", () => {
    const base = navigator.routes[0];
    expect(HRouteContext.of(base, navigator).pop()).toBe(false);
    expect(base.status).toBe('entering');
  });

  // The error is thrown by the call itself, not delivered through the returned promise, so a plain
  // `toThrow` catches it.
  test('a route is pushed only once', () => {
    const route = new HPageRouteBuilder('page');
    void navigator.push(route);
    expect(() => navigator.push(route)).toThrow();
  });
});

describe('entrance kinds', () => {
  test.each([
    [HPageRouteBuilderType.slideLeftAndRight, { transform: 'translateX(-100%)' }, 'cubic-bezier(0.4, 0, 0.2, 1)'],
    [HPageRouteBuilderType.zoom, { transform: 'scale(0)' }, 'cubic-bezier(0.4, 0, 0.2, 1)'],
    [HPageRouteBuilderType.rotateZoom, { transform: 'rotate(0turn)' }, 'cubic-bezier(0.4, 0, 0.2, 1)'],
    [
      HPageRouteBuilderType.dimensionAnimation,
      { clipPath: 'inset(50% 0 50% 0)' },
      'cubic-bezier(0.755, 0.05, 0.855, 0.06)',
    ],
    [HPageRouteBuilderType.fadeInAndOut, { opacity: 0 }, 'cubic-bezier(0.4, 0, 0.2, 1)'],
  ])('kind %i starts from %j with its curve', (type, from, easing) => {
    // The non-null assertion holds because the five kinds listed have a table entry; `stiff` has
    // none and is left out.
    const transition = new HPageRouteBuilder('page', { type }).transition!;
    expect(transition.from).toEqual(from);
    expect(transition.easing).toBe(easing);
  });

  // The kinds run from 0 to 5, so 9 finds no entry and the getter falls back to null. The cast is
  // needed to get such a number past the type check.
  test('an unknown kind shows the page as it is', () => {
    expect(new HPageRouteBuilder('page', { type: 9 as HPageRouteBuilderType }).transition).toBeNull();
  });
});
