import { useRef, type PointerEvent } from 'react';
import type { HColor } from '../../theme/global_color';
import { localPointerPosition, useFrameTurn } from './h_turned_frame';

export interface HSliderProps {
  value: number;
  min: number;
  max: number;
  /** The values snap to this many equal steps from min to max. */
  divisions: number;
  /** The value under the pointer: at the press and at each change while it drags. */
  onChanged: (value: number) => void;
  /** Once when a drag ends: at the value where it lifts, or at the last value when it is lost. */
  onChangeEnd: (value: number) => void;
  /** The track's length, scaled; the slider's box is as wide as its parent and centres the track. */
  trackWidth: number;
  /** The height of the box that takes the pointer, scaled. */
  height: number;
  trackHeight: number;
  thumbSize: number;
  activeColor: HColor;
  inactiveColor: HColor;
  thumbColor: HColor;
  /** A border round the track; the active part and the thumb sit inside it. */
  trackBorder?: { width: number; color: HColor };
  /** The active part is never shorter than this (a mark at the track's start). */
  minActiveWidth?: number;
  testId?: string;
}

/**
 * The kit's slider. The pointer is read along the track's own axis, also in a turned frame. Only
 * the pointer that pressed it last drags it; a drag that is cancelled, loses its capture or is cut
 * by a turn of the frame ends at its last value, so every drag ends exactly once.
 */
export function HSlider({
  value,
  min,
  max,
  divisions,
  onChanged,
  onChangeEnd,
  trackWidth,
  height,
  trackHeight,
  thumbSize,
  activeColor,
  inactiveColor,
  thumbColor,
  trackBorder,
  minActiveWidth = 0,
  testId,
}: HSliderProps) {
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointerId: number; value: number } | null>(null);
  const at = (event: PointerEvent): number => {
    const x = track.current === null ? 0 : localPointerPosition(event, track.current).x;
    const step = Math.round(Math.min(1, Math.max(0, x / trackWidth)) * divisions);
    return min + (step * (max - min)) / divisions;
  };
  const report = (v: number, always: boolean) => {
    if (drag.current === null || (!always && v === drag.current.value)) return;
    drag.current.value = v;
    onChanged(v);
  };
  const end = (pointerId: number, v: (last: number) => number) => {
    const held = drag.current;
    if (held?.pointerId !== pointerId) return;
    drag.current = null;
    onChangeEnd(v(held.value));
  };
  const lost = (event: PointerEvent) => end(event.pointerId, (last) => last);
  useFrameTurn(() => {
    if (drag.current !== null) end(drag.current.pointerId, (last) => last);
  });

  const border = trackBorder?.width ?? 0;
  const inner = trackHeight - 2 * border;
  const ratio = (Math.min(max, Math.max(min, value)) - min) / (max - min);
  return (
    <div
      data-testid={testId}
      role="slider"
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      style={{ height, flexShrink: 0, position: 'relative', touchAction: 'none', cursor: 'pointer' }}
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture?.(event.pointerId);
        drag.current = { pointerId: event.pointerId, value };
        report(at(event), true);
      }}
      onPointerMove={(event) => {
        if (drag.current?.pointerId === event.pointerId) report(at(event), false);
      }}
      onPointerUp={(event) => end(event.pointerId, () => at(event))}
      onPointerCancel={lost}
      onLostPointerCapture={lost}
    >
      <div
        ref={track}
        style={{
          position: 'absolute',
          left: `calc(50% - ${trackWidth / 2}px)`,
          top: `calc(50% - ${trackHeight / 2}px)`,
          width: trackWidth,
          height: trackHeight,
          boxSizing: 'border-box',
          background: inactiveColor.css,
          border: trackBorder === undefined ? undefined : `${border}px solid ${trackBorder.color.css}`,
          borderRadius: trackHeight / 2,
        }}
      >
        <div
          style={{
            position: 'absolute',
            left: border,
            top: 0,
            width: Math.max(minActiveWidth, ratio * trackWidth),
            height: inner,
            background: activeColor.css,
            borderRadius: trackHeight / 2,
          }}
        />
        <div
          data-testid={testId === undefined ? undefined : `${testId}-thumb`}
          style={{
            position: 'absolute',
            left: ratio * trackWidth - thumbSize / 2,
            top: inner / 2 - thumbSize / 2,
            width: thumbSize,
            height: thumbSize,
            borderRadius: '50%',
            background: thumbColor.css,
          }}
        />
      </div>
    </div>
  );
}
