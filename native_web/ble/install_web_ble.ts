import { pageBluetooth, WebBlePlugin } from './web_ble_plugin';

/** Installs the Bluetooth plug-in on the page's Web Bluetooth as the native end of the bridge channels. */
export function installWebBle(): void {
  new WebBlePlugin({ bluetooth: pageBluetooth() }).install();
}
