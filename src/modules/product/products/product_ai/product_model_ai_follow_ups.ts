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
 * The popups of the post-connection chain and the pages behind the tiles, as the model and the page
 * reach them: one place that names them, which the page's tests replace with stand-ins.
 */
export const ProductModelAiFollowUps: {
  /** The binding popup (`BindProductPopup.tryShow`). */
  bindProductTryShow: ChainPopupShow;
  /** The no-permission popup (`NoUsagePermissionPopup.tryShow`). */
  noUsagePermissionTryShow: OwnershipPopupShow;
  /** The first-use direction popup (`SetDirectionPopup.show`). */
  setDirectionShow: ChainPopupShow;
  /** The first-use reference-speed popup (`SetReferenceSpeedPopup.show`). */
  setReferenceSpeedShow: ChainPopupShow;
  /** The setup page (`ProductPageAiSetup.jump`). */
  setupPageJump: ModelPageJump;
  /** The manual control page (`ProductPageAiControl.jump`). */
  controlPageJump: ModelPageJump;
} = {
  bindProductTryShow: (ble, next, context) => new BindProductPopup().tryShow(ble, next, context),
  noUsagePermissionTryShow: (ble, callback, context) => new NoUsagePermissionPopup().tryShow(ble, callback, context),
  setDirectionShow: (ble, next, context) => new SetDirectionPopup().show(ble, next, context),
  setReferenceSpeedShow: (ble, next, context) => new SetReferenceSpeedPopup().show(ble, next, context),
  setupPageJump: (context, model) => void ProductPageAiSetup.jump(context, model),
  controlPageJump: (context, model) => void ProductPageAiControl.jump(context, model),
};
