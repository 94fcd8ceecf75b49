import { MethodChannel, type StandardMap } from '../../platform/channels';
import { ChannelNames } from '../../platform/channel_names';
import { debugPrint } from '../../platform/debug_print';

const channel = new MethodChannel(ChannelNames.localMissive);

/** The phone's own Bluetooth advertising, switched through the app's native host. */
export class LocalMissiveBluetoothBroadcast {
  /** Sends "bluetooth_broadcast"; the result is not used. */
  static sentBluetoothBroadcastData(type: string, options: { data?: string } = {}): void {
    const args: StandardMap = options.data === undefined ? { type } : { type, data: options.data };
    channel.invokeMethod('bluetooth_broadcast', args).catch((e: unknown) => {
      debugPrint(`bluetooth_broadcast eer ${e instanceof Error ? e.message : String(e)}`);
    });
  }

  static stop(): void {
    LocalMissiveBluetoothBroadcast.sentBluetoothBroadcastData('stop');
  }
}
