import { useState, type CSSProperties, type InputHTMLAttributes, type ReactNode } from 'react';
import { AppLocalizations } from '../../theme/app_localizations';
import { GlobalColor, type HColor } from '../../theme/global_color';
import { w } from '../../theme/screen_adaptation';
import { useHNotifier } from './h_notifier';
import { hTap } from './h_tap';
import type { HTextEditingController } from './h_text_editing_controller';
import { DEFAULT_FONT_SIZE, HTextWidget, type HTextStyle } from './h_text_widget';

/** The two looks of `HTextField`, in this order. */
export enum HTextFieldType {
  conciseText = 0,
  account = 1,
}

/** The keyboard a field asks for. */
export enum HKeyboardType {
  number = 'number',
  text = 'text',
  phone = 'phone',
  emailAddress = 'emailAddress',
}

/** A field's edge: a line under the text or a frame around it. */
export interface HInputBorder {
  kind: 'underline' | 'outline';
  color: HColor;
  /** Unscaled pixels; 1 when missing. */
  width?: number;
  /** Corner radius, already scaled. */
  radius?: number;
}

const INPUT_MODE: Record<HKeyboardType, InputHTMLAttributes<HTMLInputElement>['inputMode']> = {
  [HKeyboardType.number]: 'numeric',
  [HKeyboardType.text]: 'text',
  [HKeyboardType.phone]: 'tel',
  [HKeyboardType.emailAddress]: 'email',
};

/** The field's height and the padding scrolled into view around it, in design units. */
const DEFAULT_HEIGHT = 48;
const SCROLL_PADDING = 20;
const SUFFIX_SPACE = 5;
const ACCOUNT_FLOATING_LABEL_SIZE = 10;
const CONCISE_FLOATING_LABEL_SIZE = 16;
const LABEL_SIZE = 16;
/** The toolkit's default underline of the `account` look. */
const DEFAULT_UNDERLINE: HInputBorder = { kind: 'underline', color: GlobalColor.black9() };

/** Whether the engine can hide typed characters in a plain text input. */
function canMaskPlainInput(): boolean {
  return (
    typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('-webkit-text-security', 'disc')
  );
}

interface TypingOptions {
  obscureText: boolean;
  keyboardType: HKeyboardType;
  /** The field holds a password, masked or revealed. */
  isPassword: boolean;
}

/**
 * What every field's input shares: no autocorrection; a masked field is never spell-checked. A
 * password field, masked or revealed, is never spell-checked or auto-capitalised either, and never
 * offered for storing: masked, it is a plain text input with its characters hidden where the engine
 * can do that, so no password manager takes it for a password to store.
 */
function typingAttributes({ obscureText, keyboardType, isPassword }: TypingOptions): {
  attributes: InputHTMLAttributes<HTMLInputElement>;
  style: CSSProperties;
} {
  const attributes: InputHTMLAttributes<HTMLInputElement> = {
    inputMode: INPUT_MODE[keyboardType],
    autoCorrect: 'off',
    type: 'text',
  };
  if (isPassword) attributes.autoComplete = 'off';
  if (obscureText || isPassword) {
    attributes.spellCheck = false;
    attributes.autoCapitalize = 'off';
  }
  if (!obscureText) return { attributes, style: {} };
  if (isPassword && canMaskPlainInput()) {
    // A masked text field gives its characters away no more than a password input does.
    const refuse = (event: { preventDefault(): void }) => event.preventDefault();
    attributes.onCopy = refuse;
    attributes.onCut = refuse;
    return { attributes, style: { WebkitTextSecurity: 'disc' } as CSSProperties };
  }
  attributes.type = 'password';
  if (isPassword) attributes.autoComplete = 'new-password';
  return { attributes, style: {} };
}

function borderCss(border: HInputBorder | null | undefined): CSSProperties {
  if (!border) return { border: 'none' };
  const line = `${border.width ?? 1}px solid ${border.color.css}`;
  if (border.kind === 'underline') {
    return {
      border: 'none',
      borderBottom: line,
      borderTopLeftRadius: border.radius,
      borderTopRightRadius: border.radius,
    };
  }
  return { border: line, borderRadius: border.radius };
}

const BARE_INPUT: CSSProperties = {
  display: 'block',
  boxSizing: 'border-box',
  width: '100%',
  margin: 0,
  padding: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  caretColor: GlobalColor.blue().css,
  scrollMargin: w(SCROLL_PADDING),
  font: 'inherit',
};

/** The length counter under a field with a maximum length. */
function counter(length: number, maxLength: number): ReactNode {
  return (
    <div style={{ position: 'absolute', right: 0, top: '100%', pointerEvents: 'none' }}>
      <HTextWidget
        text={`${length}/${maxLength}`}
        maxLines={1}
        style={{ fontSize: w(10), color: GlobalColor.black9().css }}
      />
    </div>
  );
}

export interface HTextFieldProps {
  type: HTextFieldType;
  style?: HTextStyle;
  /** Shown translated inside the empty field; null means no label. */
  labelText?: string | null;
  /** Null: black9 at alpha 128, 16 scaled. */
  labelStyle?: HTextStyle | null;
  controller: HTextEditingController;
  suffix?: ReactNode;
  /** The suffix takes taps only when this is given too. */
  suffixAction?: () => void;
  obscureText?: boolean;
  maxLength?: number;
  /** Already scaled; null: 48 scaled. */
  height?: number | null;
  textAlign?: CSSProperties['textAlign'];
  /** Null: the number keyboard. */
  keyboardType?: HKeyboardType | null;
  hideCounter?: boolean;
  /** Null: enabled. */
  enabled?: boolean | null;
  /** Used by the `account` look. */
  enabledBorder?: HInputBorder | null;
  focusedBorder?: HInputBorder | null;
  /** Null: by look (account: black9 at 10 scaled; concise: invisible). */
  floatingLabelStyle?: HTextStyle | null;
  /** The field holds a password, masked or revealed (see `typingAttributes`). */
  isPassword?: boolean;
  testId?: string;
}

/** The labelled one-line field in its two looks; the typed text lives in the caller's controller. */
export function HTextField({
  type,
  style = {},
  labelText,
  labelStyle,
  controller,
  suffix,
  suffixAction,
  obscureText = false,
  maxLength,
  height,
  textAlign,
  keyboardType,
  hideCounter = false,
  enabled,
  enabledBorder,
  focusedBorder,
  floatingLabelStyle,
  isPassword = false,
  testId = 'h-text-field',
}: HTextFieldProps) {
  useHNotifier(controller);
  const [focused, setFocused] = useState(false);
  const account = type > 0;
  const boxHeight = height ?? w(DEFAULT_HEIGHT);
  const restingLabel: HTextStyle = labelStyle ?? { color: GlobalColor.black9(128).css, fontSize: w(LABEL_SIZE) };
  const floatingLabel: HTextStyle =
    floatingLabelStyle ??
    (account
      ? { color: GlobalColor.black9().css, fontSize: w(ACCOUNT_FLOATING_LABEL_SIZE) }
      : { color: GlobalColor.white(0).css, fontSize: w(CONCISE_FLOATING_LABEL_SIZE) });
  const floating = focused || controller.text !== '';
  const isEnabled = enabled ?? true;
  const border = account
    ? borderCss((focused ? focusedBorder : enabledBorder) ?? DEFAULT_UNDERLINE)
    : borderCss(focused ? focusedBorder : enabledBorder);
  const typing = typingAttributes({
    obscureText,
    keyboardType: keyboardType ?? HKeyboardType.number,
    isPassword,
  });
  const label = labelText ?? '';
  const justify =
    textAlign === 'center' ? 'center' : textAlign === 'end' || textAlign === 'right' ? 'flex-end' : 'flex-start';

  const field = (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', ...border }}>
      {label !== '' && (
        <div
          data-testid={`${testId}-label`}
          data-floating={floating}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: justify,
            pointerEvents: 'none',
            ...(floating ? { top: 0 } : { top: '50%', transform: 'translateY(-50%)' }),
          }}
        >
          <HTextWidget text={label} maxLines={1} style={floating ? floatingLabel : restingLabel} />
        </div>
      )}
      <input
        {...typing.attributes}
        data-testid={testId}
        aria-label={AppLocalizations.getNL(label)}
        value={controller.text}
        maxLength={maxLength}
        disabled={!isEnabled}
        onChange={(event) => (controller.text = event.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{
          ...BARE_INPUT,
          fontSize: DEFAULT_FONT_SIZE,
          ...style,
          textAlign,
          ...typing.style,
        }}
      />
      {maxLength !== undefined && !hideCounter && counter(controller.text.length, maxLength)}
    </div>
  );

  let suffixView: ReactNode = null;
  if (suffix !== undefined && suffix !== null) {
    const placed = (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', padding: `0 ${w(SUFFIX_SPACE)}px` }}>
        {suffix}
      </div>
    );
    suffixView = (
      <div data-testid={`${testId}-suffix`} style={{ position: 'absolute', top: 0, right: 0, height: boxHeight }}>
        {suffixAction ? hTap(placed, suffixAction, { height: boxHeight }) : placed}
      </div>
    );
  }

  return (
    <div style={{ position: 'relative', height: boxHeight, width: '100%' }}>
      {field}
      {suffixView}
    </div>
  );
}

export interface HConciseTextFieldProps {
  style?: HTextStyle;
  controller: HTextEditingController;
  obscureText?: boolean;
  /** Callers pass 50. */
  maxLength?: number;
  textAlign?: CSSProperties['textAlign'];
  keyboardType?: HKeyboardType;
  hideCounter?: boolean;
  testId?: string;
}

/** A bare one-line field without label or border (the feedback page's contact and name). */
export function HConciseTextField({
  style = {},
  controller,
  obscureText = false,
  maxLength = 50,
  textAlign = 'start',
  keyboardType = HKeyboardType.text,
  hideCounter = true,
  testId = 'h-concise-text-field',
}: HConciseTextFieldProps) {
  useHNotifier(controller);
  const typing = typingAttributes({ obscureText, keyboardType, isPassword: false });
  return (
    <div style={{ position: 'relative', width: '100%', overflow: 'visible' }}>
      <input
        {...typing.attributes}
        data-testid={testId}
        value={controller.text}
        maxLength={maxLength}
        onChange={(event) => (controller.text = event.target.value)}
        style={{ ...BARE_INPUT, fontSize: DEFAULT_FONT_SIZE, ...style, textAlign, ...typing.style }}
      />
      {!hideCounter && counter(controller.text.length, maxLength)}
    </div>
  );
}

export interface HTextFormFieldProps {
  style?: HTextStyle;
  controller: HTextEditingController;
  /** Callers pass 10. */
  maxLines?: number;
  /** Callers pass 1000. */
  maxLength?: number;
  testId?: string;
}

/** A borderless multi-line field that fills its box (the feedback text). */
export function HTextFormField({
  style = {},
  controller,
  maxLines = 10,
  maxLength = 1000,
  testId = 'h-text-form-field',
}: HTextFormFieldProps) {
  useHNotifier(controller);
  return (
    <textarea
      data-testid={testId}
      value={controller.text}
      rows={maxLines}
      maxLength={maxLength}
      autoCorrect="off"
      onChange={(event) => (controller.text = event.target.value)}
      style={{
        ...BARE_INPUT,
        height: '100%',
        resize: 'none',
        fontSize: DEFAULT_FONT_SIZE,
        ...style,
      }}
    />
  );
}
