/*
 * Shows the product tiles in scrolling rows and opens the product page for the one tapped. The
 * tile list comes from a SelectProductPageState made when the page mounts, which also cuts it into
 * rows of three with null for an empty place. A tap goes to ProductV2Base.jump with the tile's
 * product type, and that call decides whether a page opens.
 */
import { useState } from 'react';
import { GlobalColor } from '../../theme/global_color';
import { ImageAsset } from '../../theme/image_asset';
import { w } from '../../theme/screen_adaptation';
import { HPageRouteBuilder } from '../../utils/method/h_page_route_builder';
import { hButtonBackAndPositioned } from '../../utils/widget/h_button_back';
import { useHContext, type HContext } from '../../utils/widget/h_context';
import { hImageAsset } from '../../utils/widget/h_image_asset';
import { HScaffoldStack } from '../../utils/widget/h_scaffold_new';
import { hTap } from '../../utils/widget/h_tap';
import { HTextWidget } from '../../utils/widget/h_text_widget';
import { InvitationCodeMode } from '../setup/laboratory_func/invitation_code_mode';
import { ProductV2Base } from './product_v2_base';
import { SelectProductPageState, type HandDiscernItemData } from './select_product_page_state';

/**
 * Tile and empty place share this size; if they differed, the tiles of a short last row would not
 * stand under those of the rows above.
 */
const TILE_SIZE = 180;

/** The page on which the user picks the product model by hand. */
export function SelectProductPage() {
  const context = useHContext();
  // Built once per mount, so the test flag counts as it was when the page opened; a later change
  // shows only on the next opening.
  const [state] = useState(() => {
    const s = new SelectProductPageState();
    s.initState(InvitationCodeMode.displayTestPage);
    return s;
  });
  // The spacers split a row's free width in the ratio 3:1:1:3. With 400 left over beside three
  // tiles, the outer ones get 150 each and the gaps 50 each. The display: contents wrapper makes
  // no box, which keeps its spacer and tile direct flex items of the row. The back button lies
  // outside the scrolling box and so stays in place.
  return (
    <HScaffoldStack background={ImageAsset.public.background}>
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <div style={{ height: w(20) }} />
        {state.rows().map((row, i) => (
          // Padding, not margin: the 20 below one row and the 20 above the next must not collapse.
          <div key={i} style={{ display: 'flex', padding: `${w(20)}px ${w(10)}px` }}>
            <div style={{ flex: 3 }} />
            {row.map((item, j) => (
              <div key={j} style={{ display: 'contents' }}>
                {j > 0 && <div style={{ flex: 1 }} />}
                {item === null ? (
                  <div style={{ width: w(TILE_SIZE), height: w(TILE_SIZE), flexShrink: 0 }} />
                ) : (
                  <SelectProductTile item={item} context={context} />
                )}
              </div>
            ))}
            <div style={{ flex: 3 }} />
          </div>
        ))}
      </div>
      {hButtonBackAndPositioned(context)}
    </HScaffoldStack>
  );
}

function SelectProductTile({ item, context }: { item: HandDiscernItemData; context: HContext }) {
  return hTap(
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {hImageAsset(ImageAsset.public.productItemBackground, {
        width: w(TILE_SIZE),
        height: w(TILE_SIZE),
        style: { position: 'absolute', left: 0, top: 0 },
      })}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {hImageAsset(item.image, { width: w(86) })}
        <div style={{ height: w(2) }} />
        <HTextWidget text={item.name} style={{ color: GlobalColor.white().css, fontSize: w(22) }} />
      </div>
    </div>,
    () => ProductV2Base.jump(context, item.productType),
    { width: w(TILE_SIZE), height: w(TILE_SIZE), testId: `product-tile-${item.name}` },
  );
}

/** Opens the selection page on the context's navigator. */
SelectProductPage.jump = (context: HContext): Promise<unknown> =>
  context.navigator.push(new HPageRouteBuilder(<SelectProductPage />));
