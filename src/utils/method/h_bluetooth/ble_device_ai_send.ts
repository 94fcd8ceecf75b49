import {
  BleDeviceAiSendRepeatHandle,
  type BleDeviceAiSendRepeatHandleManage,
  type ReplyFunc,
} from './ble_device_ai_send_repeat_handle';
import { BleDeviceSendPublic } from './ble_device_send_public';

/** Defaults of the two acknowledged send paths. */
const MUST_SENT_OVER_TIME_MS = 2000;
const MUST_SENT_REPEAT_MS = 500;
const UPGRADING_OVER_TIME_MS = 10000;
const UPGRADING_REPEAT_MS = 2000;
/** "DE" is asked for a little longer than the other requests. */
const DEVICE_INFO_OVER_TIME_MS = 3000;
const DEVICE_INFO_REPEAT_MS = 500;
const WIFI_OVER_TIME_MS = 2000;
const WIFI_REPEAT_MS = 500;
const WAKE_UP_OVER_TIME_MS = 3000;
const WAKE_UP_REPEAT_MS = 500;

/** What the voice assistant's sender needs of its device object. */
export interface BleDeviceAiSendOwner {
  /** The ordinary send path; false when the device object refused to send. */
  sent(text: string): boolean;
  /** The firmware send path (upgrade mode only); false when refused. */
  upgradingSent(text: string): boolean;
  readonly sendRepeatHandleManage: BleDeviceAiSendRepeatHandleManage;
}

/** The voice assistant's command builder, with the acknowledged requests. */
export class BleDeviceAiSend extends BleDeviceSendPublic {
  constructor(readonly owner: BleDeviceAiSendOwner) {
    super();
  }

  /** Sends through the ordinary path and repeats until the reply of the id or the time-out. */
  mustSent(
    id: number,
    onReply: ReplyFunc | null,
    text: string,
    options: { overTime?: number; overTimeFunc?: (() => void) | null; repeatTime?: number } = {},
  ): void {
    this.startRequest(id, onReply, text, (t) => this.owner.sent(t), {
      overTime: options.overTime ?? MUST_SENT_OVER_TIME_MS,
      repeatTime: options.repeatTime ?? MUST_SENT_REPEAT_MS,
      overTimeFunc: options.overTimeFunc ?? null,
    });
  }

  /** As `mustSent`, through the firmware path. */
  mustSentUpgradingSent(
    id: number,
    overTimeFunc: (() => void) | null,
    onReply: ReplyFunc | null,
    text: string,
    options: { overTime?: number; repeatTime?: number } = {},
  ): void {
    this.startRequest(id, onReply, text, (t) => this.owner.upgradingSent(t), {
      overTime: options.overTime ?? UPGRADING_OVER_TIME_MS,
      repeatTime: options.repeatTime ?? UPGRADING_REPEAT_MS,
      overTimeFunc,
    });
  }

  getDeviceInfoMustSent(overTimeFunc: (() => void) | null, onReply: ReplyFunc | null): void {
    const id = this.getDataId;
    this.mustSent(id, onReply, this.getDeviceInfo({ id }), {
      overTime: DEVICE_INFO_OVER_TIME_MS,
      repeatTime: DEVICE_INFO_REPEAT_MS,
      overTimeFunc,
    });
  }

  setWifiNameMustSent(name: string, onReply: ReplyFunc | null): void {
    const id = this.getDataId;
    this.mustSent(id, onReply, this.setWifiName(id, name), { overTime: WIFI_OVER_TIME_MS, repeatTime: WIFI_REPEAT_MS });
  }

  setWifiPasswordMustSent(password: string, onReply: ReplyFunc | null): void {
    const id = this.getDataId;
    this.mustSent(id, onReply, this.setWifiPassword(id, password), {
      overTime: WIFI_OVER_TIME_MS,
      repeatTime: WIFI_REPEAT_MS,
    });
  }

  setWakeUpCollectionFuncMustSent(
    onReply: ReplyFunc | null,
    func: number,
    options: { overTime?: number; repeatTime?: number; overTimeFunc?: (() => void) | null } = {},
  ): void {
    const id = this.getDataId;
    this.mustSent(id, onReply, this.setWakeUpCollectionFunc(func, { id }), {
      overTime: options.overTime ?? WAKE_UP_OVER_TIME_MS,
      repeatTime: options.repeatTime ?? WAKE_UP_REPEAT_MS,
      overTimeFunc: options.overTimeFunc ?? null,
    });
  }

  private startRequest(
    id: number,
    onReply: ReplyFunc | null,
    text: string,
    send: (text: string) => boolean,
    timing: { overTime: number; repeatTime: number; overTimeFunc: (() => void) | null },
  ): void {
    const manage = this.owner.sendRepeatHandleManage;
    const handle = new BleDeviceAiSendRepeatHandle({ id, manage, onReply, resend: () => send(text), ...timing });
    manage.addListener(handle);
    send(text);
  }
}
