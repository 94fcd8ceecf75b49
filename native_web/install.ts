import { installWebBle } from './ble/install_web_ble';
import { installWebPermissions } from './permissions';
import { installWebPhoneFacts } from './phone_facts';

/** The browser's own native services; each installs itself as the native end of its channels. */
const services: readonly (() => void)[] = [installWebBle, installWebPermissions, installWebPhoneFacts];

/** Installs the browser's own native side into the page (production builds; `?native=web` in dev builds). */
export async function installNativeSide(): Promise<void> {
  for (const install of services) install();
}
