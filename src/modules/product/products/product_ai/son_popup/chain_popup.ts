import type { ReactNode } from 'react';
import { HCenterPopupBase } from '../../../../../utils/widget/h_center_popup_base';
import type { HContext } from '../../../../../utils/widget/h_context';

/** A popup holder of the post-connection chain: its centred layer is made on the first show and reused. */
export interface ChainPopupHolder {
  popupBase: HCenterPopupBase | null;
}

/**
 * Shows a first-use popup of the chain: the view's `done` removes the layer, then hands on to next;
 * a tap beside the card closes it without next, which ends the chain.
 */
export function showFirstUsePopup(
  holder: ChainPopupHolder,
  view: (done: () => void) => ReactNode,
  next: () => void,
  context: HContext,
): void {
  const popupBase = (holder.popupBase ??= new HCenterPopupBase());
  const done = () => {
    popupBase.removeMorePopupBase();
    next();
  };
  popupBase.show(view(done), context, { tapBackgroundNeedRemove: true });
}
