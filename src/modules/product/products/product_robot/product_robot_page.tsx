/*
 * Puts the robot page on the navigation stack and draws it from its state object. `jump` creates
 * the state around a page object that carries the arguments; the view takes it from the holder and
 * redraws when it notifies. Taps go back into that state or open the motor bench.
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
import { ProductRobotPageState } from './product_robot_page_state';
import { RobotMotorTestingPage } from './son_page/robot_motor_testing_page';

/**
 * The robot's product page: three tiles and the corner button. The handed-over device object is not
 * used: the page's model makes its own robot object.
 */
export class ProductRobotPage implements ProductV2Base {
  /**
   * Both values are just kept on the page object, which the state holds as its `widget`; the view
   * does not read them.
   */
  constructor(
    readonly connectedBle: BleDevice | null,
    readonly product: BleProductType,
  ) {}

  /** Pushes the page; its state starts at once and ends when the page has left the stack. */
  static jump(context: HContext, connectedBle: BleDevice | null, product: BleProductType): Promise<unknown> {
    // The view gets the holder and not the state itself, so the state can be created separately
    // with the context of the pushed page.
    return pushStatePage<ProductRobotPageState>(
      context,
      (holder) => <ProductRobotPageView holder={holder} />,
      (pageContext) => new ProductRobotPageState(new ProductRobotPage(connectedBle, product), pageContext),
    );
  }
}

function ProductRobotPageView({ holder }: { holder: HPageHolder<ProductRobotPageState> }) {
  // The assertion relies on the state having been created before the first render.
  const state = holder.state!;
  useHNotifier(state);
  const context = state.context;
  const tiles = [
    { label: '设置', picture: ImageAsset.productAi.setUp, onTap: () => state.tapSettings() },
    { label: '手动模式', picture: ImageAsset.productAi.control, onTap: () => {} },
    {
      label: '使用帮助',
      picture: ImageAsset.productAi.help,
      // The bench receives this page's model, so it uses the same robot object and link. `void`
      // marks the returned promise as deliberately not awaited.
      onTap: () => void RobotMotorTestingPage.jump(context, state.model),
    },
  ];
  return (
    <HScaffoldStack background={ImageAsset.productAi.background}>
      {productPageBackground()}
      <ProductPageTiles tiles={tiles} testIdPrefix="product-robot" />
      {productPageCornerButton(state.notConnected, () => state.tapCorner(context), 'product-robot')}
      {hButtonBackAndPositioned(context)}
    </HScaffoldStack>
  );
}
