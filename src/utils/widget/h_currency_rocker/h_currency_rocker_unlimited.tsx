import { useEffect, useState, type PointerEvent, type ReactNode } from 'react';
import { useHNotifier } from '../h_notifier';
import { localPointerPosition, useFrameTurn } from '../h_turned_frame';
import { HCurrencyRockerUnlimitedState } from './h_currency_rocker_data';

/** The knob follows the finger in an animation of this length. */
const KNOB_MOVE_MS = 50;

export interface HCurrencyRockerUnlimitedProps {
  /** The side of the square, already scaled. */
  size: number;
  /** Hears each changed output pair (x right positive, y down positive, both in -1..1). */
  onChange: (x: number, y: number) => void;
  background: ReactNode;
  knob: ReactNode;
  /** The knob's side, already scaled. */
  knobSize: number;
  horizontalLock?: boolean;
  verticalLock?: boolean;
  testId?: string;
}

/**
 * The on-screen lever. Each lever captures the one pointer that pressed it, so two levers can be held
 * at once on a touch screen; a mouse drives it on a desktop. Further pointers on a held lever are
 * ignored, and a lost pointer (cancel, lost capture) or a turn of the frame lets go like a lift.
 */
export function HCurrencyRockerUnlimited({
  size,
  onChange,
  background,
  knob,
  knobSize,
  horizontalLock,
  verticalLock,
  testId,
}: HCurrencyRockerUnlimitedProps) {
  const [state] = useState(() => new HCurrencyRockerUnlimitedState({ size, horizontalLock, verticalLock }));
  state.onChange = onChange;
  useHNotifier(state);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const local = (event: PointerEvent<HTMLDivElement>): [number, number] => {
    const { x, y } = localPointerPosition(event, event.currentTarget);
    return [x, y];
  };
  const letGo = (pointerId: number | null): void => {
    if (pointerId === null || pointerId !== state.pointerId) return;
    state.pointerId = null;
    state.pointerUp();
  };
  // Positions read after a turn would mix the axes: the lever is let go, and a new press drives it.
  useFrameTurn(() => letGo(state.pointerId));
  const { x, y } = state.knobAlignment();
  return (
    <div
      data-testid={testId}
      style={{ position: 'relative', width: size, height: size, flexShrink: 0, touchAction: 'none' }}
      onPointerDown={(event) => {
        if (state.pointerId !== null) return;
        state.pointerId = event.pointerId;
        // Capture may be refused for a pointer that is already gone; the lever still follows its events.
        try {
          event.currentTarget.setPointerCapture(event.pointerId);
        } catch {
          /* nothing to capture */
        }
        state.pointerDown(...local(event));
      }}
      onPointerMove={(event) => {
        if (event.pointerId === state.pointerId) state.pointerMove(...local(event));
      }}
      onPointerUp={(event) => letGo(event.pointerId)}
      onPointerCancel={(event) => letGo(event.pointerId)}
      onLostPointerCapture={(event) => letGo(event.pointerId)}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        {background}
      </div>
      <div
        style={{
          position: 'absolute',
          width: knobSize,
          height: knobSize,
          left: ((x + 1) / 2) * (size - knobSize),
          top: ((y + 1) / 2) * (size - knobSize),
          transition: `left ${KNOB_MOVE_MS}ms, top ${KNOB_MOVE_MS}ms`,
          pointerEvents: 'none',
        }}
      >
        {knob}
      </div>
    </div>
  );
}
