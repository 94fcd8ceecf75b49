import {
  BasicMessageChannel,
  MethodChannel,
  nativeEnd,
  type StandardMap,
  type StandardValue,
} from '../src/platform/channels';
import { ChannelNames } from '../src/platform/channel_names';

/** One "bluetooth_broadcast" call the app made. */
export interface SimBroadcastCall {
  at: number;
  type: string | null;
  data: string | null;
}

/** The app's own native host on the side channel: records advertising switches and delivers speech. */
export class SimLocalMissive {
  readonly broadcastCalls: SimBroadcastCall[] = [];
  /** The app's answers to the messages sent, in order (null when nobody listened). */
  readonly answers: StandardValue[] = [];
  private readonly calls = new MethodChannel(ChannelNames.localMissive, nativeEnd);
  private readonly messages = new BasicMessageChannel(ChannelNames.localMissive, nativeEnd);

  /** Installs the host as the native end of the side channel of the current messenger. */
  install(): this {
    this.calls.setMethodCallHandler((call) => {
      if (call.method !== 'bluetooth_broadcast') return null;
      const args = (call.arguments && typeof call.arguments === 'object' ? call.arguments : {}) as StandardMap;
      this.broadcastCalls.push({
        at: Date.now(),
        type: typeof args.type === 'string' ? args.type : null,
        data: typeof args.data === 'string' ? args.data : null,
      });
      return null;
    });
    return this;
  }

  /** How many advertising stops the app has sent. */
  get stops(): number {
    return this.broadcastCalls.filter((c) => c.type === 'stop').length;
  }

  /** Recognised speech: a list of words, or one text. */
  speech(words: string[] | string): Promise<StandardValue> {
    return this.send({ type: 'speech_list_data', data: words });
  }

  /** The phone's advertising state as the host reports it. */
  bleState(on: boolean | null): Promise<StandardValue> {
    return this.send({ type: 'bleState', data: on });
  }

  /** Any message, as the host would send it (tests send malformed ones). */
  send(message: StandardValue): Promise<StandardValue> {
    return this.messages.send(message).then((answer) => {
      this.answers.push(answer);
      return answer;
    });
  }

  reset(): void {
    this.broadcastCalls.length = 0;
    this.answers.length = 0;
  }
}
