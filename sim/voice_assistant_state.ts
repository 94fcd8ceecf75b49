import { bytesToHex, hexToBytes } from './ble/sim_hex';

/** What a simulated voice assistant keeps and reports in its "DE" reply. */
export interface SimVoiceAssistantState {
  /** 12 characters. */
  chipId: string;
  softwareVersion: number;
  /** 1 or 2. */
  hardwareVersion: number;
  /** 0 connecting, 1 online, 2 no Wi-Fi, 3 network error. */
  workState: number;
  volume: number;
  brightness: number;
  needNetwork: number;
  aiModelIndex: number;
  directionFrontDirection: number;
  directionLeftRight: number;
  continuousDialog: number;
  usingSoundLocal: number;
  interruptionStrategyLevel: number;
  themeMode: number;
  haveWakeWordSample: number;
  haveInitApp: number;
  environmentMode: number;
  systemLanguagePreference: number;
  /** The bound account; 0 none. */
  accountId: number;
  referenceSpeed: number;
  /** The network the device uses, reported by "D5". */
  wifiName: string;
}

export function defaultVoiceAssistantState(): SimVoiceAssistantState {
  return {
    chipId: '0123456789AB',
    softwareVersion: 123,
    hardwareVersion: 1,
    workState: 1,
    volume: 50,
    brightness: 3,
    needNetwork: 1,
    aiModelIndex: 0,
    directionFrontDirection: 0,
    directionLeftRight: 0,
    continuousDialog: 0,
    usingSoundLocal: 1,
    interruptionStrategyLevel: 1,
    themeMode: 0,
    haveWakeWordSample: 0,
    haveInitApp: 1,
    environmentMode: 1,
    systemLanguagePreference: 0,
    accountId: 0,
    referenceSpeed: 70,
    wifiName: 'Home-2.4G',
  };
}

type ByteField = Exclude<keyof SimVoiceAssistantState, 'chipId' | 'accountId' | 'wifiName'>;

/** The "DE" data layout: byte fields by character position (the gaps are unused bytes, sent as 00). */
const DE_BYTES: ReadonlyArray<[number, ByteField]> = [
  [20, 'softwareVersion'],
  [22, 'hardwareVersion'],
  [24, 'workState'],
  [28, 'volume'],
  [30, 'brightness'],
  [36, 'needNetwork'],
  [38, 'aiModelIndex'],
  [40, 'directionFrontDirection'],
  [42, 'directionLeftRight'],
  [44, 'continuousDialog'],
  [48, 'usingSoundLocal'],
  [52, 'interruptionStrategyLevel'],
  [54, 'themeMode'],
  [56, 'haveWakeWordSample'],
  [58, 'haveInitApp'],
  [60, 'environmentMode'],
  [62, 'systemLanguagePreference'],
  [72, 'referenceSpeed'],
];
const DE_LENGTH = 74;
const ACCOUNT_AT = 64;

/** The 74 characters of the "DE" reply. */
export function deviceInfoData(state: SimVoiceAssistantState): string {
  const chars = Array<string>(DE_LENGTH / 2).fill('00');
  for (const [at, field] of DE_BYTES) chars[at / 2] = bytesToHex([state[field]]);
  const account = (state.accountId >>> 0).toString(16).toUpperCase().padStart(8, '0');
  for (let i = 0; i < 4; i++) chars[ACCOUNT_AT / 2 + i] = account.substring(2 * i, 2 * i + 2);
  return state.chipId.padEnd(12, '0').substring(0, 12) + chars.slice(6).join('');
}

/** "D8" parameter numbers and the field each sets (code 12 with four bytes is the account id). */
export const PARAMETER_CODES: ReadonlyMap<number, ByteField> = new Map<number, ByteField>([
  [0x01, 'volume'],
  [0x02, 'brightness'],
  [0x05, 'needNetwork'],
  [0x06, 'aiModelIndex'],
  [0x07, 'directionFrontDirection'],
  [0x08, 'directionLeftRight'],
  [0x09, 'continuousDialog'],
  [0x0b, 'usingSoundLocal'],
  [0x0c, 'interruptionStrategyLevel'],
  [0x0d, 'themeMode'],
  [0x0e, 'haveWakeWordSample'],
  [0x0f, 'haveInitApp'],
  [0x10, 'environmentMode'],
  [0x11, 'systemLanguagePreference'],
  [0x13, 'referenceSpeed'],
]);
const ACCOUNT_CODE = 0x12;

/** Applies "D8" data to the state; false when the code is unknown or the data too short. */
export function applyParameter(state: SimVoiceAssistantState, data: string): boolean {
  const bytes = hexToBytes(data);
  if (bytes.length < 2) return false;
  if (bytes[0] === ACCOUNT_CODE) {
    if (bytes.length < 5) return false;
    state.accountId = ((bytes[1] << 24) | (bytes[2] << 16) | (bytes[3] << 8) | bytes[4]) >>> 0;
    return true;
  }
  const field = PARAMETER_CODES.get(bytes[0]);
  if (!field) return false;
  state[field] = bytes[1];
  return true;
}

/** The Wi-Fi name as "D5" data: its UTF-8 bytes, cut to 64 and padded with zeros to 128 characters. */
export function wifiNameData(name: string): string {
  const bytes = new Uint8Array(64);
  bytes.set(new TextEncoder().encode(name).subarray(0, 64));
  return bytesToHex(bytes);
}

/** A frame the device sends: "Q" id(4) length(6) command data "R". */
export function deviceFrame(id: number, command: string, data = ''): string {
  const id4 = (id & 0xffff).toString(16).toUpperCase().padStart(4, '0');
  const len6 = (data.length >> 1).toString(16).toUpperCase().padStart(6, '0');
  return `Q${id4}${len6}${command}${data}R`;
}

/** A frame the app wrote, read as a device firmware would; null when its length does not add up. */
export function readAppFrame(frame: string): { id: number; command: string; data: string } | null {
  if (frame.length < 14 || frame[0] !== 'Q' || !frame.endsWith('R')) return null;
  const id = parseInt(frame.substring(1, 5), 16);
  const length = parseInt(frame.substring(5, 11), 16);
  const data = frame.substring(13, frame.length - 1);
  if (Number.isNaN(id) || length * 2 !== data.length) return null;
  return { id, command: frame.substring(11, 13), data };
}
