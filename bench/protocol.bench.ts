import { afterAll, beforeAll, bench, describe } from 'vitest';
import { listenDebugPrint } from '../src/platform/debug_print';
import { BleDeviceAiData } from '../src/utils/method/h_bluetooth/ble_device_ai_data';
import { BleDeviceAiReceive } from '../src/utils/method/h_bluetooth/ble_device_ai_receive';
import { BleDeviceAiSend } from '../src/utils/method/h_bluetooth/ble_device_ai_send';
import { BleDeviceAiSendParameterSetType } from '../src/utils/method/h_bluetooth/ble_device_ai_send_parameter_set_type';
import { BleDeviceAiSendRepeatHandleManage } from '../src/utils/method/h_bluetooth/ble_device_ai_send_repeat_handle';
import { buildFrame, parseFrame } from '../src/utils/method/h_bluetooth/ble_device_frame';
import { median } from './median';

// Per-frame cost of the command protocol: building frames, and reading replies from the frame text
// to the state record or to the end of the acknowledged request. Frames are run in batches so that
// the clock's resolution does not dominate.

const BATCH = 10_000;
/** A complete "DE" reply (37 bytes of data). */
const DE_REPLY = buildFrame(
  2,
  'DE',
  '0123456789AB' + '00000000' + '7B0101003203000001000000000001000101000100000000630046'.padEnd(54, '0'),
);
/** A firmware portion: its number and 128 image bytes (272 characters, one write). */
const PORTION_DATA =
  '05' +
  Array.from({ length: 128 }, (_, i) => ((i * 37) & 0xff).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
const PORTION_FRAME = buildFrame(3, 'F2', PORTION_DATA);

const owner = {
  data: new BleDeviceAiData(),
  sendRepeatHandleManage: new BleDeviceAiSendRepeatHandleManage(),
  sent: () => true,
  upgradingSent: () => true,
  upgradeSession: 0,
};
owner.data.isAreaE = false; // no area lookup from the bench
const send = new BleDeviceAiSend(owner);
const receive = new BleDeviceAiReceive(owner);
const nsPerFrame: Record<string, number[]> = {};
let sink = 0;

function perFrame(key: string, one: (i: number) => void): () => void {
  return () => {
    const start = performance.now();
    for (let i = 0; i < BATCH; i++) one(i);
    (nsPerFrame[key] ??= []).push(((performance.now() - start) * 1e6) / BATCH);
  };
}

// The app logs every received frame through debugPrint; the bench keeps that cost but not the console.
const quiet = console.log;
let stopSink: () => void = () => {};
beforeAll(() => {
  console.log = () => {};
  stopSink = listenDebugPrint((line) => (sink += line.length));
});

const options = { iterations: 40, warmupIterations: 5, time: 0 };

describe('frame building', () => {
  bench(
    '"DE" request',
    perFrame('build DE', () => (sink += send.getDeviceInfo().length)),
    options,
  );
  bench(
    '"D8" parameter',
    perFrame('build D8', (i) => (sink += send.setParameter(BleDeviceAiSendParameterSetType.volume, i).length)),
    options,
  );
  bench(
    '"F2" portion of 128 bytes',
    perFrame('build F2', () => (sink += send.sentBase('F2', { data: PORTION_DATA }).length)),
    options,
  );
});

describe('reply parsing', () => {
  bench(
    '"DE" reply into the state record',
    perFrame('parse DE', () => receive.receiveStr(DE_REPLY)),
    options,
  );
  bench(
    '"F2" portion frame, length check only',
    perFrame('check F2', () => (sink += (parseFrame(PORTION_FRAME) as { data: string }).data.length)),
    options,
  );
  bench(
    '"F2" portion frame ending its acknowledged request',
    perFrame('ack F2', () => {
      send.mustSent(3, (bytes) => (sink += bytes.length), PORTION_FRAME);
      receive.receiveStr(PORTION_FRAME);
    }),
    options,
  );
});

afterAll(() => {
  stopSink();
  console.log = quiet;
  if (!nsPerFrame['parse DE']) return;
  const lines = Object.entries(nsPerFrame).map(([key, xs]) => `${key}: ${median(xs).toFixed(0)} ns/frame`);
  console.log(`command protocol, per frame (median of ${options.iterations} batches of ${BATCH})\n${lines.join('\n')}`);
});
