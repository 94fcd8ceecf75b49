import type { BleDeviceAi } from '../../../../utils/method/h_bluetooth/ble_device_ai';
import type { HContext } from '../../../../utils/widget/h_context';
import type { ProductModelAi } from './product_model_ai';
import { ProductPageAiControl } from './son_page/control/product_page_ai_control';
import { ProductPageAiSetup } from './son_page/setup/product_page_ai_setup';
import { BindProductPopup } from './son_popup/bind_product_popup';
import { NoUsagePermissionPopup } from './son_popup/no_usage_permission_popup';
import { SetDirectionPopup } from './son_popup/set_direction_popup';
import { SetReferenceSpeedPopup } from './son_popup/set_reference_speed_popup';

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
  bindProductTryShow: (ble, next, context) => new BindProductPopup().tryShow(ble, next, context),
  noUsagePermissionTryShow: (ble, callback, context) => new NoUsagePermissionPopup().tryShow(ble, callback, context),
  setDirectionShow: (ble, next, context) => new SetDirectionPopup().show(ble, next, context),
  setReferenceSpeedShow: (ble, next, context) => new SetReferenceSpeedPopup().show(ble, next, context),
  setupPageJump: (context, model) => void ProductPageAiSetup.jump(context, model),
  controlPageJump: (context, model) => void ProductPageAiControl.jump(context, model),
};
