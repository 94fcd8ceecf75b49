import { useLayoutEffect, useRef } from 'react';
import { HPageRouteBuilder } from '../method/h_page_route_builder';
import { HContextScope, HRouteContext } from './h_context';
import type { HNavigator } from './h_navigator';
import type { HOverlay } from './h_overlay';
import { useHNotifier } from './h_notifier';

/** The closing runs the entrance backwards this many times faster. */
const REVERSE_RATE = HPageRouteBuilder.transitionDuration / HPageRouteBuilder.reverseTransitionDuration;

function HRouteView({
  route,
  covered,
  navigator,
  overlay,
}: {
  route: HPageRouteBuilder;
  covered: boolean;
  navigator: HNavigator;
  overlay: HOverlay;
}) {
  const element = useRef<HTMLDivElement>(null);
  const animation = useRef<Animation | null>(null);
  const closing = route.status === 'closing';

  useLayoutEffect(() => {
    const transition = route.transition;
    const node = element.current;
    if (transition === null || node === null || typeof node.animate !== 'function') return;
    const running = node.animate([transition.from, transition.to], {
      duration: HPageRouteBuilder.transitionDuration,
      easing: transition.easing,
      fill: 'both',
    });
    animation.current = running;
    return () => running.cancel();
  }, [route]);

  useLayoutEffect(() => {
    if (!closing || animation.current === null) return;
    animation.current.playbackRate = -REVERSE_RATE;
    animation.current.play();
  }, [closing]);

  return (
    <div
      ref={element}
      data-testid="page-route"
      data-route-status={route.status}
      // A closing page takes no taps, not even on its tap areas (they set their own pointer events):
      // a tap during its closing reaches the page it uncovers.
      inert={closing}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        // A page fully covered by one whose entrance has finished stays mounted but is not drawn.
        visibility: covered ? 'hidden' : undefined,
        pointerEvents: closing ? 'none' : undefined,
      }}
    >
      <HContextScope.Provider value={HRouteContext.of(route, navigator, overlay)}>{route.page}</HContextScope.Provider>
    </div>
  );
}

/** Draws the page stack, the base page first. */
export function HPageStackView({ navigator, overlay }: { navigator: HNavigator; overlay: HOverlay }) {
  useHNotifier(navigator);
  const routes = navigator.routes;
  // With statuses shown, shown and a third page still entering, this ends at 1: page 0 is hidden,
  // pages 1 and 2 are drawn. Once the top page is closing it no longer counts, so the page beneath
  // is visible again.
  let topShown = -1;
  routes.forEach((route, i) => {
    if (route.status === 'shown') topShown = i;
  });
  return (
    <>
      {routes.map((route, i) => (
        <HRouteView key={route.id} route={route} covered={i < topShown} navigator={navigator} overlay={overlay} />
      ))}
    </>
  );
}
