/**
 * The parameters "D8" sets. A member's wire code is its position plus one; positions 2, 3, 9 and 17
 * have no member in use and stay reserved (code 12, position 17, is the account id of
 * `setParameterByte4`).
 */
export enum BleDeviceAiSendParameterSetType {
  volume = 0,
  brightness = 1,
  needNetwork = 4,
  aiModelIndex = 5,
  directionFrontDirection = 6,
  directionLeftRight = 7,
  continuousDialog = 8,
  usingSoundLocal = 10,
  interruptionStrategyLevel = 11,
  themeMode = 12,
  haveWakeWordSample = 13,
  haveInitApp = 14,
  environmentMode = 15,
  systemLanguagePreference = 16,
  referenceSpeed = 18,
}

/** The highest code given by position; any later position is sent as this code. */
const LAST_CODE = 19;
const LAST_POSITION_BY_CODE = 17;

/** The parameter number of a member on the wire. */
export function parameterCode(type: BleDeviceAiSendParameterSetType): number {
  return type <= LAST_POSITION_BY_CODE ? type + 1 : LAST_CODE;
}
