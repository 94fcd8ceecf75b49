import { ChannelNames } from './channel_names';
import { MethodChannel } from './channels';
import { debugPrint } from './debug_print';
import type { SystemSettings } from './system_settings';

/** The settings pages, opened by the native side on the settings channel. */
export class ChannelSystemSettings implements SystemSettings {
  private readonly channel = new MethodChannel(ChannelNames.systemSettings);

  async openLocationSettings(): Promise<void> {
    try {
      await this.channel.invokeMethod('openLocationSettings');
    } catch (e) {
      debugPrint(`system settings: location settings not opened: ${String(e)}`);
    }
  }
}
