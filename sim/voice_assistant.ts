import { asciiBytes, bytesToHex, hexToBytes } from './ble/sim_hex';
import { SimBleDevice, type SimBleDeviceOptions } from './ble/sim_ble_device';
import { SimFirmwareReceiver } from './voice_assistant_firmware';
import {
  applyParameter,
  defaultVoiceAssistantState,
  deviceFrame,
  deviceInfoData,
  readAppFrame,
  wifiNameData,
  type SimVoiceAssistantState,
} from './voice_assistant_state';
import {
  defaultVoiceAssistantSwitches,
  type SimReplyRule,
  type SimVoiceAssistantSwitches,
} from './voice_assistant_switches';

/** One "C1" motion the app asked for. */
export interface SimMotion {
  at: number;
  direction: number;
  speed: number;
  time: number;
}

export interface SimVoiceAssistantOptions extends SimBleDeviceOptions {
  state?: Partial<SimVoiceAssistantState>;
}

/** Message id of unsolicited notices. */
const NOTICE_ID = 0;
const ACCEPT = '01';
const REFUSE = '00';
const FETCH_DONE = 'FF';

/**
 * A simulated voice assistant: keeps the state its "DE" reply reports and answers the app's
 * frames, with the switchable faults tests need. Frames are logged by the plug-in with the data of
 * "D4", "D5" and "D6" hidden; this model never logs.
 */
export class SimVoiceAssistant extends SimBleDevice {
  readonly state: SimVoiceAssistantState;
  readonly switches: SimVoiceAssistantSwitches = defaultVoiceAssistantSwitches();
  readonly motionLog: SimMotion[] = [];
  /** The Bluetooth upgrade in progress. */
  readonly firmware = new SimFirmwareReceiver();
  /** The link of the last "F6" request; null while none. */
  fetchUrl: string | null = null;
  /** The percentage last reported by a fetch. */
  fetchProgress = 0;
  /** How often the device has restarted. */
  restarts = 0;
  /** The image of the last Bluetooth upgrade that ended well. */
  installedImage: Uint8Array | null = null;
  private readonly rules = new Map<string, SimReplyRule>();
  /** The id of the last frame of each command, to answer repeats without acting twice. */
  private readonly lastIds = new Map<string, number>();
  private pendingWifiName: string | null = null;
  private pendingWifiPassword: string | null = null;
  private pendingVersion: number | null = null;
  private restartOnAppBreak = false;
  private fetching = false;

  constructor(options: SimVoiceAssistantOptions) {
    super(options);
    this.state = { ...defaultVoiceAssistantState(), ...options.state };
  }

  /** The next `times` requests of the command get no answer (for "F2" and "F3" from block `fromBlock` on). */
  noReply(command: string, times = Infinity, options: { fromBlock?: number } = {}): void {
    this.rules.set(command, { kind: 'none', times, fromBlock: options.fromBlock ?? 0 });
  }

  replyLate(command: string, ms: number): void {
    this.rules.set(command, { kind: 'late', ms });
  }

  /** Answers "00" (for "F2" and "F3" from block `fromBlock` on). */
  refuse(command: string, options: { fromBlock?: number } = {}): void {
    this.rules.set(command, { kind: 'refuse', fromBlock: options.fromBlock ?? 0 });
  }

  replyNormally(command: string): void {
    this.rules.delete(command);
  }

  /** The Wi-Fi name given by "D4" and not yet in use. */
  get wifiNameToJoin(): string | null {
    return this.pendingWifiName;
  }

  /** Whether "D6" gave this password (the password itself is never exposed or logged). */
  wifiPasswordIs(password: string): boolean {
    return this.pendingWifiPassword === password;
  }

  /** The work state changes on its own after a while (for example 0, connecting, to 1). */
  settleWorkState(to: number, afterMs: number): void {
    this.later(afterMs, () => (this.state.workState = to));
  }

  /** Restarts as on "FE": drops the link after the drop delay, stays silent, comes back. */
  restart(): void {
    this.later(this.switches.restartDropDelayMs, () => this.reboot());
  }

  /** An unsolicited heartbeat. */
  sendHeartbeat(): void {
    this.reply(deviceFrame(NOTICE_ID, '01'));
  }

  /** An unsolicited log text ("E3"). */
  sendLog(text: string): void {
    this.reply(deviceFrame(NOTICE_ID, 'E3', bytesToHex(asciiBytes(text))));
  }

  protected override onDisconnected(by: 'app' | 'device'): void {
    if (by === 'app' && this.restartOnAppBreak) this.reboot();
  }

  protected override onFrame(text: string): void {
    const frame = readAppFrame(text);
    if (!frame) return;
    const repeat = this.lastIds.get(frame.command) === frame.id;
    this.lastIds.set(frame.command, frame.id);
    const { id, command, data } = frame;
    switch (command) {
      case 'DE':
        this.answer(id, command, deviceInfoData(this.state).substring(0, this.switches.deviceInfoLength));
        return;
      case 'D5':
        this.answer(id, command, wifiNameData(this.state.wifiName));
        return;
      case 'D4':
        this.pendingWifiName = new TextDecoder().decode(hexToBytes(data));
        this.answer(id, command, ACCEPT);
        return;
      case 'D6':
        this.pendingWifiPassword = new TextDecoder().decode(hexToBytes(data));
        this.answer(id, command, ACCEPT);
        return;
      case 'D8':
        if (!this.switches.ignoreParameters) applyParameter(this.state, data);
        return;
      case 'C1':
        this.recordMotion(data);
        return;
      case 'FE':
        if (!repeat) this.restart();
        return;
      case 'E2':
        this.wakeUpWord(id, data, repeat);
        return;
      case 'F6':
        // A refusal switch answers "00" and fetches nothing.
        this.answerVerdict(id, command, true);
        if (!repeat && this.rules.get(command)?.kind !== 'refuse') this.startFetch(data);
        return;
      case 'F1':
        this.answerVerdict(id, command, repeat ? this.firmware.active : this.firmware.begin(data));
        return;
      case 'F2':
      case 'F3': {
        // A rule from block k holds for the frames of block k, judged before the check moves on.
        const block = this.firmware.block;
        const ok = command === 'F2' ? this.firmware.portion(data) : this.firmware.check(data);
        this.answerVerdict(id, command, ok, block);
        return;
      }
      case 'F4':
        this.endUpgrade(id, repeat);
        return;
    }
  }

  /**
   * Sends the reply through the command's rule. Returns the delay at which it goes out, or null
   * when it is not sent.
   */
  private answer(id: number, command: string, data: string, block = this.firmware.block): number | null {
    const rule = this.rules.get(command);
    if (rule?.kind === 'none' && ruleApplies(command, rule.fromBlock, block)) {
      if (rule.times <= 0) this.rules.delete(command);
      else {
        rule.times--;
        return null;
      }
    }
    const delay = rule?.kind === 'late' ? rule.ms : this.switches.replyDelayMs;
    const frame = deviceFrame(id, command, data);
    this.later(delay, () => this.reply(frame));
    return delay;
  }

  /** "01" or "00", with the refusal switch applied; `block` is the block the frame belongs to. */
  private answerVerdict(id: number, command: string, ok: boolean, block = this.firmware.block): number | null {
    const rule = this.rules.get(command);
    const refused = rule?.kind === 'refuse' && ruleApplies(command, rule.fromBlock, block);
    return this.answer(id, command, ok && !refused ? ACCEPT : REFUSE, block);
  }

  private recordMotion(data: string): void {
    const b = hexToBytes(data);
    if (b.length < 4) return;
    this.motionLog.push({ at: Date.now(), direction: b[0], speed: b[1], time: (b[2] << 8) | b[3] });
  }

  private wakeUpWord(id: number, data: string, repeat: boolean): void {
    const step = hexToBytes(data)[0];
    switch (step) {
      case 0x01: {
        // Accepted, the device restarts into collection once the app has broken the link.
        const sent = this.answerVerdict(id, 'E2', true);
        if (sent !== null && this.rules.get('E2')?.kind !== 'refuse') this.restartOnAppBreak = true;
        return;
      }
      case 0x02: {
        if (repeat) {
          this.answerVerdict(id, 'E2', true);
          return;
        }
        const { wakeUpNotices, recordingDoneMs, sampleReadyMs } = this.switches;
        if (wakeUpNotices === 'doneBeforeReply') this.notice('E2', '03');
        const sent = this.answerVerdict(id, 'E2', true);
        if (sent === null || this.rules.get('E2')?.kind === 'refuse') return;
        if (wakeUpNotices === 'afterReply') this.later(sent + recordingDoneMs, () => this.notice('E2', '03'));
        this.later(sent + recordingDoneMs + sampleReadyMs, () => this.notice('E2', '04'));
        return;
      }
      case 0x06:
        this.state.haveWakeWordSample = 1;
        if (this.switches.restartAfterKeepingSample && !repeat) this.restart();
        else this.restartOnAppBreak = true;
        return;
      case 0x08:
        this.restartOnAppBreak = true;
        return;
      // 05 plays the sample: nothing to answer.
    }
  }

  private startFetch(data: string): void {
    this.fetchUrl = new TextDecoder().decode(hexToBytes(data));
    if (this.state.workState !== 1 || this.fetching) return;
    this.fetching = true;
    this.fetchProgress = 0;
    this.fetchStep(1);
  }

  private fetchStep(n: number): void {
    this.later(this.switches.fetchStepMs, () => {
      if (!this.fetching) return;
      const { fetchStepPercent, fetchStallAt, fetchNonMonotonic, fetchNeverFinishes } = this.switches;
      if (fetchStallAt !== null && this.fetchProgress >= fetchStallAt) return;
      this.fetchProgress = Math.min(100, this.fetchProgress + fetchStepPercent);
      const shown =
        fetchNonMonotonic && n % 3 === 0 ? Math.max(0, this.fetchProgress - 2 * fetchStepPercent) : this.fetchProgress;
      this.notice('F7', bytesToHex([shown]));
      if (this.fetchProgress < 100) {
        this.fetchStep(n + 1);
        return;
      }
      if (fetchNeverFinishes) return;
      this.fetching = false;
      this.notice('F7', FETCH_DONE);
      this.pendingVersion = this.upgradedVersion();
      // A device without a link has nobody to wait for: it restarts into the new firmware at once.
      if (this.switches.fetchDropsLink || !this.connected) this.reboot();
      else this.restartOnAppBreak = true;
    });
  }

  private endUpgrade(id: number, repeat: boolean): void {
    const ok = this.firmware.end();
    this.answerVerdict(id, 'F4', ok);
    if (!ok || repeat || this.rules.get('F4')?.kind === 'refuse') return;
    this.installedImage = this.firmware.receivedImage().slice();
    this.pendingVersion = this.upgradedVersion();
    this.restart();
  }

  private upgradedVersion(): number {
    return this.switches.softwareVersionAfterUpgrade ?? (this.state.softwareVersion + 1) & 0xff;
  }

  private notice(command: string, data: string): void {
    this.reply(deviceFrame(NOTICE_ID, command, data));
  }

  /** The restart itself: link dropped, new settings in use, silent for a while (or for good). */
  private reboot(): void {
    this.restarts++;
    this.restartOnAppBreak = false;
    this.fetching = false;
    this.lastIds.clear();
    this.firmware.reset();
    const { neverComeBack, restartSilentMs, identifierAfterRestart, wifiNetworks, wifiJoinMs } = this.switches;
    if (neverComeBack) this.goOutOfRange();
    else this.dropLink({ silentMs: restartSilentMs });
    if (identifierAfterRestart !== null) this.identifier = identifierAfterRestart;
    if (this.pendingVersion !== null) this.state.softwareVersion = this.pendingVersion;
    this.pendingVersion = null;
    if (this.pendingWifiName !== null && this.pendingWifiPassword !== null) {
      this.state.wifiName = this.pendingWifiName;
      this.state.workState = 0;
      const joined =
        Object.hasOwn(wifiNetworks, this.pendingWifiName) &&
        wifiNetworks[this.pendingWifiName] === this.pendingWifiPassword;
      this.settleWorkState(joined ? 1 : 3, restartSilentMs + wifiJoinMs);
    }
    this.pendingWifiName = null;
    this.pendingWifiPassword = null;
  }
}

/** Rules of the block frames hold from their block on; the others at once. */
function ruleApplies(command: string, fromBlock: number, block: number): boolean {
  return (command !== 'F2' && command !== 'F3') || block >= fromBlock;
}
