import { createElement } from 'react';
import { MainStartPicture } from './main_start_picture';
import { debugPrint } from './platform/debug_print';
import { errorText } from './platform/error_text';
import { Platform } from './platform/platform';
import { MainStartPictureState } from './main_start_picture_state';
import { InitDataAndFunc } from './theme/init_data_and_func';
import { InitPlatform } from './theme/init_platform';
import { ScreenAdaptation } from './theme/screen_adaptation';
import { AuditStatus } from './utils/method/audit_status/audit_status';
import { HPageRouteBuilder } from './utils/method/h_page_route_builder';
import { HToolSystem } from './utils/method/h_tool_system';
import { MyDeviceInfo } from './utils/method/my_device_info';
import type { HContext } from './utils/widget/h_context';
import { HNotifier } from './utils/widget/h_notifier';
import { PrivacyPolicyPopup } from './utils/widget/privacy_policy_popup/privacy_policy_popup';
import { rootContext } from './utils/widget/root_context';

/** Every build of the root view schedules `tryDoOne` this much later. */
const TRY_DO_ONE_DELAY_MS = 10;
/** A failed `tryDoOne` is tried again this much later, without limit. */
export const TRY_DO_ONE_RETRY_MS = 500;
/** The loading of the stored state starts this long after the package information arrived. */
const START_LOADING_DELAY_MS = 10;
/** The title of the bare application, and of the real one should its title be unknown. */
const DEFAULT_APP_TITLE = '凯维AI';

/**
 * The root view's state: the start-up chain from the first build to the real application. One
 * object lives for the app's life, so its run-once flag holds across remounts and double effects.
 */
export class MyAppStartState extends HNotifier {
  /** Set when `tryDoOne` starts its work; cleared again when that work raised. */
  onceDo = false;
  /** The app name from the package information ('' when it has none); null until known. */
  appTitle: string | null = null;
  /** The start picture's state, for the app's life. */
  readonly startPicture = new MainStartPictureState();

  /** `context` is the root view's context. */
  constructor(readonly context: HContext) {
    super();
  }

  /** True once the package information is known: the real application with the start picture. */
  get isRealApp(): boolean {
    return this.appTitle !== null;
  }

  get title(): string {
    return this.appTitle ?? DEFAULT_APP_TITLE;
  }

  /** Called after every build, in either phase. */
  didBuild(): void {
    if (this.isRealApp) InitPlatform.init();
    setTimeout(() => this.tryDoOne(), TRY_DO_ONE_DELAY_MS);
  }

  /** The run-once start-up step: screen values, root context, landscape, the consent gate. */
  tryDoOne(): void {
    if (this.onceDo) return;
    this.onceDo = true;
    try {
      ScreenAdaptation.valueInit();
      rootContext.value = this.context;
      HToolSystem.setOrientationsHorizontal();
      PrivacyPolicyPopup.tryShowPopup(this.context, () => this.agreed());
    } catch (e) {
      debugPrint('tryDoOne eer ' + errorText(e));
      this.onceDo = false;
      setTimeout(() => this.tryDoOne(), TRY_DO_ONE_RETRY_MS);
    }
  }

  /** After consent: nothing here waits for a network answer. */
  private agreed(): void {
    HToolSystem.infoInit(() => {
      this.appTitle = HToolSystem.packageInfo?.appName ?? '';
      // The real application's home: the base page, which stays under every other page.
      void this.context.navigator.push(
        new HPageRouteBuilder(createElement(MainStartPicture, { state: this.startPicture })),
      );
      this.notify();
      MyDeviceInfo.init();
      AuditStatus.upData();
      setTimeout(() => this.startLoading(), START_LOADING_DELAY_MS);
    });
  }

  private startLoading(): void {
    InitDataAndFunc.doSomeInStart();
    Platform.wakeLock.enable();
    this.notify();
  }
}
