import type { BleMoreFunctionData } from '../../../utils/method/h_bluetooth/ble_more_function';
import { ImageAsset } from '../../../theme/image_asset';

/** Bits of the advertised equipment status. */
const STATUS_ON = 0x01;
const STATUS_HIBERNATE = 0x02;
const STATUS_CHARGING = 0x80;

/** The badges over a row's corner, in their order: switched off, sleeping, warning. */
export function bleConnectPopupBadges(data: BleMoreFunctionData): string[] {
  const pictures = ImageAsset.batteryPicture;
  const badges: string[] = [];
  if ((data.equipmentStatus & STATUS_ON) === 0) badges.push(pictures.shutdown);
  if ((data.equipmentStatus & STATUS_HIBERNATE) !== 0) badges.push(pictures.hibernate);
  if (data.warnState !== 0) badges.push(pictures.warn);
  return badges;
}

/** Whether the charging picture lies over the battery. */
export function bleConnectPopupCharging(data: BleMoreFunctionData): boolean {
  return (data.equipmentStatus & STATUS_CHARGING) !== 0;
}
