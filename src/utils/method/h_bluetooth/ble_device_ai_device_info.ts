import { HTool } from '../h_tool';
import type { BleDeviceAiData } from './ble_device_ai_data';

type IntField =
  | 'softwareVersion'
  | 'hardwareVersion'
  | 'workState'
  | 'volume'
  | 'brightness'
  | 'needNetwork'
  | 'aiModelIndex'
  | 'directionFrontDirection'
  | 'directionLeftRight'
  | 'continuousDialog'
  | 'usingSoundLocal'
  | 'interruptionStrategyLevel'
  | 'themeMode'
  | 'haveWakeWordSample'
  | 'haveInitApp'
  | 'environmentMode'
  | 'systemLanguagePreference'
  | 'referenceSpeed';

/** One byte field of the "DE" data: where it starts and how long the data must be for it to be read. */
interface ByteField {
  at: number;
  field: IntField;
  needs: number;
}

/** The shortest "DE" data that is read at all (it carries everything up to `needNetwork`). */
const DEVICE_INFO_MIN_LENGTH = 38;
const CHIP_ID_LENGTH = 12;
const ACCOUNT_ID_AT = 64;
const ACCOUNT_ID_NEEDS = 72;

// The device's layout is irregular (gaps, and thresholds that do not follow the positions), so it
// stays a table.
const BYTE_FIELDS_BEFORE_ACCOUNT: readonly ByteField[] = [
  { at: 20, field: 'softwareVersion', needs: 38 },
  { at: 22, field: 'hardwareVersion', needs: 38 },
  { at: 24, field: 'workState', needs: 38 },
  { at: 28, field: 'volume', needs: 38 },
  { at: 30, field: 'brightness', needs: 38 },
  { at: 36, field: 'needNetwork', needs: 38 },
  { at: 38, field: 'aiModelIndex', needs: 40 },
  { at: 40, field: 'directionFrontDirection', needs: 44 },
  { at: 42, field: 'directionLeftRight', needs: 44 },
  { at: 44, field: 'continuousDialog', needs: 48 },
  { at: 48, field: 'usingSoundLocal', needs: 50 },
  { at: 52, field: 'interruptionStrategyLevel', needs: 54 },
  { at: 54, field: 'themeMode', needs: 56 },
  { at: 56, field: 'haveWakeWordSample', needs: 58 },
  { at: 58, field: 'haveInitApp', needs: 60 },
  { at: 60, field: 'environmentMode', needs: 62 },
  { at: 62, field: 'systemLanguagePreference', needs: 64 },
];
const REFERENCE_SPEED: ByteField = { at: 72, field: 'referenceSpeed', needs: 74 };

/**
 * Fills the record from "DE" data, field by field, stopping before the first field the data is too
 * short for (fields read so far stay). Data shorter than 38 characters changes nothing. Returns
 * whether the data was complete.
 */
export function readDeviceInfo(data: string, record: BleDeviceAiData): boolean {
  if (data.length < DEVICE_INFO_MIN_LENGTH) return false;
  record.chipId = data.substring(0, CHIP_ID_LENGTH);
  for (const f of BYTE_FIELDS_BEFORE_ACCOUNT) {
    if (data.length < f.needs) return false;
    readByte(data, f, record);
  }
  if (data.length < ACCOUNT_ID_NEEDS) return false;
  record.accountId = HTool.hexEightStrToInt(data.substring(ACCOUNT_ID_AT, ACCOUNT_ID_AT + 8));
  if (data.length < REFERENCE_SPEED.needs) return false;
  readByte(data, REFERENCE_SPEED, record);
  return true;
}

function readByte(data: string, f: ByteField, record: BleDeviceAiData): void {
  record[f.field] = HTool.hexTwoStrToInt(data.substring(f.at, f.at + 2));
}
