/*
 * Shows a centred picture with a line of text under it and a back button over both. The page holds
 * no state; `jump` pushes it as a route, and the context it reads while rendering serves the back
 * button.
 */
import { GlobalColor } from '../../../theme/global_color';
import { ImageAsset } from '../../../theme/image_asset';
import { w } from '../../../theme/screen_adaptation';
import { HPageRouteBuilder } from '../../../utils/method/h_page_route_builder';
import { hButtonBackAndPositioned } from '../../../utils/widget/h_button_back';
import { useHContext, type HContext } from '../../../utils/widget/h_context';
import { hImageAsset } from '../../../utils/widget/h_image_asset';
import { HScaffoldStack } from '../../../utils/widget/h_scaffold_new';
import { HTextWidget } from '../../../utils/widget/h_text_widget';

/** The share page: the app's two-dimensional code and the request to scan it. */
export function SharePage() {
  // Read inside the component so that the back button gets the context this page is rendered in.
  const context = useHContext();
  // The column fills the whole page and centres its content both ways. Sizes pass through `w`, so
  // picture, gap and text follow the same screen scaling.
  return (
    <HScaffoldStack background={ImageAsset.public.background}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {hImageAsset(ImageAsset.public.share, { width: w(287), height: w(287) })}
        <div style={{ height: w(10) }} />
        <HTextWidget text="请使用手机扫描二维码" style={{ color: GlobalColor.black13().css, fontSize: w(24) }} />
      </div>
      {hButtonBackAndPositioned(context)}
    </HScaffoldStack>
  );
}

/** Opens the share page; completes when it is closed. */
SharePage.jump = (context: HContext): Promise<unknown> => context.navigator.push(new HPageRouteBuilder(<SharePage />));
