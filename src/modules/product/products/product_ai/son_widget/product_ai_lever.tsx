import type { ReactNode } from 'react';
import { ImageAsset } from '../../../../../theme/image_asset';
import { w } from '../../../../../theme/screen_adaptation';
import { HCurrencyRockerUnlimited } from '../../../../../utils/widget/h_currency_rocker/h_currency_rocker_unlimited';
import { hImageAsset } from '../../../../../utils/widget/h_image_asset';
import type { ProductAiLeverDrive } from '../son_func/product_ai_lever_drive';

const KNOB_SIZE = 62;
/** The knob's turn is animated over this time. */
const KNOB_TURN_MS = 300;

/** The two levers of the voice assistant: forward/back on the left, left/right on the right. */
export enum ProductAiLeverSide {
  frontBack = 'front-back',
  leftRight = 'left-right',
}

/** One lever of the drive, `size` in design units; its knob turned by `knobTurn` radians. */
export function ProductAiLever({
  side,
  size,
  drive,
  knobTurn = 0,
}: {
  side: ProductAiLeverSide;
  size: number;
  drive: ProductAiLeverDrive;
  knobTurn?: number;
}): ReactNode {
  const frontBack = side === ProductAiLeverSide.frontBack;
  const assets = ImageAsset.productAi;
  const knob = hImageAsset(frontBack ? assets.lever2 : assets.lever1, { width: w(KNOB_SIZE), height: w(KNOB_SIZE) });
  return (
    <HCurrencyRockerUnlimited
      size={w(size)}
      knobSize={w(KNOB_SIZE)}
      horizontalLock={frontBack}
      verticalLock={!frontBack}
      onChange={frontBack ? drive.frontBack : drive.leftRight}
      background={hImageAsset(frontBack ? assets.leverBackground2 : assets.leverBackground1, {
        width: w(size),
        height: w(size),
      })}
      knob={
        <div style={{ transform: `rotate(${knobTurn}rad)`, transition: `transform ${KNOB_TURN_MS}ms` }}>{knob}</div>
      }
      testId={`lever-${side}`}
    />
  );
}
