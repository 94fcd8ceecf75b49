import { createElement } from 'react';
import { HomePage } from './modules/home/home_page';
import { ScreenAdaptation } from './theme/screen_adaptation';
import { HPageRouteBuilder, HPageRouteBuilderType } from './utils/method/h_page_route_builder';
import { ApiAppUpgrade } from './utils/method/network_tool/api_app_upgrade';
import type { HContext } from './utils/widget/h_context';
import { rootContext } from './utils/widget/root_context';

/** After the first build: the screen values again and a quiet refresh of the app-upgrade record. */
export const START_REFRESH_DELAY_MS = 500;
/** After the first build: the home page is pushed over the start picture. */
export const HOME_PAGE_DELAY_MS = 2000;

/** The start picture's state: it stays under the home page for the app's life. */
export class MainStartPictureState {
  onceDo = false;

  /** Called after every build with the start picture's context, which becomes the root context. */
  didBuild(context: HContext): void {
    this._doOne(context);
    rootContext.value = context;
  }

  _doOne(context: HContext): void {
    if (this.onceDo) return;
    this.onceDo = true;
    setTimeout(() => {
      ScreenAdaptation.valueInit();
      ApiAppUpgrade.upData(() => {});
    }, START_REFRESH_DELAY_MS);
    setTimeout(() => {
      void context.navigator.push(
        new HPageRouteBuilder(createElement(HomePage), { type: HPageRouteBuilderType.fadeInAndOut }),
      );
    }, HOME_PAGE_DELAY_MS);
  }
}
