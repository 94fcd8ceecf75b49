// What a fresh stand-in offers: firmware for every device type, review times, document links.
import type { FirmwareEntry, StandinState } from './state';
import { FIRMWARE_PREFIX } from './routes/files';
import { deviceTypesOf, HARDWARE_VERSIONS } from './routes/hardware';

const REVIEW_PERIOD_S = 7 * 24 * 3600;
const FIRMWARE_BYTES = 40_000;
/** One above the simulated voice assistant's 123, so a dev run is offered an upgrade. */
const FIRMWARE_VERSION = 124;
const FIRMWARE_VERSION_NAME = 'V2.2.4';

export function seedDefaults(state: StandinState, baseUrl: string): void {
  state.timeBomb = { installationTime: Math.round(Date.now() / 1000), efficaciousTime: REVIEW_PERIOD_S };
  state.externalLinks.set(1, 'https://kvai-cloud.example/help');
  for (const hardware of HARDWARE_VERSIONS) {
    const name = `kvai_a1_hw${hardware}_v${FIRMWARE_VERSION}.bin`;
    state.firmwareFiles.set(name, firmwareImage(FIRMWARE_BYTES, hardware));
    for (const type of deviceTypesOf(hardware)) {
      state.firmwareList.push(firmwareEntry(type, `${baseUrl}${FIRMWARE_PREFIX}${name}`));
    }
  }
}

function firmwareEntry(type: number, link: string): FirmwareEntry {
  return {
    type,
    software_type: 1,
    software_type_show_name: '主程序',
    version_number: FIRMWARE_VERSION,
    version_number_show_name: FIRMWARE_VERSION_NAME,
    headline: '主程序更新',
    subtitle: '提升唤醒的准确率，修复已知问题',
    download_link: link,
  };
}

/** Deterministic bytes, so a test can compare what it received. */
export function firmwareImage(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let x = seed * 2654435761;
  for (let i = 0; i < length; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    bytes[i] = x >>> 24;
  }
  return bytes;
}
