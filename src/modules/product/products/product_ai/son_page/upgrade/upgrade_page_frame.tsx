/*
 * Draws the screen shared by both upgrade pages, while the state object passed in does the upgrade
 * work. The state pushes fractions and texts into two streams, which feed the bar and the status
 * line, and its notifications redraw the whole frame. The frame keeps no upgrade data of its own
 * apart from the latest text.
 */
import { useEffect, useState } from 'react';
import { GlobalColor } from '../../../../../../theme/global_color';
import { ImageAsset } from '../../../../../../theme/image_asset';
import { w } from '../../../../../../theme/screen_adaptation';
import type { BleDeviceAi } from '../../../../../../utils/method/h_bluetooth/ble_device_ai';
import { useHContext } from '../../../../../../utils/widget/h_context';
import { useHLifecycle } from '../../../../../../utils/widget/h_page_lifecycle';
import { hImageAsset } from '../../../../../../utils/widget/h_image_asset';
import { useHNotifier, type HNotifier } from '../../../../../../utils/widget/h_notifier';
import { HProgressBar } from '../../../../../../utils/widget/h_progress_bar';
import { HScaffoldNew, HScaffoldType } from '../../../../../../utils/widget/h_scaffold_new';
import type { HStreamController } from '../../../../../../utils/widget/h_stream_controller';
import { hTap } from '../../../../../../utils/widget/h_tap';
import { HTextWidget } from '../../../../../../utils/widget/h_text_widget';

/** The background both upgrade pages are opened with. */
export const UPGRADE_PAGE_BACKGROUND = ImageAsset.productAi.background;
/**
 * Stands until the first text arrives on the stream; a status the state merely holds in a field,
 * without adding it to the stream, is not shown.
 */
const BEFORE_FIRST_TEXT = '正在下载升级文件...';
const MISSING_TEXT = '升级中...';

/** The status line: the latest text of its stream. */
function StatusLine({ stream }: { stream: HStreamController<string> }) {
  const [text, setText] = useState<string | null>(null);
  // What listen returns serves as the effect's cleanup, so the subscription ends with the
  // component or when another stream is passed in.
  useEffect(() => stream.listen(setText), [stream]);
  // Null means nothing has been reported yet, while an empty string is a report without words;
  // testing them apart keeps the line from ever going blank.
  const shown = text === null ? BEFORE_FIRST_TEXT : text === '' ? MISSING_TEXT : text;
  return (
    <HTextWidget
      text={shown}
      maxLines={1}
      testId="upgrade-status"
      style={{ color: GlobalColor.white().css, fontSize: w(12) }}
    />
  );
}

/** What the frame needs of an upgrade page's state. */
export interface UpgradePageState extends HNotifier {
  readonly device: BleDeviceAi;
  /**
   * Carries fractions from 0 to 1, not percentages: the Wi-Fi page turns 50 % into 50 / 100 x 0.96
   * + 0.01 = 0.49 before adding it.
   */
  readonly progressStream: HStreamController<number>;
  readonly textStream: HStreamController<string>;
  initState(): void;
  /**
   * Must tolerate a second call, since the close button calls it and the page's end does so again;
   * both states return early on their disposed flag.
   */
  dispose(): void;
}

/**
 * What both upgrade pages show: the product, the bar, the status line and the close button, which
 * ends the page's state before the page closes, so its opener finds ordinary sends back.
 */
export function UpgradePageFrame({ state, background }: { state: UpgradePageState; background: string }) {
  const context = useHContext();
  useHNotifier(state);
  useHLifecycle(state);
  const { device, progressStream, textStream } = state;
  // Read again on each redraw, so without a connected device the picture falls back to the unknown
  // product.
  const picture = device.connectedDevice?.productShowImageName() ?? ImageAsset.public.unknownProduct;
  const body = (
    <>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: w(64),
          bottom: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div data-testid="upgrade-product" data-image={picture}>
          {hImageAsset(picture, { height: w(200) })}
        </div>
        <HProgressBar width={w(460)} controller={progressStream} />
        <div style={{ height: w(10) }} />
        <StatusLine stream={textStream} />
      </div>
      <div style={{ position: 'absolute', left: w(30), top: w(20) }}>
        {hTap(
          hImageAsset(ImageAsset.public.close, { width: w(30) }),
          () => {
            state.dispose();
            context.pop();
          },
          {
            testId: 'upgrade-close',
          },
        )}
      </div>
    </>
  );
  return <HScaffoldNew type={HScaffoldType.showTitleBar} title="设备升级" body={body} background={background} />;
}
