import { ImageAsset } from '../../../theme/image_asset';

/** Kind codes of the device objects. */
export const KIND_CODE_AI = 0xa1;
export const KIND_CODE_ROBOT = 0xb1;

/** A robot's advertisement carries at least this many bytes. */
const MIN_ADVERTISEMENT_LENGTH = 17;

/** What `judge` needs to know of the device object that scans. */
export interface BleMoreFunctionJudge {
  readonly kindCode: number;
}

/** Tests a robot's advertisement data. */
export class BleMoreFunction {
  static judge(device: BleMoreFunctionJudge, bytes: Uint8Array | null, kindCodes: readonly number[]): boolean {
    if (kindCodes.length === 0 || bytes === null) return false;
    return (
      kindCodes.includes(KIND_CODE_ROBOT) && device.kindCode === KIND_CODE_ROBOT && BleMoreFunction._judge03(bytes)
    );
  }

  /** At least 17 bytes, byte 1 at most 1, and byte 0 the low 8 bits of the sum of the rest. */
  static _judge03(bytes: Uint8Array): boolean {
    if (bytes.length < MIN_ADVERTISEMENT_LENGTH || bytes[1] > 1) return false;
    let sum = 0;
    for (let i = 1; i < bytes.length; i++) sum += bytes[i];
    return bytes[0] === (sum & 0xff);
  }
}

/** Battery picture thresholds (level as a fraction), highest first. */
const BATTERY_STEPS: ReadonlyArray<[number, keyof typeof ImageAsset.batteryPicture]> = [
  [0.8, 'level100'],
  [0.6, 'level80'],
  [0.45, 'level60'],
  [0.3, 'level40'],
  [0.15, 'level20'],
];

/** A robot's extra advertisement data. */
export class BleMoreFunctionData {
  /** Identifier -> the kind codes last used for that device. */
  static readonly _bleMoreFunctionDataCache = new Map<string, readonly number[]>();

  readonly bluetoothModel: number;
  readonly hardwareVersion: number;
  readonly macData: readonly number[];
  /** Battery level in percent. */
  readonly quantityElectricity: number;
  /** Not 0: the picker shows a warning. */
  readonly warnState: number;
  /** Bit 0 on, bit 1 hibernating, bit 7 charging. */
  readonly equipmentStatus: number;

  constructor(readonly customBroadcastData: Uint8Array) {
    const b = customBroadcastData;
    this.bluetoothModel = b[2];
    this.hardwareVersion = b[4];
    this.macData = Array.from(b.subarray(5, 11));
    this.quantityElectricity = b[11];
    this.warnState = b[12];
    this.equipmentStatus = b[13];
  }

  /** The record of a robot's advertisement, or null; an empty kind list falls back to the cached one. */
  static judgeAndCreate(
    device: BleMoreFunctionJudge,
    identifier: string,
    bytes: Uint8Array,
    kindCodes: readonly number[],
  ): BleMoreFunctionData | null {
    let codes = kindCodes;
    if (codes.length > 0) BleMoreFunctionData._bleMoreFunctionDataCache.set(identifier, codes);
    else codes = BleMoreFunctionData._bleMoreFunctionDataCache.get(identifier) ?? [];
    return BleMoreFunction.judge(device, bytes, codes) ? new BleMoreFunctionData(bytes) : null;
  }

  batteryLevelImageName(): string {
    const level = this.quantityElectricity / 100;
    const step = BATTERY_STEPS.find(([above]) => level > above);
    return ImageAsset.batteryPicture[step ? step[1] : 'level0'];
  }
}
