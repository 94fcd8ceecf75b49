import { debugPrint } from '../../../../platform/debug_print';
import { BleDeviceAi } from '../../../../utils/method/h_bluetooth/ble_device_ai';
import { BleProductType } from '../../../../utils/method/h_bluetooth/ble_product_type';
import type { HContext } from '../../../../utils/widget/h_context';
import { ProductV2BaseModel } from '../../product_v2_base_state';
import { BleConnectPopup } from '../../son_popup/ble_connect_popup';
import { ProductModelAiFollowUps } from './product_model_ai_follow_ups';

/** A device handed over connected gets its chain this long after the page is made. */
const CHAIN_AFTER_HANDOVER_MS = 1000;
/** The first-use popups come this long after the ownership check. */
const FIRST_USE_DELAY_MS = 10;

/**
 * The voice-assistant page's model: owns the page's device object and runs the post-connection
 * chain ("DE", binding, ownership, first-use setup) after every connection attempt.
 */
export class ProductModelAi extends ProductV2BaseModel {
  readonly ble: BleDeviceAi;
  /** Rebuilds the page; set by the page. */
  onChange: (() => void) | null = null;
  /** The context of the page's latest build; the chain's popups open on it. */
  context: HContext | null = null;
  productType = BleProductType.productAi;

  constructor(ble: BleDeviceAi | null) {
    super();
    if (ble === null) {
      this.ble = new BleDeviceAi();
      return;
    }
    this.ble = ble;
    setTimeout(() => this.connectDeviceEnd(), CHAIN_AFTER_HANDOVER_MS);
  }

  /** Opens the device picker; its end starts the chain. */
  tryConnected(context: HContext): void {
    new BleConnectPopup().show(this.ble, () => this.connectDeviceEnd(), context);
  }

  /** Asks the device for its state; its reply goes on with the chain, no reply ends it. */
  connectDeviceEnd(): void {
    debugPrint('do connectDeviceEnd4');
    this.ble.send.getDeviceInfoMustSent(
      () => debugPrint('data : overTimeFunc'),
      () => this.connectDeviceEndDo1(),
    );
    this.onChange?.();
  }

  connectDeviceEndDo1(): void {
    const next = () => this.connectDeviceEndDo2();
    if (this.context === null) next();
    else ProductModelAiFollowUps.bindProductTryShow(this.ble, next, this.context);
  }

  connectDeviceEndDo2(): void {
    const callback = (refused: boolean) => {
      if (refused) this.ble.breakLink();
      else this.connectDeviceEndDo3();
    };
    if (this.context === null) callback(false);
    else ProductModelAiFollowUps.noUsagePermissionTryShow(this.ble, callback, this.context);
  }

  connectDeviceEndDo3(): void {
    if (this.ble.data.haveInitApp !== 0) return;
    setTimeout(() => {
      if (this.context === null) return;
      ProductModelAiFollowUps.setDirectionShow(this.ble, () => this.connectDeviceEndDo4(), this.context);
    }, FIRST_USE_DELAY_MS);
  }

  connectDeviceEndDo4(): void {
    if (this.context !== null) ProductModelAiFollowUps.setReferenceSpeedShow(this.ble, () => {}, this.context);
  }
}
