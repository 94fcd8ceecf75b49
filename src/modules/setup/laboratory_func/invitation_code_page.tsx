/*
 * Shows one text field and a confirm button inside the shared laboratory frame. The field writes
 * into the controller of an InvitationCodeMode, and the button calls that model's confirm, which
 * compares the text, sets the app-wide flag and reports by toast. The page holds no result of its
 * own and stays open after either outcome.
 */
import { useState } from 'react';
import { GlobalColor } from '../../../theme/global_color';
import { w } from '../../../theme/screen_adaptation';
import { HPageRouteBuilder } from '../../../utils/method/h_page_route_builder';
import { useHContext, type HContext } from '../../../utils/widget/h_context';
import { HRollText } from '../../../utils/widget/h_roll_text';
import { hTap } from '../../../utils/widget/h_tap';
import { HKeyboardType, HTextField, HTextFieldType } from '../../../utils/widget/h_text_field';
import { InvitationCodeMode } from './invitation_code_mode';
import { laboratoryFrame } from './son_widget/laboratory_frame';

/** The longest code the field takes. */
const CODE_MAX_LENGTH = 50;

/** The invitation-code page: the field for the access code and its confirmation. */
export function InvitationCodePage() {
  const context = useHContext();
  // The initializer function runs on the first render only, so one model serves the page for as
  // long as it is open. Building it on each render would replace the controller and lose the typed
  // text.
  const [mode] = useState(() => new InvitationCodeMode());
  // The field takes up to 50 characters, more than the 22 of the default code, so surplus
  // characters remain in the text and make the comparison fail instead of being cut off unnoticed.
  return laboratoryFrame(
    context,
    '邀请码',
    <div style={{ height: '100%', overflowY: 'auto', padding: `0 ${w(100)}px` }}>
      <div style={{ height: w(50), display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0, position: 'relative', height: w(50) }}>
          <HTextField
            type={HTextFieldType.account}
            controller={mode.controller}
            labelText="请输入邀请码"
            labelStyle={{ color: GlobalColor.black9().css, fontSize: w(20) }}
            style={{ color: GlobalColor.white().css, fontSize: w(20) }}
            height={w(50)}
            maxLength={CODE_MAX_LENGTH}
            hideCounter
            keyboardType={HKeyboardType.text}
            testId="invitation-code-field"
          />
        </div>
        <div style={{ width: w(20), flexShrink: 0 }} />
        {hTap(
          <HRollText text="确认" width={w(70)} shrink style={{ color: GlobalColor.white().css, fontSize: w(22) }} />,
          () => mode.confirm(),
          {
            width: w(76),
            height: w(40),
            color: GlobalColor.red().css,
            style: { borderRadius: w(10), alignItems: 'center', justifyContent: 'center' },
            testId: 'invitation-code-confirm',
          },
        )}
      </div>
    </div>,
  );
}

/** Opens the invitation-code page; completes when it is closed. */
InvitationCodePage.jump = (context: HContext): Promise<unknown> =>
  context.navigator.push(new HPageRouteBuilder(<InvitationCodePage />));
