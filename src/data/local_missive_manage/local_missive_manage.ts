import { BasicMessageChannel, type StandardValue } from '../../platform/channels';
import { ChannelNames } from '../../platform/channel_names';
import { isMap } from '../../platform/channels';
import { HBluetoothBroadcast } from './h_bluetooth_broadcast';
import { LocalMissiveSpeech } from './local_missive_speech';

/** The receive side of the channel to the app's own native host. */
export class LocalMissiveManage {
  /** Installs the handler of the host's messages (start-up). */
  static startChannel(): void {
    new BasicMessageChannel(ChannelNames.localMissive).setMessageHandler((message) =>
      LocalMissiveManage.receiveHandler(message),
    );
  }

  /** One message of the host: a map with a text under "type"; answered true unless it is no map. */
  static receiveHandler(message: StandardValue): boolean {
    if (!isMap(message)) return false;
    switch (message.type) {
      case 'speech_list_data': {
        const data = message.data;
        if (typeof data === 'string') LocalMissiveSpeech.sentToListeners([data]);
        else if (Array.isArray(data)) {
          LocalMissiveSpeech.sentToListeners(data.filter((w): w is string => typeof w === 'string'));
        }
        break;
      }
      case 'bleState':
        // Only makes sure the switch exists; the value itself is not used.
        void HBluetoothBroadcast.one;
        break;
    }
    // "LocalLanguage" and any other type are accepted and not used.
    return true;
  }
}
