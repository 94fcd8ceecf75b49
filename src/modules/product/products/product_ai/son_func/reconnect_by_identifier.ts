import type { BleDeviceAi } from '../../../../../utils/method/h_bluetooth/ble_device_ai';

/**
 * One search for a restarted device by the identifier it had: a scan, the native recent-scan list
 * and the unconnected devices of the scan map. A device of that identifier (and no other) gets the
 * old link broken and a new connection, which records it as a voice assistant and then calls
 * `connected`; none is made when `stillWanted` says no by then. Returns whether the device was found.
 */
export function reconnectByIdentifier(
  device: BleDeviceAi,
  identifier: string,
  stillWanted: () => boolean,
  connected: () => void,
): boolean {
  device.scanBle();
  device.getHistoryScanList();
  const found = device.getDevicesList().find((d) => d.device.identifier === identifier);
  if (found === undefined) return false;
  device.breakLink({
    complete: () => {
      if (!stillWanted()) return;
      device.connectDevice(found, () => {
        device.connectedDevice?.setProductType();
        connected();
      });
    },
  });
  return true;
}
