import { GlobalColor } from './theme/global_color.ts';
import {
  AGREE_TEXT,
  CONSENT_TITLE,
  DISAGREE_TEXT,
  PRIVACY_POLICY_LINK_TEXT,
  SERVICE_AGREEMENT_LINK_TEXT,
  TEXT_AFTER_LINKS,
  TEXT_BEFORE_LINKS,
  TEXT_BETWEEN_LINKS,
} from './utils/widget/privacy_policy_popup/privacy_policy_texts.ts';

// The page's own paint of the consent card, for a user who has not agreed yet: the build writes it
// into index.html, so the card is on the screen before any script has run. It is drawn as the app
// draws its card (sizes in design units times the width scale `--w`), and the app's card takes its
// place in the frame it is first drawn. It takes no taps: the app's card does. The build's config
// loads this file, so its imports name their files in full.

const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The card's markup (one line: whitespace between its texts would be laid out). */
export function consentCardHtml(): string {
  const answer = (kind: string, text: string) =>
    `<div class="answer ${kind}"><div><div class="line">${escape(text)}</div></div></div>`;
  return [
    '<div class="card">',
    `<div class="title"><div class="line">${escape(CONSENT_TITLE)}</div></div>`,
    `<div class="notice">${escape(TEXT_BEFORE_LINKS)}<span class="link">${escape(SERVICE_AGREEMENT_LINK_TEXT)}</span>`,
    `${escape(TEXT_BETWEEN_LINKS)}<span class="link">${escape(PRIVACY_POLICY_LINK_TEXT)}</span>${escape(TEXT_AFTER_LINKS)}</div>`,
    `<div class="answers">${answer('disagree', DISAGREE_TEXT)}${answer('agree', AGREE_TEXT)}</div>`,
    '</div>',
  ].join('');
}

/** The card's look, as the app's consent card and its buttons are drawn. */
export function consentCardCss(): string {
  const unit = (n: number) => `calc(${n} * var(--w))`;
  const black3 = GlobalColor.black3().css;
  return `
#start-paint .consent { display: flex; align-items: center; justify-content: center; }
#start-paint .card { width: ${unit(300)}; height: ${unit(280)}; border-radius: ${unit(10)}; background: ${GlobalColor.white().css}; display: flex; flex-direction: column; align-items: flex-start; overflow: hidden; }
#start-paint .title { height: ${unit(50)}; align-self: stretch; display: flex; align-items: center; justify-content: center; }
#start-paint .line { font-size: ${unit(18)}; white-space: pre; min-width: 0; overflow: hidden; text-overflow: ellipsis; color: ${black3}; }
#start-paint .notice { height: ${unit(180)}; box-sizing: border-box; padding: 0 ${unit(10)}; font-size: ${unit(13)}; line-height: 1.4; color: ${black3}; overflow: hidden; }
#start-paint .link { color: ${GlobalColor.blue().css}; }
#start-paint .answers { flex: 1 1 0%; align-self: stretch; display: flex; align-items: center; justify-content: space-evenly; }
#start-paint .answer { display: flex; flex-direction: column; box-sizing: border-box; flex-shrink: 0; width: ${unit(100)}; height: ${unit(38)}; }
#start-paint .answer > div { width: 100%; height: 100%; border-radius: ${unit(6)}; display: flex; align-items: center; justify-content: center; }
#start-paint .disagree > div { background: ${GlobalColor.red().css}; }
#start-paint .agree > div { background: ${GlobalColor.blue().css}; }
`;
}
