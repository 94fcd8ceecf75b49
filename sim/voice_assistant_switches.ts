/** How the device answers one command, beyond its normal answer. */
export type SimReplyRule =
  /** The next `times` requests get no answer; for "F2" and "F3" only from block `fromBlock` on. */
  | { kind: 'none'; times: number; fromBlock: number }
  /** Answers come this late. */
  | { kind: 'late'; ms: number }
  /** Answers say "00"; for "F2" and "F3" only from block `fromBlock` on. */
  | { kind: 'refuse'; fromBlock: number };

/** Switches of a simulated voice assistant that tests set through the control handle. */
export interface SimVoiceAssistantSwitches {
  /** Delay of an ordinary answer. */
  replyDelayMs: number;
  /** Characters of the "DE" data: 74 complete, 38 or 40 as older firmware sends. */
  deviceInfoLength: 38 | 40 | 74;
  /** "D8" frames are lost. */
  ignoreParameters: boolean;
  /** From a restart command to the drop of the link. */
  restartDropDelayMs: number;
  /** How long a restarted device stays silent before it advertises again. */
  restartSilentMs: number;
  /** The identifier the device comes back with after a restart (null: the same). */
  identifierAfterRestart: string | null;
  /** A restarted device stays away. */
  neverComeBack: boolean;
  /**
   * The Wi-Fi networks in the device's reach, by name, with their passwords: a network given by "D4"
   * and "D6" is joined after the restart when its password is right (work state 1), else the device
   * reports a network error (work state 3).
   */
  wifiNetworks: Record<string, string>;
  /** From coming back to the work state 1 (joined) or 3 (rejected). */
  wifiJoinMs: number;
  /** After the answer to "E2" 02: the notice "03" (recording done) comes this late, "04" so much later again. */
  recordingDoneMs: number;
  sampleReadyMs: number;
  /** The order of the wake-up-word notices. */
  wakeUpNotices: 'afterReply' | 'doneBeforeReply' | 'readyWithoutDone';
  /** "E2" 06 (keep the sample) restarts the device. */
  restartAfterKeepingSample: boolean;
  /** Fetch by URL ("F6"): percent per step and the step interval. */
  fetchStepPercent: number;
  fetchStepMs: number;
  /** The fetch stops at this percentage (null: it runs to 100). */
  fetchStallAt: number | null;
  /** Every third progress notice goes back a little. */
  fetchNonMonotonic: boolean;
  /** The fetch reaches 100 % and never sends "FF". */
  fetchNeverFinishes: boolean;
  /** After "FF" the device drops the link itself; otherwise it restarts when the app breaks the link. */
  fetchDropsLink: boolean;
  /** The software version after an upgrade (null: one more than before). */
  softwareVersionAfterUpgrade: number | null;
}

export function defaultVoiceAssistantSwitches(): SimVoiceAssistantSwitches {
  return {
    replyDelayMs: 20,
    deviceInfoLength: 74,
    ignoreParameters: false,
    restartDropDelayMs: 1500,
    restartSilentMs: 5000,
    identifierAfterRestart: null,
    neverComeBack: false,
    wifiNetworks: { 'Home-2.4G': 'kv-home-2024', 'Office-2.4G': 'office-2024', 'Office-5G': 'office-2024' },
    wifiJoinMs: 3000,
    recordingDoneMs: 3000,
    sampleReadyMs: 2000,
    wakeUpNotices: 'afterReply',
    restartAfterKeepingSample: false,
    fetchStepPercent: 5,
    fetchStepMs: 500,
    fetchStallAt: null,
    fetchNonMonotonic: false,
    fetchNeverFinishes: false,
    fetchDropsLink: false,
    softwareVersionAfterUpgrade: null,
  };
}
