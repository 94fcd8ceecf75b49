/** Test support: a scripted native end of the bridge channels that records every call. */
import {
  BasicMessageChannel,
  MethodChannel,
  nativeEnd,
  resetMessenger,
  type StandardMap,
  type StandardValue,
} from '../platform/channels';
import { ChannelNames } from '../platform/channel_names';

export interface RecordedCall {
  at: number;
  method: string;
  args: StandardMap;
}

export class TestNativeSide {
  readonly calls: RecordedCall[] = [];
  /** Runs for every call after it was recorded (a test's native behaviour). */
  onCall: ((call: RecordedCall) => void) | null = null;
  private readonly events = new BasicMessageChannel(ChannelNames.bleEvent, nativeEnd);

  /** Starts from a fresh messenger with this object as the native end. */
  constructor() {
    resetMessenger();
    new MethodChannel(ChannelNames.bleCommand, nativeEnd).setMethodCallHandler((call) => {
      const recorded = { at: Date.now(), method: call.method, args: (call.arguments ?? {}) as StandardMap };
      this.calls.push(recorded);
      this.onCall?.(recorded);
      return null;
    });
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  of(method: string): RecordedCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  send(message: StandardValue): Promise<StandardValue> {
    return this.events.send(message);
  }

  toDevice(identifier: string, data: StandardMap): Promise<StandardValue> {
    return this.send({ type: 'sendToDevice', identifier, data });
  }

  status(identifier: string, status: number): Promise<StandardValue> {
    return this.toDevice(identifier, { type: 'connectionStatus', status });
  }

  writeResult(identifier: string, success = true): Promise<StandardValue> {
    return this.toDevice(identifier, { type: 'writeResult', data: { success } });
  }
}

/** A device map as the native side reports it. */
export function deviceMap(identifier: string, name: string | null, extra: StandardMap = {}): StandardMap {
  return {
    rssi: -60,
    identifier,
    name,
    isConnect: false,
    createTime: 1700000000,
    bytes: null,
    advertisementData: null,
    ...extra,
  };
}
