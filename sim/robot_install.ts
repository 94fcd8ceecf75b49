import type { SimBlePlugin } from './ble/sim_ble_plugin';
import { simControl } from './control';
import { SimRobot, type SimRobotAdvertisement } from './robot';
import type { SimBleDeviceOptions } from './ble/sim_ble_device';

/**
 * The robot every dev and browser-test run starts with. Its name must not contain "A1", or the
 * voice assistants' name rule would take it for one of them.
 */
export const DEFAULT_ROBOT = { identifier: 'AA:BB:CC:00:00:B1', name: 'KV-B1-7C10' } as const;

/** The test handle of the simulated robots (`__sim.part('robots')`). */
export class SimRobots {
  constructor(private readonly plugin: SimBlePlugin) {}

  /** Adds a robot; without options the default one. */
  add(options: Partial<SimBleDeviceOptions> & { advertisement?: Partial<SimRobotAdvertisement> } = {}): SimRobot {
    const robot = new SimRobot({ ...DEFAULT_ROBOT, ...options });
    this.plugin.addDevice(robot);
    return robot;
  }

  /** The robot of an identifier, or the first one. */
  get(identifier?: string): SimRobot | undefined {
    return this.plugin.devices.find(
      (d): d is SimRobot => d instanceof SimRobot && (identifier === undefined || d.identifier === identifier),
    );
  }
}

/** Adds the default robot to the simulated plug-in. */
export function installRobotSide(): void {
  const control = simControl();
  control.register('robots', new SimRobots(control.ble)).add();
}
