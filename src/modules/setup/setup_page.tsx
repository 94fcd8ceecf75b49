/*
 * Draws the settings home from a state object created with the page: the rows pass taps to it, and
 * its notifications bring the page up to date. Subtitles are read anew in each render, so a
 * rebuild after a language choice or a cache clearing is enough to show the new values.
 */
import { useEffect, useState } from 'react';
import { HCacheCleanup } from '../../utils/method/h_cache_cleanup';
import { HPageRouteBuilder } from '../../utils/method/h_page_route_builder';
import { hButtonBackAndPositioned } from '../../utils/widget/h_button_back';
import { useHContext, type HContext } from '../../utils/widget/h_context';
import { useHNotifier } from '../../utils/widget/h_notifier';
import { HScaffoldStack } from '../../utils/widget/h_scaffold_new';
import { ImageAsset } from '../../theme/image_asset';
import { SetupPageState } from './setup_page_state';
import { setupPageItem, setupPageList } from './son_widget/setup_page_item';
import { SetupPageItemHeadWidget } from './son_widget/setup_page_item_head_widget';

/** The settings home: the account card and the settings rows. */
export function SetupPage() {
  const context = useHContext();
  // The initializer form keeps one state object across renders; a new one each time would drop the
  // subscription and the agreement popup it holds.
  const [state] = useState(() => new SetupPageState(context));
  // Without this subscription the state's `rebuild` would notify nobody and the subtitles would
  // stay as first drawn.
  useHNotifier(state);
  // The measuring starts after the first render, so the cache row first shows whatever size text
  // is already stored and changes when the result arrives.
  useEffect(() => state.initState(), [state]);
  return (
    <HScaffoldStack background={ImageAsset.public.background}>
      {setupPageList(
        <>
          <SetupPageItemHeadWidget onTap={() => state.tapHead()} />
          {setupPageItem(() => state.tapLanguage(), state.languageSubtitle, '系统语言', 'setup-language')}
          {setupPageItem(() => state.tapPermissionDetection(), '', '异常检测', 'setup-permission-detection')}
          {setupPageItem(() => state.tapClearCache(), HCacheCleanup.cacheSizeStr, '清空缓存', 'setup-clear-cache')}
          {setupPageItem(() => state.tapFeedBack(), '', '意见反馈', 'setup-feedback')}
          {setupPageItem(() => state.tapLaboratory(), '', '实验室功能', 'setup-laboratory')}
          {setupPageItem(() => state.tapShare(), '', '分享app', 'setup-share')}
          {setupPageItem(() => state.tapServiceAgreement(), '', '服务协议', 'setup-service-agreement')}
          {setupPageItem(() => state.tapPrivacyPolicy(), '', '隐私政策', 'setup-privacy-policy')}
          {setupPageItem(() => state.tapAbout(), '', '关于app', 'setup-about')}
        </>,
      )}
      {hButtonBackAndPositioned(context)}
    </HScaffoldStack>
  );
}

/** Opens the settings home; completes when it is closed. */
SetupPage.jump = (context: HContext): Promise<unknown> => context.navigator.push(new HPageRouteBuilder(<SetupPage />));
