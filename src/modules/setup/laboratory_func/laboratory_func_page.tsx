import type { ReactNode } from 'react';
import { ImageAsset } from '../../../theme/image_asset';
import { w } from '../../../theme/screen_adaptation';
import { HPageRouteBuilder } from '../../../utils/method/h_page_route_builder';
import { HToolSystem } from '../../../utils/method/h_tool_system';
import { hButtonBackAndPositioned } from '../../../utils/widget/h_button_back';
import { useHContext, type HContext } from '../../../utils/widget/h_context';
import { HScaffoldNew, HScaffoldType } from '../../../utils/widget/h_scaffold_new';
import { setupPageItem } from '../son_widget/setup_page_item';

/** Where the laboratory pages' lists start. */
export const LABORATORY_LIST_TOP = 76;

/**
 * The frame of the laboratory pages: the title, the list below 76 from the top and the back strip;
 * a tap on the background drops the keyboard focus.
 */
export function laboratoryFrame(context: HContext, title: string, list: ReactNode): ReactNode {
  return (
    <HScaffoldNew
      type={HScaffoldType.showTitleBar}
      title={title}
      background={ImageAsset.public.background}
      body={
        <div style={{ position: 'absolute', inset: 0 }} onClick={() => HToolSystem.cancelFocus()}>
          <div style={{ position: 'absolute', left: 0, right: 0, top: w(LABORATORY_LIST_TOP), bottom: 0 }}>{list}</div>
          {hButtonBackAndPositioned(context)}
        </div>
      }
    />
  );
}

/** The laboratory page: one row, "邀请码", which leads to the test-mode code. */
export function LaboratoryFuncPage() {
  const context = useHContext();
  return laboratoryFrame(
    context,
    '实验室功能',
    <div style={{ height: '100%', display: 'flex', justifyContent: 'center' }}>
      <div style={{ width: w(520), overflowY: 'auto' }}>
        {setupPageItem(() => openInvitationCode(context), '', '邀请码', 'laboratory-invitation-code')}
      </div>
    </div>,
  );
}

/** The invitation-code page waits for the kit's text field; until then the row opens nothing. */
function openInvitationCode(_context: HContext): void {}

/** Opens the laboratory page; completes when it is closed. */
LaboratoryFuncPage.jump = (context: HContext): Promise<unknown> =>
  context.navigator.push(new HPageRouteBuilder(<LaboratoryFuncPage />));
