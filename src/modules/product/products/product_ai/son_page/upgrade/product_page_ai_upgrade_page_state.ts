import type { BleDeviceAi } from '../../../../../../utils/method/h_bluetooth/ble_device_ai';
import { HNotifier } from '../../../../../../utils/widget/h_notifier';
import { HStreamController } from '../../../../../../utils/widget/h_stream_controller';

/**
 * The Bluetooth upgrade page's state: upgrade mode on while the page is open, the whole upgrade
 * started at the opening, and what it reports shown on the bar and the status line. Reports that
 * come after the page closed change nothing.
 */
export class ProductPageAiUpgradePageState extends HNotifier {
  /** The last progress (0 to 1) and status text the upgrade reported. */
  progress = 0;
  text = '';
  readonly progressStream = new HStreamController<number>();
  readonly textStream = new HStreamController<string>();
  private disposed = false;

  constructor(
    readonly device: BleDeviceAi,
    readonly downloadLink: string,
  ) {
    super();
  }

  initState(): void {
    this.device.upgrading = true;
    const onText = (text: string) => this.setText(text);
    this.device.send.downloadFromUrl(onText, onText, (progress) => this.setProgress(progress), this.downloadLink);
  }

  /**
   * At the close button, and again when the page goes. The page does not stop the transfer: leaving
   * upgrade mode makes its next request refused.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.device.upgrading = false;
  }

  private setText(text: string): void {
    if (this.disposed) return;
    this.text = text;
    this.textStream.add(text);
    this.notify();
  }

  private setProgress(progress: number): void {
    if (this.disposed) return;
    this.progress = progress;
    this.progressStream.add(progress);
    this.notify();
  }
}
