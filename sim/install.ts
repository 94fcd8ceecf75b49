import { installBleSide } from './ble/install_ble';
import { installPermissionsSide } from './permissions';
import { installPhoneFacts } from './phone_facts';
import { installPhotoSide } from './photo_library';
import { installRobotSide } from './robot_install';
import { installVoiceAssistantSide } from './voice_assistant_install';

/** Installs the simulated native side into the page (dev and browser-test builds only). */
export async function installNativeSide(): Promise<void> {
  installBleSide();
  installPhoneFacts();
  installPermissionsSide();
  installPhotoSide();
  // `?firstUse`: the default voice assistant has not been set up from the app yet, so its next
  // connection shows the first-use popups. `?noWifi`: it has no Wi-Fi network, so its firmware is
  // upgraded over Bluetooth.
  const search = new URLSearchParams(location.search);
  installVoiceAssistantSide({
    state: { ...(search.has('firstUse') && { haveInitApp: 0 }), ...(search.has('noWifi') && { workState: 2 }) },
  });
  installRobotSide();
}
