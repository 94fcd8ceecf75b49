import type { BleDevice } from '../../utils/method/h_bluetooth/ble_device';
import { BleProductType } from '../../utils/method/h_bluetooth/ble_product_type';
import { HPermission } from '../../utils/method/h_permission';
import { HLocationCheck } from '../../utils/method/h_permission_location_check';
import { HTool } from '../../utils/method/h_tool';
import type { HContext } from '../../utils/widget/h_context';
import { ProductPageAi } from './products/product_ai/product_page_ai';
import { ProductRobotPage } from './products/product_robot/product_robot_page';

/**
 * What every product page is: the device object its opener handed over (or none) and its product
 * type. Opening one goes only through `ProductV2Base.jump`.
 */
export abstract class ProductV2Base {
  abstract readonly connectedBle: BleDevice | null;
  abstract readonly product: BleProductType;

  /** Product page states that have started and not yet been disposed. */
  static openPageCount = 0;

  /**
   * The one gate to every product page: the Bluetooth permission chain, then the location service,
   * then at most one product page at a time. The open-page check is made when the chain has ended.
   * Every ending that opens no page, the permission chain's silent ones included, runs
   * `onEndWithoutPage` once; without one, a device handed over has its link broken, so it never
   * stays linked without a page that owns it.
   */
  static jump(
    context: HContext,
    product: BleProductType,
    {
      connectedBle = null,
      onEndWithoutPage = () => connectedBle?.breakLink(),
    }: { connectedBle?: BleDevice | null; onEndWithoutPage?: () => void } = {},
  ): void {
    HPermission.checkBluetooth(
      context,
      () =>
        HLocationCheck.check((on) => {
          if (!on) {
            onEndWithoutPage();
            HLocationCheck.openLocationSettingsPop(context);
            return;
          }
          if (ProductV2Base.openPageCount !== 0) {
            onEndWithoutPage();
            HTool.toast('请退出当前页面后重新尝试');
            return;
          }
          if (!ProductV2Base._jump(connectedBle, context, product)) onEndWithoutPage();
        }),
      (text) => HTool.toast(text),
      onEndWithoutPage,
    );
  }

  /** Routes by product type; called only by the gate. False when no page opened. */
  static _jump(connectedBle: BleDevice | null, context: HContext, product: BleProductType): boolean {
    switch (product) {
      case BleProductType.unknown:
        HTool.toast('本版本还不支持该产品，请升级app后再尝试');
        return false;
      case BleProductType.productAi:
      case BleProductType.product30571:
      case BleProductType.product30572:
      case BleProductType.product30573:
      case BleProductType.product30574:
      case BleProductType.productFactoryTest:
        void ProductPageAi.jump(context, connectedBle, product);
        return true;
      case BleProductType.productRobot:
        void ProductRobotPage.jump(context, connectedBle, product);
        return true;
    }
  }
}
