import { createElement, type ComponentType } from 'react';
import { debugPrint } from './platform/debug_print';
import { errorText } from './platform/error_text';
import { ScreenAdaptation } from './theme/screen_adaptation';
import { HPageRouteBuilder, HPageRouteBuilderType } from './utils/method/h_page_route_builder';
import { ApiAppUpgrade } from './utils/method/network_tool/api_app_upgrade';
import type { HContext } from './utils/widget/h_context';
import { rootContext } from './utils/widget/root_context';

/** After the first build: the screen values again and a quiet refresh of the app-upgrade record. */
export const START_REFRESH_DELAY_MS = 500;
/** After the first build: the home page is pushed over the start picture. */
export const HOME_PAGE_DELAY_MS = 2000;

/** Loads the home page. */
export type HomePageLoader = () => Promise<ComponentType>;

/**
 * The home page and every page behind it come in a chunk of their own, so that the first page's
 * script holds only what the start picture and the consent popup need.
 */
const loadHomePage: HomePageLoader = () => import('./modules/home/home_page').then((m) => m.HomePage);

/** The start picture's state: it stays under the home page for the app's life. */
export class MainStartPictureState {
  onceDo = false;

  constructor(private readonly homePageLoader: HomePageLoader = loadHomePage) {}

  /** Called after every build with the start picture's context, which becomes the root context. */
  didBuild(context: HContext): void {
    this._doOne(context);
    rootContext.value = context;
  }

  _doOne(context: HContext): void {
    if (this.onceDo) return;
    this.onceDo = true;
    let homePage: Promise<ComponentType | null> | null = null;
    setTimeout(() => {
      ScreenAdaptation.valueInit();
      ApiAppUpgrade.upData(() => {});
      // Loaded once the start picture has been painted, with time to spare; a failure is logged at once.
      homePage = this.homePageLoader().catch((e: unknown) => {
        debugPrint('HomePage load eer ' + errorText(e));
        return null;
      });
    }, START_REFRESH_DELAY_MS);
    setTimeout(() => {
      void homePage?.then((HomePage) => {
        if (HomePage === null) return;
        void context.navigator.push(
          new HPageRouteBuilder(createElement(HomePage), { type: HPageRouteBuilderType.fadeInAndOut }),
        );
      });
    }, HOME_PAGE_DELAY_MS);
  }
}
