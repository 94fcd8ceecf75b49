import { SimBlePlugin } from './ble/sim_ble_plugin';

/**
 * The test handle of the simulated native side: the switches of its parts and their logs. Present in
 * dev and test builds only (the page exposes it as `window.__sim`).
 */
export class SimControl {
  /** The simulated Bluetooth plug-in with its devices, switches, native call log and frame log. */
  readonly ble = new SimBlePlugin();
  private readonly parts = new Map<string, { reset?: () => void }>();

  get callLog() {
    return this.ble.callLog;
  }

  get frameLog() {
    return this.ble.frameLog;
  }

  /** Adds the handle of another simulated part (side channel, permissions, …) under a name. */
  register<T extends object>(name: string, handle: T): T {
    this.parts.set(name, handle);
    return handle;
  }

  /** The handle registered under a name. */
  part<T>(name: string): T | undefined {
    return this.parts.get(name) as T | undefined;
  }

  /** Back to a fresh native side: default switches, no devices, empty logs. */
  reset(): void {
    this.ble.reset();
    for (const p of this.parts.values()) p.reset?.();
  }
}

let control: SimControl | null = null;

/** The one control handle of the simulated native side. */
export function simControl(): SimControl {
  control ??= new SimControl();
  return control;
}
