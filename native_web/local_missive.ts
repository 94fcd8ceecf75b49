import { MethodChannel, nativeEnd } from '../src/platform/channels';
import { ChannelNames } from '../src/platform/channel_names';
import { logMissingOnce, notServed } from './missing';

/**
 * The app's own native host as a browser can be one: it has no Bluetooth advertising of the phone's
 * own to switch, and no speech keywords to send, so a switch is taken and does nothing.
 */
export function installWebLocalMissive(): void {
  new MethodChannel(ChannelNames.localMissive, nativeEnd).setMethodCallHandler(({ method }) => {
    if (method !== 'bluetooth_broadcast') throw notServed(method);
    logMissingOnce('a browser has no Bluetooth advertising of its own: advertising switches do nothing');
    return null;
  });
}
