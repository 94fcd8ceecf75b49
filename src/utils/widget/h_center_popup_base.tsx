import type { ReactNode } from 'react';
import { ScreenAdaptation } from '../../theme/screen_adaptation';
import type { HContext } from './h_context';
import { HPopupBase, HPopupType } from './h_popup_base';

/** A centred popup layer: the view centred in a box of the screen's long by short side. */
export class HCenterPopupBase extends HPopupBase {
  show(
    view: ReactNode,
    context: HContext,
    {
      tapBackground,
      tapBackgroundNeedRemove = true,
    }: { tapBackground?: () => void; tapBackgroundNeedRemove?: boolean } = {},
  ): void {
    this.tapBackgroundNeedRemove = tapBackgroundNeedRemove;
    this.showMorePopupBase(
      context,
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: ScreenAdaptation.longSide,
          height: ScreenAdaptation.shortSide,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {/* A tap area that does nothing: taps on the popup itself never reach the background. */}
        <div style={{ display: 'flex' }} onClick={(event) => event.stopPropagation()}>
          {view}
        </div>
      </div>,
      { tapBackground, type: HPopupType.centred },
    );
  }
}
