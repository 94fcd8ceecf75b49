import { w } from '../../../theme/screen_adaptation';
import { HPageRouteBuilder } from '../../../utils/method/h_page_route_builder';
import { useHContext, type HContext } from '../../../utils/widget/h_context';
import { setupPageItem } from '../son_widget/setup_page_item';
import { InvitationCodePage } from './invitation_code_page';
import { laboratoryFrame } from './son_widget/laboratory_frame';

/** The laboratory page: one row, "邀请码", which leads to the test-mode code. */
export function LaboratoryFuncPage() {
  const context = useHContext();
  return laboratoryFrame(
    context,
    '实验室功能',
    <div style={{ height: '100%', display: 'flex', justifyContent: 'center' }}>
      <div style={{ width: w(520), overflowY: 'auto' }}>
        {setupPageItem(() => void InvitationCodePage.jump(context), '', '邀请码', 'laboratory-invitation-code')}
      </div>
    </div>,
  );
}

/** Opens the laboratory page; completes when it is closed. */
LaboratoryFuncPage.jump = (context: HContext): Promise<unknown> =>
  context.navigator.push(new HPageRouteBuilder(<LaboratoryFuncPage />));
