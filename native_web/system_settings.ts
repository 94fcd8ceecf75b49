import { MethodChannel, nativeEnd } from '../src/platform/channels';
import { ChannelNames } from '../src/platform/channel_names';
import { logMissingOnce, notServed } from './missing';

/** A page cannot open the system's settings pages: each call fails at once, so its popup just closes. */
export function installWebSystemSettings(): void {
  new MethodChannel(ChannelNames.systemSettings, nativeEnd).setMethodCallHandler(({ method }) => {
    logMissingOnce(`a browser cannot open the system settings (${method})`);
    throw notServed(method);
  });
}
