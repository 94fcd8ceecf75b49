import { debugPrint } from '../../../platform/debug_print';
import { HTool } from '../h_tool';
import type { BleDeviceAiData } from './ble_device_ai_data';
import { readDeviceInfo } from './ble_device_ai_device_info';
import type { BleDeviceAiSendRepeatHandleManage } from './ble_device_ai_send_repeat_handle';
import { parseFrame, utf8FromHexUntilZero } from './ble_device_frame';
import { bytesToText } from './receive_framing';

/** Only a "D5" data field of this length carries the Wi-Fi name (64 bytes, zero padded). */
const WIFI_NAME_DATA_LENGTH = 128;
/** The "F7" data of a finished fetch. */
const FETCH_DONE = 'FF';
const MAX_PROGRESS = 100;

/** What the reply parser needs of its device object. */
export interface BleDeviceAiReceiveOwner {
  readonly data: BleDeviceAiData;
  readonly sendRepeatHandleManage: BleDeviceAiSendRepeatHandleManage;
}

/** Reads the voice assistant's frames: checks them, updates the state record, ends acknowledged sends. */
export class BleDeviceAiReceive {
  /** The data of the last unsolicited "E2" notice; the wake-up-word page polls and clears it. */
  wakeUpCollectionState: string | null = null;

  constructor(readonly owner: BleDeviceAiReceiveOwner) {}

  receiveStr(frame: string): void {
    debugPrint(`receiveStr:接收：${hideSecrets(frame)} `);
    const parsed = parseFrame(frame);
    if ('kind' in parsed) {
      if (parsed.kind === 'length') {
        debugPrint(`接收异常 length ${parsed.count}  ${frame.length} ${parsed.quotient}  ${hideSecrets(frame)}`);
      }
      return;
    }
    const { id, command, data } = parsed;
    switch (command) {
      case '01':
        debugPrint('心跳');
        break;
      case 'D5':
        this._deviceWiFiName(data);
        break;
      case 'DE':
        this._deviceInfo(data);
        break;
      case 'E2':
        this._wakeUpWordCollectionBreakData(id, data);
        break;
      case 'E3':
        this._blePrint(data);
        break;
      case 'F7':
        this.upgradeProgress(data);
        break;
    }
    this.owner.sendRepeatHandleManage.toldToAllListener(id, data);
  }

  _deviceInfo(data: string): void {
    debugPrint(`contentData : ${data}`);
    if (readDeviceInfo(data, this.owner.data)) this.owner.data.tryUpDataArea();
  }

  _deviceWiFiName(data: string): void {
    if (data.length !== WIFI_NAME_DATA_LENGTH) return;
    this.owner.data.wifiName = utf8FromHexUntilZero(data);
  }

  _wakeUpWordCollectionBreakData(id: number, data: string): void {
    debugPrint(`_wakeUpWordCollectionBreakData :${id}   ${data}`);
    // Replies to the page's own requests carry their id; only notices (id 0) are kept.
    if (id === 0) this.wakeUpCollectionState = data;
  }

  /** The device's log text: each byte one character. */
  _blePrint(data: string): void {
    debugPrint(`ble打印 ${bytesToText(HTool.hexStrToIntList(data))}`);
  }

  /** "F7": the fetch percentage, which never goes down; "FF" when done. */
  private upgradeProgress(data: string): void {
    const record = this.owner.data;
    if (data === FETCH_DONE) {
      record.upgradeFinished = true;
      return;
    }
    const v = HTool.hexTwoStrToInt(data.substring(0, 2));
    if (v > record.upgradeProgress) record.upgradeProgress = v;
    record.upgradeProgress = Math.min(MAX_PROGRESS, Math.max(0, record.upgradeProgress));
  }
}

/** Commands whose data is the Wi-Fi name or password: "D4" and "D6" set them, "D5" reports the name. */
const WIFI_COMMANDS = new Set(['D4', 'D5', 'D6']);

/** The Wi-Fi name and password never reach the log. */
function hideSecrets(frame: string): string {
  if (!WIFI_COMMANDS.has(frame.substring(11, 13))) return frame;
  return `${frame.substring(0, 13)}<hidden>${frame.endsWith('R') ? 'R' : ''}`;
}
