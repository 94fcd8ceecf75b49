/*
 * Puts a centred card with two picture tiles on the screen and runs the callback of the tapped
 * one. Both tiles come from one local builder, which closes the layer and then calls back. The
 * layer object is made at the first show and kept for later ones.
 */
import type { ReactNode } from 'react';
import { GlobalColor } from '../../theme/global_color';
import { ImageAsset } from '../../theme/image_asset';
import { w } from '../../theme/screen_adaptation';
import { HCenterPopupBase } from './h_center_popup_base';
import type { HContext } from './h_context';
import { hImageAsset } from './h_image_asset';
import { popupCardStyle } from './h_popup_button';
import { hTap } from './h_tap';
import { HTextWidget } from './h_text_widget';

/** The photo-source chooser: album or camera; a tap beside it closes it without a choice. */
export class CameraOrImagePopup {
  /**
   * Null until the first show; later shows use the same layer again.
   */
  popupBase: HCenterPopupBase | null = null;

  /**
   * The camera callback comes first here although the album tile stands first on the card. Both
   * have the same type, so the compiler does not notice a swap.
   */
  show(onCamera: () => void, context: HContext, onAlbum: () => void): void {
    const popupBase = (this.popupBase ??= new HCenterPopupBase());
    const item = (image: string, text: string, then: () => void): ReactNode =>
      hTap(
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            height: '100%',
          }}
        >
          {hImageAsset(image, { width: w(130), height: w(130) })}
          <HTextWidget
            text={text}
            maxLines={1}
            style={{ color: GlobalColor.black3().css, fontSize: w(20), fontWeight: 600 }}
          />
        </div>,
        () => {
          // Closing comes first, so the callback finds the popup gone and can open something else.
          popupBase.removeMorePopupBase();
          then();
        },
        { width: w(170), height: w(170), testId: `camera-or-image-${text}` },
      );
    // No options are given, so the base's default holds: a tap on the background removes the layer
    // and runs neither callback.
    popupBase.show(
      <div
        data-testid="camera-or-image-popup"
        style={{
          ...popupCardStyle(340, { height: 170, radius: 30 }),
          flexDirection: 'row',
          justifyContent: 'center',
          alignItems: 'center',
        }}
      >
        {item(ImageAsset.public.album, '相册', onAlbum)}
        {item(ImageAsset.public.camera, '相机', onCamera)}
      </div>,
      context,
    );
  }
}
