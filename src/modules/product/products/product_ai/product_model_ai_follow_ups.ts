import type { BleDeviceAi } from '../../../../utils/method/h_bluetooth/ble_device_ai';
import type { HContext } from '../../../../utils/widget/h_context';
import type { ProductModelAi } from './product_model_ai';
import { ProductPageAiSetup } from './son_page/setup/product_page_ai_setup';

export type ChainPopupShow = (ble: BleDeviceAi, next: () => void, context: HContext) => void;
export type OwnershipPopupShow = (ble: BleDeviceAi, callback: (refused: boolean) => void, context: HContext) => void;
export type ModelPageJump = (context: HContext, model: ProductModelAi) => void;

/**
 * The popups of the post-connection chain and the pages behind the tiles, each built with its own
 * feature and plugged in here by it. A step whose feature is not there yet hands on at once (a
 * popup that is not needed) or does nothing (a page).
 */
export const ProductModelAiFollowUps: {
  /** The binding popup (`BindProductPopup.tryShow`). */
  bindProductTryShow: ChainPopupShow | null;
  /** The no-permission popup (`NoUsagePermissionPopup.tryShow`). */
  noUsagePermissionTryShow: OwnershipPopupShow | null;
  /** The first-use direction popup (`SetDirectionPopup.show`). */
  setDirectionShow: ChainPopupShow | null;
  /** The first-use reference-speed popup (`SetReferenceSpeedPopup.show`). */
  setReferenceSpeedShow: ChainPopupShow | null;
  /** The setup page (`ProductPageAiSetup.jump`). */
  setupPageJump: ModelPageJump | null;
  /** The manual control page (`ProductPageAiControl.jump`). */
  controlPageJump: ModelPageJump | null;
} = {
  bindProductTryShow: null,
  noUsagePermissionTryShow: null,
  setDirectionShow: null,
  setReferenceSpeedShow: null,
  setupPageJump: (context, model) => void ProductPageAiSetup.jump(context, model),
  controlPageJump: null,
};
