import type { HContext } from '../../../../utils/widget/h_context';
import { ProductV2BaseState } from '../../product_v2_base_state';
import { ProductRobotModel } from './product_robot_model';
import type { ProductRobotPage } from './product_robot_page';

/** The text the settings tile sends to the robot as it stands. */
const SETTINGS_TEXT = '123456';

/** The robot page's state: its model (and robot object) lives as long as the page. */
export class ProductRobotPageState extends ProductV2BaseState<ProductRobotModel> {
  readonly model = new ProductRobotModel();

  constructor(
    readonly widget: ProductRobotPage,
    context: HContext,
  ) {
    super(context);
  }

  override dispose(): void {
    super.dispose();
    this.model.ble.death();
  }

  /** The settings tile: the text goes to the robot; without a link the robot object drops it. */
  tapSettings(): void {
    this.model.ble.sent(SETTINGS_TEXT);
  }
}
