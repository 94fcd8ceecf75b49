/*
 * Shows the sign-in and registration card with its two tabs and, under them, one of four forms. A
 * single LoginRegisterMode made on mount holds the state and is passed down to the form. Forms
 * change it and call trySetState, which reaches this page through the callback set in the effect
 * and causes a render. The same effect connects the two agreement links to their popups.
 */
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { GlobalColor } from '../../../../theme/global_color';
import { w } from '../../../../theme/screen_adaptation';
import { HPageRouteBuilder } from '../../../../utils/method/h_page_route_builder';
import { HConfirmPopupLocalHTML } from '../../../../utils/widget/h_confirm_popup_local_html';
import { useHContext, type HContext } from '../../../../utils/widget/h_context';
import { hTap } from '../../../../utils/widget/h_tap';
import { HTextWidget } from '../../../../utils/widget/h_text_widget';
import {
  LoginRegisterPageLoginPhoneWidget,
  LoginRegisterPageLoginWidget,
  LoginRegisterPageRegisterPhoneWidget,
  LoginRegisterPageRegisterWidget,
} from './login_register_forms';
import { LoginRegisterMode } from './login_register_mode';
import { ACCOUNT_CARD_BORDER, AccountFormFrame } from './son_widget/account_form_frame';

const TAB_HEIGHT = 66;

/** The sign-in and registration page: two tabs, each with a form by e-mail (or account) and by phone. */
export function LoginRegisterPage() {
  const context = useHContext();
  const [mode] = useState(() => new LoginRegisterMode());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Runs after the first render. Until then the callback and both link actions are null, and the
  // code that calls them skips null.
  useEffect(() => {
    mode.setStateCallback = () => {
      // A call may come after the page has been closed; the check keeps it from rendering a page
      // that is gone.
      if (context.mounted) rebuild();
    };
    mode.serviceTap.onTap = () =>
      new HConfirmPopupLocalHTML().show(context, 'assets/html/service_agreement.html', '服务协议');
    mode.privacyTap.onTap = () =>
      new HConfirmPopupLocalHTML().show(context, 'assets/html/privacy_policy.html', '隐私政策');
    return () => {
      // Turns later trySetState calls from a remaining holder of the mode into no-ops.
      mode.setStateCallback = null;
    };
  }, [mode, context]);
  const selectTab = (isLogin: boolean) => {
    mode.isLogin = isLogin;
    rebuild();
  };
  // Before scaling by w, the card's 380 less two borders of 3 leaves 374; the tab row takes 66 and
  // the rule 3, so the form gets 305.
  return (
    <AccountFormFrame paddingTop={26} cardHeight={380} testId="login-register-card">
      <div style={{ height: w(TAB_HEIGHT), display: 'flex', flexShrink: 0 }}>
        {tab('登录', mode.isLogin, () => selectTab(true))}
        <div style={{ width: w(3), background: ACCOUNT_CARD_BORDER.css }} />
        {tab('注册', !mode.isLogin, () => selectTab(false))}
      </div>
      <div style={{ height: w(3), background: ACCOUNT_CARD_BORDER.css, flexShrink: 0 }} />
      <div style={{ flex: 1 }}>{bottomWidget(mode)}</div>
    </AccountFormFrame>
  );
}

/**
 * Both tabs grow equally: of the 420 inside the borders the divider takes 3, which leaves 208.5
 * for each. The label is also part of the test id, so changing the text changes the id.
 */
function tab(text: string, selected: boolean, onTap: () => void): ReactNode {
  return (
    <div style={{ flex: 1, display: 'flex' }}>
      {hTap(
        <div
          style={{
            width: '100%',
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: selected ? GlobalColor.colorValue(0x00ccff, 51).css : 'transparent',
          }}
        >
          <HTextWidget
            text={text}
            style={{
              fontSize: w(32),
              color: (selected ? GlobalColor.colorValue(0x82e6ff) : GlobalColor.colorValue(0x999999)).css,
            }}
          />
        </div>,
        onTap,
        { height: w(TAB_HEIGHT), style: { width: '100%' }, testId: `login-tab-${text}` },
      )}
    </div>
  );
}

/** The form under the tabs. */
function bottomWidget(mode: LoginRegisterMode): ReactNode {
  // The forms are different components, so a switch unmounts one and mounts another. Their texts
  // survive because they are held in the mode.
  if (mode.isLogin) {
    return mode.loginIsPhone ? (
      <LoginRegisterPageLoginPhoneWidget mode={mode} />
    ) : (
      <LoginRegisterPageLoginWidget mode={mode} />
    );
  }
  return mode.registerIsPhone ? (
    <LoginRegisterPageRegisterPhoneWidget mode={mode} />
  ) : (
    <LoginRegisterPageRegisterWidget mode={mode} />
  );
}

/** Opens the page; completes when it is closed. */
LoginRegisterPage.jump = (context: HContext): Promise<unknown> =>
  context.navigator.push(new HPageRouteBuilder(<LoginRegisterPage />));
