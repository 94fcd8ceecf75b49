import { GlobalColor, type HColor } from '../../theme/global_color';
import { w } from '../../theme/screen_adaptation';
import { hTap } from './h_tap';

/** The knob's move to its new end. */
const KNOB_MOVE_MS = 300;

export interface BrightSwitchProps {
  /** True shows the off look. */
  value: boolean;
  onChanged: (value: boolean) => void;
  height: number;
  width: number;
  activeColor?: HColor;
  activeTrackColor?: HColor;
  inactiveThumbColor?: HColor;
  inactiveTrackColor?: HColor;
}

/** The on/off switch; it keeps no state: a tap asks for the other value, under the tap guard. */
export function BrightSwitch({
  value,
  onChanged,
  height,
  width,
  activeColor = GlobalColor.white(),
  activeTrackColor = GlobalColor.blue(),
  inactiveThumbColor = GlobalColor.white(),
  inactiveTrackColor = GlobalColor.black9(128),
}: BrightSwitchProps) {
  const knob = height - w(2);
  return hTap(
    <div
      data-testid="bright-switch"
      data-value={value}
      style={{
        position: 'relative',
        width,
        height,
        borderRadius: height / 2,
        background: (value ? inactiveTrackColor : activeTrackColor).css,
      }}
    >
      <div
        data-testid="bright-switch-knob"
        style={{
          position: 'absolute',
          top: w(1),
          right: value ? width - height - w(0.5) : w(2.5),
          width: knob,
          height: knob,
          borderRadius: knob / 2,
          background: (value ? inactiveThumbColor : activeColor).css,
          transition: `right ${KNOB_MOVE_MS}ms linear`,
        }}
      />
    </div>,
    () => onChanged(!value),
  );
}
