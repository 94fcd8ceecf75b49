/*
 * Renders the consent card and keeps no state of its own. The answer leaves through the two
 * callbacks, which `PrivacyPolicyPopup` fills with handlers that store it, close the popup and
 * then carry on. The links inside the notice go to `ApiAppExternalLinks` instead and leave the
 * consent unanswered.
 */
import type { CSSProperties, ReactNode } from 'react';
import { GlobalColor, type HColor } from '../../../theme/global_color';
import { w } from '../../../theme/screen_adaptation';
import { popupButton } from '../h_popup_button';
import { HTextWidget } from '../h_text_widget';
import {
  ApiAppExternalLinks,
  PRIVACY_POLICY_LINK,
  SERVICE_AGREEMENT_LINK,
} from '../../method/network_tool/api_app_external_links';

/**
 * The notice is cut into three pieces so that the two links can stand inside the running text. The
 * pieces and link labels must join without gaps, since the card's test compares the complete
 * string.
 */
const TEXT_BEFORE_LINKS =
  '感谢您使用凯维AI，在您使用本软件过程中，我们可能会对您的部分个人信息进行收集、使用和共享。部分页面存在定向推送功能将收集的用户个人信息用于定向推送、精准营销。将利用传感器数据控制实体设备。请您仔细阅读';
const TEXT_BETWEEN_LINKS = '与';
/**
 * The agreement names in this piece are plain text; only the first mention of each is a link.
 */
const TEXT_AFTER_LINKS =
  '，并确定完全了解我们对您个人信息的处理规则。如您同意《服务协议》与《隐私政策》，请点击 “同意〞 开始使用凯维AIAPP,我们会尽全力保护您的个人信息安全';

export interface PrivacyPolicyPopupWidgetProps {
  /**
   * The card does not close itself on either answer; the handler passed in has to do that.
   */
  agree: () => void;
  disagree: () => void;
}

/** The consent card: the notice with its two agreement links, then "不同意" and "同意". */
export function PrivacyPolicyPopupWidget({ agree, disagree }: PrivacyPolicyPopupWidgetProps) {
  // The fixed heights share out the card: 50 for the title and 180 for the notice leave 50 of 280
  // for the buttons. The notice is clipped, not scrolled: at size 13 and line height 1.4 a line
  // takes 18.2, so nine full lines fit and longer wording would lose its end.
  const black3 = GlobalColor.black3().css;
  return (
    <div
      data-testid="privacy-policy-popup"
      style={{
        width: w(300),
        height: w(280),
        borderRadius: w(10),
        background: GlobalColor.white().css,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        overflow: 'hidden',
      }}
    >
      <div
        style={{ height: w(50), alignSelf: 'stretch', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <HTextWidget text="凯维AI APP服务协议与隐私" style={{ fontSize: w(18), color: black3 }} maxLines={1} />
      </div>
      {/* The notice itself stays in Chinese: only the title and the buttons are translated. */}
      <div
        style={{
          height: w(180),
          boxSizing: 'border-box',
          padding: `0 ${w(10)}px`,
          fontSize: w(13),
          lineHeight: 1.4,
          color: black3,
          overflow: 'hidden',
        }}
      >
        {TEXT_BEFORE_LINKS}
        {agreementLink('《服务协议》', () => ApiAppExternalLinks.getDataAndTryJump(SERVICE_AGREEMENT_LINK))}
        {TEXT_BETWEEN_LINKS}
        {agreementLink('《隐私政策》', () => ApiAppExternalLinks.getDataAndTryJump(PRIVACY_POLICY_LINK))}
        {TEXT_AFTER_LINKS}
      </div>
      <div
        style={{ flex: 1, alignSelf: 'stretch', display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}
      >
        {answerButton('不同意', GlobalColor.red(), disagree)}
        {answerButton('同意', GlobalColor.blue(), agree)}
      </div>
    </div>
  );
}

/**
 * An inline span lets the link wrap with the surrounding notice. Its label is also part of the
 * test id, so rewording a link changes the id that tests look up.
 */
function agreementLink(text: string, open: () => void): ReactNode {
  const style: CSSProperties = { color: GlobalColor.blue().css, cursor: 'pointer' };
  return (
    <span style={style} data-testid={`privacy-policy-link-${text}`} onClick={open}>
      {text}
    </span>
  );
}

/**
 * `color` goes to the button, while the label stays dark for both answers. The sizes are handed
 * over unscaled, unlike the label's font size.
 */
function answerButton(text: string, color: HColor, action: () => void): ReactNode {
  return popupButton({
    text,
    color,
    width: 100,
    height: 38,
    radius: 6,
    action,
    label: <HTextWidget text={text} maxLines={1} style={{ fontSize: w(18), color: GlobalColor.black3().css }} />,
    testId: `privacy-policy-${text}`,
  });
}
