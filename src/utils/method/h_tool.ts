import { debugPrint } from '../../platform/debug_print';
import { Platform } from '../../platform/platform';
import { cutAtControlCharacter, parseExternalUrl } from '../../platform/url_launcher';
import { AppLocalizations, AppLocalizationsType } from '../../theme/app_localizations';
import { HToolOther } from '../widget/h_toast';
import { HToolUi, type HTextLayout, type HTextLayoutStyle } from './h_tool_ui';

/** What `getNetworkInfo` hands its callback. */
export interface HNetworkInfo {
  wifiName: string | null;
  wifiIP: string | null;
}

const HEX_STRING_LIST = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', 'A', 'B', 'C', 'D', 'E', 'F'] as const;

/** The value of a character that is no hex digit: a damaged text gives a wrong number, never an error. */
const FOREIGN_DIGIT = 15;
/** Digit values by character code, upper and lower case; -1 for anything else. */
const DIGIT_VALUES = new Int8Array(128).fill(-1);
HEX_STRING_LIST.forEach((digit, value) => {
  DIGIT_VALUES[digit.charCodeAt(0)] = value;
  DIGIT_VALUES[digit.toLowerCase().charCodeAt(0)] = value;
});

/** Hex texts, time, random numbers, documents-folder files, external links and Wi-Fi facts. */
export class HTool {
  /** The sixteen digit texts; a digit's value is its position. */
  static readonly _hexStringList: readonly string[] = HEX_STRING_LIST;

  /** One hex digit's value; anything that is not exactly one hex digit gives 15. */
  static hexOneStrToInt(text: string): number {
    if (text.length !== 1) return FOREIGN_DIGIT;
    const code = text.charCodeAt(0);
    const value = code < DIGIT_VALUES.length ? DIGIT_VALUES[code] : -1;
    return value < 0 ? FOREIGN_DIGIT : value;
  }

  /** Two digits, high first; the empty text gives 0, one character its digit; further characters are ignored. */
  static hexTwoStrToInt(text: string): number {
    if (text.length === 0) return 0;
    if (text.length === 1) return HTool.hexOneStrToInt(text);
    return HTool.hexOneStrToInt(text[0]) * 16 + HTool.hexOneStrToInt(text[1]);
  }

  static hexFourStrToInt(text: string): number {
    return HTool.hexTwoStrToInt(text.substring(0, 2)) * 0x100 + HTool.hexTwoStrToInt(text.substring(2, 4));
  }

  static hexSixStrToInt(text: string): number {
    return (
      HTool.hexTwoStrToInt(text.substring(0, 2)) * 0x10000 +
      HTool.hexTwoStrToInt(text.substring(2, 4)) * 0x100 +
      HTool.hexTwoStrToInt(text.substring(4, 6))
    );
  }

  /** Eight digits as an unsigned 32-bit value; a shorter text gives 0. */
  static hexEightStrToInt(text: string): number {
    if (text.length < 8) return 0;
    return HTool.hexFourStrToInt(text.substring(0, 4)) * 0x10000 + HTool.hexFourStrToInt(text.substring(4, 8));
  }

  /** The values of the text's character pairs; a lone last character of an odd-length text is left out. */
  static hexStrToIntList(text: string): number[] {
    const out: number[] = [];
    for (let i = 0; i + 1 < text.length; i += 2) out.push(HTool.hexTwoStrToInt(text.substring(i, i + 2)));
    return out;
  }

  /** The digit of |n| when it is below 16, otherwise "F". */
  static intToHexOneStr(n: number): string {
    const abs = Math.abs(n);
    return abs < 16 ? HTool._hexStringList[abs] : 'F';
  }

  /** Bits 7-0 of n (two's complement for a negative n). */
  static intToHexTwoStr(n: number): string {
    return HTool._hexStringList[(n >> 4) & 0xf] + HTool._hexStringList[n & 0xf];
  }

  /** Bits 15-0 of n. */
  static intToHexFourStr(n: number): string {
    return HTool.intToHexTwoStr(n >> 8) + HTool.intToHexTwoStr(n);
  }

  /** Bits 23-0 of n. */
  static intToHexSixStr(n: number): string {
    return HTool.intToHexTwoStr(n >> 16) + HTool.intToHexTwoStr(n >> 8) + HTool.intToHexTwoStr(n);
  }

  /** Bits 31-0 of |n|. */
  static intToHexEightStr(n: number): string {
    const abs = Math.abs(n) >>> 0;
    return HTool.intToHexFourStr(abs >>> 16) + HTool.intToHexFourStr(abs & 0xffff);
  }

  /** The translated toast; an empty text shows nothing. */
  static toast(text: string): void {
    HToolOther.toast(AppLocalizations.getNL(text));
  }

  /** Now in whole seconds since 1970, rounded to the nearest second. */
  static nowTimeSecond(): number {
    return Math.round(Date.now() / 1000);
  }

  static isChinese(): boolean {
    return AppLocalizations.getLocale() === AppLocalizationsType.zh;
  }

  /** A fresh random integer from 1000 to 10998. */
  static random(): number {
    return 1000 + Math.floor(Math.random() * 9999);
  }

  /** The screen theme is always dark. */
  static themeIsBright(): boolean {
    return false;
  }

  /**
   * Opens the address in an external application, cut at its first control character and with
   * "https://" in front when it names no "http"; anything that is then no http or https link is
   * logged and not opened.
   */
  static jumpOutUrl(address: string): void {
    const line = cutAtControlCharacter(address);
    const url = line.includes('http') ? line : 'https://' + line;
    const parsed = parseExternalUrl(url);
    if (!parsed) {
      debugPrint('jumpOutUrl ; not an http or https link, not opened');
      return;
    }
    // Links may carry tokens in their query: only the scheme, host and path are logged.
    debugPrint(`jumpOutUrl ; ${parsed.protocol}//${parsed.host}${parsed.pathname}`);
    Platform.urlLauncher.openExternal(url);
  }

  /** The current Wi-Fi name (without double quotes) and the phone's Wi-Fi IP; either may be null. */
  static getNetworkInfo(callback: (info: HNetworkInfo) => void): void {
    void Platform.phoneFacts
      .wifi()
      .catch(() => ({ name: null, ip: null }))
      .then((wifi) => callback({ wifiName: wifi.name?.replaceAll('"', '') ?? null, wifiIP: wifi.ip }));
  }

  static getTextPainter(
    style: HTextLayoutStyle,
    text: string,
    maxWidth: number,
    { maxLines }: { maxLines?: number | null } = {},
  ): HTextLayout {
    return HToolUi.getTextPainter(maxLines ?? null, style, text, maxWidth);
  }

  /** Writes the bytes to the documents folder under the name, replacing the file; failures are only logged. */
  static async saveBinFile(bytes: Uint8Array, name: string): Promise<void> {
    const folder = Platform.folders.documents;
    try {
      await folder.writeFile(name, bytes);
      debugPrint('文件已保存至：' + folder.path + '/' + name);
    } catch (e) {
      debugPrint('保存失败：' + String(e));
    }
  }

  /** The file's bytes from the documents folder, or null on any error. */
  static async readBinFile(name: string): Promise<Uint8Array | null> {
    try {
      return await Platform.folders.documents.readFile(name);
    } catch {
      return null;
    }
  }

  /** Whether the documents folder holds a file of that name. */
  static async checkFileExists(name: string): Promise<boolean> {
    try {
      return await Platform.folders.documents.exists(name);
    } catch {
      return false;
    }
  }
}
