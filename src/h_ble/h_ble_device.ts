import type { StandardMap } from '../platform/channels';
import { advertisementHexToBytes } from './h_ble_hex';
import { readBool, readInt, readTextOrNull, textForm } from './h_ble_read';

/** A device as the native Bluetooth side reports it. */
export class HBleDevice {
  constructor(
    /** Signal strength in dBm (-100 until it is read). */
    public rssi: number,
    /** The native identifier, the key of every per-device event (fixed: links are indexed by it). */
    public readonly identifier: string,
    public name: string,
    /** Whether the native side holds a connection to it. */
    public isConnect: boolean,
    /** Seconds since the epoch when the native side saw it. */
    public createTime: number,
    /** The raw scan record text; only shown in logs. */
    public bytes: string | null,
    public advertisementData: Uint8Array | null,
  ) {}

  /** Reads a device map; raises HBleWrongType when a value has the wrong type. */
  static fromMap(map: StandardMap): HBleDevice {
    return new HBleDevice(
      readInt(map, 'rssi'),
      textForm(map.identifier),
      textForm(map.name),
      readBool(map, 'isConnect'),
      readInt(map, 'createTime'),
      readTextOrNull(map, 'bytes'),
      advertisementHexToBytes(readTextOrNull(map, 'advertisementData')),
    );
  }
}

/** A service of a device. */
export class HBleDeviceServices {
  identifier = '';
  uuid = '';

  static fromMap(map: StandardMap): HBleDeviceServices {
    const s = new HBleDeviceServices();
    s.identifier = textForm(map.identifier);
    s.uuid = textForm(map.uuid);
    return s;
  }
}

/** A characteristic of a service. */
export class HBleDeviceServicesCharacteristics {
  identifier = '';
  servicesUuid = '';
  characteristicsUuid = '';

  static fromMap(map: StandardMap): HBleDeviceServicesCharacteristics {
    const c = new HBleDeviceServicesCharacteristics();
    c.identifier = textForm(map.identifier);
    c.servicesUuid = textForm(map.servicesUuid);
    c.characteristicsUuid = textForm(map.characteristicsUuid);
    return c;
  }
}
