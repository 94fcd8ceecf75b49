import type { BleDeviceAi } from '../../../../../../utils/method/h_bluetooth/ble_device_ai';
import type { BleDeviceAiData } from '../../../../../../utils/method/h_bluetooth/ble_device_ai_data';
import type { BleDeviceAiSendParameterSetType } from '../../../../../../utils/method/h_bluetooth/ble_device_ai_send_parameter_set_type';
import type { HContext } from '../../../../../../utils/widget/h_context';
import { HConfirmPopup } from '../../../../../../utils/widget/h_confirm_popup';
import { HLoad } from '../../../../../../utils/widget/h_load';
import { HNotifier } from '../../../../../../utils/widget/h_notifier';
import { productPageAiRestartPopup } from '../../son_popup/product_page_ai_restart_popup';
import { ProductPageAiSetWifiPopup } from '../../son_popup/product_page_ai_set_wifi_popup';

const SLIDER_MIN = 1;
const SLIDER_MAX = 100;

/** The record's fields that the parameter items show and set. */
type ParameterField =
  | 'volume'
  | 'brightness'
  | 'needNetwork'
  | 'aiModelIndex'
  | 'continuousDialog'
  | 'usingSoundLocal'
  | 'directionFrontDirection'
  | 'directionLeftRight'
  | 'interruptionStrategyLevel'
  | 'themeMode'
  | 'environmentMode'
  | 'systemLanguagePreference';

/** One parameter item: the field it shows, the parameter it sends, and whether a restart question follows. */
export interface ParameterItem {
  readonly field: ParameterField;
  readonly type: BleDeviceAiSendParameterSetType;
  readonly restart: boolean;
}

/**
 * The parameter tab's state. Every change writes the record and sends one plain "D8"; nothing is
 * read back until the next "DE". Values out of an item's range are corrected in the record only.
 */
export class ProductPageAiSetupParameterState extends HNotifier {
  /** The AI models the device offers, by index. */
  readonly aiModelList: readonly string[] = ['chatGDP', '豆包'];
  private readonly confirmPopup = new HConfirmPopup();
  private disposed = false;

  constructor(
    readonly ble: BleDeviceAi,
    readonly context: HContext,
  ) {
    super();
  }

  get data(): BleDeviceAiData {
    return this.ble.data;
  }

  get mounted(): boolean {
    return !this.disposed && this.context.mounted;
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Every item's refresh: redraw while the page is shown. */
  refresh(): void {
    if (this.mounted) this.notify();
  }

  /** A slider's value, clamped into 1..100 in the record (not sent). */
  sliderValue(item: ParameterItem): number {
    const clamped = Math.min(SLIDER_MAX, Math.max(SLIDER_MIN, this.data[item.field]));
    this.data[item.field] = clamped;
    return clamped;
  }

  /** While dragging the field follows the thumb; the release sends the final value. */
  slide(item: ParameterItem, value: number, released: boolean): void {
    this.data[item.field] = value;
    if (released) this.sendParameter(item, value);
    this.refresh();
  }

  /** The switch's value as `BrightSwitch` takes it: true (the off look) when the field is 0. */
  switchValue(item: ParameterItem): boolean {
    return this.data[item.field] === 0;
  }

  /** A switch tap: `off` is the look the switch now asks for. */
  toggle(item: ParameterItem, off: boolean): void {
    const value = off ? 0 : 1;
    this.data[item.field] = value;
    this.sendParameter(item, value);
    this.askRestart(item);
    this.refresh();
  }

  /** A choice's index; one past the list resets the record to the first choice (not sent). */
  choiceValue(item: ParameterItem, count: number): number {
    if (this.data[item.field] >= count) this.data[item.field] = 0;
    return this.data[item.field];
  }

  /** A choice row's tap: only another choice than the current one is sent. */
  choose(item: ParameterItem, index: number): void {
    if (index === this.data[item.field]) return;
    this.data[item.field] = index;
    this.sendParameter(item, index);
    this.askRestart(item);
    this.refresh();
  }

  /** A picture's tap: sent every time, also for the current one. */
  pick(item: ParameterItem, index: number): void {
    this.data[item.field] = index;
    this.sendParameter(item, index);
    this.askRestart(item);
    this.refresh();
  }

  /** The AI model: sent at every tap, then the device's own restart question; the tab is not redrawn. */
  chooseAiModel(item: ParameterItem, index: number): void {
    this.data[item.field] = index;
    this.sendParameter(item, index);
    this.confirmPopup.show(
      () => {
        this.ble.sent(this.ble.send.restart());
        this.context.pop();
      },
      this.context,
      { title: '修改成功，是否重启', cancel: () => {} },
    );
  }

  /** The Wi-Fi card's "修改": the Wi-Fi popup, whose confirmation goes on with `setWifi`. */
  modifyWifi(): void {
    new ProductPageAiSetWifiPopup().show(this.context, (name, password) => this.setWifi(name, password));
  }

  /**
   * Hands the device a network: the name, then on its reply the password (both acknowledged),
   * then the restart question. An unanswered step stops quietly; the loading indicator times out.
   */
  setWifi(name: string, password: string): void {
    HLoad.show();
    this.ble.send.setWifiNameMustSent(name, () =>
      this.ble.send.setWifiPasswordMustSent(password, () => {
        HLoad.disappear();
        productPageAiRestartPopup(this.ble, this.context);
      }),
    );
  }

  private sendParameter(item: ParameterItem, value: number): void {
    this.ble.sent(this.ble.send.setParameter(item.type, value));
  }

  private askRestart(item: ParameterItem): void {
    if (item.restart) productPageAiRestartPopup(this.ble, this.context);
  }
}
