import { BleDeviceAi } from '../../../../utils/method/h_bluetooth/ble_device_ai';
import { HBluetoothBleDeviceStateType } from '../../../../utils/method/h_bluetooth/ble_product_type';
import type { HContext } from '../../../../utils/widget/h_context';
import { ProductV2BaseState } from '../../product_v2_base_state';
import { ProductModelAi } from './product_model_ai';
import { ProductModelAiFollowUps } from './product_model_ai_follow_ups';
import type { ProductPageAi } from './product_page_ai';

/** The tiles of the voice-assistant page, left to right. */
export enum ProductPageAiTile {
  setUp,
  control,
  help,
}

/** The voice-assistant page's state: its model lives as long as the page. */
export class ProductPageAiState extends ProductV2BaseState<ProductModelAi> {
  readonly model: ProductModelAi;

  constructor(
    readonly widget: ProductPageAi,
    context: HContext,
  ) {
    super(context);
    const ble = widget.connectedBle instanceof BleDeviceAi ? widget.connectedBle : null;
    this.model = new ProductModelAi(ble);
    this.model.onChange = () => this.trySetState();
    this.model.productType = widget.product;
  }

  override dispose(): void {
    super.dispose();
    this.model.ble.death();
  }

  /** True while the device object has no usable link. */
  get notConnected(): boolean {
    return this.model.ble.deviceStateType === HBluetoothBleDeviceStateType.notConnected;
  }

  /** The corner button: connect through the picker, or break the link. */
  tapCorner(context: HContext): void {
    if (this.notConnected) this.model.tryConnected(context);
    else this.model.ble.breakLink();
  }

  /** A tile: without a link the settings and control tiles connect first; help does nothing. */
  tapTile(tile: ProductPageAiTile, context: HContext): void {
    if (tile === ProductPageAiTile.help) return;
    if (this.notConnected) {
      this.tapCorner(context);
      return;
    }
    const jump =
      tile === ProductPageAiTile.setUp
        ? ProductModelAiFollowUps.setupPageJump
        : ProductModelAiFollowUps.controlPageJump;
    jump?.(context, this.model);
  }
}
