import { debugPrint } from '../../../platform/debug_print';
import { BleDevice } from './ble_device';
import { BleDeviceAiData } from './ble_device_ai_data';
import { BleDeviceAiReceive } from './ble_device_ai_receive';
import { BleDeviceAiSend } from './ble_device_ai_send';
import { BleDeviceAiSendRepeatHandleManage } from './ble_device_ai_send_repeat_handle';
import { KIND_CODE_AI } from './ble_more_function';
import { HBluetoothBleDeviceStateType } from './ble_product_type';
import type { KVDiscoveredDevice } from './kv_discovered_device';
import { receiveAndTypeBig, type ReceiveBuffer } from './receive_framing';

/** The device object of the voice assistant: state record, reply parser, acknowledged sends, upgrade mode. */
export class BleDeviceAi extends BleDevice {
  readonly kindCode = KIND_CODE_AI;
  protected readonly nameMark = 'A1';
  readonly data = new BleDeviceAiData();
  readonly sendRepeatHandleManage = new BleDeviceAiSendRepeatHandleManage();
  /** Counts the settings of upgrade mode: a firmware request sends only in the mode it was made in. */
  upgradeSession = 0;
  private upgradingValue = false;
  private readonly receiveBuffer: ReceiveBuffer = [];
  readonly receive: BleDeviceAiReceive;
  readonly send: BleDeviceAiSend;

  constructor() {
    super();
    this.link.changeNotificationListen((s, c, bytes) => this.receiveData(s, c, bytes));
    this.receive = new BleDeviceAiReceive(this);
    this.send = new BleDeviceAiSend(this);
  }

  /** Upgrade mode, set and cleared by the upgrade pages: ordinary sends are refused meanwhile. */
  get upgrading(): boolean {
    return this.upgradingValue;
  }

  set upgrading(value: boolean) {
    this.upgradingValue = value;
    this.upgradeSession++;
  }

  /** `connect` with two lives; success hears 0. */
  connectDevice(device: KVDiscoveredDevice, success: (code: number) => void, options: { eer?: () => void } = {}): void {
    this.connect(device, options.eer ?? null, () => success(0), { life: 2 });
  }

  breakLink(options: { complete?: () => void } = {}): void {
    this.data.cleanData();
    this.breakLinkThen(options.complete ?? null);
  }

  /** The ordinary send path (chunks of 273 bytes); refused while upgrading. */
  sent(text: string): boolean {
    if (this.upgrading) return false;
    this.link.sendStrAiData(text);
    return true;
  }

  /** The firmware send path: only while upgrading and linked. */
  upgradingSent(text: string): boolean {
    if (!this.upgrading) {
      debugPrint(`upgradingSent eer ${text}`);
      return false;
    }
    if (this.deviceStateType === HBluetoothBleDeviceStateType.notConnected) return false;
    this.link.sendStrAiData(text);
    debugPrint(`蓝牙发送(${Date.now()})： ${text}`);
    return true;
  }

  /** The notification receiver: "Q".."R" frames from the object's own buffer, each to the reply parser. */
  receiveData(_serviceUuid: string, _characteristicsUuid: string, bytes: Uint8Array): void {
    receiveAndTypeBig(bytes, 'Q', this.receiveBuffer, (frame) => this.receive.receiveStr(frame), 'R');
  }
}
