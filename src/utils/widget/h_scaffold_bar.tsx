import { useRef, type PointerEvent } from 'react';
import { GlobalColor } from '../../theme/global_color';
import { w } from '../../theme/screen_adaptation';
import { useHContext } from './h_context';
import { imageTintStyle } from './h_image_asset';

/** Looks of `HButton`. */
export enum hButtonType {
  roundBackgroundImage,
}

/** Where a button was on the screen at its last tap. */
export class HPosition {
  left = 0;
  top = 0;
  width = 0;
  height = 0;

  toString(): string {
    return `x:${this.left} y:${this.top} width:${this.width} height:${this.height}`;
  }
}

const RETURN_IMAGE = 'assets/images/icons/return.png';

function mix(t: number): string {
  const from = GlobalColor.white(230);
  const to = GlobalColor.black15(230);
  const channel = (a: number, b: number) => Math.round((a + (b - a) * t) * 255);
  return `rgba(${channel(from.red, to.red)}, ${channel(from.green, to.green)}, ${channel(from.blue, to.blue)}, ${from.alpha})`;
}

export interface HButtonProps {
  onTap: () => void;
  /** Runs at each tap before anything else. */
  sound?: () => void;
  look?: hButtonType;
  size?: number;
  isRound?: boolean;
  /** Filled at each tap with the button's place and size on the screen. */
  position?: HPosition;
}

/** The round button of the back-button bar; it reacts at touch-down, not through the tap guard. */
export function HButton({
  onTap,
  sound = () => undefined,
  size = w(40),
  isRound = true,
  position = new HPosition(),
}: HButtonProps) {
  const ref = useRef<HTMLDivElement>(null);
  const down = (event: PointerEvent<HTMLDivElement>) => {
    sound();
    const rect = ref.current?.getBoundingClientRect();
    position.left = rect?.left ?? event.clientX;
    position.top = rect?.top ?? event.clientY;
    position.width = rect?.width ?? 0;
    position.height = rect?.height ?? 0;
    onTap();
  };
  const icon = (size * 10) / 16;
  return (
    <div
      ref={ref}
      data-testid="h-button"
      onPointerDown={down}
      style={{
        width: size,
        height: size,
        margin: size / 4,
        flexShrink: 0,
        borderRadius: isRound ? size / 2 : size / 6,
        background: `${HButton.defaultGradient}, ${GlobalColor.white().css}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <div style={{ position: 'relative', width: icon, height: icon }}>
        <div style={imageTintStyle(RETURN_IMAGE, GlobalColor.black3())} />
      </div>
    </div>
  );
}

/** White to light grey at alpha 230, from a point above the top right to one beyond the bottom left. */
HButton.defaultGradient = `linear-gradient(225deg, ${mix(0.25)}, ${mix(0.75)})`;

/** The back-button bar of the frame's second layout. */
export function HScaffoldBar({ showBack }: { showBack: boolean }) {
  const context = useHContext();
  return (
    <div style={{ height: HScaffoldBar.height, display: 'flex', alignItems: 'center' }}>
      <div style={{ width: w(10) }} />
      {showBack && <HButton look={hButtonType.roundBackgroundImage} onTap={() => context.pop()} />}
      <div style={{ flex: 1 }} />
      <div style={{ width: w(10) }} />
    </div>
  );
}

/** 64 scaled; the frame recomputes it at every build. */
HScaffoldBar.height = w(64);
HScaffoldBar.heightUpData = (): void => {
  HScaffoldBar.height = w(64);
};
