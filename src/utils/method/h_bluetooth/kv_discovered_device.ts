import type { HBleDevice } from '../../../h_ble/h_ble_device';
import { debugPrint } from '../../../platform/debug_print';
import { ImageAsset } from '../../../theme/image_asset';
import { MyPreferences } from '../store_data/my_preferences';
import { storedJsonObject } from '../../../platform/stored_json';
import type { BleMoreFunctionData } from './ble_more_function';
import { BleProductType } from './ble_product_type';

/** Where the product types of known devices are kept between runs (a JSON object). */
export const TYPE_MAP_KEY = 'KVDiscoveredDevice_typeMap_key';

/** One device found by a scan. */
export class KVDiscoveredDevice {
  /** Identifier -> `BleProductType` index of every device ever identified; the app only writes 1. */
  static _typeMap = new Map<string, number>();

  constructor(
    readonly device: HBleDevice,
    /** Seconds since the epoch when the native side saw it. */
    readonly createTime: number,
    readonly rssi: number,
    readonly name: string,
    readonly moreFunctionData: BleMoreFunctionData | null,
  ) {}

  /** Records the device as a voice assistant and stores the whole map. */
  setProductType(): void {
    KVDiscoveredDevice._typeMap.set(this.device.identifier, BleProductType.productAi);
    const json = JSON.stringify(Object.fromEntries(KVDiscoveredDevice._typeMap));
    debugPrint(`value:${json}`);
    MyPreferences.setString(TYPE_MAP_KEY, json);
  }

  /** Loads the stored map (start-up); anything but a JSON object is ignored. */
  static getDataFromHardDisk(): void {
    MyPreferences.getString((text) => {
      const stored = storedJsonObject(text);
      if (!stored) return;
      for (const [key, value] of Object.entries(stored)) {
        // An entry of the wrong type stops the loading there.
        if (typeof value !== 'number' || !Number.isInteger(value)) return;
        KVDiscoveredDevice._typeMap.set(key, value);
      }
    }, TYPE_MAP_KEY);
  }

  productType(): BleProductType {
    const index = KVDiscoveredDevice._typeMap.get(this.device.identifier);
    if (index === undefined || index < 0 || index > BleProductType.productRobot) return BleProductType.unknown;
    return index as BleProductType;
  }

  productShowImageName(): string {
    return DeviceInformationTool.productTypeToBigImageName(this.productType());
  }
}

/** The product pictures of the device screens. */
export class DeviceInformationTool {
  /** The large picture: the voice-assistant one for the voice-assistant types, else the unknown one. */
  static productTypeToBigImageName(type: BleProductType): string {
    return type >= BleProductType.productAi && type <= BleProductType.product30574
      ? ImageAsset.productGeneric.productBigAi
      : ImageAsset.public.unknownProduct;
  }
}
