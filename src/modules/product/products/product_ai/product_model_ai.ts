import { debugPrint } from '../../../../platform/debug_print';
import { BleDeviceAi } from '../../../../utils/method/h_bluetooth/ble_device_ai';
import { BleProductType } from '../../../../utils/method/h_bluetooth/ble_product_type';
import type { HContext } from '../../../../utils/widget/h_context';
import { HPopupBase, HPopupType } from '../../../../utils/widget/h_popup_base';
import { ProductV2BaseModel } from '../../product_v2_base_state';
import { BleConnectPopup } from '../../son_popup/ble_connect_popup';
import { ProductModelAiFollowUps } from './product_model_ai_follow_ups';

/** A device handed over connected gets its chain this long after the page is made. */
const CHAIN_AFTER_HANDOVER_MS = 1000;
/** The first-use popups come this long after the ownership check. */
const FIRST_USE_DELAY_MS = 10;

/**
 * The voice-assistant page's model: owns the page's device object and runs the post-connection
 * chain ("DE", binding, ownership, first-use setup) after every connection attempt, one chain per
 * attempt: a newer attempt or the page's closing ends the chain that was running.
 */
export class ProductModelAi extends ProductV2BaseModel {
  readonly ble: BleDeviceAi;
  /** Rebuilds the page; set by the page. */
  onChange: (() => void) | null = null;
  /** The context of the page's latest build; the chain's popups open on it. */
  context: HContext | null = null;
  productType = BleProductType.productAi;
  /** Counts the connection attempts and chains: only the latest chain goes on. */
  private chainRun = 0;
  private pageClosed = false;

  constructor(ble: BleDeviceAi | null) {
    super();
    if (ble === null) {
      this.ble = new BleDeviceAi();
      return;
    }
    this.ble = ble;
    setTimeout(() => this.connectDeviceEnd(), CHAIN_AFTER_HANDOVER_MS);
  }

  /** Opens the device picker; its end starts the chain. A new attempt ends the chain of the last one. */
  tryConnected(context: HContext): void {
    this.chainRun++;
    new BleConnectPopup().show(this.ble, () => this.connectDeviceEnd(), context);
  }

  /** The page is leaving: its chain opens nothing more, since a popup would stand over the page below. */
  closePage(): void {
    this.pageClosed = true;
  }

  /**
   * Asks the device for its state; its reply goes on with the chain, no reply ends it. A reply that
   * comes after a newer attempt (the request repeats for 3 s, also onto the next link) starts nothing.
   */
  connectDeviceEnd(): void {
    debugPrint('do connectDeviceEnd4');
    const run = ++this.chainRun;
    this.ble.send.getDeviceInfoMustSent(
      () => debugPrint('data : overTimeFunc'),
      () => this.connectDeviceEndDo1(run),
    );
    this.onChange?.();
  }

  connectDeviceEndDo1(run: number): void {
    const next = () => this.connectDeviceEndDo2(run);
    this.showChainPopup(run, (context) => ProductModelAiFollowUps.bindProductTryShow(this.ble, next, context), next);
  }

  connectDeviceEndDo2(run: number): void {
    const callback = (refused: boolean) => {
      if (refused) this.ble.breakLink();
      else this.connectDeviceEndDo3(run);
    };
    this.showChainPopup(
      run,
      (context) => ProductModelAiFollowUps.noUsagePermissionTryShow(this.ble, callback, context),
      () => callback(false),
    );
  }

  connectDeviceEndDo3(run: number): void {
    if (!this.chainRuns(run) || this.ble.data.haveInitApp !== 0) return;
    setTimeout(() => {
      this.showChainPopup(run, (context) =>
        ProductModelAiFollowUps.setDirectionShow(this.ble, () => this.connectDeviceEndDo4(run), context),
      );
    }, FIRST_USE_DELAY_MS);
  }

  connectDeviceEndDo4(run: number): void {
    this.showChainPopup(run, (context) => ProductModelAiFollowUps.setReferenceSpeedShow(this.ble, () => {}, context));
  }

  /** Whether the chain is still the page's latest and the page is still shown. */
  private chainRuns(run: number): boolean {
    return run === this.chainRun && !this.pageClosed;
  }

  /**
   * A step of the chain, once the popup layer would accept a centred popup (it drops one within
   * 300 ms of the last, which would end the chain unseen); `withoutContext` runs before the page's
   * first build. Nothing happens once the chain has ended.
   */
  private showChainPopup(run: number, show: (context: HContext) => void, withoutContext?: () => void): void {
    if (!this.chainRuns(run)) return;
    const wait = HPopupBase.msUntilAccepted(HPopupType.centred);
    if (wait > 0) {
      setTimeout(() => this.showChainPopup(run, show, withoutContext), wait);
      return;
    }
    if (this.context === null) withoutContext?.();
    else show(this.context);
  }
}
