import { debugPrint } from '../../../platform/debug_print';
import { Platform } from '../../../platform/platform';
import { parseExternalUrl } from '../../../platform/url_launcher';
import { AppLocalizations } from '../../../theme/app_localizations';
import { GlobalColor } from '../../../theme/global_color';
import { w } from '../../../theme/screen_adaptation';
import { HCenterPopup } from '../../widget/h_center_popup';
import { HToolSystem } from '../h_tool_system';
import type { HContext } from '../../widget/h_context';
import { ApiAppUpgradeData, FORCED_UPGRADE } from './api_app_upgrade_data';
import { HttpService } from './http_service';

const CONTENT_HEIGHT = 60;

/** The app-upgrade check. */
export class ApiAppUpgrade {
  /** The current record: empty, then the stored one, then each answer with a code above 0. */
  static data = new ApiAppUpgradeData();

  /** Start-up loader: a stored record that is a JSON object becomes the current one. */
  static getDataFromHardDisk(): void {
    ApiAppUpgradeData.getDataFromHardDisk((record) => {
      if (record !== null) ApiAppUpgrade.data = record;
    });
  }

  /**
   * Asks the service; an answer with a code above 0 replaces the record, and every answer stores
   * the record then current. `callback` gets the current record, after a failure too.
   */
  static upData(
    callback: (record: ApiAppUpgradeData) => void,
    { showLoad = false }: { showLoad?: boolean } = {},
  ): void {
    HttpService.getNetworkDataModel('app/upgrade', {
      showLoad,
      success: (model) => {
        model.log();
        if (model.code > 0) ApiAppUpgrade.data = ApiAppUpgradeData.fromMap(model.data);
        ApiAppUpgradeData.setDataFromHardDisk(ApiAppUpgrade.data);
        callback(ApiAppUpgrade.data);
      },
      fail: () => callback(ApiAppUpgrade.data),
    });
  }

  /**
   * The update popup. Its first button closes the app for a forced upgrade (read at tap time) and
   * otherwise calls back; the second opens the record's link outside the app and nothing else.
   */
  static showPopup(context: HContext, callback: () => void): void {
    const record = ApiAppUpgrade.data;
    new HCenterPopup().show({
      title: record.title,
      content: (
        <div
          data-testid="app-upgrade-content"
          style={{ flex: 1, textAlign: 'center', color: GlobalColor.black9().css, fontSize: w(18) }}
        >
          {record.subTitle}
        </div>
      ),
      contentHeight: w(CONTENT_HEIGHT),
      cancelText: AppLocalizations.getNL(record.upgrade === FORCED_UPGRADE ? '退出应用' : '取消'),
      onCancel: () => {
        if (ApiAppUpgrade.data.upgrade === FORCED_UPGRADE) HToolSystem.closeApp();
        else callback();
      },
      confirmText: AppLocalizations.getNL('更新应用'),
      onConfirm: () => {
        const { url } = ApiAppUpgrade.data;
        // The link itself stays out of the log: it is the service's and may carry anything.
        if (parseExternalUrl(url) === null) debugPrint('app upgrade: the link is no http or https link, not opened');
        else Platform.urlLauncher.openExternal(url);
      },
      context,
    });
  }
}
