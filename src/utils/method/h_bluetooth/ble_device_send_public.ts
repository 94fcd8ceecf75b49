import { debugPrint } from '../../../platform/debug_print';
import { HTool } from '../h_tool';
import { BleDeviceAiSendParameterSetType, parameterCode } from './ble_device_ai_send_parameter_set_type';
import { buildFrame, utf8Hex } from './ble_device_frame';
import { bytesToUpperHex } from '../../../h_ble/h_ble_hex';
import { FIRMWARE_PORTION_SIZE } from './firmware_block';

/** The last message id before the sequence starts again at 1. */
const LAST_ID = 65535;
/** The account id's parameter number of "D8". */
const ACCOUNT_ID_CODE = '12';
/** How long one "C1" motion lasts unless told otherwise. */
const DEFAULT_CONTROL_TIME_MS = 100;

/** The "C1" directions of `controlAuto`: right, left, forward, back, and stop. */
const DIRECTION_RIGHT = 3;
const DIRECTION_LEFT = 4;
const DIRECTION_FORWARD = 1;
const DIRECTION_BACK = 2;

/** The command frames both device kinds understand; each builder returns the frame text to send. */
export class BleDeviceSendPublic {
  /** The last message id used. */
  dataId = 1;

  /** The next message id: 2, 3, …, 65535, then 1 again. */
  get getDataId(): number {
    this.dataId = this.dataId < LAST_ID ? this.dataId + 1 : 1;
    return this.dataId;
  }

  sentBase(command: string, options: { data?: string; id?: number } = {}): string {
    return buildFrame(options.id ?? this.getDataId, command, options.data ?? '');
  }

  getDeviceInfo(options: { id?: number } = {}): string {
    return this.sentBase('DE', options);
  }

  getWifiName(): string {
    return this.sentBase('D5');
  }

  setWifiName(id: number, name: string): string {
    return this.sentBase('D4', { id, data: utf8Hex(name) });
  }

  setWifiPassword(id: number, password: string): string {
    return this.sentBase('D6', { id, data: utf8Hex(password) });
  }

  /** One parameter: its code and the low 8 bits of the value. */
  setParameter(type: BleDeviceAiSendParameterSetType, value: number): string {
    const data = HTool.intToHexTwoStr(parameterCode(type)) + HTool.intToHexTwoStr(value);
    debugPrint(data);
    return this.sentBase('D8', { data });
  }

  /** The account id the device is bound to. */
  setParameterByte4(value: number): string {
    return this.sentBase('D8', { data: ACCOUNT_ID_CODE + HTool.intToHexEightStr(value) });
  }

  control(direction: number, speed: number, options: { time?: number } = {}): string {
    debugPrint(`${direction} speed: ${speed}`);
    const time = options.time ?? DEFAULT_CONTROL_TIME_MS;
    return this.sentBase('C1', {
      data: HTool.intToHexTwoStr(direction) + HTool.intToHexTwoStr(speed) + HTool.intToHexFourStr(time),
    });
  }

  /** A lever position (x and y in -1..1) as one motion; the horizontal axis wins when it is not zero. */
  controlAuto(x: number, y: number): string {
    if (x > 0) return this.control(DIRECTION_RIGHT, percent(x));
    if (x < 0) return this.control(DIRECTION_LEFT, percent(x));
    if (y > 0) return this.control(DIRECTION_FORWARD, percent(y));
    if (y < 0) return this.control(DIRECTION_BACK, percent(y));
    return this.control(0, 0);
  }

  restart(): string {
    return this.sentBase('FE');
  }

  /** A motor-driver frame, logged and passed on as given. */
  sentToMotor(hexText: string): string {
    debugPrint(hexText);
    return this.sentBase('92', { data: hexText });
  }

  /** A wake-up-word collection step by its function number. */
  setWakeUpCollectionFunc(func: number, options: { id?: number } = {}): string {
    return this.sentBase('E2', { ...options, data: HTool.intToHexTwoStr(func) });
  }

  /** "F1": the image length in 8 digits. */
  setOtaBegin(id: number, length: number): string {
    return this.sentBase('F1', { id, data: HTool.intToHexEightStr(length) });
  }

  /** "F2": the portion number and its 128 bytes; a portion of another size gives the empty text. */
  setOtaData(portionBytes: Uint8Array, id: number, portionNumber: number): string {
    if (portionBytes.length !== FIRMWARE_PORTION_SIZE) {
      debugPrint('setOtaData:eer');
      return '';
    }
    return this.sentBase('F2', { id, data: HTool.intToHexTwoStr(portionNumber) + bytesToUpperHex(portionBytes) });
  }

  /** "F3": block number (4 digits), byte sum (2) and check value (8). */
  setOtaDataCrc(checkValue: number, id: number, blockNumber: number, byteSum: number): string {
    const data =
      HTool.intToHexFourStr(blockNumber) + HTool.intToHexTwoStr(byteSum) + HTool.intToHexEightStr(checkValue);
    return this.sentBase('F3', { id, data });
  }

  /** "F4": the end of the image. */
  setOtaEnd(id: number): string {
    return this.sentBase('F4', { id });
  }

  /** "F6": the download link the device fetches itself, one character code per byte. */
  setHttpOtaBegin(id: number, url: string): string {
    return this.sentBase('F6', { id, data: urlHex(url) });
  }
}

/**
 * The link's character codes as hex pairs. A character beyond ASCII has no single byte: it goes
 * percent-encoded as UTF-8, as it would on the wire, instead of as a cut-off code.
 */
function urlHex(url: string): string {
  let out = '';
  for (const c of url) {
    const code = c.codePointAt(0)!;
    if (code < 0x80) out += HTool.intToHexTwoStr(code);
    else for (const b of new TextEncoder().encode(c)) out += utf8Hex(`%${HTool.intToHexTwoStr(b)}`);
  }
  return out;
}

/** |v| x 100 rounded to the nearest integer, halves away from zero. */
function percent(v: number): number {
  return Math.round(Math.abs(v) * 100);
}
