/*
 * Draws the voice-assistant page and pushes it on the navigator. `jump` wraps the device and
 * product in a ProductPageAi, from which the page state builds its model, and the view redraws
 * when that state notifies. Taps go back to the state, which decides between connecting,
 * disconnecting and opening a page. Each build also hands its context to the model for the chain's
 * popups.
 */
import { ImageAsset } from '../../../../theme/image_asset';
import type { BleDevice } from '../../../../utils/method/h_bluetooth/ble_device';
import type { BleProductType } from '../../../../utils/method/h_bluetooth/ble_product_type';
import { hButtonBackAndPositioned } from '../../../../utils/widget/h_button_back';
import type { HContext } from '../../../../utils/widget/h_context';
import { useHNotifier } from '../../../../utils/widget/h_notifier';
import { HScaffoldStack } from '../../../../utils/widget/h_scaffold_new';
import type { ProductV2Base } from '../../product_v2_base';
import { pushStatePage, type HPageHolder } from '../../../../utils/widget/h_state_page';
import { ProductPageTiles, productPageBackground, productPageCornerButton } from '../../son_widget/product_page_tiles';
import { ProductPageAiState, ProductPageAiTile } from './product_page_ai_state';

/**
 * Array order is the order on screen. The label also ends the tile's test id, as in
 * "product-ai-tile-设置", so a changed label changes the id the tests tap.
 */
const TILES: ReadonlyArray<{ tile: ProductPageAiTile; label: string; picture: string }> = [
  { tile: ProductPageAiTile.setUp, label: '设置', picture: ImageAsset.productAi.setUp },
  { tile: ProductPageAiTile.control, label: '手动模式', picture: ImageAsset.productAi.control },
  { tile: ProductPageAiTile.help, label: '使用帮助', picture: ImageAsset.productAi.help },
];

/** The page of one voice assistant: three tiles and the corner button that connects or disconnects. */
export class ProductPageAi implements ProductV2Base {
  /**
   * With null, or a device that is not a BleDeviceAi, the state's model creates its own
   * unconnected device.
   */
  constructor(
    readonly connectedBle: BleDevice | null,
    readonly product: BleProductType,
  ) {}

  /** Pushes the page; its state starts at once and ends when the page has left the stack. */
  static jump(context: HContext, connectedBle: BleDevice | null, product: BleProductType): Promise<unknown> {
    return pushStatePage<ProductPageAiState>(
      context,
      (holder) => <ProductPageAiView holder={holder} />,
      (pageContext) => new ProductPageAiState(new ProductPageAi(connectedBle, product), pageContext),
    );
  }
}

function ProductPageAiView({ holder }: { holder: HPageHolder<ProductPageAiState> }) {
  // The assertion relies on `pushStatePage` having created the state before the view is rendered.
  const state = holder.state!;
  useHNotifier(state);
  const context = state.context;
  // Has to be set on each build: while it is null the model skips the binding and ownership popups
  // and shows no first-use popup.
  state.model.context = context;
  const tiles = TILES.map(({ tile, label, picture }) => ({
    label,
    picture,
    // The link is checked in `tapTile` at the moment of the tap, not when the tiles are built.
    onTap: () => state.tapTile(tile, context),
  }));
  return (
    <HScaffoldStack background={ImageAsset.productAi.background}>
      {productPageBackground()}
      <ProductPageTiles tiles={tiles} testIdPrefix="product-ai" />
      {productPageCornerButton(state.notConnected, () => state.tapCorner(context), 'product-ai')}
      {hButtonBackAndPositioned(context)}
    </HScaffoldStack>
  );
}
