import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ProductPageAiUpgradeHttpPageState } from '../src/modules/product/products/product_ai/son_page/upgrade/product_page_ai_upgrade_http_page_state';
import { resetPlatform } from '../src/platform/platform';
import { BleDeviceAi } from '../src/utils/method/h_bluetooth/ble_device_ai';
import { OTA_TIMEOUT } from '../src/utils/method/h_bluetooth/ble_device_ai_send';
import { ApiGetHardwareArea } from '../src/utils/method/network_tool/api_get_hardware_area';
import type { SimBlePlugin } from './ble/sim_ble_plugin';
import type { SimVoiceAssistant } from './voice_assistant';
import { connectToDefaultVoiceAssistant } from './voice_assistant_connect';
import { installTestVoiceAssistant } from './voice_assistant_install';

// Seeded runs of whole upgrades over both routes under faults: answers that are no firmware,
// downloads cut short, links dropped by the device at random points. Whatever happens, no success
// is shown that the simulated device did not install, and every run ends with a message.

const RUNS_PER_FAULT = 25;
const LINK = 'https://cdn.test/fw/kvai_a1_hw1_v124.bin';
const IMAGE_LENGTH = 19_534;
/** Longest a run may take before it counts as waiting for ever (fake time). */
const RUN_LIMIT_MS = 200_000;
const DONE = '升级完成';

/** A small seeded generator (mulberry32), so every run can be repeated. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function image(length: number, seed: number): Uint8Array<ArrayBuffer> {
  let x = seed;
  return Uint8Array.from({ length }, () => (x = (x * 1103515245 + 12345) >>> 0) >>> 24);
}

/** A body that hands over its bytes in chunks, then ends cleanly or fails as a broken connection does. */
function body(bytes: Uint8Array, fails: boolean): ReadableStream<Uint8Array> {
  let at = 0;
  return new ReadableStream({
    pull(controller) {
      if (at >= bytes.length) {
        if (fails) controller.error(new TypeError('terminated'));
        else controller.close();
        return;
      }
      controller.enqueue(bytes.slice(at, (at += 4096)));
    },
  });
}

const octets = (extra: Record<string, string> = {}) => ({ 'content-type': 'application/octet-stream', ...extra });

/** The answers a download link may give; each returns a fresh answer for a random cut. */
const ANSWERS: Record<string, (whole: Uint8Array, r: () => number) => Response> = {
  'a captive portal page': () =>
    new Response('<html><body>Please sign in to use the Wi-Fi.</body></html>', {
      headers: { 'content-type': 'text/html; charset=utf-8' },
    }),
  'a text or JSON error': (_w, r) =>
    r() < 0.5
      ? new Response('502 Bad Gateway', { headers: { 'content-type': 'text/plain' } })
      : new Response('{"code":0,"msg":"no such file"}', { headers: { 'content-type': 'application/json' } }),
  'a stated length not reached': (w, r) =>
    new Response(body(w.subarray(0, Math.floor(r() * (w.length - 1)) + 1), false), {
      headers: octets({ 'content-length': String(w.length) }),
    }),
  'a transfer broken off': (w, r) =>
    new Response(body(w.subarray(0, Math.floor(r() * w.length)), true), { headers: octets() }),
  // Nothing in the answer tells this one apart from a whole image: see the figures.
  'an early end without a stated length': (w, r) =>
    new Response(body(w.subarray(0, w.length - 1 - Math.floor(r() * 1000)), false), { headers: octets() }),
  'the right image': (w) => new Response(body(w, false), { headers: octets({ 'content-length': String(w.length) }) }),
};

let plugin: SimBlePlugin;
let assistant: SimVoiceAssistant;
let ble: BleDeviceAi;
let answer: () => Response;
let fetches: number;
/** The figures of the file, printed at its end. */
const figures: string[] = [];

beforeEach(async () => {
  vi.useFakeTimers();
  resetPlatform();
  ({ plugin, assistant } = installTestVoiceAssistant());
  vi.spyOn(ApiGetHardwareArea, 'getData').mockImplementation((_chip, reply) => reply(false));
  fetches = 0;
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => {
      fetches++;
      return answer();
    }),
  );
});
afterEach(async () => {
  ble?.death();
  await vi.advanceTimersByTimeAsync(4000);
  plugin.reset();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

async function connectFresh(): Promise<void> {
  resetPlatform();
  ble?.death();
  await vi.advanceTimersByTimeAsync(4000);
  plugin.reset();
  ({ plugin, assistant } = installTestVoiceAssistant());
  ble = new BleDeviceAi();
  await connectToDefaultVoiceAssistant(ble, (ms) => vi.advanceTimersByTimeAsync(ms));
  ble.sent(ble.send.getDeviceInfo());
  await vi.advanceTimersByTimeAsync(100);
}

/** One Bluetooth upgrade as its page runs it; resolves with what the page showed once it has ended. */
async function bluetoothUpgrade(): Promise<{ errors: string[]; progress: number }> {
  const errors: string[] = [];
  let progress = 0;
  ble.upgrading = true;
  ble.send.downloadFromUrl(
    (t) => errors.push(t),
    () => undefined,
    (p) => (progress = p),
    LINK,
  );
  for (let t = 0; t < RUN_LIMIT_MS && errors.length === 0 && progress !== 1; t += 500) {
    await vi.advanceTimersByTimeAsync(500);
  }
  ble.upgrading = false;
  return { errors, progress };
}

describe('over Bluetooth', () => {
  test('answers that are no image, downloads cut short and drops at random points: success only when the device installed the image', async () => {
    const r = random(27);
    const tally: Record<
      string,
      { runs: number; success: number; installed: number; message: number; refetched: number }
    > = {};
    for (const [fault, make] of [
      ...Object.entries(ANSWERS),
      ['a drop at a random point', ANSWERS['the right image']!] as const,
    ]) {
      const t = (tally[fault] = { runs: 0, success: 0, installed: 0, message: 0, refetched: 0 });
      for (let run = 0; run < RUNS_PER_FAULT; run++) {
        await connectFresh();
        // the device restarts only well after the run, so a second try meets it on the same link
        assistant.switches.restartDropDelayMs = RUN_LIMIT_MS * 2;
        const whole = image(IMAGE_LENGTH, run + 1);
        answer = () => make(whole, r);
        if (fault === 'a drop at a random point') {
          const at = Math.floor(r() * 6000);
          setTimeout(() => assistant.dropLink({ silentMs: 1000 + Math.floor(r() * 7000) }), at);
        }
        const before = fetches;
        const shown = await bluetoothUpgrade();
        t.runs++;
        const installed = assistant.installedImage;
        if (installed !== null) t.installed++;
        if (shown.progress === 1) {
          t.success++;
          if (fault === 'an early end without a stated length') {
            // what the device installed is what it was sent: the image's start
            expect(installed!.length).toBeLessThan(whole.length);
            expect(installed).toEqual(whole.subarray(0, installed!.length));
          } else expect(installed).toEqual(whole);
        } else {
          expect(installed).toBeNull();
        }
        expect(shown.progress === 1 || shown.errors.length > 0).toBe(true);
        if (shown.errors.length > 0) t.message++;
        expect(fetches).toBe(before + 1);

        if (shown.progress !== 1 && fault !== 'a drop at a random point') {
          // nothing of a failed download was kept: the next try asks the network and gets the image
          answer = () => ANSWERS['the right image']!(whole, r);
          const again = await bluetoothUpgrade();
          expect(fetches).toBe(before + 2);
          expect(again.progress).toBe(1);
          expect(assistant.installedImage).toEqual(whole);
          t.refetched++;
        }
      }
    }
    for (const [fault, t] of Object.entries(tally)) {
      figures.push(
        `Bluetooth, ${fault}: ${t.runs} runs, ${t.success} shown installed, ${t.installed} installed by the device, ${t.message} ended with a message, ${t.refetched} later right answers fetched and installed`,
      );
    }
    expect(tally['a captive portal page']!.installed).toBe(0);
    expect(tally['the right image']!.installed).toBe(RUNS_PER_FAULT);
  }, 600_000);
});

describe("over the device's Wi-Fi", () => {
  type Fault = (r: () => number, d: SimVoiceAssistant) => void;
  const FAULTS: Record<string, Fault> = {
    'no fault': () => undefined,
    'a drop at a random point, back after a while': (r, d) => {
      setTimeout(() => d.dropLink({ silentMs: 500 + Math.floor(r() * 8000) }), Math.floor(r() * 16_000));
    },
    'a drop at a random point, gone for good': (r, d) => {
      d.switches.neverComeBack = true;
      setTimeout(() => d.goOutOfRange(), Math.floor(r() * 16_000));
    },
    'back under another identifier after the restart': (_r, d) => {
      d.switches.identifierAfterRestart = 'AA:BB:CC:00:00:99';
    },
  };

  test('drops at random points: "升级完成" only when the device restarted into the new version, and every run ends', async () => {
    const r = random(28);
    for (const [fault, arrange] of Object.entries(FAULTS)) {
      let done = 0;
      let installed = 0;
      let failed = 0;
      for (let run = 0; run < RUNS_PER_FAULT; run++) {
        await connectFresh();
        const replied = vi.fn();
        ble.send.setHttpOtaBeginMustSent(replied, LINK);
        await vi.advanceTimersByTimeAsync(100);
        expect(replied).toHaveBeenCalledOnce();
        ble.data.upgradeFinished = false;
        const page = new ProductPageAiUpgradeHttpPageState(ble);
        const texts: string[] = [];
        page.textStream.listen((s) => texts.push(s));
        page.initState();
        arrange(r, assistant);
        const ended = () => texts.at(-1) === DONE || texts.at(-1) === OTA_TIMEOUT;
        for (let t = 0; t < RUN_LIMIT_MS && !ended(); t += 500) await vi.advanceTimersByTimeAsync(500);
        page.dispose();
        const newVersion = assistant.state.softwareVersion !== 123;
        if (newVersion) installed++;
        expect(ended()).toBe(true);
        if (texts.at(-1) === DONE) {
          done++;
          expect(newVersion).toBe(true);
        } else failed++;
      }
      figures.push(
        `Wi-Fi, ${fault}: ${RUNS_PER_FAULT} runs, ${done} shown "升级完成", ${installed} restarted into the new version, ${failed} ended with "${OTA_TIMEOUT}", 0 left waiting`,
      );
      if (fault === 'no fault') expect(done).toBe(RUNS_PER_FAULT);
    }
    console.info(figures.join('\n'));
  }, 600_000);
});
