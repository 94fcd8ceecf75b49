// The development entry (?dev): pages that no page of the app opens, in dev and browser-test builds.
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { GlobalColor } from '../../theme/global_color';
import { ImageAsset } from '../../theme/image_asset';
import { InitDataAndFunc } from '../../theme/init_data_and_func';
import { ScreenAdaptation, w } from '../../theme/screen_adaptation';
import { BleProductType } from '../../utils/method/h_bluetooth/ble_product_type';
import { HPageRouteBuilder } from '../../utils/method/h_page_route_builder';
import { HAppShell } from '../../utils/widget/h_app_shell';
import { appShellContext, useHContext, type HContext } from '../../utils/widget/h_context';
import { appNavigator } from '../../utils/widget/h_navigator';
import { HScaffoldNew, HScaffoldType } from '../../utils/widget/h_scaffold_new';
import { hTap } from '../../utils/widget/h_tap';
import { HTextWidget } from '../../utils/widget/h_text_widget';
import { PrivacyPolicyPopup } from '../../utils/widget/privacy_policy_popup/privacy_policy_popup';
import { rootContext } from '../../utils/widget/root_context';
import { ProductV2Base } from '../product/product_v2_base';

/** The entries, each opened the way the app would open it. */
const ENTRIES: ReadonlyArray<{ text: string; open: (context: HContext) => void }> = [
  { text: '机器人', open: (context) => ProductV2Base.jump(context, BleProductType.productRobot) },
];

function entryButton(text: string, action: () => void): ReactNode {
  return hTap(
    <div
      style={{
        height: w(60),
        padding: `0 ${w(24)}px`,
        borderRadius: w(10),
        background: GlobalColor.buttonBlue().css,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <HTextWidget text={text} maxLines={1} style={{ color: GlobalColor.white().css, fontSize: w(20) }} />
    </div>,
    action,
    { testId: `dev-entry-${text}` },
  );
}

/** The entry page: one button per page that the app's own screens do not reach. */
export function DevEntryPage() {
  const context = useHContext();
  const body = (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(30),
      }}
    >
      {ENTRIES.map(({ text, open }) => (
        <div key={text}>{entryButton(text, () => open(context))}</div>
      ))}
    </div>
  );
  return (
    <HScaffoldNew
      type={HScaffoldType.showTitleBar}
      title="开发入口"
      body={body}
      background={ImageAsset.public.background}
    />
  );
}

/**
 * Shows the entry page as the app's base page, after the consent gate and the loading of the stored
 * state, so that the pages it opens pass the same gates as in the app.
 */
export function startDevEntry(root: HTMLElement): void {
  ScreenAdaptation.valueInit();
  rootContext.value = appShellContext;
  createRoot(root).render(
    <StrictMode>
      <HAppShell />
    </StrictMode>,
  );
  PrivacyPolicyPopup.tryShowPopup(appShellContext, () => {
    InitDataAndFunc.doSomeInStart();
    void appNavigator.push(new HPageRouteBuilder(<DevEntryPage />));
  });
}
