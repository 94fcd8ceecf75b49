import type { ReactNode } from 'react';
import { HPageRouteBuilder } from '../method/h_page_route_builder';
import { HRouteContext, type HContext } from './h_context';

/** Where a page's view finds its state, which is made after the page's route. */
export interface HPageHolder<S> {
  state: S | null;
}

/** A page state that starts once its page is pushed and ends by itself when the page has left the stack. */
export interface HRouteState {
  startWithRoute(route: HPageRouteBuilder): void;
}

/**
 * Pushes a page whose state is made on the page's own context and started at once (so it outlives
 * the view's remounts). Returns the route's future.
 */
export function pushStatePage<S extends HRouteState>(
  context: HContext,
  view: (holder: HPageHolder<S>) => ReactNode,
  makeState: (pageContext: HContext) => S,
): Promise<unknown> {
  const holder: HPageHolder<S> = { state: null };
  const route = new HPageRouteBuilder(view(holder));
  const state = makeState(HRouteContext.of(route, context.navigator, context.overlay));
  holder.state = state;
  const popped = context.navigator.push(route);
  state.startWithRoute(route);
  return popped;
}
