import type { HPageRouteBuilder } from '../../../../../../utils/method/h_page_route_builder';
import type { HContext } from '../../../../../../utils/widget/h_context';
import {
  ProductSetUpPageBase,
  ProductSetUpPageBaseStateV2,
  ProductSetUpTitleItemData,
} from '../../../../product_set_up_page_base';
import { pushStatePage, type HPageHolder } from '../../../../../../utils/widget/h_state_page';
import type { ProductModelAi } from '../../product_model_ai';
import { ProductPageAiSetupDeviceInfoView } from './product_page_ai_setup_device_info';
import {
  ProductPageAiSetupDeviceInfo,
  ProductPageAiSetupDeviceInfoState,
} from './product_page_ai_setup_device_info_state';
import { ProductPageAiSetupParameter } from './product_page_ai_setup_parameter';
import { ProductPageAiSetupParameterState } from './product_page_ai_setup_parameter_state';

const DEVICE_INFO = 0;
const PARAMETER = 1;

/** The setup page of a connected voice assistant: its information and its parameters. */
export class ProductPageAiSetup {
  constructor(readonly model: ProductModelAi) {}

  /** Asks the device for its Wi-Fi name, then pushes the page; completes when the page is popped. */
  static jump(context: HContext, model: ProductModelAi): Promise<unknown> {
    model.ble.sent(model.ble.send.getWifiName());
    return pushStatePage(
      context,
      (holder: HPageHolder<ProductPageAiSetupState>) => <ProductPageAiSetupView holder={holder} />,
      (pageContext) => new ProductPageAiSetupState(new ProductPageAiSetup(model), pageContext),
    );
  }
}

/** The page's state: both tabs' states live from the opening to the closing of the page. */
export class ProductPageAiSetupState extends ProductSetUpPageBaseStateV2 {
  readonly deviceInfo: ProductPageAiSetupDeviceInfoState;
  readonly parameter: ProductPageAiSetupParameterState;

  constructor(
    readonly widget: ProductPageAiSetup,
    readonly context: HContext,
  ) {
    super();
    this.titles = [
      new ProductSetUpTitleItemData('设备信息', DEVICE_INFO),
      new ProductSetUpTitleItemData('参数设置', PARAMETER),
    ];
    const { model } = widget;
    this.deviceInfo = new ProductPageAiSetupDeviceInfoState(
      new ProductPageAiSetupDeviceInfo(model.ble, model, () => this.selectedIndex === DEVICE_INFO),
      context,
    );
    this.parameter = new ProductPageAiSetupParameterState(model.ble, context);
  }

  /** Starts the poll now; both tabs end when the page has left the stack. */
  startWithRoute(route: HPageRouteBuilder): void {
    this.context.navigator.whenRemoved(route, () => this.dispose());
    this.deviceInfo.initState();
  }

  dispose(): void {
    this.deviceInfo.dispose();
    this.parameter.dispose();
  }

  bodyItem(index: number) {
    if (index === DEVICE_INFO) return <ProductPageAiSetupDeviceInfoView state={this.deviceInfo} />;
    if (index === PARAMETER) return <ProductPageAiSetupParameter state={this.parameter} />;
    return <div />;
  }
}

function ProductPageAiSetupView({ holder }: { holder: HPageHolder<ProductPageAiSetupState> }) {
  const state = holder.state!;
  return <ProductSetUpPageBase state={state} context={state.context} />;
}
