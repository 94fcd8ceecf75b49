import { GlobalColor } from '../../theme/global_color';
import { ScreenAdaptation } from '../../theme/screen_adaptation';
import { HToolSystem } from '../method/h_tool_system';
import { appShellContext } from './h_context';
import { HPopupBase, HPopupType } from './h_popup_base';
import { HTextWidget } from './h_text_widget';
import { rootContext } from './root_context';

/** How long a toast stays. */
const TOAST_LIFE_MS = 2000;

/** One toast: a short message low on the screen, in its own bare layer, gone after 2 s. */
export class HToast {
  readonly popupBase = new HPopupBase({ bare: true });

  show(text: string): void {
    this.popupBase.showMorePopupBase(rootContext.value ?? appShellContext, <HToastView text={text} />, {
      type: HPopupType.toast,
    });
    setTimeout(() => this.popupBase.removeMorePopupBase(), TOAST_LIFE_MS);
  }
}

function HToastView({ text }: { text: string }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      {/* Half the long side wide; the label sits halfway between the centre and the bottom edge. */}
      <div
        style={{
          width: ScreenAdaptation.longSide / 2,
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ flex: 3 }} />
        <div
          data-testid="toast"
          style={{
            padding: 6,
            background: GlobalColor.black12(238).css,
            borderRadius: 6,
            pointerEvents: 'auto',
            maxWidth: '100%',
            boxSizing: 'border-box',
          }}
        >
          <HTextWidget
            text={text}
            textAlign="center"
            style={{ color: GlobalColor.black3().css, fontSize: 14, fontWeight: 500, textDecoration: 'none' }}
          />
        </div>
        <div style={{ flex: 1 }} />
      </div>
    </div>
  );
}

/** The plain toast. */
export class HToolOther {
  /** Shows the text unchanged; an empty text shows nothing and keeps the keyboard focus. */
  static toast(text: string): void {
    if (text === '') return;
    if (rootContext.value !== null) HToolSystem.cancelFocus(rootContext.value);
    new HToast().show(text);
  }
}
