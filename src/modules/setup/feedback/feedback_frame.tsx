import type { ReactNode } from 'react';
import { ImageAsset } from '../../../theme/image_asset';
import { w } from '../../../theme/screen_adaptation';
import { hButtonBackAndPositioned } from '../../../utils/widget/h_button_back';
import type { HContext } from '../../../utils/widget/h_context';
import { HScaffoldNew, HScaffoldType } from '../../../utils/widget/h_scaffold_new';

/** The body's content starts this far below the frame's top, under the title bar. */
const FEEDBACK_BODY_TOP = 76;

/** A page of the feedback area: the titled frame, its body from below the title bar, the back strip. */
export function feedbackFrame(title: string, body: ReactNode, context: HContext, onBodyTap?: () => void): ReactNode {
  return (
    <HScaffoldNew
      type={HScaffoldType.showTitleBar}
      title={title}
      background={ImageAsset.public.background}
      body={
        <div style={{ position: 'absolute', inset: 0 }} onClick={onBodyTap}>
          <div
            style={{ position: 'absolute', left: 0, right: 0, top: w(FEEDBACK_BODY_TOP), bottom: 0, overflowY: 'auto' }}
          >
            {body}
          </div>
          {hButtonBackAndPositioned(context)}
        </div>
      }
    />
  );
}
