import type { ReactNode } from 'react';
import { ImageAsset } from '../../../../theme/image_asset';
import { w } from '../../../../theme/screen_adaptation';
import { HToolSystem } from '../../../../utils/method/h_tool_system';
import { hButtonBackAndPositioned } from '../../../../utils/widget/h_button_back';
import type { HContext } from '../../../../utils/widget/h_context';
import { HScaffoldNew, HScaffoldType } from '../../../../utils/widget/h_scaffold_new';

/** Where the laboratory pages' lists start. */
const LABORATORY_LIST_TOP = 76;

/**
 * The frame of the laboratory pages: the title, the list below 76 from the top and the back strip;
 * a tap beside the field drops the keyboard focus.
 */
export function laboratoryFrame(context: HContext, title: string, list: ReactNode): ReactNode {
  return (
    <HScaffoldNew
      type={HScaffoldType.showTitleBar}
      title={title}
      background={ImageAsset.public.background}
      body={
        <div
          data-testid="laboratory-background"
          style={{ position: 'absolute', inset: 0 }}
          onClick={HToolSystem.cancelFocusBeside}
        >
          <div style={{ position: 'absolute', left: 0, right: 0, top: w(LABORATORY_LIST_TOP), bottom: 0 }}>{list}</div>
          {hButtonBackAndPositioned(context)}
        </div>
      }
    />
  );
}
