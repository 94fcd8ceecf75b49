import { BleDevice } from './ble_device';
import { BleDeviceAiData } from './ble_device_ai_data';
import { KIND_CODE_ROBOT } from './ble_more_function';
import { BleDeviceRobotSend } from './ble_device_robot_send';

/** The device object of the robot; its link keeps the connection manager's default receiver. */
export class BleDeviceRobot extends BleDevice {
  readonly kindCode = KIND_CODE_ROBOT;
  protected readonly nameMark = 'B1';
  /** A record with the defaults; no operation of the robot fills it. */
  readonly data = new BleDeviceAiData();
  readonly send = new BleDeviceRobotSend();

  breakLink(): void {
    this.data.cleanData();
    this.breakLinkThen(null);
  }

  /** Sends a frame text in chunks of 508 bytes. */
  sent(text: string): boolean {
    this.link.sendStr(text);
    return true;
  }
}
