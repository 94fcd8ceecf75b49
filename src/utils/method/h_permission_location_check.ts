import { Platform } from '../../platform/platform';
import type { HContext } from '../widget/h_context';
import { HConfirmPopup } from '../widget/h_confirm_popup';
import { HToolSystem } from './h_tool_system';

/** Whether the phone's location service is on, and the way to its settings page. */
export class HLocationCheck {
  /** Hands the location service's state to onResult when the answer comes. */
  static check(onResult: (on: boolean) => void): void {
    void Platform.phoneFacts.locationServiceEnabled().then(onResult, () => onResult(false));
  }

  /** The popup that leads to the system's location settings; cancel only closes it. */
  static openLocationSettingsPop(context: HContext): void {
    new HConfirmPopup().show(() => HToolSystem.openLocationSettings(), context, {
      title: '位置服务未开启',
      subTitle: '本功能需要您打开位置服务',
      confirmTitle: '打开',
      cancelTitle: '取消',
      cancel: () => {},
    });
  }
}
