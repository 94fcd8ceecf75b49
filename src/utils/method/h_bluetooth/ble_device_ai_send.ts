import { HToolNumber } from '../h_tool_number';
import { debugPrint } from '../../../platform/debug_print';
import { describeUrl } from '../network_tool/api_path';
import { HttpClientBase } from '../network_tool/http_client_base';
import {
  BleDeviceAiSendRepeatHandle,
  type BleDeviceAiSendRepeatHandleManage,
  type ReplyFunc,
} from './ble_device_ai_send_repeat_handle';
import { BleDeviceSendPublic } from './ble_device_send_public';
import {
  FIRMWARE_PORTION_SIZE,
  FIRMWARE_PORTIONS_PER_BLOCK,
  firmwareBlock,
  firmwareBlockByteSum,
  firmwareBlockCount,
} from './firmware_block';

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
/** "F1" begin, "F3" block check, "F4" end and "F6" fetch by link. */
const OTA_OVER_TIME_MS = 15000;
const OTA_REPEAT_MS = 5000;
/** "F2" portions. */
const OTA_DATA_OVER_TIME_MS = 10000;
const OTA_DATA_REPEAT_MS = 2000;
/** An image this short or shorter is no firmware. */
const MIN_IMAGE_LENGTH = 9;
/** Share of the bar for the download, then the marks of image received, begin accepted, blocks sent. */
const DOWNLOAD_SHARE = 0.1;
const IMAGE_RECEIVED = 0.11;
const BEGIN_ACCEPTED = 0.12;
const BLOCKS_SHARE = 0.8;
const ACCEPTED = 1;

export const OTA_DOWNLOAD_FAILED = '升级文件下载失败，请稍后重试';
export const OTA_TIMEOUT = '升级超时，请稍后重试';
export const OTA_UPGRADING = '正在升级';

/** One Bluetooth upgrade: the image, its blocks, the page's callbacks and the upgrade mode it runs in. */
export interface BleDeviceAiUpgradeRun {
  readonly image: Uint8Array;
  readonly blocks: number;
  readonly session: number;
  /** The download link, whose cached image is dropped when the device refuses it. */
  readonly url: string;
  readonly onError: (text: string) => void;
  readonly onProgress: (progress: number) => void;
}

/** What the voice assistant's sender needs of its device object. */
export interface BleDeviceAiSendOwner {
  /** The ordinary send path; false when the device object refused to send. */
  sent(text: string): boolean;
  /** The firmware send path (upgrade mode only); false when refused. */
  upgradingSent(text: string): boolean;
  /** Changes whenever upgrade mode is set or cleared. */
  readonly upgradeSession: number;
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

  /**
   * As `mustSent`, through the firmware path. Its repeats go out only in the upgrade mode the
   * request was made in: one left over from a closed page never reaches a later upgrade.
   */
  mustSentUpgradingSent(
    id: number,
    overTimeFunc: (() => void) | null,
    onReply: ReplyFunc | null,
    text: string,
    options: { overTime?: number; repeatTime?: number } = {},
  ): void {
    const session = this.owner.upgradeSession;
    const send = (t: string) => this.owner.upgradeSession === session && this.owner.upgradingSent(t);
    this.startRequest(id, onReply, text, send, {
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

  /** "DE" through the firmware path: an upgrade page reads the device's version while ordinary sends are refused. */
  getDeviceInfoUpgradingSent(overTimeFunc: (() => void) | null, onReply: ReplyFunc | null): void {
    const id = this.getDataId;
    this.mustSentUpgradingSent(id, overTimeFunc, onReply, this.getDeviceInfo({ id }), {
      overTime: DEVICE_INFO_OVER_TIME_MS,
      repeatTime: DEVICE_INFO_REPEAT_MS,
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

  /** "F6": the device fetches the image from the link over its own Wi-Fi (ordinary send path). */
  setHttpOtaBeginMustSent(onReply: ReplyFunc | null, url: string): void {
    const id = this.getDataId;
    this.mustSent(id, onReply, this.setHttpOtaBegin(id, url), {
      overTime: OTA_OVER_TIME_MS,
      repeatTime: OTA_REPEAT_MS,
    });
  }

  setOtaBeginMustSent(length: number, overTimeFunc: (() => void) | null, onReply: ReplyFunc | null): void {
    const id = this.getDataId;
    this.mustSentUpgradingSent(id, overTimeFunc, onReply, this.setOtaBegin(id, length), {
      overTime: OTA_OVER_TIME_MS,
      repeatTime: OTA_REPEAT_MS,
    });
  }

  setOtaDataMustSent(
    portionBytes: Uint8Array,
    portionNumber: number,
    onReply: ReplyFunc | null,
    overTimeFunc: (() => void) | null = null,
  ): void {
    const id = this.getDataId;
    this.mustSentUpgradingSent(id, overTimeFunc, onReply, this.setOtaData(portionBytes, id, portionNumber), {
      overTime: OTA_DATA_OVER_TIME_MS,
      repeatTime: OTA_DATA_REPEAT_MS,
    });
  }

  setOtaDataCrcMustSent(
    checkValue: number,
    blockNumber: number,
    onReply: ReplyFunc | null,
    byteSum: number,
    overTimeFunc: (() => void) | null = null,
  ): void {
    const id = this.getDataId;
    this.mustSentUpgradingSent(id, overTimeFunc, onReply, this.setOtaDataCrc(checkValue, id, blockNumber, byteSum), {
      overTime: OTA_OVER_TIME_MS,
      repeatTime: OTA_REPEAT_MS,
    });
  }

  setOtaEndMustSent(onReply: ReplyFunc | null, overTimeFunc: (() => void) | null = null): void {
    const id = this.getDataId;
    this.mustSentUpgradingSent(id, overTimeFunc, onReply, this.setOtaEnd(id), {
      overTime: OTA_OVER_TIME_MS,
      repeatTime: OTA_REPEAT_MS,
    });
  }

  /**
   * The whole upgrade over Bluetooth: downloads the image, then "F1", every block's portions and
   * check, and "F4", each after the previous reply. Every stop is reported to onError; the run
   * belongs to the upgrade mode it was started in and goes quiet when that mode ends.
   */
  downloadFromUrl(
    onError: (text: string) => void,
    onState: (text: string) => void,
    onProgress: (progress: number) => void,
    url: string,
  ): void {
    debugPrint(`downloadFromUrl: ${describeUrl('POST', url)}`);
    const session = this.owner.upgradeSession;
    const fail = (text: string, progress?: number) => {
      onError(text);
      if (progress !== undefined) onProgress(progress);
    };
    HttpClientBase.getBin(
      (image) => {
        if (image === null || image.length <= MIN_IMAGE_LENGTH) return fail(OTA_DOWNLOAD_FAILED, 0);
        onProgress(IMAGE_RECEIVED);
        const run: BleDeviceAiUpgradeRun = {
          image,
          blocks: firmwareBlockCount(image.length),
          session,
          url,
          onError,
          onProgress,
        };
        if (!this.runs(run)) return;
        this.setOtaBeginMustSent(
          image.length,
          () => fail(OTA_TIMEOUT, 0),
          (reply) => {
            if (reply[0] !== ACCEPTED) return fail(OTA_TIMEOUT, 0);
            onState(OTA_UPGRADING);
            onProgress(BEGIN_ACCEPTED);
            this.downloadStep(0, run);
          },
        );
      },
      // Without a stated total the download's share of the bar stays empty; a decoded body may
      // outgrow the encoded length a cross-origin answer states.
      (received, total) => {
        if (total > 0) onProgress((Math.min(received, total) / total) * DOWNLOAD_SHARE);
      },
      url,
    );
  }

  /** Block n, or the end after the last one. */
  downloadStep(blockNumber: number, run: BleDeviceAiUpgradeRun): void {
    if (!this.runs(run)) return;
    const timeout = () => run.onError(OTA_TIMEOUT);
    if (blockNumber >= run.blocks) {
      debugPrint('_downloadStep  ：OOK-------------------');
      this.setOtaEndMustSent((reply) => {
        if (reply[0] === ACCEPTED) return run.onProgress(1);
        HttpClientBase.forgetBin(run.url);
        run.onError(OTA_TIMEOUT);
        run.onProgress(0);
      }, timeout);
      return;
    }
    this.downloadStepPortion(
      () => {
        debugPrint(`_downloadStepPortion : eer ${blockNumber}`);
        timeout();
      },
      () => {
        debugPrint(`_downloadStepPortion : next ${blockNumber} - ${run.blocks}`);
        run.onProgress(((blockNumber + 1) / run.blocks) * BLOCKS_SHARE + BEGIN_ACCEPTED);
        this.downloadStep(blockNumber + 1, run);
      },
      firmwareBlock(run.image, blockNumber),
      blockNumber,
      run,
    );
  }

  /** The block's portions one after the other from portionNum, then its check. */
  downloadStepPortion(
    onFail: () => void,
    onDone: () => void,
    block: Uint8Array,
    blockNumber: number,
    run: BleDeviceAiUpgradeRun,
    options: { portionNum?: number } = {},
  ): void {
    if (!this.runs(run)) return;
    const portionNum = options.portionNum ?? 0;
    const verdict = (next: () => void) => (reply: number[]) => (reply[0] === ACCEPTED ? next() : onFail());
    if (portionNum < FIRMWARE_PORTIONS_PER_BLOCK) {
      const start = portionNum * FIRMWARE_PORTION_SIZE;
      const next = () =>
        this.downloadStepPortion(onFail, onDone, block, blockNumber, run, { portionNum: portionNum + 1 });
      this.setOtaDataMustSent(block.subarray(start, start + FIRMWARE_PORTION_SIZE), portionNum, verdict(next), onFail);
      return;
    }
    const checkValue = HToolNumber.dataIntegrityU32Fold(block);
    const checked = (reply: number[]) => {
      if (reply[0] === ACCEPTED) return onDone();
      HttpClientBase.forgetBin(run.url);
      onFail();
    };
    this.setOtaDataCrcMustSent(checkValue, blockNumber, checked, firmwareBlockByteSum(block), onFail);
  }

  /** Whether the run's upgrade mode is still the device object's. */
  private runs(run: BleDeviceAiUpgradeRun): boolean {
    return run.session === this.owner.upgradeSession;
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
