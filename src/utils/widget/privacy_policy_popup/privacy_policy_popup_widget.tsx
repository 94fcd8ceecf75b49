/*
 * Draws the consent card and hands the user's answer to its two callbacks. It keeps no state:
 * storing the answer and removing the popup are left to the caller. The links call neither
 * callback, so opening an agreement does not count as an answer. The wording comes from the texts
 * module, which also serves the page's own paint.
 */
import { useLayoutEffect, type CSSProperties, type ReactNode } from 'react';
import { GlobalColor, type HColor } from '../../../theme/global_color';
import { w } from '../../../theme/screen_adaptation';
import { popupButton } from '../h_popup_button';
import { HTextWidget } from '../h_text_widget';
import {
  ApiAppExternalLinks,
  PRIVACY_POLICY_LINK,
  SERVICE_AGREEMENT_LINK,
} from '../../method/network_tool/api_app_external_links';
import { removeStartPaint } from '../../../start_paint';
import {
  AGREE_TEXT,
  CONSENT_TITLE,
  DISAGREE_TEXT,
  PRIVACY_POLICY_LINK_TEXT,
  SERVICE_AGREEMENT_LINK_TEXT,
  TEXT_AFTER_LINKS,
  TEXT_BEFORE_LINKS,
  TEXT_BETWEEN_LINKS,
} from './privacy_policy_texts';

export interface PrivacyPolicyPopupWidgetProps {
  /**
   * `PrivacyPolicyPopup` stores true and removes the popup before the app goes on.
   */
  agree: () => void;
  /**
   * Stores false, which the gate treats like no answer, so the card is shown again at the next
   * launch.
   */
  disagree: () => void;
}

/** The consent card: the notice with its two agreement links, then "不同意" and "同意". */
export function PrivacyPolicyPopupWidget({ agree, disagree }: PrivacyPolicyPopupWidgetProps) {
  // The card takes the place of the page's own paint of it in the frame it is first drawn.
  useLayoutEffect(removeStartPaint, []);
  const black3 = GlobalColor.black3().css;
  // The fixed heights add up: 50 for the title and 180 for the notice leave 50 of the 280 to the
  // button row, which takes the rest through `flex: 1`. The notice hides its overflow, so longer
  // wording is cut off, not scrolled.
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
        <HTextWidget text={CONSENT_TITLE} style={{ fontSize: w(18), color: black3 }} maxLines={1} />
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
        {agreementLink(SERVICE_AGREEMENT_LINK_TEXT, () =>
          ApiAppExternalLinks.getDataAndTryJump(SERVICE_AGREEMENT_LINK),
        )}
        {TEXT_BETWEEN_LINKS}
        {agreementLink(PRIVACY_POLICY_LINK_TEXT, () => ApiAppExternalLinks.getDataAndTryJump(PRIVACY_POLICY_LINK))}
        {TEXT_AFTER_LINKS}
      </div>
      <div
        style={{ flex: 1, alignSelf: 'stretch', display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}
      >
        {answerButton(DISAGREE_TEXT, GlobalColor.red(), disagree)}
        {answerButton(AGREE_TEXT, GlobalColor.blue(), agree)}
      </div>
    </div>
  );
}

/**
 * A span keeps the link inline, so it wraps with the sentence around it. The test id contains the
 * link text, so changing the wording changes the id too.
 */
function agreementLink(text: string, open: () => void): ReactNode {
  const style: CSSProperties = { color: GlobalColor.blue().css, cursor: 'pointer' };
  return (
    <span style={style} data-testid={`privacy-policy-link-${text}`} onClick={open}>
      {text}
    </span>
  );
}

function answerButton(text: string, color: HColor, action: () => void): ReactNode {
  // Width, height and radius go in as plain numbers, while the label's font size is passed through
  // `w` here. `color` is the button's own; the label stays `black3` on both buttons.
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
