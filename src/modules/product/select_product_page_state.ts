import { ImageAsset } from '../../theme/image_asset';
import { BleProductType } from '../../utils/method/h_bluetooth/ble_product_type';

/** One tile of the selection page. */
export class HandDiscernItemData {
  constructor(
    readonly image: string,
    readonly name: string,
    readonly productType: BleProductType,
  ) {}
}

/** Tiles per row. */
const SELECT_PRODUCT_ROW_LENGTH = 3;

/** The selection page's tiles: the four voice-assistant models, and the factory test in test mode. */
export class SelectProductPageState {
  list: HandDiscernItemData[] = [];

  /** Fills the list once; the test-mode flag is read here and not again. */
  initState(displayTestPage: boolean): void {
    if (this.list.length > 0) return;
    const pictures = ImageAsset.productAi;
    this.list = [
      new HandDiscernItemData(pictures.product30571, '30571', BleProductType.product30571),
      new HandDiscernItemData(pictures.product30572, '30572', BleProductType.product30572),
      new HandDiscernItemData(pictures.product30573, '30573', BleProductType.product30573),
      new HandDiscernItemData(pictures.product30574, '30574', BleProductType.product30574),
    ];
    if (displayTestPage) {
      this.list.push(
        new HandDiscernItemData(pictures.productFactoryTest, '出厂测试', BleProductType.productFactoryTest),
      );
    }
  }

  /** The tiles in rows of three; a short last row is padded with empty places (null). */
  rows(): (HandDiscernItemData | null)[][] {
    const rows: (HandDiscernItemData | null)[][] = [];
    for (let i = 0; i < this.list.length; i += SELECT_PRODUCT_ROW_LENGTH) {
      const row: (HandDiscernItemData | null)[] = this.list.slice(i, i + SELECT_PRODUCT_ROW_LENGTH);
      while (row.length < SELECT_PRODUCT_ROW_LENGTH) row.push(null);
      rows.push(row);
    }
    return rows;
  }
}
