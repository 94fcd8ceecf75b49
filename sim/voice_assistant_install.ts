import { resetMessenger } from '../src/platform/channels';
import { SimBlePlugin } from './ble/sim_ble_plugin';
import type { SimBleRadio } from './ble/sim_ble_device';
import { simControl } from './control';
import { SimLocalMissive } from './local_missive';
import { SimVoiceAssistant, type SimVoiceAssistantOptions } from './voice_assistant';

/** The voice assistant every dev and browser-test run starts with. */
export const DEFAULT_VOICE_ASSISTANT = { identifier: 'AA:BB:CC:00:00:01', name: 'KV-A1-3F2C' } as const;

/** The test handle of the simulated voice assistants (`__sim.part('voiceAssistants')`). */
export class SimVoiceAssistants {
  constructor(private readonly radio: SimBleRadio) {}

  /** Adds a voice assistant; without options the default one. */
  add(options: Partial<SimVoiceAssistantOptions> = {}): SimVoiceAssistant {
    const device = new SimVoiceAssistant({ ...DEFAULT_VOICE_ASSISTANT, ...options });
    this.radio.addDevice(device);
    return device;
  }

  /** Every voice assistant of the radio. */
  get all(): SimVoiceAssistant[] {
    return this.radio.devices.filter((d): d is SimVoiceAssistant => d instanceof SimVoiceAssistant);
  }

  /** The voice assistant of an identifier, or the first one. */
  get(identifier?: string): SimVoiceAssistant | undefined {
    return this.all.find((d) => identifier === undefined || d.identifier === identifier);
  }
}

/** Serves the host side channel and adds the default voice assistant (with the options given) to the simulated plug-in. */
export function installVoiceAssistantSide(options: Partial<SimVoiceAssistantOptions> = {}): void {
  const control = simControl();
  control.register('localMissive', new SimLocalMissive().install());
  control.register('voiceAssistants', new SimVoiceAssistants(control.ble)).add(options);
}

/** For in-process tests: a fresh messenger with the plug-in, the host side channel and one voice assistant. */
export function installTestVoiceAssistant(options: Partial<SimVoiceAssistantOptions> = {}): {
  plugin: SimBlePlugin;
  assistant: SimVoiceAssistant;
} {
  resetMessenger();
  const plugin = new SimBlePlugin().install();
  new SimLocalMissive().install();
  return { plugin, assistant: new SimVoiceAssistants(plugin).add(options) };
}
