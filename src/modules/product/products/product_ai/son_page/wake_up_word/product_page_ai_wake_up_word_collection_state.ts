import { debugPrint } from '../../../../../../platform/debug_print';
import type { BleDeviceAi } from '../../../../../../utils/method/h_bluetooth/ble_device_ai';
import { HBluetoothBleDeviceStateType } from '../../../../../../utils/method/h_bluetooth/ble_product_type';
import { HLoad } from '../../../../../../utils/widget/h_load';
import { HNotifier } from '../../../../../../utils/widget/h_notifier';
import { reconnectByIdentifier } from '../../son_func/reconnect_by_identifier';

/** The step machine's tick. */
const TICK_MS = 1000;
/** "确认使用" and "重新采集" break the link this long after their frame went out. */
const BREAK_AFTER_MS = 100;
/** A search runs on the tick at which the counter (counted up from here) reaches 3. */
const RECONNECT_COUNTER_START = 10;
const RECONNECT_EVERY_TICKS = 3;
/** After a find the next search waits this many ticks longer. */
const RECONNECT_COUNTER_FOUND = -10;
/** "E2" 02: each request goes out once and waits 900 ms; the next tick sends a new one. */
const START_RECORDING_OVER_TIME_MS = 900;
const START_RECORDING_REPEAT_MS = 1000;
/** The device's notices from the end of the recording on: done ("03"), then the sample ready ("04"). */
const RECORDING_DONE_OR_LATER: readonly string[] = ['03', '04'];
/** The play button's loading indicator, in seconds. */
const PLAY_LOAD_S = 1;

/** The "E2" sub-commands the page sends. */
export const WakeUpCollectionFunc = {
  start: 0x01,
  startRecording: 0x02,
  play: 0x05,
  keep: 0x06,
  again: 0x08,
} as const;

export const WAKE_UP_STATUS = {
  preparing: '正在准备中，请稍等…',
  speak: '请面向产品，说出唤醒词，比如‘岚铃岚铃’，‘嗨岚铃’或者其他自定义的唤醒词',
  failed: '操作失败，请稍后重新尝试123',
  processing: '处理中，请稍等。。。',
  play: '点击播放按钮，确认声音是否清晰',
  finishing: '即将完成。。。',
  done: '采集完成',
} as const;

/**
 * The collection's step machine (steps 0..12, ticking once a second): wait for the break after the
 * device accepted, reconnect to the same device, start the recording, wait for the device's notices,
 * let the user keep or redo the sample, then reconnect once more after the device has stored it.
 */
export class ProductPageAiWakeUpWordCollectionState extends HNotifier {
  step = 0;
  statusText: string = WAKE_UP_STATUS.preparing;
  failed = false;
  reconnectCounter = RECONNECT_COUNTER_START;
  private timer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  constructor(
    readonly device: BleDeviceAi,
    /** The identifier of the device the page was opened for; empty when there was none. */
    readonly identifier: string,
    /** Closes the page. */
    private readonly close: () => void,
  ) {
    super();
  }

  initState(): void {
    if (this.timer !== null || this.disposed) return;
    this.device.expectDisconnect = true;
    this.timer = setInterval(() => this.timeFunc(), TICK_MS);
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.device.expectDisconnect = false;
  }

  private rebuild(): void {
    if (!this.disposed) this.notify();
  }

  private get linkDown(): boolean {
    return this.device.deviceStateType === HBluetoothBleDeviceStateType.notConnected;
  }

  timeFunc(): void {
    if (this.failed) return;
    switch (this.step) {
      case 0:
        if (!this.linkDown) return;
        this.step = 1;
        this.reconnectCounter = RECONNECT_COUNTER_START;
        this.rebuild();
        return;
      case 1:
        this.timeFuncStep1(2);
        return;
      case 2:
        this.device.send.setWakeUpCollectionFuncMustSent(
          (reply) => this.startRecordingReply(reply),
          WakeUpCollectionFunc.startRecording,
          {
            overTime: START_RECORDING_OVER_TIME_MS,
            repeatTime: START_RECORDING_REPEAT_MS,
          },
        );
        return;
      case 4:
        // A device that stores its sample within one tick has already replaced "03" by "04":
        // that counts as both, and the next tick goes on to the playing step.
        if (!RECORDING_DONE_OR_LATER.includes(this.device.receive.wakeUpCollectionState ?? '')) return;
        this.step = 6;
        this.statusText = WAKE_UP_STATUS.processing;
        this.rebuild();
        return;
      case 6:
        if (this.device.receive.wakeUpCollectionState !== '04') return;
        this.step = 8;
        this.statusText = WAKE_UP_STATUS.play;
        this.rebuild();
        return;
      case 9:
        if (!this.linkDown) return;
        this.step = 10;
        this.reconnectCounter = RECONNECT_COUNTER_START;
        this.statusText = WAKE_UP_STATUS.finishing;
        this.rebuild();
        return;
      case 10:
        this.timeFuncStep1(11);
        return;
      case 11:
        this.statusText = WAKE_UP_STATUS.done;
        this.rebuild();
        this.step = 12;
        return;
      // 8 and 12 wait for the user.
    }
  }

  private startRecordingReply(reply: number[]): void {
    // A notice left from an earlier collection must not skip the recording.
    this.device.receive.wakeUpCollectionState = null;
    if (reply.length > 0 && reply[0] === 1) {
      this.step = 4;
      this.statusText = WAKE_UP_STATUS.speak;
    } else {
      this.statusText = WAKE_UP_STATUS.failed;
      this.failed = true;
    }
    this.rebuild();
  }

  /** Searches for the page's device every third tick and reconnects to it; only that identifier is taken. */
  timeFuncStep1(next: number): void {
    this.reconnectCounter++;
    if (this.reconnectCounter < RECONNECT_EVERY_TICKS) return;
    this.reconnectCounter = 0;
    const found = reconnectByIdentifier(
      this.device,
      this.identifier,
      () => !this.disposed,
      () => {
        debugPrint(`wake-up word: reconnected ${this.identifier}`);
        this.step = next;
        this.rebuild();
      },
    );
    if (found) this.reconnectCounter = RECONNECT_COUNTER_FOUND;
  }

  play(): void {
    HLoad.show({ overTime: PLAY_LOAD_S, overTimeFunc: () => {} });
    this.device.sent(this.device.send.setWakeUpCollectionFunc(WakeUpCollectionFunc.play));
  }

  keep(): void {
    if (this.step !== 8) return;
    this.step = 9;
    this.statusText = WAKE_UP_STATUS.processing;
    this.rebuild();
    this.device.sent(this.device.send.setWakeUpCollectionFunc(WakeUpCollectionFunc.keep));
    setTimeout(() => this.device.breakLink(), BREAK_AFTER_MS);
  }

  again(): void {
    if (this.step !== 8) return;
    this.device.sent(this.device.send.setWakeUpCollectionFunc(WakeUpCollectionFunc.again));
    this.step = 0;
    this.statusText = WAKE_UP_STATUS.preparing;
    this.rebuild();
    setTimeout(() => this.device.breakLink(), BREAK_AFTER_MS);
  }

  /** "完成": the device has stored the sample; nothing is sent. */
  finish(): void {
    if (this.step !== 12) return;
    this.device.data.haveWakeWordSample = 1;
    this.close();
  }

  /** Marker k stands for step 2k: 0 waiting, 1 running, 2 done. */
  markerState(k: number): number {
    if (this.step === 2 * k) return 1;
    return this.step > 2 * k ? 2 : 0;
  }

  /** Connector k joins markers k and k + 1. */
  connectorDone(k: number): boolean {
    return this.step >= 2 * k + 1;
  }
}
