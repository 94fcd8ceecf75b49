import { debugPrint } from '../../platform/debug_print';
import { ImageAsset } from '../../theme/image_asset';
import type { HContext } from '../../utils/widget/h_context';
import { HNotifier } from '../../utils/widget/h_notifier';
import { SelectProductPage } from '../product/select_product_page';
import { AutoConnectPopup } from '../product/son_popup/auto_connect_popup';
import { SetupPage } from '../setup/setup_page';

/** What the home page's controls do; the page holds no data of its own. */
export class HomePageState extends HNotifier {
  /**
   * A tile's tap: its picture decides the target (the product selection page for the manual
   * selection picture, the automatic connection popup for any other).
   */
  tapTile(picture: string, context: HContext): void {
    if (picture === ImageAsset.public.manualSelection) void SelectProductPage.jump(context);
    else new AutoConnectPopup().show(context);
    debugPrint(picture);
  }

  /**
   * The settings button opens the settings home; when it closes the page rebuilds (while still
   * shown), so a language chosen there shows at once.
   */
  tapSetUp(context: HContext): void {
    void SetupPage.jump(context).then(() => {
      if (context.mounted) this.notify();
    });
  }
}
