import { MyPreferences } from '../store_data/my_preferences';
import { storedJsonObject } from '../../../platform/stored_json';

/** Where the devices whose upgrade popup is not shown automatically are kept (a JSON object). */
export const DO_NOT_AUTO_SHOW_UPGRADE_POPUP_KEY = 'BleDevice_doNotAutoShowUpgradePopup';

/** App-wide device facts kept between runs. */
export class BleDeviceHall {
  static readonly _doNotAutoShowUpgradePopup = new Map<string, boolean>();

  /** Loads the stored map (start-up): every entry with a bool value; anything but a JSON object is ignored. */
  static dataInitFromDisk(): void {
    MyPreferences.getString((text) => {
      const stored = storedJsonObject(text);
      if (!stored) return;
      for (const [key, value] of Object.entries(stored)) {
        if (typeof value === 'boolean') BleDeviceHall._doNotAutoShowUpgradePopup.set(key, value);
      }
    }, DO_NOT_AUTO_SHOW_UPGRADE_POPUP_KEY);
  }
}
