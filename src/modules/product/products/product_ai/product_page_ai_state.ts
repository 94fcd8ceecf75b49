import { BleDeviceAi } from '../../../../utils/method/h_bluetooth/ble_device_ai';
import type { HPageRouteBuilder } from '../../../../utils/method/h_page_route_builder';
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

  override startWithRoute(route: HPageRouteBuilder): void {
    super.startWithRoute(route);
    void route.popped.then(() => this.model.closePage());
  }

  override dispose(): void {
    super.dispose();
    this.model.ble.death();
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
    jump(context, this.model);
  }
}
