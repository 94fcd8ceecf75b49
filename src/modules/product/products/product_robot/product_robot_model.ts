import { BleDeviceRobot } from '../../../../utils/method/h_bluetooth/ble_device_robot';
import type { HContext } from '../../../../utils/widget/h_context';
import { ProductV2BaseModel } from '../../product_v2_base_state';
import { BleConnectPopup } from '../../son_popup/ble_connect_popup';

/** The robot page's model: owns the page's robot object for the page's life. */
export class ProductRobotModel extends ProductV2BaseModel {
  readonly ble = new BleDeviceRobot();

  /** Opens the device picker for the robot; nothing follows its end. */
  tryConnected(context: HContext): void {
    new BleConnectPopup().show(this.ble, () => {}, context);
  }
}
