import { useEffect, useState } from 'react';
import { debugPrint } from '../../platform/debug_print';
import { GlobalColor } from '../../theme/global_color';
import { w } from '../../theme/screen_adaptation';
import { HCenterPopupBase } from './h_center_popup_base';
import type { HContext } from './h_context';
import { assetUrl } from './h_image_asset';
import { POPUP_BUTTON_ROW_HEIGHT, popupButton, popupCardStyle, popupTextLine } from './h_popup_button';

/** A local HTML page of the app in a popup with one button; a tap beside the card closes it too. */
export class HConfirmPopupLocalHTML {
  popupBase: HCenterPopupBase | null = null;

  show(context: HContext, path: string, title: string): void {
    const popupBase = (this.popupBase ??= new HCenterPopupBase());
    const card = (
      <div data-testid="local-html-popup" style={popupCardStyle(500)}>
        <div style={{ height: w(10) }} />
        {popupTextLine(title, { fontSize: w(20), fontWeight: 600, color: GlobalColor.black3().css })}
        <div style={{ height: w(200), padding: `${w(5)}px ${w(15)}px`, boxSizing: 'border-box' }}>
          <HConfirmPopupLocalHTMLWidget path={path} />
        </div>
        <div style={{ height: w(10) }} />
        <div
          style={{ height: POPUP_BUTTON_ROW_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {popupButton({
            text: '确定',
            color: GlobalColor.blue(),
            width: 180,
            action: () => popupBase.removeMorePopupBase(),
          })}
        </div>
        <div style={{ height: w(10) }} />
      </div>
    );
    popupBase.show(card, context);
  }
}

/** The HTML text of the asset as a data address. */
async function localHtmlAddress(path: string): Promise<string> {
  const response = await fetch(assetUrl(path));
  if (!response.ok) throw new Error(`asset ${path} answered ${response.status}`);
  return 'data:text/html;charset=utf-8,' + encodeURIComponent(await response.text());
}

/**
 * The page's view: the asset's text loaded into a sandboxed frame (its own opaque origin, no
 * scripts, no way to navigate the app), on a transparent background.
 */
export function HConfirmPopupLocalHTMLWidget({ path }: { path: string }) {
  const [address, setAddress] = useState<string | null>(null);
  useEffect(() => {
    let shown = true;
    localHtmlAddress(path).then(
      (a) => shown && setAddress(a),
      (e: unknown) => debugPrint(`HConfirmPopupLocalHTML load error ${String(e)}`),
    );
    return () => {
      shown = false;
    };
  }, [path]);
  return (
    <iframe
      title={path}
      sandbox=""
      referrerPolicy="no-referrer"
      src={address ?? 'about:blank'}
      style={{ border: 0, width: '100%', height: '100%', background: 'transparent', colorScheme: 'light' }}
    />
  );
}
