import { debugPrint } from '../../platform/debug_print';

/** What the home page's controls do; the page holds no data of its own. */
export class HomePageState {
  /**
   * A tile's tap: its picture decides the target (the product selection page for the manual
   * selection picture, the automatic connection popup for any other). Neither is built yet, so for
   * now the tap only logs the picture.
   */
  tapTile(picture: string): void {
    debugPrint(picture);
  }

  /** The settings button: the settings home is not built yet, so for now the tap opens nothing. */
  tapSetUp(): void {}
}
