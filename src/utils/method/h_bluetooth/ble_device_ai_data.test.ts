/*
 * Checks the voice assistant's state record by itself: the texts derived from its numbers, the
 * reset to defaults and the area lookup. In the lookup tests a spy replaces the cloud call, so
 * each test decides whether and when an answer arrives.
 */
import { describe, expect, test, vi } from 'vitest';
import { ApiGetHardwareArea } from '../network_tool/api_get_hardware_area';
import { BleDeviceAiData } from './ble_device_ai_data';

describe('texts', () => {
  // Each digit is taken modulo 10 and the first is then raised by one: 999 gives 9 + 1 = 10, while
  // 1005 loses its thousands and starts with 0 + 1.
  test.each([
    [0, '1.0.0'],
    [123, '2.2.3'],
    [305, '4.0.5'],
    [255, '3.5.5'],
    [999, '10.9.9'],
    [1005, '1.0.5'],
  ])('version %i reads %s', (v, text) => {
    const d = new BleDeviceAiData();
    d.softwareVersion = v;
    d.hardwareVersion = v;
    expect([d.softwareVersionStr(), d.hardwareVersionStr()]).toEqual([text, text]);
  });

  test.each([
    [0, '网络连接中...'],
    [1, '正常'],
    [2, '未设置WiFi'],
    [3, '网络异常'],
    [7, '未知(7)'],
  ])('work state %i reads %s', (state, text) => {
    const d = new BleDeviceAiData();
    d.workState = state;
    expect(d.workStateStr()).toBe(text);
  });

  test.each([
    [true, 'ZU730/E'],
    [false, 'ZU730/C'],
    [null, 'ZU730/C'],
  ])('area %s gives the model name %s', (area, name) => {
    const d = new BleDeviceAiData();
    d.isAreaE = area;
    expect(d.modelName()).toBe(name);
  });
});

test('cleanData restores every default and keeps model and type', () => {
  const d = new BleDeviceAiData();
  // Walks the record's own keys, so a number or text field added later is changed here too,
  // without an edit to this test.
  for (const key of Object.keys(d) as Array<keyof BleDeviceAiData>) {
    const v = d[key];
    if (typeof v === 'number') Object.assign(d, { [key]: 42 });
    if (typeof v === 'string' && key !== 'model' && key !== 'type') Object.assign(d, { [key]: 'x' });
  }
  // The loop passes by flags, which are neither numbers nor texts; a new one has to be added here.
  Object.assign(d, { isAreaE: true, upgradeFinished: true });
  d.cleanData();
  expect(d).toEqual(new BleDeviceAiData());
  expect([d.model, d.type, d.referenceSpeed, d.environmentMode]).toEqual(['ZU730', 'A1', 70, 1]);
});

describe('area lookup', () => {
  test('asks once while the flag is unknown and keeps the answer', () => {
    let answer: ((flag: boolean) => void) | null = null;
    // The callback is held instead of run, so the answer comes when the test calls it.
    const lookup = vi.spyOn(ApiGetHardwareArea, 'getData').mockImplementation((_id, cb) => void (answer = cb));
    const d = new BleDeviceAiData();
    d.tryUpDataArea();
    expect(lookup).not.toHaveBeenCalled();
    d.chipId = '0123456789AB';
    d.tryUpDataArea();
    answer!(true);
    d.tryUpDataArea();
    expect(lookup).toHaveBeenCalledOnce();
    expect(d.isAreaE).toBe(true);
  });

  test('no answer leaves the flag unknown, so the next try asks again', () => {
    const lookup = vi.spyOn(ApiGetHardwareArea, 'getData').mockImplementation(() => {});
    const d = new BleDeviceAiData();
    d.chipId = '0123456789AB';
    d.tryUpDataArea();
    d.tryUpDataArea();
    // A request still waiting does not hold back the next: only an empty chip id or a known flag
    // does.
    expect(lookup).toHaveBeenCalledTimes(2);
    expect(d.isAreaE).toBeNull();
  });
});
