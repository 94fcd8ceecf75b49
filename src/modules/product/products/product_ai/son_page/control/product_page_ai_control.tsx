/*
 * Pushes a page of two levers that share one drive object, so front-back and left-right input meet
 * in the same place. The drive is built from the ble object of the model handed to jump. Its life
 * follows the view: it starts once the view is mounted and is disposed when the view goes, which
 * covers leaving by the back button too.
 */
import { useEffect, useState } from 'react';
import { ImageAsset } from '../../../../../../theme/image_asset';
import { w } from '../../../../../../theme/screen_adaptation';
import { HPageRouteBuilder } from '../../../../../../utils/method/h_page_route_builder';
import { hButtonBackAndPositioned } from '../../../../../../utils/widget/h_button_back';
import { useHContext, type HContext } from '../../../../../../utils/widget/h_context';
import { HScaffoldStack } from '../../../../../../utils/widget/h_scaffold_new';
import { productPageBackground } from '../../../../son_widget/product_page_tiles';
import type { ProductModelAi } from '../../product_model_ai';
import { ProductAiLeverDrive } from '../../son_func/product_ai_lever_drive';
import { ProductAiLever, ProductAiLeverSide } from '../../son_widget/product_ai_lever';

/**
 * Handed to the levers unscaled, unlike LEVERS_TOP, which goes through w in this component.
 */
const LEVER_SIZE = 220;
const LEVERS_TOP = 60;

/**
 * The manual control page: two one-axis levers drive the product page's device, one motion frame
 * per 100 ms at most and only when a lever moved. It borrows the page's model and leaves the link alone.
 */
export class ProductPageAiControl {
  static jump(context: HContext, model: ProductModelAi): Promise<unknown> {
    return context.navigator.push(new HPageRouteBuilder(<ProductPageAiControlView model={model} />));
  }
}

function ProductPageAiControlView({ model }: { model: ProductModelAi }) {
  const context = useHContext();
  // The initialiser function runs for the first render, so both levers keep one drive. A drive
  // built directly in the body would change at every render and make the effect below dispose and
  // start again each time.
  const [drive] = useState(() => new ProductAiLeverDrive(model.ble));
  useEffect(() => {
    drive.start();
    return () => drive.dispose();
  }, [drive]);
  return (
    <HScaffoldStack background={ImageAsset.productAi.background}>
      {productPageBackground()}
      <div
        data-testid="product-page-ai-control"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: w(LEVERS_TOP),
          bottom: 0,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div style={{ flex: 2 }} />
        <ProductAiLever side={ProductAiLeverSide.frontBack} size={LEVER_SIZE} drive={drive} />
        <div style={{ flex: 3 }} />
        <ProductAiLever side={ProductAiLeverSide.leftRight} size={LEVER_SIZE} drive={drive} />
        <div style={{ flex: 2 }} />
      </div>
      {hButtonBackAndPositioned(context)}
    </HScaffoldStack>
  );
}
