// A page of the kit's views and popups, for looking at them in dev and browser-test builds.
import { StrictMode, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { GlobalColor } from '../../../theme/global_color';
import { ImageAsset } from '../../../theme/image_asset';
import { ScreenAdaptation, w } from '../../../theme/screen_adaptation';
import { HPageRouteBuilder, HPageRouteBuilderType } from '../../method/h_page_route_builder';
import { HTool } from '../../method/h_tool';
import { BrightSwitch } from '../bright_switch';
import { HAppShell } from '../h_app_shell';
import { HCenterPopup } from '../h_center_popup';
import { HConfirmPopup } from '../h_confirm_popup';
import { HConfirmPopupLocalHTML } from '../h_confirm_popup_local_html';
import { appShellContext, useHContext, type HContext } from '../h_context';
import { hImageAsset } from '../h_image_asset';
import { HLoad } from '../h_load';
import { appNavigator } from '../h_navigator';
import { HRollText } from '../h_roll_text';
import { HRotateWidget } from '../h_rotate_widget';
import { hTap } from '../h_tap';
import { HTextWidget } from '../h_text_widget';
import { MessageUrlRichTextWidget } from '../message_url_rich_text';
import { PermissionCircleWidget, PermissionLineWidget } from '../permission_widgets';
import { rootContext } from '../root_context';
import { KitGalleryControlsPage } from './kit_gallery_controls';
import { KitGalleryImagesPage } from './kit_gallery_images';
import { KitGalleryPopupsPage } from './kit_gallery_popups';
import { GalleryPage, galleryButton, label, row } from './kit_gallery_widgets';

/** A service reply with links of every kind: opened as web addresses, refused, or plain text. */
const SAMPLE_REPLY =
  '详见 https://kv.cn/help 或 www.kv.com \n勿点 javascript:alert(1)//x.com intent://x.cn#Intent;scheme=http';

/** A toast that comes while a popup is open (an answer arriving late). */
const TOAST_AFTER_POPUP_MS = 400;

/**
 * These three popups belong to the module, so every gallery page, including a second one pushed
 * over the first, opens the same instances.
 */
const confirmPopup = new HConfirmPopup();
const centerPopup = new HCenterPopup();
const htmlPopup = new HConfirmPopupLocalHTML();

/**
 * Opens the update question with both buttons labelled. Cancelling has no effect of its own and
 * confirming just raises a toast, so nothing is really upgraded. Two gallery buttons share it: one
 * shows it alone, the other with a late toast.
 */
function showUpgrade(context: HContext): void {
  centerPopup.show({
    onCancel: () => undefined,
    cancelText: '以后再说',
    content: (
      <HTextWidget text="发现新版本，是否立即升级？" style={{ color: GlobalColor.black6().css, fontSize: w(16) }} />
    ),
    onConfirm: () => HTool.toast('升级'),
    confirmText: '立即升级',
    contentHeight: w(60),
    context,
    title: '检测更新',
  });
}

/**
 * Builds the buttons that open each popup or page. The page buttons push a route on the given
 * context's navigator, and the last one pushes another gallery page, so the stack can grow as long
 * as it is tapped. The loading button passes a time-out of 3 seconds, and no code here takes the
 * indicator down earlier.
 */
function openPopups(context: HContext): ReactNode {
  return row(
    <>
      {galleryButton('确认弹窗', () =>
        confirmPopup.show(() => HTool.toast('已确定'), context, {
          title: '是否重启',
          subTitle: '该功能需要重启后才能生效',
          // This sample passes a cancel action too, so each of the two answers can be told apart
          // by its toast.
          cancel: () => HTool.toast('已取消'),
        }),
      )}
      {galleryButton('内容弹窗', () => showUpgrade(context))}
      {galleryButton('弹窗与提示', () => {
        // The popup must be opened first: the toast follows 400 ms later and so meets a popup
        // already on screen. The timer is not cancelled, so the toast comes even if the popup has
        // been closed by then.
        showUpgrade(context);
        setTimeout(() => HTool.toast('已经是最新版本了'), TOAST_AFTER_POPUP_MS);
      })}
      {galleryButton('服务协议', () => htmlPopup.show(context, 'assets/html/service_agreement.html', '服务协议'))}
      {galleryButton('提示', () => HTool.toast('连接成功'))}
      {galleryButton('加载', () => HLoad.show({ context, overTime: 3 }))}
      {galleryButton('输入控件', () =>
        context.navigator.push(
          new HPageRouteBuilder(<KitGalleryControlsPage />, { type: HPageRouteBuilderType.slideLeftAndRight }),
        ),
      )}
      {galleryButton('网络图片', () =>
        context.navigator.push(
          new HPageRouteBuilder(<KitGalleryImagesPage />, { type: HPageRouteBuilderType.slideLeftAndRight }),
        ),
      )}
      {galleryButton('功能弹窗', () =>
        context.navigator.push(
          new HPageRouteBuilder(<KitGalleryPopupsPage />, { type: HPageRouteBuilderType.slideLeftAndRight }),
        ),
      )}
      {galleryButton('下一页', () =>
        context.navigator.push(
          new HPageRouteBuilder(<KitGalleryPage title="第二页" />, { type: HPageRouteBuilderType.slideLeftAndRight }),
        ),
      )}
    </>,
  );
}

/** The gallery page; the second page it opens has the back strip. */
export function KitGalleryPage({ title }: { title: string }) {
  // Taken from the page's own place in the tree and handed to the popups and route pushes, so they
  // act on the navigator this page belongs to.
  const context = useHContext();
  // The page holds the switch's value: the switch reports a change through onChanged and shows it
  // once the page renders again with the new value.
  const [switchValue, setSwitchValue] = useState(false);
  // Makes every accepted tap visible as a number. The update works from the previous value, so two
  // taps handled before one render add 2, not 1.
  const [taps, setTaps] = useState(0);
  // Each row sets variants of one kind side by side. The long text is given 160 units without
  // shrink, the short one 80 units with it. The permission circles run through states 2, 1, 0 and
  // 3, joined by done and undone lines. The scan picture turns over its background because both
  // fill the same 80-unit box and the later one is painted on top. The link row holds the sample
  // reply to at most 600 units, so longer text has to wrap.
  return (
    <GalleryPage title={title} left={40} gap={18}>
      {openPopups(context)}
      {row(
        <>
          {label('滚动：')}
          <div style={{ background: GlobalColor.backgroundBlue2().css }}>
            <HRollText
              text="只支持2.4G频段的WiFi信号,重启后生效"
              width={w(160)}
              style={{ color: GlobalColor.white().css, fontSize: w(16) }}
            />
          </div>
          {label('缩小：')}
          <div style={{ background: GlobalColor.backgroundBlue2().css }}>
            <HRollText
              text="手动选择设备"
              width={w(80)}
              shrink
              style={{ color: GlobalColor.white().css, fontSize: w(20) }}
            />
          </div>
          {label('开关：')}
          <BrightSwitch value={switchValue} onChanged={setSwitchValue} height={w(20)} width={w(42)} />
          {hTap(
            <div data-testid="gallery-counter" style={{ color: GlobalColor.white().css, fontSize: w(16) }}>
              {`点击次数：${taps}`}
            </div>,
            () => setTaps((n) => n + 1),
            { padding: w(6), color: GlobalColor.colorValue(0x16b1ff, 0x55).css },
          )}
        </>,
      )}
      {row(
        <>
          <PermissionCircleWidget state={2} />
          <PermissionLineWidget done />
          <PermissionCircleWidget state={1} />
          <PermissionLineWidget done={false} />
          <PermissionCircleWidget state={0} />
          <PermissionLineWidget done={false} width={w(40)} />
          <PermissionCircleWidget state={3} />
          <div style={{ position: 'relative', width: w(80), height: w(80), marginLeft: w(20) }}>
            <div style={{ position: 'absolute', inset: 0 }}>
              {hImageAsset(ImageAsset.public.scanBackground, { width: w(80), height: w(80) })}
            </div>
            <div style={{ position: 'absolute', inset: 0 }}>
              <HRotateWidget image={hImageAsset(ImageAsset.public.scan, { width: w(80), height: w(80) })} />
            </div>
          </div>
          {[
            ImageAsset.productAi.product30571,
            ImageAsset.productAi.product30572,
            ImageAsset.productAi.product30573,
            ImageAsset.productAi.product30574,
          ].map((path) => (
            <div key={path}>{hImageAsset(path, { width: w(56) })}</div>
          ))}
        </>,
        14,
      )}
      {row(
        <>
          {label('链接：')}
          <div
            style={{
              maxWidth: w(600),
              padding: `${w(6)}px ${w(12)}px`,
              borderRadius: w(8),
              background: GlobalColor.white().css,
            }}
          >
            <MessageUrlRichTextWidget message={SAMPLE_REPLY} />
          </div>
        </>,
      )}
    </GalleryPage>
  );
}

/** Shows the gallery as the app's only page. */
export function startKitGallery(root: HTMLElement): void {
  // Comes before the first render, because the pages compute their sizes with w() while rendering.
  ScreenAdaptation.valueInit();
  // Without a root, a toast would still appear through its fallback context but would not drop the
  // keyboard focus.
  rootContext.value = appShellContext;
  // The gallery route is put on the navigator before the shell renders, so the shell has a page to
  // show from the start. The result of the push is dropped on purpose: rendering does not wait for
  // it.
  void appNavigator.push(new HPageRouteBuilder(<KitGalleryPage title="组件示例" />));
  // In development builds, StrictMode renders components twice and runs their effects an extra
  // time. Widgets shown here must therefore clean up their timers and listeners properly, or
  // doubled ones show up.
  createRoot(root).render(
    <StrictMode>
      <HAppShell />
    </StrictMode>,
  );
}
