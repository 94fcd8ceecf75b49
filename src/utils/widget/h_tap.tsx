import type { CSSProperties, ReactNode } from 'react';

/** Taps within this time of the last accepted tap anywhere in the app are dropped. */
const TAP_GUARD_MS = 100;

/** The app-wide tap guard shared by every tap area. */
export class HTapGuard {
  /** Time (ms since 1970) of the last accepted tap; null before the first. */
  static lastTapTime: number | null = null;

  /** Accepts the tap (and records it) unless it comes too soon after the last accepted one. */
  static accept(now = Date.now()): boolean {
    if (HTapGuard.lastTapTime !== null && now - HTapGuard.lastTapTime < TAP_GUARD_MS) return false;
    HTapGuard.lastTapTime = now;
    return true;
  }
}

export interface HTapOptions {
  color?: string;
  height?: number;
  padding?: CSSProperties['padding'];
  width?: number;
  /** Extra layout of the box (alignment of the view in it, position). */
  style?: CSSProperties;
  testId?: string;
}

/**
 * A tap area: the view in a box of the given size, padding and colour (transparent when none, so the
 * whole box takes taps). A null action gives a box without a tap handler, whose taps fall through.
 */
export function hTap(
  view: ReactNode,
  action: (() => void) | null | undefined,
  { color, height, padding, width, style, testId }: HTapOptions = {},
): ReactNode {
  const box: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    boxSizing: 'border-box',
    flexShrink: 0,
    width,
    height,
    padding,
    background: color ?? 'transparent',
    ...style,
  };
  if (action === null || action === undefined) {
    return (
      <div style={box} data-testid={testId}>
        {view}
      </div>
    );
  }
  return (
    <div
      style={{ ...box, cursor: 'pointer', pointerEvents: 'auto' }}
      data-testid={testId}
      onClick={(event) => {
        // The tap area wins the tap even when the guard drops it: it never reaches a layer's background.
        event.stopPropagation();
        if (HTapGuard.accept()) action();
      }}
    >
      {view}
    </div>
  );
}
