import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { ScreenSize } from '../../platform/system_ui';
import { useScreenSize } from './h_screen_size';

/** Set on a frame while it is turned, so pointer positions inside it can be read along its own axes. */
const UPRIGHT_ATTRIBUTE = 'data-upright';

/** Held upright (not wider than tall) the app is drawn in a frame turned a quarter turn clockwise. */
export function isUpright(screen: ScreenSize): boolean {
  return screen.height >= screen.width;
}

/**
 * The landscape box the app draws in: as wide as the screen's long side. While the screen is held
 * upright it is turned a quarter turn clockwise, so its top edge runs down the screen's right edge.
 * The pages and the overlay above them each sit in one, so popups turn with the page.
 */
export function HTurnedFrame({
  children,
  style,
  testId,
}: {
  children: ReactNode;
  style?: CSSProperties;
  testId?: string;
}) {
  const screen = useScreenSize();
  const upright = isUpright(screen);
  return (
    <div
      data-testid={testId}
      {...{ [UPRIGHT_ATTRIBUTE]: upright }}
      style={{
        ...style,
        position: 'absolute',
        left: 0,
        top: 0,
        width: upright ? screen.height : screen.width,
        height: upright ? screen.width : screen.height,
        transformOrigin: 'top left',
        transform: upright ? `translateX(${screen.width}px) rotate(90deg)` : undefined,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Where a pointer is in an element's own frame: from the element's top left corner along its own
 * axes, also while the element sits in a turned frame (a screen position alone would mix the axes).
 */
export function localPointerPosition(
  event: { clientX: number; clientY: number },
  element: Element,
): { x: number; y: number } {
  const rect = element.getBoundingClientRect();
  if (element.closest(`[${UPRIGHT_ATTRIBUTE}="true"]`) === null) {
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  }
  // Turned clockwise: the element's x runs down the screen and its y from right to left.
  return { x: event.clientY - rect.top, y: rect.right - event.clientX };
}

/**
 * Calls back once each time the frame turns (the screen goes from sideways to upright or back),
 * before the next pointer event is handled, so a drag in progress can end as a lift.
 */
export function useFrameTurn(onTurn: () => void): void {
  const upright = isUpright(useScreenSize());
  const last = useRef(upright);
  const callback = useRef(onTurn);
  callback.current = onTurn;
  useLayoutEffect(() => {
    if (last.current === upright) return;
    last.current = upright;
    callback.current();
  }, [upright]);
}
