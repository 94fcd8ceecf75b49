import { simControl } from '../control';

declare global {
  interface Window {
    __sim?: ReturnType<typeof simControl>;
  }
}

/** Installs the simulated Bluetooth plug-in as the native end of the bridge channels. */
export function installBleSide(): void {
  const control = simControl();
  control.ble.install();
  if (typeof window !== 'undefined') window.__sim = control;
}
