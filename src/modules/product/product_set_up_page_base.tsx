import type { ReactNode } from 'react';
import { GlobalColor } from '../../theme/global_color';
import { ImageAsset } from '../../theme/image_asset';
import { w } from '../../theme/screen_adaptation';
import { hButtonBackAndPositioned } from '../../utils/widget/h_button_back';
import type { HContext } from '../../utils/widget/h_context';
import { HNotifier, useHNotifier } from '../../utils/widget/h_notifier';
import { HScaffoldStack } from '../../utils/widget/h_scaffold_new';
import { hTap } from '../../utils/widget/h_tap';
import { HTextWidget } from '../../utils/widget/h_text_widget';
import { productPageBackground } from './son_widget/product_page_tiles';

const MAIN_BODY_WIDTH = 554;
const MAIN_BODY_HEIGHT = 280;
const TITLE_COLUMN_WIDTH = 130;
const TITLE_CELL_HEIGHT = 55;

/** One title of a settings page: its text (translated at display) and the body it selects. */
export class ProductSetUpTitleItemData {
  constructor(
    readonly text: string,
    readonly index: number,
  ) {}
}

/**
 * The state of a product's settings page: the titles, which one is chosen, and the body of each.
 * A subclass fills `titles` before the first build and gives the bodies.
 */
export abstract class ProductSetUpPageBaseStateV2 extends HNotifier {
  selectedIndex = 0;
  titles: ProductSetUpTitleItemData[] = [];

  /** The view of body `index`; every body is built at every build, shown or not. */
  abstract bodyItem(index: number): ReactNode;

  /** A title tap: that title's body is shown. */
  choose(index: number): void {
    this.selectedIndex = index;
    this.notify();
  }
}

/**
 * The settings page: the title column on the left, the chosen body beside it, the back strip on
 * top. Bodies that are not chosen stay mounted off stage, so they keep their state.
 */
export function ProductSetUpPageBase({ state, context }: { state: ProductSetUpPageBaseStateV2; context: HContext }) {
  useHNotifier(state);
  return (
    <HScaffoldStack background={ImageAsset.productAi.background}>
      {productPageBackground()}
      <div
        style={{
          position: 'absolute',
          left: w(10),
          top: w(10),
          right: 0,
          bottom: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {mainBody(state)}
      </div>
      {hButtonBackAndPositioned(context)}
    </HScaffoldStack>
  );
}

function mainBody(state: ProductSetUpPageBaseStateV2): ReactNode {
  return (
    <div
      data-testid="set-up-main-body"
      style={{
        width: w(MAIN_BODY_WIDTH),
        height: w(MAIN_BODY_HEIGHT),
        boxSizing: 'border-box',
        borderRadius: w(20),
        overflow: 'hidden',
        background: GlobalColor.backgroundBlue2().css,
        border: `${w(3)}px solid ${GlobalColor.frameBlue().css}`,
        display: 'flex',
        flexShrink: 0,
      }}
    >
      <div
        style={{
          width: w(TITLE_COLUMN_WIDTH),
          flexShrink: 0,
          height: '100%',
          overflowY: 'auto',
          background: GlobalColor.black3(52).css,
        }}
      >
        {state.titles.map((item, position) => (
          <div key={item.index}>{titleItem(state, item, position, () => state.choose(item.index))}</div>
        ))}
      </div>
      {bodyContent(state)}
    </div>
  );
}

function titleItem(
  state: ProductSetUpPageBaseStateV2,
  item: ProductSetUpTitleItemData,
  position: number,
  onTap: () => void,
): ReactNode {
  const chosen = position === state.selectedIndex;
  return hTap(
    <>
      <div
        data-chosen={chosen}
        style={{
          height: w(TITLE_CELL_HEIGHT),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: chosen ? GlobalColor.white(64).css : 'transparent',
        }}
      >
        <HTextWidget text={item.text} maxLines={1} style={{ color: GlobalColor.white().css, fontSize: w(18) }} />
      </div>
      <div style={{ height: w(1), margin: `0 ${w(20)}px`, background: GlobalColor.black9(128).css }} />
    </>,
    onTap,
    { testId: `set-up-title-${item.text}` },
  );
}

function bodyContent(state: ProductSetUpPageBaseStateV2): ReactNode {
  return (
    <div style={{ flex: 1, position: 'relative', minWidth: 0 }}>
      {state.titles.map((item, i) => (
        <div
          key={item.index}
          data-testid={`set-up-body-${i}`}
          style={{ position: 'absolute', inset: 0, display: i === state.selectedIndex ? 'block' : 'none' }}
        >
          {state.bodyItem(i)}
        </div>
      ))}
    </div>
  );
}
