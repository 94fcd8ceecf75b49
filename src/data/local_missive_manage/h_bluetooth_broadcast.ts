import { LocalMissiveBluetoothBroadcast } from './local_missive_bluetooth_broadcast';

/** The advertising switch looks for a pending stop this often. */
const TICK_MS = 10;

/** The app-wide switch of the phone's Bluetooth advertising; the app only ever stops it. */
export class HBluetoothBroadcast {
  private static instance: HBluetoothBroadcast | null = null;

  /** The one switch, made at its first use. */
  static get one(): HBluetoothBroadcast {
    return (HBluetoothBroadcast.instance ??= new HBluetoothBroadcast());
  }

  /** 1 while a stop is still to be sent. */
  stopPending = 1;
  broadcasting = false;
  broadcastText = '';
  // Runs for the app's whole life; only tests dispose it.
  private readonly timer = setInterval(() => this.tick(), TICK_MS);

  /** Advertising off (the only value in use: product pages switch it off when they close). */
  set state(_value: false) {
    this.broadcasting = false;
    this.broadcastText = '';
    LocalMissiveBluetoothBroadcast.stop();
  }

  /** Stops the timer and forgets the switch (tests). */
  static dispose(): void {
    if (HBluetoothBroadcast.instance) clearInterval(HBluetoothBroadcast.instance.timer);
    HBluetoothBroadcast.instance = null;
  }

  private tick(): void {
    if (this.stopPending === 0) return;
    this.stopPending = 0;
    LocalMissiveBluetoothBroadcast.stop();
  }
}
