import { debugPrint } from '../../platform/debug_print';
import { HPageRouteBuilder } from '../method/h_page_route_builder';
import { HNotifier } from './h_notifier';

/** The in-memory page stack: no URL routing, the top route is the page shown. */
export class HNavigator extends HNotifier {
  private stack: HPageRouteBuilder[] = [];

  /** Every route still drawn, the base first (a closing route stays until it has gone). */
  get routes(): readonly HPageRouteBuilder[] {
    return this.stack;
  }

  /** Pushes the route; the promise completes with the pop's result when the page is popped. */
  push(route: HPageRouteBuilder): Promise<unknown> {
    if (route.status !== 'idle') throw new Error('a route can be pushed only once');
    this.stack = [...this.stack, route];
    route.didPush(() => this.notify());
    this.notify();
    return route.popped;
  }

  /** The route that a pop would close: the topmost one that is not already closing. */
  get top(): HPageRouteBuilder | null {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i].status !== 'closing') return this.stack[i];
    }
    return null;
  }

  /** True when a page lies above the base page. */
  canPop(): boolean {
    return this.stack.filter((r) => r.status !== 'closing').length > 1;
  }

  /** Runs the action once, when the route has left the stack (its closing has finished). */
  whenRemoved(route: HPageRouteBuilder, action: () => void): void {
    const watch = (): void => {
      if (route.status !== 'removed') return;
      this.removeListener(watch);
      action();
    };
    this.addListener(watch);
  }

  /**
   * Closes the top page. The base page is never popped: that would leave the app without a
   * page (there is no system screen under it in a browser).
   */
  pop(result?: unknown): boolean {
    const route = this.top;
    if (route === null || !this.canPop()) {
      debugPrint('HNavigator.pop refused: no page above the base page');
      return false;
    }
    this.close(route, result);
    return true;
  }

  /**
   * Closes this route only, wherever it lies on the stack, so a page that closes itself late never
   * closes another. A route that is closing, gone or the base page is left as it is.
   */
  popRoute(route: HPageRouteBuilder, result?: unknown): boolean {
    if (this.stack.indexOf(route) <= 0 || route.status === 'closing') {
      debugPrint('HNavigator.popRoute refused: the route is not an open page above the base page');
      return false;
    }
    this.close(route, result);
    return true;
  }

  private close(route: HPageRouteBuilder, result: unknown): void {
    route.didPop(result, () => {
      this.stack = this.stack.filter((r) => r !== route);
      this.notify();
    });
    this.notify();
  }
}

/** The app's one navigator. */
export const appNavigator = new HNavigator();
