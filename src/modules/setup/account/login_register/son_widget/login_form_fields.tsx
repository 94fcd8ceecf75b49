/*
 * Draws the rows of the account forms: text fields, the agreement line, links and wide buttons.
 * The widgets keep no form state of their own: text lives in the controllers passed in, flags and
 * the calling code arrive as props, and taps go back through callbacks, so the owner has to change
 * its model and rebuild before a new state shows. The text fields share one helper for their look,
 * and the calling-code box leads to a separate picker page that returns its choice through a
 * callback.
 */
import type { ReactNode } from 'react';
import { AppLocalizations } from '../../../../../theme/app_localizations';
import { GlobalColor, type HColor } from '../../../../../theme/global_color';
import { ImageAsset } from '../../../../../theme/image_asset';
import { w } from '../../../../../theme/screen_adaptation';
import { useHContext, type HContext } from '../../../../../utils/widget/h_context';
import { hImageAsset } from '../../../../../utils/widget/h_image_asset';
import { hTap, type HTapOptions } from '../../../../../utils/widget/h_tap';
import type { HTextEditingController } from '../../../../../utils/widget/h_text_editing_controller';
import { HKeyboardType, HTextField, HTextFieldType, type HInputBorder } from '../../../../../utils/widget/h_text_field';
import { HTextWidget } from '../../../../../utils/widget/h_text_widget';
import { HVerificationCode } from '../../../../../utils/widget/h_verification_code';
import { PhoneNumberPrefixPage, phonePrefixBoxStyle } from '../../son_page/phone_number_prefix_page';
import type { HTapRecognizer } from '../login_register_mode';

/**
 * In design units, scaled by `w` where it is used. In the phone row the calling-code box takes at
 * least 52 and the gap 4, which leaves the input at most 300 - 52 - 4 = 244.
 */
const FIELD_WIDTH = 300;
/**
 * Serves as both the enabled and the focused border, so the underline looks the same when the
 * field gains focus.
 */
const WHITE_UNDERLINE: HInputBorder = { kind: 'underline', color: GlobalColor.white(), radius: w(4) };

/** The account look shared by the four text views: white text, the hint inside the empty field. */
function accountField(props: {
  controller: HTextEditingController;
  hint: string;
  keyboardType?: HKeyboardType;
  obscureText?: boolean;
  /**
   * Separate from `obscureText` because it stays true while the password is revealed, so the field
   * can still be treated as a password when its text is readable.
   */
  isPassword?: boolean;
  suffix?: ReactNode;
  suffixAction?: () => void;
  testId: string;
}): ReactNode {
  // The hint is passed as the field's label, and the floating style gives it a fully transparent
  // colour, so it disappears instead of hovering above the typed text.
  return (
    <HTextField
      type={HTextFieldType.account}
      controller={props.controller}
      labelText={props.hint}
      labelStyle={{ color: GlobalColor.black12().css, fontSize: w(18) }}
      floatingLabelStyle={{ color: GlobalColor.white(0).css, fontSize: w(10) }}
      style={{ color: GlobalColor.white().css, fontSize: w(16) }}
      keyboardType={props.keyboardType ?? null}
      obscureText={props.obscureText}
      isPassword={props.isPassword}
      enabledBorder={WHITE_UNDERLINE}
      focusedBorder={WHITE_UNDERLINE}
      suffix={props.suffix}
      suffixAction={props.suffixAction}
      testId={props.testId}
    />
  );
}

/**
 * The 28 box gives the 16 image a larger area to tap.
 */
const clearImage = () => (
  <div style={{ width: w(28), height: w(28), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
    {hImageAsset(ImageAsset.public.close, { width: w(16), color: GlobalColor.white() })}
  </div>
);

/** The account or e-mail field with its clear image. */
export function AccountWidget({
  controller,
  hintText,
  onClear,
  testId = 'account-field',
}: {
  controller: HTextEditingController;
  hintText: string;
  /**
   * The widget does not empty the controller itself; the owner does that here. The clear image is
   * drawn even when the field is empty, so this must cope with having nothing to clear.
   */
  onClear: () => void;
  testId?: string;
}) {
  return (
    <div style={{ width: w(FIELD_WIDTH), height: w(48) }}>
      {accountField({
        controller,
        hint: hintText,
        keyboardType: HKeyboardType.emailAddress,
        suffix: clearImage(),
        suffixAction: onClear,
        testId,
      })}
    </div>
  );
}

/** The masked password field with its eye; it asks for the number keyboard, as every field but the address. */
export function PasswordWidget({
  controller,
  hidden,
  hintText,
  onToggle,
  testId = 'password-field',
}: {
  controller: HTextEditingController;
  /**
   * Drives both the masking and the eye: true masks the text and shows the crossed-out image.
   * `onToggle` carries no value, so the owner flips its own flag.
   */
  hidden: boolean;
  /**
   * A null or missing hint falls back to the default text, while an empty string is kept as given.
   */
  hintText?: string | null;
  onToggle: () => void;
  testId?: string;
}) {
  return (
    <div style={{ width: w(FIELD_WIDTH) }}>
      {accountField({
        controller,
        hint: hintText ?? '请输入密码',
        obscureText: hidden,
        isPassword: true,
        suffix: hImageAsset(hidden ? ImageAsset.public.visibilityOff : ImageAsset.public.visibility, {
          width: w(30),
          color: GlobalColor.black12(),
        }),
        suffixAction: onToggle,
        testId,
      })}
    </div>
  );
}

/** The phone field with its calling-code box, which opens the calling-code picker. */
export function PhoneNumberWidget({
  prefix,
  controller,
  onClear,
  onPrefix,
  testId = 'phone-field',
}: {
  prefix: string;
  controller: HTextEditingController;
  onClear: () => void;
  /**
   * Runs only when a row is chosen, after the picker has closed; leaving by the back button does
   * not call it, so the old prefix stays.
   */
  onPrefix: (code: string) => void;
  testId?: string;
}) {
  // Read during render because it is a hook; the tap handler below keeps it for opening the
  // picker.
  const context = useHContext();
  return (
    <div style={{ width: w(FIELD_WIDTH), height: w(48), display: 'flex', alignItems: 'center' }}>
      {hTap(
        <div style={phonePrefixBoxStyle()}>{prefix}</div>,
        () => PhoneNumberWidget.phonePrefixTap(context, onPrefix),
        {
          testId: `${testId}-prefix`,
        },
      )}
      <div style={{ width: w(4) }} />
      <div style={{ flex: 1, height: '100%' }}>
        {accountField({
          controller,
          hint: '请输入电话号码',
          keyboardType: HKeyboardType.number,
          suffix: clearImage(),
          suffixAction: onClear,
          testId,
        })}
      </div>
    </div>
  );
}

// Attached to the component as a property and looked up at the moment of the tap, so it may be
// assigned after the component that uses it.
PhoneNumberWidget.phonePrefixTap = (context: HContext, onPrefix: (code: string) => void): void =>
  PhoneNumberPrefixPage.jump(context, onPrefix);

/** The code field with its get-code control; the control counts down only when `onGetCode` asked for a code. */
export function VerificationCodeWidget({
  controller,
  onGetCode,
  testId = 'code-field',
}: {
  controller: HTextEditingController;
  /**
   * The result is a plain boolean, not a promise, so the owner decides at once whether a code was
   * asked for and cannot wait for the server's answer. Return false when the address is refused,
   * or the user would have to sit out the countdown.
   */
  onGetCode: () => boolean;
  testId?: string;
}) {
  // One style for the label and the running count, so the control keeps its look while counting.
  const link = { color: GlobalColor.blue().css, fontSize: w(14) };
  // The get-code control lies over the right 100 of the 300 wide field, which is why this field
  // has no suffix. The relative position keeps the overlay inside this row.
  return (
    <div style={{ width: w(FIELD_WIDTH), position: 'relative' }}>
      {accountField({ controller, hint: '请输入验证码', keyboardType: HKeyboardType.number, testId })}
      <div
        style={{
          position: 'absolute',
          right: 0,
          top: 0,
          bottom: 0,
          width: w(100),
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <HVerificationCode
          text="获取验证码"
          repeatText="重新获取"
          countLength={60}
          style={link}
          countStyle={link}
          onTap={onGetCode}
          testId={`${testId}-get`}
        />
      </div>
    </div>
  );
}

/** The agreement tick and its line with the two agreement links. */
export function ReadAndAgreeWidget({
  agreed,
  onTick,
  serviceTap,
  privacyTap,
}: {
  agreed: boolean;
  onTick: () => void;
  /**
   * The recognizer object is passed rather than its function, because `onTap` is read at the
   * click: the page can wire or replace it later without a rebuild, and a null does nothing.
   */
  serviceTap: HTapRecognizer;
  privacyTap: HTapRecognizer;
}) {
  const text = { color: GlobalColor.white().css, fontSize: w(13) };
  // The label is translated for display, while the test id is given separately and so does not
  // change with the language.
  const link = (label: string, recognizer: HTapRecognizer, testId: string) => (
    <span
      data-testid={testId}
      onClick={() => recognizer.onTap?.()}
      style={{ color: GlobalColor.blue().css, cursor: 'pointer' }}
    >
      {AppLocalizations.getNL(label)}
    </span>
  );
  // The tick takes 40 of the width and the text the remaining 260. The links are siblings of the
  // tick, so a click on one does not toggle it.
  return (
    <div style={{ width: w(FIELD_WIDTH), height: w(40), display: 'flex', alignItems: 'center' }}>
      {ReadAndAgreeWidget.agreeWidget(agreed, onTick)}
      <div
        style={{
          ...text,
          flex: 1,
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 4,
          overflow: 'hidden',
        }}
      >
        {AppLocalizations.getNL('我已阅读并同意')}
        {link('《服务协议》', serviceTap, 'agreement-service')}
        {AppLocalizations.getNL('与')}
        {link('《隐私政策》', privacyTap, 'agreement-privacy')}
      </div>
    </div>
  );
}

// The whole 40 by 40 square takes the tap, though the image is only 18 wide. The test id follows
// the state, so finding "agree-tick-on" is itself the check that the box is ticked.
ReadAndAgreeWidget.agreeWidget = (agreed: boolean, onTick: () => void): ReactNode =>
  hTap(
    <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ width: w(30), height: w(30), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {hImageAsset(agreed ? ImageAsset.public.radioSelect : ImageAsset.public.radioUnselect, {
          width: w(18),
          color: GlobalColor.blue(),
        })}
      </div>
    </div>,
    onTick,
    { width: w(40), height: w(40), testId: agreed ? 'agree-tick-on' : 'agree-tick-off' },
  );

/** A wide button of the account pages: the label centred in white at 28 on a rounded fill. */
export function accountButton(color: HColor, text: string, onTap: () => void, place: HTapOptions): ReactNode {
  // The fill stretches to its parent, so `place` has to supply the width and height.
  return hTap(
    <div
      style={{
        width: '100%',
        height: '100%',
        borderRadius: w(7),
        background: color.css,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <HTextWidget text={text} style={{ color: GlobalColor.white().css, fontSize: w(28) }} />
    </div>,
    onTap,
    place,
  );
}

/** The form's wide button. */
export function LoginTapBt({ color, text, onTap }: { color: HColor; text: string; onTap: () => void }) {
  // The test id is built from the label as passed in, for example "login-button-登录", so changing
  // that text changes the id that tests look for.
  return accountButton(color, text, onTap, { width: w(252), height: w(52), testId: `login-button-${text}` });
}

/** A text link of the forms. */
export function LoginTextBt({ text, onTap }: { text: string; onTap: () => void }) {
  // No size is given, so the link takes its size from its text, and its test id follows the label
  // as the button's does.
  return hTap(<HTextWidget text={text} style={{ color: GlobalColor.blue().css, fontSize: w(14) }} />, onTap, {
    testId: `login-link-${text}`,
  });
}

/** The bright blue of every form's wide button. */
export const LOGIN_BUTTON_COLOR = GlobalColor.buttonBlue();
