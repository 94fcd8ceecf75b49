import { createContext, useContext } from 'react';
import type { HPageRouteBuilder } from '../method/h_page_route_builder';
import { appNavigator, type HNavigator } from './h_navigator';
import { appOverlay, type HOverlay } from './h_overlay';

/** What a view's context gives: the navigator, the overlay and whether its owner is still shown. */
export interface HContext {
  readonly navigator: HNavigator;
  readonly overlay: HOverlay;
  readonly mounted: boolean;
  /** Closes the owner's own page (never another one); outside a page, the top page. */
  pop(result?: unknown): boolean;
}

const routeContexts = new WeakMap<HPageRouteBuilder, HRouteContext>();

/** The context of one page: mounted from its push until it has left the stack. */
export class HRouteContext implements HContext {
  private constructor(
    readonly route: HPageRouteBuilder,
    readonly navigator: HNavigator,
    readonly overlay: HOverlay,
  ) {}

  /** The one context of the route's page (made on the first call, on that call's navigator and overlay). */
  static of(route: HPageRouteBuilder, navigator = appNavigator, overlay = appOverlay): HRouteContext {
    let context = routeContexts.get(route);
    if (context === undefined) {
      context = new HRouteContext(route, navigator, overlay);
      routeContexts.set(route, context);
    }
    return context;
  }

  get mounted(): boolean {
    return this.route.status !== 'removed';
  }

  pop(result?: unknown): boolean {
    return this.navigator.popRoute(this.route, result);
  }
}

/** The context of the app shell itself, mounted while the shell is. */
class HShellContext implements HContext {
  readonly navigator = appNavigator;
  readonly overlay = appOverlay;
  mounted = false;

  pop(result?: unknown): boolean {
    return this.navigator.pop(result);
  }
}

export const appShellContext = new HShellContext();

export const HContextScope = createContext<HContext>(appShellContext);

/** The context of the page (or shell) the calling view is drawn in. */
export function useHContext(): HContext {
  return useContext(HContextScope);
}
