import { HTool } from '../h_tool';

/** Each open request counts its time in steps of this. */
const TICK_MS = 100;

export type ReplyFunc = (bytes: number[]) => void;

export interface BleDeviceAiSendRepeatHandleOptions {
  id: number;
  manage: BleDeviceAiSendRepeatHandleManage;
  overTime: number;
  repeatTime: number;
  onReply: ReplyFunc | null;
  /** Sends the frame again; false when the device object refused to send. */
  resend: () => boolean;
  overTimeFunc: (() => void) | null;
}

/** One acknowledged request: re-sent at its repeat interval until its reply or its time-out. */
export class BleDeviceAiSendRepeatHandle {
  readonly id: number;
  readonly manage: BleDeviceAiSendRepeatHandleManage;
  readonly overTime: number;
  readonly repeatTime: number;
  elapsed = 0;
  onReply: ReplyFunc | null;
  readonly resend: () => boolean;
  overTimeFunc: (() => void) | null;
  private time: ReturnType<typeof setInterval> | null;

  constructor(options: BleDeviceAiSendRepeatHandleOptions) {
    this.id = options.id;
    this.manage = options.manage;
    this.overTime = options.overTime;
    this.repeatTime = options.repeatTime;
    this.onReply = options.onReply;
    this.resend = options.resend;
    this.overTimeFunc = options.overTimeFunc;
    this.time = setInterval(() => this._timeFunc(), TICK_MS);
  }

  /** The id's decimal text, the handle's key in its manager. */
  get key(): string {
    return String(this.id);
  }

  _timeFunc(): void {
    this.elapsed += TICK_MS;
    if (this.elapsed >= this.overTime) {
      this._death();
      return;
    }
    if (this.elapsed < this.repeatTime) return;
    if (this.elapsed % this.repeatTime === 0 && !this.resend()) this._death();
  }

  /** The reply arrived: the caller hears it and no time-out is reported. */
  _receiveFunc(bytes: number[]): void {
    this.onReply?.(bytes);
    this.overTimeFunc = null;
    this._death();
  }

  /** Ends the handle; a time-out callback still set is called (time-out or refused repeat). */
  _death(): void {
    const overTimeFunc = this.overTimeFunc;
    this.overTimeFunc = null;
    overTimeFunc?.();
    this.onReply = null;
    this.manage.removeListener(this.key);
    if (this.time !== null) clearInterval(this.time);
    this.time = null;
  }
}

/** The open acknowledged requests of one voice assistant, by message id. */
export class BleDeviceAiSendRepeatHandleManage {
  readonly listeners = new Map<string, BleDeviceAiSendRepeatHandle>();

  /** Registers a handle; one under the same key is replaced in the map (its timer keeps running). */
  addListener(handle: BleDeviceAiSendRepeatHandle): void {
    this.listeners.set(handle.key, handle);
  }

  removeListener(key: string): void {
    this.listeners.delete(key);
  }

  /** A valid reply: the open request of its id, if any, gets the data as bytes (a non-hex character counts as 15). */
  toldToAllListener(id: number, dataText: string): void {
    const handle = this.listeners.get(String(id));
    if (!handle) return;
    handle._receiveFunc(HTool.hexStrToIntList(dataText));
  }
}
