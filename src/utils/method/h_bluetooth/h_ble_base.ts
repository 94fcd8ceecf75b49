import { HBle } from '../../../h_ble/h_ble';
import type { HBleDevice, HBleDeviceServicesCharacteristics } from '../../../h_ble/h_ble_device';
import type { NotificationListen } from '../../../h_ble/h_ble_listen';
import { HBleMissiveManage } from '../../../h_ble/h_ble_missive_manage';
import { HBleSendHandle } from '../../../h_ble/h_ble_send_handle';
import { ConnectionStatus } from '../../../h_ble/h_ble_state';
import { debugPrint } from '../../../platform/debug_print';
import {
  BinaryReceiveBuffer,
  _receiveUInt8List,
  receiveAndType,
  receiveAndTypeBig,
  type ReceiveBuffer,
} from './receive_framing';

/** The device's own service and its write and notify characteristics (uuids compared in lower case). */
const SERVICE_MARK = 'ae3a';
const WRITE_MARK = 'ae3b';
const NOTIFY_MARK = 'ae3c';
/** Only names containing this are the maker's devices (case-sensitive). */
const NAME_MARK = 'KV-';

/** Every characteristic report is handled this much later. */
const CHARACTERISTIC_SETTLE_MS = 100;
/** From the write characteristic to `ready`. */
const WRITE_READY_MS = 100;
/** From the notify characteristic to switching notifications on. */
const NOTIFY_ENABLE_MS = 50;
/** From switching notifications on to the sequence's success. */
const NOTIFY_DONE_MS = 200;
/** A drop is judged (manual or not) this much later. */
const RESTORE_DECIDE_MS = 100;
/** A link whose sequence has not completed this long after it came up is broken as a failed attempt. */
export const SEQUENCE_DEADLINE_MS = 15_000;
/** How long a restore searches for the device by name. */
const RESTORE_SCAN_MS = 3000;
/** Write chunk sizes of the voice assistant and of the robot. */
const AI_WRITE_LENGTH = 273;
const ROBOT_WRITE_LENGTH = 508;
/** The acknowledgement the default receiver writes after each notification. */
const RECEIVE_ACK = [0x01];

/** The text frame kinds of the default receiver, in the order they are tried. */
const TEXT_KINDS: ReadonlyArray<{ start: string; end: string; big: boolean }> = [
  { start: 'T', end: 'W', big: false },
  { start: 'U', end: 'X', big: false },
  { start: 'S', end: 'Z', big: false },
  { start: 'G', end: 'R', big: false },
  { start: 'Q', end: 'R', big: true },
  { start: 'Y', end: 'P', big: true },
  { start: 'H', end: 'Z', big: false },
];

const asciiEncoder = new TextEncoder();

/**
 * Each character's code cut to its low 8 bits. Frames are ASCII, which the native encoder writes
 * whole in one call; only a text with other characters takes the loop.
 */
function frameBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  const { read, written } = asciiEncoder.encodeInto(text, bytes);
  if (read === text.length && written === text.length) return bytes;
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

/** The record one call of `connect` keeps. */
interface ConnectCall {
  device: HBleDevice;
  onStatus: (status: ConnectionStatus) => void;
  onSuccess: (() => void) | null;
  eer: (() => void) | null;
  successAgain: (() => void) | null;
  done: boolean;
  /** Runs from the link coming up until the sequence completes or the link goes. */
  deadline: ReturnType<typeof setTimeout> | null;
}

/** The connection manager of one device object: scan filter, connection sequence, restore, sends, receive. */
export class HBLEBase {
  readonly hBle = new HBle();
  writeCharacteristic: HBleDeviceServicesCharacteristics | null = null;
  /** True once the write characteristic is known and settled; notifications count only then. */
  ready = false;
  scanCallback: ((device: HBleDevice) => void) | null = null;
  historyCallback: ((list: HBleDevice[]) => void) | null = null;
  /** A restore has been scheduled and has not yet decided. */
  restoring = false;
  /** Set by `disconnect`, cleared when a connection sequence completes. */
  manualDisconnect = false;
  /** The latest call of `connect`; null after `disconnect`. Only its link may be restored. */
  private currentCall: ConnectCall | null = null;
  readonly binaryBuffer = new BinaryReceiveBuffer();
  readonly textBuffers: ReceiveBuffer[] = TEXT_KINDS.map(() => []);

  constructor() {
    HBleSendHandle.queueTimeout = 1000;
    HBleMissiveManage.debugLog = false;
    this.hBle.scanHook = (device) => this.scanListenFunc(device);
    this.hBle.addNotificationListen((s, c, bytes) => this.notification(s, c, bytes));
    this.hBle.historyHook = (list) => this.historyScanListenFunc(list);
  }

  scan(callback: (device: HBleDevice) => void): void {
    this.scanCallback = callback;
    this.hBle.scan();
  }

  scanStop(): void {
    HBleMissiveManage.stopScan();
    HBle.scanning = false;
    this.scanCallback = null;
  }

  /** The scan filter: only the maker's devices reach the scan callback. */
  scanListenFunc(device: HBleDevice): void {
    if (device.name.includes(NAME_MARK)) this.scanCallback?.(device);
  }

  historyScanListenFunc(list: HBleDevice[]): void {
    this.historyCallback?.(list);
  }

  getHistoryScanList(): void {
    this.hBle.getHistoryScanList();
  }

  /**
   * Connects and runs the sequence: service, characteristics, notifications. onStatus hears every
   * status but a drop, which only the restore reports when it does not bring the link back; eer runs
   * once when the sequence fails before completing; successAgain runs after a restored link.
   */
  connect(
    device: HBleDevice,
    onStatus: (status: ConnectionStatus) => void,
    onSuccess: () => void,
    options: { eer?: () => void; successAgain?: () => void } = {},
  ): void {
    this.startCall(device, onStatus, onSuccess, options);
  }

  disconnect(): void {
    if (this.currentCall) stopDeadline(this.currentCall);
    this.currentCall = null;
    this.writeCharacteristic = null;
    this.hBle.disConnectDevice();
    this.ready = false;
    debugPrint('do_ble_disconnect');
    // Set after the drop report has been passed on: the restore it scheduled decides 100 ms later.
    this.manualDisconnect = true;
  }

  /** Its device object has ended and the link is broken: the bridge registrations let go of this manager. */
  release(): void {
    this.scanCallback = null;
    this.historyCallback = null;
    this.hBle.release();
  }

  changeNotificationListen(callback: NotificationListen | null): void {
    this.hBle.addNotificationListen(callback);
  }

  /** Sends a frame text to the voice assistant (chunks of 273 bytes). */
  sendStrAiData(text: string): void {
    this.sendText(text, AI_WRITE_LENGTH);
  }

  /** Sends a frame text to the robot (chunks of 508 bytes). */
  sendStr(text: string): void {
    this.sendText(text, ROBOT_WRITE_LENGTH);
  }

  /** The default receiver: frames cut while the link is ready, each notification acknowledged. */
  notification(_serviceUuid: string, _characteristicsUuid: string, bytes: Uint8Array): void {
    debugPrint(`蓝牙接收(01)： ${bytes.length} [${bytes.join(', ')}]`);
    if (!this.ready) {
      debugPrint(`蓝牙接收(01)：eer:  ${bytes.length}`);
      return;
    }
    this._receive(bytes);
    if (this.writeCharacteristic) this.hBle.secureWriteCharacteristics(this.writeCharacteristic, RECEIVE_ACK);
  }

  /** Binary framing, then the text kinds in order, stopping after the first kind that found a frame. */
  _receive(bytes: Uint8Array): void {
    _receiveUInt8List(bytes, this.binaryBuffer);
    const onFrame = (frame: string) => this._receiveDataHandleStr(frame);
    for (let i = 0; i < TEXT_KINDS.length; i++) {
      const { start, end, big } = TEXT_KINDS[i];
      const framing = big ? receiveAndTypeBig : receiveAndType;
      if (framing(bytes, start, this.textBuffers[i], onFrame, end)) return;
    }
  }

  /** The frame hook of the default receiver: on the robot's link frames are recognised and dropped. */
  protected _receiveDataHandleStr(_frame: string): void {}

  private startCall(
    device: HBleDevice,
    onStatus: (status: ConnectionStatus) => void,
    onSuccess: () => void,
    options: { eer?: () => void; successAgain?: () => void },
  ): ConnectCall {
    if (this.currentCall) stopDeadline(this.currentCall);
    this.hBle.disConnectDevice();
    this.scanStop();
    const call: ConnectCall = {
      device,
      onStatus,
      onSuccess,
      eer: options.eer ?? null,
      successAgain: options.successAgain ?? null,
      done: false,
      deadline: null,
    };
    this.currentCall = call;
    this.ready = false;
    this.hBle.connect(device, (status) => this.statusHandler(call, status));
    return call;
  }

  private sendText(text: string, chunkSize: number): void {
    if (!this.writeCharacteristic) {
      debugPrint('蓝牙发送：eer');
      return;
    }
    HBleSendHandle.maxWriteLength = chunkSize;
    this.hBle.secureWriteCharacteristics(this.writeCharacteristic, frameBytes(text));
  }

  private statusHandler(call: ConnectCall, status: ConnectionStatus): void {
    if (status === ConnectionStatus.STATE_DISCONNECTED) {
      this._tryRestoreConnection(call);
    } else {
      call.onStatus(status);
    }
    if (call.done) return;
    if (status === ConnectionStatus.STATE_CONNECTED) {
      this.startDeadline(call);
      this.hBle.discoverService(call.device, (service) => {
        if (service.uuid.toLowerCase().includes(SERVICE_MARK)) {
          this.hBle.getCharacteristics((c) => this.characteristicHandler(call, c), service);
        }
      });
    } else if (status === ConnectionStatus.STATE_DISCONNECTED) {
      stopDeadline(call);
      const eer = call.eer;
      call.eer = null;
      call.onSuccess = null;
      eer?.();
    }
  }

  private characteristicHandler(call: ConnectCall, characteristic: HBleDeviceServicesCharacteristics): void {
    setTimeout(() => {
      const uuid = characteristic.characteristicsUuid.toLowerCase();
      if (uuid.includes(NOTIFY_MARK)) {
        setTimeout(() => {
          HBleMissiveManage.characteristicsNotification(characteristic);
          setTimeout(() => {
            call.done = true;
            stopDeadline(call);
            debugPrint(`${call.device.name} : do7 读`);
            this.manualDisconnect = false;
            const onSuccess = call.onSuccess;
            call.onSuccess = null;
            onSuccess?.();
          }, NOTIFY_DONE_MS);
        }, NOTIFY_ENABLE_MS);
      } else if (uuid.includes(WRITE_MARK)) {
        this.writeCharacteristic = characteristic;
        setTimeout(() => (this.ready = true), WRITE_READY_MS);
      }
    }, CHARACTERISTIC_SETTLE_MS);
  }

  /**
   * A link whose services or characteristics never arrive would stay up unseen, and the device stops
   * advertising while linked. At the deadline the link is broken here, not through the device
   * object's `breakLink`, so the drop report ends the attempt through its failure path and the
   * device object's retry still runs.
   */
  private startDeadline(call: ConnectCall): void {
    if (call.deadline !== null) return;
    call.deadline = setTimeout(() => {
      call.deadline = null;
      if (call.done || call !== this.currentCall) return;
      debugPrint(`Ble ${call.device.name} 连接 ${SEQUENCE_DEADLINE_MS / 1000} s 未完成，断开`);
      this.writeCharacteristic = null;
      this.ready = false;
      this.hBle.disConnectDevice();
    }, SEQUENCE_DEADLINE_MS);
  }

  /**
   * A drop is judged 100 ms later. Only an established link (its sequence completed) that is still
   * the latest and was not broken on request is searched for; any other drop is reported as such.
   */
  private _tryRestoreConnection(call: ConnectCall): void {
    if (this.restoring) {
      debugPrint('tryRestoreConnection  doingReturn');
      return;
    }
    this.restoring = true;
    debugPrint('tryRestoreConnection  doing');
    setTimeout(() => {
      if (this.manualDisconnect) {
        debugPrint('主动断开');
        call.onStatus(ConnectionStatus.STATE_DISCONNECTED);
      } else if (!call.done || call !== this.currentCall) {
        // A failed attempt is its caller's to retry; a replaced link must not cut off the newer one.
        debugPrint(`Ble ${call.device.name} ${call.done ? '连接已替换' : '连接未建立'}，不恢复`);
        call.onStatus(ConnectionStatus.STATE_DISCONNECTED);
      } else {
        debugPrint(`被动断开 Ble ${call.device.name} 正在尝试恢复`);
        this._tryRestoreConnection2(call);
      }
      this.restoring = false;
    }, RESTORE_DECIDE_MS);
  }

  /** Searches 3 s for the dropped device by name and reconnects it, unless the link is broken or replaced meanwhile. */
  private _tryRestoreConnection2(call: ConnectCall): void {
    const name = call.device.name;
    let found = false;
    let restored: ConnectCall | null = null;
    this.scan((device) => {
      if (device.name !== name || this.currentCall !== call) return;
      restored = this.startCall(
        device,
        call.onStatus,
        () => {
          found = true;
          call.successAgain?.();
        },
        {},
      );
    });
    setTimeout(() => {
      const owner = this.currentCall;
      if (owner !== null && owner !== call && owner !== restored) {
        // Another connection took the link over; its scan and its reports are its own.
        debugPrint('_tryRestoreConnection2: replaced');
        return;
      }
      this.scanStop();
      debugPrint(`_tryRestoreConnection2: ${found}`);
      if (!found) {
        debugPrint('ConnectionStatus.STATE_DISCONNECTED');
        call.onStatus(ConnectionStatus.STATE_DISCONNECTED);
      }
    }, RESTORE_SCAN_MS);
  }
}

function stopDeadline(call: ConnectCall): void {
  if (call.deadline === null) return;
  clearTimeout(call.deadline);
  call.deadline = null;
}
