// The gallery page of the choice and text-input controls and the progress bar.
import { useState, type ReactNode } from 'react';
import { GlobalColor } from '../../../theme/global_color';
import { ImageAsset } from '../../../theme/image_asset';
import { w } from '../../../theme/screen_adaptation';
import { HTool } from '../../method/h_tool';
import { hChoiceWidgetType, HRadioWidget } from '../h_choice_base';
import { hImageAsset } from '../h_image_asset';
import { HProgressBar } from '../h_progress_bar';
import { HStreamController } from '../h_stream_controller';
import { HTextEditingController } from '../h_text_editing_controller';
import { HConciseTextField, HKeyboardType, HTextField, HTextFieldType, HTextFormField } from '../h_text_field';
import { HTextWidget } from '../h_text_widget';
import { HVerificationCode } from '../h_verification_code';
import { GalleryPage, galleryButton, label, row } from './kit_gallery_widgets';

const MODELS = ['智能模式', '极速模式', '深度思考'];
const WHITE = GlobalColor.white();
const UNCHOSEN = GlobalColor.colorValue(0xb2b2b2);

/**
 * Created once with the module, not by the page, so the fields get the same controllers each time
 * the page is opened. Each field needs its own, or two fields would share one text.
 */
const wifiName = new HTextEditingController();
const wifiPassword = new HTextEditingController();
const account = new HTextEditingController();
const code = new HTextEditingController();
const contact = new HTextEditingController();
const feedback = new HTextEditingController();

/**
 * Draws the bordered box around a field. With `border-box` the border and left padding count
 * towards the given size, and `flex-end` sets the field, lower than the box, on its bottom edge.
 */
const fieldBox = (child: ReactNode, width: number, height = 38): ReactNode => (
  <div
    style={{
      width: w(width),
      height: w(height),
      background: GlobalColor.colorValue(0xb0b0b0).css,
      border: `1px solid ${GlobalColor.colorValue(0x2eb5ef).css}`,
      borderRadius: w(6),
      paddingLeft: w(6),
      boxSizing: 'border-box',
      display: 'flex',
      alignItems: 'flex-end',
    }}
  >
    {child}
  </div>
);

/**
 * Builds two groups from one shared set of properties, so they differ only in `rowCount` and in
 * how they answer a choice.
 */
function radios(): ReactNode {
  // The `!` holds because `itemCount` is the length of `MODELS`; raising one without the other
  // would ask for a label that does not exist.
  const choice = (index: number) => (
    <div style={{ width: w(62), paddingLeft: w(2) }}>
      <HTextWidget text={MODELS[index]!} maxLines={1} style={{ color: WHITE.css, fontSize: w(12) }} />
    </div>
  );
  // `itemPadding` is a CSS string, so the scaled number needs its "px" written out, unlike the
  // sizes given as plain numbers.
  const common = {
    itemCount: MODELS.length,
    itemBuilder: choice,
    columnCount: 2,
    iconSize: w(20),
    selectedColor: WHITE,
    unselectedColor: UNCHOSEN,
    type: hChoiceWidgetType.radio,
    itemPadding: `${w(10)}px 0 0 0`,
    initialIndex: 0,
  };
  // The boolean returned by `onChange` is the page's answer to a choice: the first group agrees to
  // every index, the second to index 0 alone.
  return (
    <>
      {label('单选：')}
      <div data-testid="gallery-radio-rows">
        <HRadioWidget {...common} rowCount={2} onChange={() => true} />
      </div>
      {label('分列(只能选第一项)：')}
      <div data-testid="gallery-radio-columns">
        <HRadioWidget {...common} rowCount={0} onChange={(index) => index === 0} />
      </div>
    </>
  );
}

/**
 * Keeps no state of its own: the page holds `obscure` and passes it in with the function that
 * flips it, so the eye icon and the password field change in the same render.
 */
function fields(obscure: boolean, flipObscure: () => void): ReactNode {
  // The icon shows the present state, not what a tap will do: the "off" picture stands while the
  // password is hidden.
  const eye = hImageAsset(obscure ? ImageAsset.public.visibilityOff : ImageAsset.public.visibility, {
    width: w(30),
    color: GlobalColor.colorValue(0x008fff),
  });
  return (
    <>
      {label('WiFi名称：')}
      {fieldBox(
        <HTextField
          type={HTextFieldType.conciseText}
          controller={wifiName}
          labelText="请输入WiFi名称"
          style={{ color: GlobalColor.black6().css, fontSize: w(16) }}
          height={w(30)}
          keyboardType={HKeyboardType.text}
          testId="gallery-wifi-name"
        />,
        180,
      )}
      {label('WiFi密码：')}
      {fieldBox(
        <HTextField
          type={HTextFieldType.conciseText}
          controller={wifiPassword}
          style={{ color: GlobalColor.black6().css, fontSize: w(16) }}
          height={w(30)}
          keyboardType={HKeyboardType.text}
          obscureText={obscure}
          isPassword
          suffix={eye}
          suffixAction={flipObscure}
          testId="gallery-wifi-password"
        />,
        180,
      )}
    </>
  );
}

/** A sign-in field: white text over a white underline, its hint gone once it has focus or text. */
function accountField(controller: HTextEditingController, hint: string, testId: string, suffix?: ReactNode) {
  // Handed to both the enabled and the focused border, so the line looks the same when the field
  // gains focus.
  const underline = { kind: 'underline' as const, color: WHITE, radius: 4 };
  return (
    <div style={{ width: w(220) }}>
      <HTextField
        type={HTextFieldType.account}
        controller={controller}
        labelText={hint}
        labelStyle={{ color: GlobalColor.black12().css, fontSize: w(18) }}
        floatingLabelStyle={{ color: GlobalColor.white(0).css, fontSize: w(10) }}
        style={{ color: WHITE.css, fontSize: w(16) }}
        enabledBorder={underline}
        focusedBorder={underline}
        suffix={suffix}
        testId={testId}
      />
    </div>
  );
}

/**
 * Both fields come from `accountField`; only the code field gets a suffix, the get-code button.
 */
function accountFields(): ReactNode {
  const linkBlue = { color: GlobalColor.blue().css, fontSize: w(14) };
  const getCode = (
    <div style={{ width: w(100) }}>
      <HVerificationCode
        text="获取验证码"
        style={linkBlue}
        onTap={() => {
          // The toast appears at every accepted tap, also while a count runs. Returning true lets
          // the button call `start(60)`, which does nothing if a count is already going; returning
          // false would leave the idle label in place.
          HTool.toast('验证码已发送');
          return true;
        }}
        countLength={60}
        repeatText="重新获取"
        countStyle={linkBlue}
      />
    </div>
  );
  return (
    <>
      {accountField(account, '请输入手机号', 'gallery-account')}
      {accountField(code, '请输入验证码', 'gallery-code', getCode)}
    </>
  );
}

/** The controls page: radio choices, the fields, the get-code button and the progress bar. */
export function KitGalleryControlsPage() {
  // The password is hidden whenever the page is mounted, whatever was chosen on an earlier visit.
  const [obscure, setObscure] = useState(true);
  // The function form creates the controller on the first render only. There is no setter because
  // the object is never replaced: the buttons add values to it and the bar takes them from there,
  // without changing this page's state.
  const [progress] = useState(() => new HStreamController<number>());
  // The eye flips the latest value, not the one this render saw, so two quick taps cancel out. On
  // the progress scale, 0.333 stands for 33%, so the 1.5 of the last button goes beyond a full
  // bar.
  return (
    <GalleryPage title="输入控件" top={70} gap={12}>
      {row(radios(), 14)}
      {row(fields(obscure, () => setObscure((value) => !value)))}
      {row(accountFields(), 30)}
      {row(
        <>
          {label('联系方式：')}
          <div style={{ width: w(200), background: WHITE.css, padding: `${w(4)}px ${w(8)}px` }}>
            <HConciseTextField controller={contact} style={{ fontSize: w(14) }} />
          </div>
          {label('内容：')}
          <div style={{ width: w(260), height: w(54), background: WHITE.css, padding: w(8) }}>
            <HTextFormField controller={feedback} style={{ fontSize: w(14) }} />
          </div>
        </>,
      )}
      {row(
        <>
          <HProgressBar width={w(460)} controller={progress} />
          {galleryButton('进度33%', () => progress.add(0.333))}
          {galleryButton('进度100%', () => progress.add(1.5))}
        </>,
      )}
    </GalleryPage>
  );
}
