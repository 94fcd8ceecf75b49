/*
 * Asks for a Wi-Fi name and password and hands them to a callback once they pass the checks. The
 * popup first fetches the current network info, then shows the form with that name filled in.
 * Confirming runs the length checks, remembers the pair in the history and, for names containing
 * "5g", asks once more before the callback runs and the form closes. The history popup can fill
 * both fields, whose texts live in two controllers shared by all these steps.
 */
import { useState, type ReactNode } from 'react';
import { GlobalColor } from '../../../../../theme/global_color';
import { ImageAsset } from '../../../../../theme/image_asset';
import { w } from '../../../../../theme/screen_adaptation';
import { HTool } from '../../../../../utils/method/h_tool';
import { HToolSystem } from '../../../../../utils/method/h_tool_system';
import { HCenterPopupBase } from '../../../../../utils/widget/h_center_popup_base';
import { HConfirmPopup } from '../../../../../utils/widget/h_confirm_popup';
import { useHContext, type HContext } from '../../../../../utils/widget/h_context';
import { hImageAsset } from '../../../../../utils/widget/h_image_asset';
import { hTap } from '../../../../../utils/widget/h_tap';
import { HTextEditingController } from '../../../../../utils/widget/h_text_editing_controller';
import { HKeyboardType, HTextField, HTextFieldType } from '../../../../../utils/widget/h_text_field';
import { HTextWidget } from '../../../../../utils/widget/h_text_widget';
import {
  eyeButton,
  ProductPageAiWifiHistoryPopup,
  ProductPageAiWifiHistoryPopupWidget,
} from './product_page_ai_wifi_history_popup';

const FIELD_FRAME = `${w(1)}px solid #2EB5EF`;
/**
 * Counted in string length, while the upper limit is counted in UTF-8 bytes.
 */
const MIN_PASSWORD_LENGTH = 8;
/** Names and passwords must stay below this many UTF-8 bytes. */
const MAX_UTF8_BYTES = 64;

/**
 * Characters outside ASCII take several bytes. A name of 21 common Chinese characters is 63 bytes
 * and passes; 22 of them are 66 bytes and fail.
 */
const utf8Length = (text: string) => new TextEncoder().encode(text).length;

/**
 * The checks of a confirmation, in their order: the first failing one's message, or null. The
 * password is checked before the name.
 */
export function wifiSettingProblem(name: string, password: string): string | null {
  // Seven characters fail and eight pass. An empty password fails too, so a network without a
  // password cannot be entered.
  if (password.length < MIN_PASSWORD_LENGTH) return 'wifi密码过短';
  // Only a truly empty name is refused; nothing is trimmed, so a single space counts as a name.
  if (name === '') return 'wifi名称过短';
  // The limit itself is excluded: 63 bytes pass, 64 do not.
  if (utf8Length(password) >= MAX_UTF8_BYTES) return 'wifi密码过长';
  if (utf8Length(name) >= MAX_UTF8_BYTES) return 'wifi名称过长';
  return null;
}

/**
 * `wifiName` may be null when no network name is known; the name field then starts empty.
 */
interface WidgetProps {
  popupBase: HCenterPopupBase;
  wifiName: string | null;
  onConfirm: (name: string, password: string) => void;
}

/** The Wi-Fi name and password form; the typed texts go to the caller exactly as typed. */
export function ProductPageAiSetWifiPopupWidget({ popupBase, wifiName, onConfirm }: WidgetProps) {
  const context = useHContext();
  // The initialiser runs on the first render only, so each controller lives as long as the form
  // and typed text survives re-renders. A later change of `wifiName` would not reach the field.
  const [name] = useState(() => new HTextEditingController(wifiName ?? ''));
  const [password] = useState(() => new HTextEditingController(''));
  const [obscure, setObscure] = useState(true);
  const close = () => popupBase.removeMorePopupBase();
  // Reads the controllers at the moment of the tap. A failed check shows its message and leaves
  // the form open with the texts untouched.
  const confirm = () => {
    const problem = wifiSettingProblem(name.text, password.text);
    if (problem !== null) {
      HTool.toast(problem);
      return;
    }
    // Happens before the "5g" question, so the pair stays in the history even if the user then
    // cancels that question.
    ProductPageAiWifiHistoryPopupWidget.addData(name.text, password.text);
    // Shared by the direct path and the confirmed one, so both hand over the texts and close the
    // form in the same order.
    const done = () => {
      onConfirm(name.text, password.text);
      close();
    };
    // The name is the only hint used, in either case: "Home_5G" and "home-5g" bring up the
    // question, "Home" does not. The network's real band is not looked up.
    if (!/5g/i.test(name.text)) {
      done();
      return;
    }
    new HConfirmPopup().show(done, context, {
      title: '该WiFi可能不支持',
      subTitle: '本产品只支持2.4G频段的WiFi信号，是否继续',
      // Cancelling does nothing more, so the form remains open and the name can be corrected.
      cancel: () => {},
    });
  };
  // A picked entry overwrites both fields but confirms nothing; the user still has to press "确定",
  // and the same checks apply.
  const openHistory = () =>
    new ProductPageAiWifiHistoryPopup().show(context, (pickedName, pickedPassword) => {
      name.text = pickedName;
      password.text = pickedPassword;
    });
  // Called as a plain function and not used as a component. A component defined inside the form
  // would be a new type on each render, so React would remount the field and it would lose its
  // focus. `showEye` marks the password row; the name row gets a spacer as wide as the eye button,
  // which keeps both boxes aligned.
  const input = (controller: HTextEditingController, label: string, showEye: boolean) => (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 1 }} />
      <HTextWidget text={label} style={{ color: GlobalColor.black3().css, fontSize: w(18) }} />
      <div
        style={{
          width: w(228),
          height: w(38),
          boxSizing: 'border-box',
          background: '#B0B0B0',
          border: FIELD_FRAME,
          borderRadius: w(6),
          paddingLeft: w(6),
          display: 'flex',
          alignItems: 'flex-end',
        }}
      >
        {/* A tap in the field focuses it; it must not reach the popup's focus-dropping tap area. */}
        <div style={{ width: '100%', position: 'relative' }} onClick={(event) => event.stopPropagation()}>
          <HTextField
            type={HTextFieldType.conciseText}
            controller={controller}
            style={{ color: GlobalColor.black6().css, fontSize: w(16) }}
            height={w(30)}
            textAlign="start"
            keyboardType={HKeyboardType.text}
            obscureText={showEye && obscure}
            isPassword={showEye}
            testId={showEye ? 'wifi-password-field' : 'wifi-name-field'}
          />
        </div>
      </div>
      {showEye ? (
        eyeButton(obscure, () => setObscure((o) => !o), 'wifi-password-eye')
      ) : (
        <div style={{ width: w(40) }} />
      )}
      <div style={{ flex: 1 }} />
    </div>
  );
  // The label is also part of the test id, for example `wifi-popup-确定`, so changing a label
  // changes the id.
  const button = (text: string, color: string, action: () => void): ReactNode =>
    hTap(
      <div
        style={{
          width: '100%',
          height: '100%',
          borderRadius: w(6),
          background: color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <HTextWidget text={text} style={{ color: GlobalColor.white().css, fontSize: w(18) }} />
      </div>,
      action,
      { width: w(92), height: w(30), testId: `wifi-popup-${text}` },
    );
  // The whole card is a tap area that drops the focus, which puts the keyboard away when the user
  // taps beside a field.
  return hTap(
    <div style={{ width: w(472), height: w(260), display: 'flex', justifyContent: 'center', overflowY: 'auto' }}>
      <div
        data-testid="wifi-setting-popup"
        style={{
          width: w(430),
          height: w(260),
          flexShrink: 0,
          boxSizing: 'border-box',
          background: '#B0B0B0',
          border: FIELD_FRAME,
          borderRadius: w(11),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ flex: 4 }} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <HTextWidget text="WiFi设置" style={{ color: GlobalColor.black3().css, fontSize: w(22) }} />
          <HTextWidget
            text="只支持2.4G频段的WiFi信号,重启后生效"
            style={{ color: GlobalColor.red().css, fontSize: w(11) }}
          />
        </div>
        <div style={{ flex: 20 }} />
        {input(name, 'WiFi名称：', false)}
        <div style={{ flex: 20 }} />
        {input(password, 'WiFi密码：', true)}
        <div style={{ flex: 20 }} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ width: w(36) }} />
          {hTap(
            <div style={{ paddingBottom: w(4) }}>
              {hImageAsset(ImageAsset.public.wifiHistory, { width: w(30), color: GlobalColor.black6() })}
            </div>,
            openHistory,
            { testId: 'wifi-popup-history' },
          )}
          <div style={{ flex: 1 }} />
          {button('取消', '#CD0000', close)}
          <div style={{ width: w(10) }} />
          {button('确定', '#008FFF', confirm)}
          <div style={{ width: w(20) }} />
        </div>
        <div style={{ flex: 10 }} />
      </div>
    </div>,
    () => HToolSystem.cancelFocus(),
  );
}

/** The Wi-Fi setting popup, started with the phone's own network name; a fresh one for every use. */
export class ProductPageAiSetWifiPopup {
  /**
   * Kept between calls on the same instance; the form inside it is built anew by each `show`.
   */
  popupBase: HCenterPopupBase | null = null;

  show(context: HContext, onConfirm: (name: string, password: string) => void): void {
    // The form appears only once the network info has arrived, because its name field takes the
    // starting text on the first render alone.
    HTool.getNetworkInfo((info) => {
      const popupBase = (this.popupBase ??= new HCenterPopupBase());
      // A background tap does not close the form, so typed text is not lost by a stray touch; only
      // "取消" or a successful confirmation removes it.
      popupBase.show(
        <ProductPageAiSetWifiPopupWidget popupBase={popupBase} wifiName={info.wifiName} onConfirm={onConfirm} />,
        context,
        { tapBackgroundNeedRemove: false, tapBackground: () => HToolSystem.cancelFocus() },
      );
    });
  }
}
