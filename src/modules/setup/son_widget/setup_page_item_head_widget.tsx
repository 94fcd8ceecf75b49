import { GlobalColor } from '../../../theme/global_color';
import { ImageAsset } from '../../../theme/image_asset';
import { w } from '../../../theme/screen_adaptation';
import { AccountData } from '../../../theme/user_data/account_data';
import { HTextWidget, type HTextStyle } from '../../../utils/widget/h_text_widget';
import { setupPageBox } from './setup_page_item';

const HEAD_HEIGHT = 170;
const HEAD_PICTURE = 92;

const titleStyle: HTextStyle = { color: GlobalColor.white().css, fontSize: w(30) };
const subtitleStyle: HTextStyle = { color: GlobalColor.white(153).css, fontSize: w(18) };

/** The signed-out texts. */
function titleWidgetNoLoginWidget() {
  return (
    <>
      <HTextWidget text="登录/注册" maxLines={1} style={titleStyle} />
      <HTextWidget text="登录后可以使用更多功能" maxLines={1} style={subtitleStyle} />
    </>
  );
}

/**
 * The signed-in texts: the nickname (the account number when it has none) over the number. Both
 * are the user's own, shown as they are rather than looked up in the translation table.
 */
function titleWidgetWidget() {
  const num = AccountData.num ?? '';
  const name = AccountData.name === null || AccountData.name === '' ? num : AccountData.name;
  const line = (text: string, style: HTextStyle, testId: string) => (
    <div data-testid={testId} style={{ ...style, whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>
      {text}
    </div>
  );
  return (
    <>
      {line(name, titleStyle, 'setup-head-name')}
      {line(num, subtitleStyle, 'setup-head-num')}
    </>
  );
}

/** The account card at the top of the settings home; the whole card is one tap area. */
export function SetupPageItemHeadWidget({ onTap }: { onTap: () => void }) {
  return setupPageBox(
    ImageAsset.public.itemHeadBackground,
    HEAD_HEIGHT,
    onTap,
    'setup-head',
    <>
      <div style={{ width: w(36), flexShrink: 0 }} />
      <div
        style={{
          width: w(HEAD_PICTURE),
          height: w(HEAD_PICTURE),
          borderRadius: '50%',
          overflow: 'hidden',
          flexShrink: 0,
        }}
      >
        {AccountData.headImage()}
      </div>
      <div style={{ width: w(50), flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        {AccountData.token === null ? titleWidgetNoLoginWidget() : titleWidgetWidget()}
      </div>
    </>,
  );
}
