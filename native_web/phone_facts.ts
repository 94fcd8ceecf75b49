import { MethodChannel, nativeEnd, type MethodCall, type StandardValue } from '../src/platform/channels';
import { ChannelNames } from '../src/platform/channel_names';
import { notServed } from './missing';

function answer(call: MethodCall): StandardValue {
  switch (call.method) {
    // A browser scans for Bluetooth devices without the location service, so it never stands in the way.
    case 'locationServiceEnabled':
      return true;
    default:
      throw notServed(call.method);
  }
}

/** Installs the phone facts a browser knows as the native end of the facts channel. */
export function installWebPhoneFacts(): void {
  new MethodChannel(ChannelNames.phoneFacts, nativeEnd).setMethodCallHandler(answer);
}
