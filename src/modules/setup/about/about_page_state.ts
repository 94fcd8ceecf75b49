import { debugPrint } from '../../../platform/debug_print';
import { HTool } from '../../../utils/method/h_tool';
import { HToolSystem } from '../../../utils/method/h_tool_system';
import { ApiAppUpgrade } from '../../../utils/method/network_tool/api_app_upgrade';
import type { HContext } from '../../../utils/widget/h_context';
import { FeedBackPage } from '../feedback/feed_back_page';

/** Shown when the package information does not tell the version. */
const FALLBACK_VERSION = '1.0.0';

/** What the about page's entries do. */
export class AboutPageState {
  constructor(readonly context: HContext) {}

  /** The app's version as its package information gives it. */
  get version(): string {
    const version = HToolSystem.packageInfo?.version;
    return version === undefined || version === '' ? FALLBACK_VERSION : version;
  }

  /** "联系我们": the feedback page. */
  tapContact(): void {
    void FeedBackPage.jump(this.context);
  }

  /**
   * "检测更新": asks the service with the loading indicator. Without an upgrade flag and without a
   * newer version the answer is "没有更新的版本了"; otherwise the upgrade popup. A failed request
   * judges by the record last stored.
   */
  tapUpdate(): void {
    ApiAppUpgrade.upData(
      (record) => {
        debugPrint(`AboutPage upgrade: ${record.upgrade}`);
        if (record.upgrade === 0 && !HToolSystem.versionCompare(record.newVersion)) {
          HTool.toast('没有更新的版本了');
          return;
        }
        ApiAppUpgrade.showPopup(this.context, () => {});
      },
      { showLoad: true },
    );
  }
}
