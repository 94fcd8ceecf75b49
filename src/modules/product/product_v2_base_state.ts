import { HBluetoothBroadcast } from '../../data/local_missive_manage/h_bluetooth_broadcast';
import { nextTurn } from '../../platform/next_turn';
import type { BleDevice } from '../../utils/method/h_bluetooth/ble_device';
import { HBluetoothBleDeviceStateType } from '../../utils/method/h_bluetooth/ble_product_type';
import { HPermission } from '../../utils/method/h_permission';
import type { HPageRouteBuilder } from '../../utils/method/h_page_route_builder';
import { HTool } from '../../utils/method/h_tool';
import type { HContext } from '../../utils/widget/h_context';
import { HNotifier } from '../../utils/widget/h_notifier';
import { ProductV2Base } from './product_v2_base';

/** The root of the page models. */
export class ProductBaseModelBase {}

/** The base of the product page models; each owns its page's device object, set once. */
export abstract class ProductV2BaseModel extends ProductBaseModelBase {
  abstract readonly ble: BleDevice;

  /** Opens the device picker for the page's device object. */
  abstract tryConnected(context: HContext): void;
}

/**
 * The shared lifecycle of the product pages' states: counted as open from start to dispose, hooked
 * to the device object's link changes meanwhile, and leaving no link and no advertising behind.
 */
export abstract class ProductV2BaseState<M extends ProductV2BaseModel> extends HNotifier {
  /** Made by the subclass before the base start runs. */
  abstract readonly model: M;
  private disposed = false;
  /** Whether the page last saw a link: a failed attempt from no link is not a lost link. */
  private linked = false;

  constructor(readonly context: HContext) {
    super();
  }

  /** Whether the page is still shown. */
  get mounted(): boolean {
    return !this.disposed && this.context.mounted;
  }

  /** Starts the state now and disposes it once its page has left the navigator's stack. */
  startWithRoute(route: HPageRouteBuilder): void {
    this.context.navigator.whenRemoved(route, () => this.dispose());
    this.initState();
  }

  initState(): void {
    ProductV2Base.openPageCount += 1;
    HPermission.checkBluetooth(
      this.context,
      () => {},
      (text) => HTool.toast(text),
    );
    this.linked = this.model.ble.connectionStatus;
    this.model.ble.connectionListener = (connected) => this.bleConnectionStatusChange(connected);
  }

  dispose(): void {
    this.disposed = true;
    const ble = this.model.ble;
    ble.connectionListener = null;
    ProductV2Base.openPageCount -= 1;
    ble.breakLink();
    HBluetoothBroadcast.one.state = false;
  }

  /**
   * The device object's link changed: a lost link the page did not expect is told, and the page
   * redraws. A connection attempt that fails without ever linking is told by the picker instead.
   */
  bleConnectionStatusChange(connected: boolean): void {
    if (!this.mounted) return;
    const lost = this.linked && !connected;
    this.linked = connected;
    if (lost && !this.model.ble.expectDisconnect) HTool.toast('连接断开');
    nextTurn(() => this.trySetState());
  }

  /** True while the device object has no usable link (connecting counts as a link). */
  get notConnected(): boolean {
    return this.model.ble.deviceStateType === HBluetoothBleDeviceStateType.notConnected;
  }

  /** The corner button: connect through the picker, or break the link. */
  tapCorner(context: HContext): void {
    if (this.notConnected) this.model.tryConnected(context);
    else this.model.ble.breakLink();
  }

  /** Rebuilds the page if it is still shown. */
  trySetState(): void {
    if (this.mounted) this.notify();
  }
}
