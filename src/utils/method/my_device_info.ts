import { debugPrint } from '../../platform/debug_print';
import { errorText } from '../../platform/error_text';
import { Platform } from '../../platform/platform';

/** The phone facts that travel with every GET. */
export class MyDeviceInfo {
  /** The phone's model name; null until read. */
  static phoneModel: string | null = null;
  /** The OS release; null until read. */
  static phoneVersion: string | null = null;

  /** Reads both facts; requests sent before it has finished carry null. */
  static init(): void {
    Platform.phoneFacts.deviceInfo().then(
      (facts) => {
        MyDeviceInfo.phoneModel = facts.model;
        MyDeviceInfo.phoneVersion = facts.osVersion;
      },
      (e: unknown) => debugPrint(`MyDeviceInfo eer ${errorText(e)}`),
    );
  }
}
