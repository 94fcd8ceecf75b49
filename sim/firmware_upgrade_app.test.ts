/*
 * Checks three sides of a firmware upgrade: what the page is told, which frames reach the device,
 * and which image it ends up holding. The setup puts in a fake clock and a stubbed `fetch`, then
 * connects `ble` to one assistant, so a test only serves an image, sets a fault if it needs one
 * and calls `upgrade`. That call returns at once with lists that the callbacks go on filling, so
 * expectations hold only after the fake clock has been advanced. On the link, F1 opens the
 * upgrade, F2 carries the portions, F3 checks a block and F4 ends it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetMessenger } from '../src/platform/channels';
import { resetPlatform } from '../src/platform/platform';
import { BleDeviceAi } from '../src/utils/method/h_bluetooth/ble_device_ai';
import { ApiGetHardwareArea } from '../src/utils/method/network_tool/api_get_hardware_area';
import { SimBlePlugin } from './ble/sim_ble_plugin';
import { SimVoiceAssistant } from './voice_assistant';
import { connectToDefaultVoiceAssistant } from './voice_assistant_connect';
import { SimVoiceAssistants } from './voice_assistant_install';

// The whole Bluetooth upgrade between a voice assistant object and the simulated voice assistant,
// through the channels, with the image served by a stubbed download.

const URL_A = 'https://cdn.test/hw1/kvai_v13.bin';
const DOWNLOAD_FAILED = '升级文件下载失败，请稍后重试';
const TIMEOUT = '升级超时，请稍后重试';

let plugin: SimBlePlugin;
let assistant: SimVoiceAssistant;
let ble: BleDeviceAi;
let served: Map<string, () => Response | Promise<Response>>;

/**
 * Repeatable pseudo-random bytes: the same length and seed give the same image, so a test can
 * rebuild the expected one instead of keeping it. The top byte of the 32-bit state is taken; seed
 * 1 gives the state 1103527590 first, hence byte 65.
 */
function image(length: number, seed = 1): Uint8Array<ArrayBuffer> {
  let x = seed;
  return Uint8Array.from({ length }, () => (x = (x * 1103515245 + 12345) >>> 0) >>> 24);
}

/**
 * Builds a new Response per download because a body can be read only once. The content-length
 * matches the bytes; the cut-off download below breaks exactly that.
 */
function serve(url: string, bytes: Uint8Array): void {
  served.set(url, () => new Response(bytes.slice(), { headers: { 'content-length': String(bytes.length) } }));
}

beforeEach(async () => {
  // Comes before the plugin, the assistant and the connection, so that timers they start run on
  // the fake clock.
  vi.useFakeTimers();
  resetPlatform();
  resetMessenger();
  plugin = new SimBlePlugin().install();
  assistant = new SimVoiceAssistants(plugin).add();
  // Work state 2 means no Wi-Fi network, the state in which the firmware is upgraded over
  // Bluetooth.
  assistant.state.workState = 2;
  vi.spyOn(ApiGetHardwareArea, 'getData').mockImplementation((_chip, answer) => answer(false));
  served = new Map();
  // Looks the URL up when it is fetched, so tests may register answers after this setup. A URL
  // nobody registered gives a 404.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => (served.get(url) ?? (() => new Response('', { status: 404 })))()),
  );
  ble = new BleDeviceAi();
  // Connecting waits on timers, which stand still here unless moved, so the helper is handed the
  // function that advances them.
  await connectToDefaultVoiceAssistant(ble, (ms) => vi.advanceTimersByTimeAsync(ms));
});
afterEach(async () => {
  ble.death();
  // Lets timers due within 4 s run out after `death`, while the clock is still fake, so they don't
  // reach into the next test.
  await vi.advanceTimersByTimeAsync(4000);
  plugin.reset();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** What the upgrade reported to its page. */
interface Reports {
  errors: string[];
  states: string[];
  progress: number[];
}

/** Starts an upgrade in upgrade mode, as the page does. */
function upgrade(url = URL_A): Reports {
  const r: Reports = { errors: [], states: [], progress: [] };
  ble.upgrading = true;
  ble.send.downloadFromUrl(
    (t) => r.errors.push(t),
    (t) => r.states.push(t),
    (p) => r.progress.push(p),
    url,
  );
  return r;
}

/** The commands the device received, with their data's first byte pair for "F2" (the portion number). */
function framesToDevice(): string[] {
  // Characters 11 and 12 of a frame are the command, 13 and 14 the first data byte. "F200" is thus
  // portion 0 of any block, and counting it shows how often a block was begun or its first portion
  // repeated.
  return plugin.frameLog
    .filter((f) => f.direction === 'toDevice')
    .map((f) => f.frame.substring(11, 13) + (f.frame.substring(11, 13) === 'F2' ? f.frame.substring(13, 15) : ''));
}

/**
 * Four decimals, so that sums such as 0.12 + 0.8 / 2 compare equal despite floating-point error.
 */
const round = (xs: number[]) => xs.map((x) => Math.round(x * 1e4) / 1e4);

describe('a whole upgrade', () => {
  test('4097 bytes: two blocks, every check right, the progress of each step, then the new version after the restart', async () => {
    const bytes = image(4097);
    serve(URL_A, bytes);
    const r = upgrade();
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.errors).toEqual([]);
    expect(r.states).toEqual(['正在升级']);
    // The blocks share the stretch from 0.12 to 0.92: with two, the bar gains 0.4 per block,
    // giving 0.52 and 0.92. The end makes it 1.
    expect(round(r.progress)).toEqual([0.1, 0.11, 0.12, 0.52, 0.92, 1]);
    expect(assistant.installedImage).toEqual(bytes);
    const frames = framesToDevice();
    // 4097 bytes fill one block of 4096 and put a single byte in a second, padded one: 2 x 32
    // portions of 128 bytes.
    expect(frames.filter((f) => f.startsWith('F2'))).toHaveLength(64);
    expect(frames.filter((f) => f === 'F3')).toHaveLength(2);
    expect([frames[0], frames.at(-1)]).toEqual(['F1', 'F4']);

    ble.upgrading = false;
    await vi.advanceTimersByTimeAsync(6000);
    expect(assistant.restarts).toBe(1);
    expect(assistant.state.softwareVersion).toBe(124);
  });

  test('1 MiB: 256 blocks, accepted whole', async () => {
    // Without these delays the 256 blocks need far less simulated time.
    plugin.switches.writeResultDelayMs = [0, 0];
    assistant.switches.replyDelayMs = 0;
    const bytes = image(1024 * 1024, 7);
    serve(URL_A, bytes);
    const r = upgrade();
    // Stops at success or at the first error, and after 200 simulated seconds at the latest, so a
    // stalled upgrade fails below instead of looping on.
    for (let i = 0; i < 200 && r.progress.at(-1) !== 1 && r.errors.length === 0; i++) {
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(r.errors).toEqual([]);
    expect(r.progress.at(-1)).toBe(1);
    // One step of 0.8 / 256 = 0.003125 per block, from 0.123125 up to 0.92.
    expect(r.progress.filter((p) => p > 0.12 && p < 1)).toHaveLength(256);
    expect(assistant.installedImage).toEqual(bytes);
  }, 120_000);
});

describe('no usable image: nothing is sent', () => {
  test.each([
    ['a failed download', () => new Response('', { status: 500 })],
    ['a network error', () => Promise.reject(new TypeError('fetch failed'))],
    ['an image of 9 bytes', () => new Response(image(9))],
    [
      'a download cut off',
      () => new Response(image(5000).subarray(0, 4000), { headers: { 'content-length': '5000' } }),
    ],
  ])('%s', async (_, answer) => {
    // Set directly rather than through `serve`, since these answers need their own status, length
    // header or rejection.
    served.set(URL_A, answer);
    const r = upgrade();
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.errors).toEqual([DOWNLOAD_FAILED]);
    expect(r.progress.at(-1)).toBe(0);
    expect(framesToDevice()).toEqual([]);
  });

  test('an image of 10 bytes is streamed as one padded block', async () => {
    // The smallest image accepted, as 9 bytes are refused above. The padding is not part of what
    // gets installed.
    serve(URL_A, image(10));
    const r = upgrade();
    await vi.advanceTimersByTimeAsync(3000);
    expect(round(r.progress).slice(-3)).toEqual([0.12, 0.92, 1]);
    expect(assistant.installedImage).toEqual(image(10));
  });
});

describe('refusals and missing replies at each step', () => {
  // Two blocks, so a fault can hit block 1 after block 0 has moved the bar to 0.52.
  const bytes = image(4097);
  type Case = [string, (d: SimVoiceAssistant) => void, string, number, number];
  // name, fault, the command that failed, how often it was sent, the bar at the end
  const cases: Case[] = [
    ['"F1" refused', (d) => d.refuse('F1'), 'F1', 1, 0],
    ['"F1" unanswered: sent at 0, 5 and 10 s, time-out at 15 s', (d) => d.noReply('F1'), 'F1', 3, 0],
    ['a portion refused in block 1', (d) => d.refuse('F2', { fromBlock: 1 }), 'F200', 2, 0.52],
    [
      'a portion unanswered in block 1: sent every 2 s, time-out at 10 s',
      (d) => d.noReply('F2', Infinity, { fromBlock: 1 }),
      'F200',
      6,
      0.52,
    ],
    ['a block check refused', (d) => d.refuse('F3', { fromBlock: 1 }), 'F3', 2, 0.52],
    ['a block check unanswered in block 0', (d) => d.noReply('F3'), 'F3', 3, 0.12],
    ['the end refused', (d) => d.refuse('F4'), 'F4', 1, 0],
    ['the end unanswered', (d) => d.noReply('F4'), 'F4', 3, 0.92],
  ];

  test.each(cases)('%s', async (_, fault, command, times, bar) => {
    fault(assistant);
    // the device never restarts in these runs, so its repeats stay on one link
    assistant.switches.restartDropDelayMs = 60_000;
    serve(URL_A, bytes);
    const r = upgrade();
    // Long enough for the slowest case, three sends 5 s apart with the time-out at 15 s, plus the
    // transfer before it.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(r.errors).toEqual([TIMEOUT]);
    expect(round(r.progress).at(-1)).toBe(bar);
    // Counts include the blocks that went well: a portion 0 unanswered in block 1 gives one F200
    // for block 0 and five for block 1, at 0, 2, 4, 6 and 8 s, so 6.
    expect(framesToDevice().filter((f) => f === command)).toHaveLength(times);
    const before = plugin.frameLog.length;
    await vi.advanceTimersByTimeAsync(20_000);
    // The log holds both directions, so this also shows that no repeat or late reply follows the
    // error.
    expect(plugin.frameLog.length).toBe(before);
  });

  test.each([
    ['a block check', (d: SimVoiceAssistant) => d.refuse('F3', { fromBlock: 1 })],
    ['the end', (d: SimVoiceAssistant) => d.refuse('F4')],
  ])('a cached image refused at %s is dropped from the cache: the next try downloads it again', async (_, fault) => {
    assistant.switches.restartDropDelayMs = 60_000;
    let downloads = 0;
    served.set(URL_A, () => {
      downloads++;
      return new Response(bytes.slice());
    });
    // This run meets no fault and only fills the cache.
    upgrade();
    await vi.advanceTimersByTimeAsync(20_000);
    ble.upgrading = false;
    fault(assistant);
    const refused = upgrade();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(refused.errors).toEqual([TIMEOUT]);
    ble.upgrading = false;
    // Still one download after two upgrades: the refused run took its image from the cache.
    expect(downloads).toBe(1);
    assistant.replyNormally('F3');
    assistant.replyNormally('F4');
    const again = upgrade();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(downloads).toBe(2);
    expect(again.progress.at(-1)).toBe(1);
  });

  test('a portion whose reply comes late is sent again and the upgrade goes on', async () => {
    assistant.noReply('F2', 1, { fromBlock: 1 });
    serve(URL_A, bytes);
    const r = upgrade();
    await vi.advanceTimersByTimeAsync(8000);
    expect(r.errors).toEqual([]);
    expect(r.progress.at(-1)).toBe(1);
    // One for block 0 and two for block 1, whose first send got no reply in time.
    expect(framesToDevice().filter((f) => f === 'F200')).toHaveLength(3);
    expect(assistant.installedImage).toEqual(bytes);
  });
});

describe('the transfer cut short', () => {
  /** Runs until the device has passed its first block of a 3-block image. */
  async function midTransfer(): Promise<Reports> {
    serve(URL_A, image(3 * 4096));
    const r = upgrade();
    // Steps of 20 ms stop the run soon after block 0 passes, before much of block 1 is sent. After
    // 2 s the loop gives up and the next line fails.
    for (let i = 0; i < 100 && assistant.firmware.block < 1; i++) await vi.advanceTimersByTimeAsync(20);
    expect(assistant.firmware.block).toBe(1);
    await vi.advanceTimersByTimeAsync(30); // the check's reply reaches the app
    return r;
  }

  test('a link that drops mid-transfer ends with the message and the bar where it stopped', async () => {
    assistant.switches.restartSilentMs = 60_000;
    const r = await midTransfer();
    assistant.dropLink({ silentMs: 60_000 });
    await vi.advanceTimersByTimeAsync(15_000);
    expect(r.errors).toEqual([TIMEOUT]);
    // One block of three was confirmed: 0.12 + 0.2667 = 0.3867.
    expect(round(r.progress).at(-1)).toBeCloseTo(0.12 + 0.8 / 3, 4);
    expect(assistant.installedImage).toBeNull();
  });

  test('leaving upgrade mode sends no further frame, restores ordinary sends, and a later upgrade streams its own image only', async () => {
    const first = await midTransfer();
    ble.upgrading = false;
    const before = plugin.frameLog.filter((f) => f.direction === 'toDevice').length;
    // Longer than the 2 s repeat and the 10 s time-out of a portion, so a run still alive would
    // show itself.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(plugin.frameLog.filter((f) => f.direction === 'toDevice')).toHaveLength(before);
    expect(ble.sent(ble.send.getDeviceInfo())).toBe(true);

    // the first run's last request is still open when the next upgrade starts: it stays quiet
    const second = image(4097, 99);
    serve('https://cdn.test/hw2/kvai_v13.bin', second);
    const again = upgrade('https://cdn.test/hw2/kvai_v13.bin');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(again.errors).toEqual([]);
    expect(again.progress.at(-1)).toBe(1);
    expect(assistant.installedImage).toEqual(second);
    // The first run stopped at about 0.3867; one more confirmed block would have put it at 0.6533.
    expect(first.progress.at(-1)).toBeLessThan(0.5);
  });
});
