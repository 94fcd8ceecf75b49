import { installWebBle } from './ble/install_web_ble';
import { installWebLocalMissive } from './local_missive';
import { installWebPermissions } from './permissions';
import { installWebPhoneFacts } from './phone_facts';
import { installWebPhotos } from './photo_library';
import { installWebSystemSettings } from './system_settings';

/** The browser's own native services; each installs itself as the native end of its channels. */
const services: readonly (() => void)[] = [
  installWebBle,
  installWebPermissions,
  installWebPhoneFacts,
  installWebSystemSettings,
  installWebPhotos,
  installWebLocalMissive,
];

/** Installs the browser's own native side into the page (production builds; `?native=web` in dev builds). */
export async function installNativeSide(): Promise<void> {
  for (const install of services) install();
}
