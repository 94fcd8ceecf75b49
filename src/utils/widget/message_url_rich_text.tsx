import { GlobalColor } from '../../theme/global_color';
import { w } from '../../theme/screen_adaptation';
import { HTool } from '../method/h_tool';

/** The web markers, in the order they are compared; each only needs its own characters present. */
const URL_SIGNS: readonly string[] = [
  '.com',
  '.edu',
  '.gov',
  '.int',
  '.mil',
  '.net',
  '.org',
  '.biz',
  '.tv',
  '.pro',
  '.nam',
  '.mus',
  '.coo',
  '.aer',
  '.top',
  '.cn',
  'www.',
  'https://',
  'http://',
];
/** One Chinese character (U+4E00 to U+9FA5); full-width punctuation lies outside. */
const CN_CHARACTER = /^[\u4e00-\u9fa5]+/;
const LINK_COLOR = 0x34a2fa;
const FONT_SIZE = 20;

/** One run of a message: plain text, or a link that opens when tapped. */
export interface MessageUrlSpan {
  text: string;
  isLink: boolean;
}

/** Cuts a service message into plain runs and tappable links. */
export class MessageUrlRichText {
  /**
   * The spans of a message: a plain span (possibly empty) before every link and one closing the
   * list. A link is the whole run of characters that are neither a blank nor Chinese around a marker.
   */
  static children(message: string): MessageUrlSpan[] {
    const characters = message.split('');
    const spans: MessageUrlSpan[] = [];
    let pending = '';
    let i = 0;
    while (i < characters.length) {
      if (!MessageUrlRichText._strUrlSign(i, characters)) {
        pending += characters[i];
        i++;
        continue;
      }
      let plainEnd = pending.length;
      while (plainEnd > 0 && !MessageUrlRichText._strIsCNOrSpace(pending[plainEnd - 1])) plainEnd--;
      spans.push({ text: pending.substring(0, plainEnd), isLink: false });
      let link = pending.substring(plainEnd);
      while (i < characters.length && !MessageUrlRichText._strIsCNOrSpace(characters[i])) link += characters[i++];
      spans.push({ text: link, isLink: true });
      pending = '';
    }
    spans.push({ text: pending, isLink: false });
    return spans;
  }

  /** Whether a marker starts at position i; a position past the end reads as the empty text. */
  static _strUrlSign(i: number, characters: readonly string[]): boolean {
    return URL_SIGNS.some((sign) => [...sign].every((c, k) => (characters[i + k] ?? '') === c));
  }

  /** The stop characters of a link: the blank, the empty text and a Chinese character. */
  static _strIsCNOrSpace(character: string): boolean {
    return character === ' ' || character === '' || CN_CHARACTER.test(character);
  }
}

/**
 * A service message as one text with its links tappable. The service's text is shown as text,
 * never as markup; a link opens only as an http(s) address (`HTool.jumpOutUrl`).
 */
export function MessageUrlRichTextWidget({ message }: { message: string }) {
  const style = { fontSize: w(FONT_SIZE), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' } as const;
  return (
    <span data-testid="message-url-rich-text" style={{ ...style, color: GlobalColor.black3().css }}>
      {MessageUrlRichText.children(message).map((span, i) =>
        span.isLink ? (
          <span
            key={i}
            data-testid="message-url-link"
            role="link"
            style={{ color: GlobalColor.colorValue(LINK_COLOR).css, cursor: 'pointer' }}
            onClick={() => HTool.jumpOutUrl(span.text)}
          >
            {span.text}
          </span>
        ) : (
          <span key={i}>{span.text}</span>
        ),
      )}
    </span>
  );
}
