import { hTap } from './h_tap';
import { useHNotifier } from './h_notifier';
import { HTextWidget, type HTextStyle } from './h_text_widget';
import { HVerificationCodeCount } from './h_verification_code_count';

export interface HVerificationCodeProps {
  /** The idle label (callers pass "获取验证码"). */
  text: string;
  style?: HTextStyle;
  /** Asks for a code; returning false starts no count. Runs at every accepted tap, even during a count. */
  onTap: () => boolean;
  /** Seconds (callers pass 60). */
  countLength?: number;
  /** Shown with the seconds left (callers pass "重新获取"). */
  repeatText: string;
  countStyle?: HTextStyle;
  testId?: string;
}

/** The get-code text button with the app-wide 60-second count. */
export function HVerificationCode({
  text,
  style,
  onTap,
  countLength = 60,
  repeatText,
  countStyle,
  testId = 'verification-code',
}: HVerificationCodeProps) {
  const shared = HVerificationCodeCount.shared;
  useHNotifier(shared);
  const label =
    shared.count < 1 ? (
      <HTextWidget text={text} style={style} maxLines={1} textAlign="center" />
    ) : (
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <HTextWidget text={repeatText} style={countStyle} maxLines={1} />
        <HTextWidget text={`(${shared.count})`} style={countStyle} maxLines={1} />
      </div>
    );
  return hTap(
    label,
    () => {
      if (onTap() === false) return;
      shared.start(countLength);
    },
    { testId, style: { alignItems: 'center', justifyContent: 'center' } },
  );
}
