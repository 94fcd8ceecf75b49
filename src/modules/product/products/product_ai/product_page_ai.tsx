import { GlobalColor } from '../../../../theme/global_color';
import { ImageAsset } from '../../../../theme/image_asset';
import { ScreenAdaptation, w } from '../../../../theme/screen_adaptation';
import type { BleDevice } from '../../../../utils/method/h_bluetooth/ble_device';
import type { BleProductType } from '../../../../utils/method/h_bluetooth/ble_product_type';
import { HPageRouteBuilder } from '../../../../utils/method/h_page_route_builder';
import { hButtonBackAndPositioned } from '../../../../utils/widget/h_button_back';
import { HRouteContext, type HContext } from '../../../../utils/widget/h_context';
import { hImageAsset } from '../../../../utils/widget/h_image_asset';
import { useHNotifier } from '../../../../utils/widget/h_notifier';
import { HScaffoldStack } from '../../../../utils/widget/h_scaffold_new';
import { hTap } from '../../../../utils/widget/h_tap';
import { HTextWidget } from '../../../../utils/widget/h_text_widget';
import type { ProductV2Base } from '../../product_v2_base';
import { ProductPageAiState, ProductPageAiTile } from './product_page_ai_state';

const TILE_SIZE = 176;
const TILES: ReadonlyArray<{ tile: ProductPageAiTile; label: string; picture: string }> = [
  { tile: ProductPageAiTile.setUp, label: '设置', picture: ImageAsset.productAi.setUp },
  { tile: ProductPageAiTile.control, label: '手动模式', picture: ImageAsset.productAi.control },
  { tile: ProductPageAiTile.help, label: '使用帮助', picture: ImageAsset.productAi.help },
];

/** The page of one voice assistant: three tiles and the corner button that connects or disconnects. */
export class ProductPageAi implements ProductV2Base {
  constructor(
    readonly connectedBle: BleDevice | null,
    readonly product: BleProductType,
  ) {}

  /** Pushes the page; its state starts at once and ends when the page has left the stack. */
  static jump(context: HContext, connectedBle: BleDevice | null, product: BleProductType): Promise<unknown> {
    const holder: { state: ProductPageAiState | null } = { state: null };
    const route = new HPageRouteBuilder(<ProductPageAiView holder={holder} />);
    const state = new ProductPageAiState(
      new ProductPageAi(connectedBle, product),
      HRouteContext.of(route, context.navigator, context.overlay),
    );
    holder.state = state;
    const popped = context.navigator.push(route);
    state.startWithRoute(route);
    return popped;
  }
}

function ProductPageAiView({ holder }: { holder: { state: ProductPageAiState | null } }) {
  const state = holder.state!;
  useHNotifier(state);
  const context = state.context;
  state.model.context = context;
  const corner = state.notConnected ? ImageAsset.productAi.disconnect : ImageAsset.productAi.connect;
  return (
    <HScaffoldStack background={ImageAsset.productAi.background}>
      {hImageAsset(ImageAsset.productAi.background, {
        width: ScreenAdaptation.longSide,
        style: { position: 'absolute', left: 0, right: 0, bottom: 0, objectFit: 'cover' },
      })}
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: w(40),
          bottom: 0,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div style={{ flex: 2 }} />
        {TILES.map(({ tile, label, picture }, i) => (
          <div key={tile} style={{ display: 'contents' }}>
            {i > 0 && <div style={{ flex: 1 }} />}
            {hTap(
              <div style={{ position: 'relative', width: '100%', height: '100%' }}>
                {hImageAsset(picture, { width: w(TILE_SIZE), height: w(TILE_SIZE) })}
                <div
                  style={{
                    position: 'absolute',
                    left: (w(TILE_SIZE) - w(150)) / 2,
                    bottom: w(2),
                    width: w(150),
                    height: w(40),
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <HTextWidget text={label} maxLines={1} style={{ color: GlobalColor.white().css, fontSize: w(20) }} />
                </div>
              </div>,
              () => state.tapTile(tile, context),
              { width: w(TILE_SIZE), height: w(TILE_SIZE), testId: `product-ai-tile-${label}` },
            )}
          </div>
        ))}
        <div style={{ flex: 2 }} />
      </div>
      {hTap(hImageAsset(corner, { width: w(40) }), () => state.tapCorner(context), {
        width: w(100),
        height: w(80),
        style: { position: 'absolute', top: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
        testId: state.notConnected ? 'product-ai-connect' : 'product-ai-disconnect',
      })}
      {hButtonBackAndPositioned(context)}
    </HScaffoldStack>
  );
}
