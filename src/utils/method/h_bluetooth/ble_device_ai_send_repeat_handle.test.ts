/*
 * Checks the acknowledged sends of `BleDeviceAiSend` against a fake device object and a fake
 * clock. The tests start requests, move the clock or hand in a reply, then compare the recorded
 * send times, the callbacks made and the requests still open. Replies go straight to
 * `toldToAllListener` on the fake's manager, so frame parsing takes no part. A new owner and
 * sender are built before every test, so neither ids nor open requests carry over.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { BleDeviceAiSend, type BleDeviceAiSendOwner } from './ble_device_ai_send';
import { BleDeviceAiSendRepeatHandleManage } from './ble_device_ai_send_repeat_handle';

/** A device object that records when each send went out, and can refuse. */
class FakeOwner implements BleDeviceAiSendOwner {
  readonly sendRepeatHandleManage = new BleDeviceAiSendRepeatHandleManage();
  readonly sentAt: number[] = [];
  readonly sentTexts: string[] = [];
  readonly upgradingSentAt: number[] = [];
  refuse = false;
  /**
   * Stays 0 in these tests, so the session check in `mustSentUpgradingSent` passes and firmware
   * repeats reach `upgradingSent`.
   */
  upgradeSession = 0;
  private readonly t0 = Date.now();

  sent(text: string): boolean {
    // A refused send leaves no record: the lists hold accepted sends only.
    if (this.refuse) return false;
    this.sentAt.push(Date.now() - this.t0);
    this.sentTexts.push(text);
    return true;
  }

  upgradingSent(): boolean {
    if (this.refuse) return false;
    this.upgradingSentAt.push(Date.now() - this.t0);
    return true;
  }
}

let owner: FakeOwner;
let send: BleDeviceAiSend;
beforeEach(() => {
  // Must come before the owner and the sender: the owner's `t0` and each handle's interval have to
  // be taken from the fake clock.
  vi.useFakeTimers();
  owner = new FakeOwner();
  send = new BleDeviceAiSend(owner);
});
afterEach(() => vi.useRealTimers());

describe('repeats and time-outs', () => {
  test('a reply at 700 ms to a 3000 / 500 request: sent at 0 and 500, no further repeat, no time-out call', () => {
    const onReply = vi.fn();
    const overTime = vi.fn();
    send.mustSent(5, onReply, 'Q0005000000DER', { overTime: 3000, repeatTime: 500, overTimeFunc: overTime });
    vi.advanceTimersByTime(700);
    owner.sendRepeatHandleManage.toldToAllListener(5, '01');
    // Runs well past the 3000 ms time-out, which shows that the reply also stopped the interval.
    vi.advanceTimersByTime(5000);
    expect(owner.sentAt).toEqual([0, 500]);
    expect(onReply).toHaveBeenCalledExactlyOnceWith([1]);
    expect(overTime).not.toHaveBeenCalled();
    expect(owner.sendRepeatHandleManage.listeners.size).toBe(0);
  });

  test('no reply to a 2000 / 500 request: sent at 0, 500, 1000, 1500 and the time-out at 2000', () => {
    let timedOutAt = -1;
    // Stores how many sends had gone out when the time-out came. A 4 means none was made at 2000,
    // because the handle tests its time-out before its repeat.
    send.mustSent(6, vi.fn(), 'Q0006000000DER', { overTimeFunc: () => (timedOutAt = owner.sentAt.length) });
    vi.advanceTimersByTime(1999);
    expect(timedOutAt).toBe(-1);
    vi.advanceTimersByTime(1);
    expect(owner.sentAt).toEqual([0, 500, 1000, 1500]);
    expect(timedOutAt).toBe(4);
  });

  // A repeat needs the elapsed time, counted in 100 ms steps, to be an exact multiple of the
  // interval. With 750 the steps miss 750, 2250 and 3750, so only 1500 and 3000 repeat.
  test.each([
    [15000, 5000, [0, 5000, 10000]],
    [4000, 750, [0, 1500, 3000]],
  ])('%i / %i goes out at %j', (overTime, repeatTime, times) => {
    send.mustSentUpgradingSent(9, null, null, 'Q0009000000F4R', { overTime, repeatTime });
    vi.advanceTimersByTime(overTime + 1000);
    expect(owner.upgradingSentAt).toEqual(times);
  });

  test('the firmware path defaults to 10000 / 2000', () => {
    const overTime = vi.fn();
    send.mustSentUpgradingSent(9, overTime, null, 'Q0009000000F4R');
    vi.advanceTimersByTime(9900);
    expect(overTime).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(owner.upgradingSentAt).toEqual([0, 2000, 4000, 6000, 8000]);
    expect(overTime).toHaveBeenCalledOnce();
  });

  test('a refused first send and a refused first repeat end the request with its time-out call', () => {
    owner.refuse = true;
    const overTime = vi.fn();
    const onReply = vi.fn();
    send.mustSent(4, onReply, 'Q0004000000DER', { overTime: 3000, repeatTime: 500, overTimeFunc: overTime });
    // The result of the first send is ignored, so the refusal takes effect only at the 500 ms
    // repeat.
    vi.advanceTimersByTime(499);
    expect(overTime).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(overTime).toHaveBeenCalledOnce();
    owner.refuse = false;
    // The ended handle has left the map, so this reply finds no request although sends are
    // accepted again.
    owner.sendRepeatHandleManage.toldToAllListener(4, '01');
    vi.advanceTimersByTime(3000);
    expect(owner.sentAt).toEqual([]);
    expect(onReply).not.toHaveBeenCalled();
  });
});

describe('replies', () => {
  // Data is read in pairs: the lone 7 of "0AFF7" is dropped, and "zz" gives 15 * 16 + 15 = 255.
  test.each([
    ['01', [1]],
    ['', []],
    ['0AFF7', [10, 255]],
    ['zz01', [255, 1]],
  ])('reply data %j reaches onReply as %j', (data, bytes) => {
    const onReply = vi.fn();
    send.mustSent(3, onReply, 'Q0003000000DER');
    owner.sendRepeatHandleManage.toldToAllListener(3, data);
    expect(onReply).toHaveBeenCalledExactlyOnceWith(bytes);
  });

  test('a reply for an id with no open request is ignored, and a second reply does nothing', () => {
    const onReply = vi.fn();
    send.mustSent(3, onReply, 'Q0003000000DER');
    owner.sendRepeatHandleManage.toldToAllListener(4, '01');
    expect(onReply).not.toHaveBeenCalled();
    owner.sendRepeatHandleManage.toldToAllListener(3, '01');
    owner.sendRepeatHandleManage.toldToAllListener(3, '02');
    expect(onReply).toHaveBeenCalledExactlyOnceWith([1]);
  });

  test('the acknowledged builders take their id from the sequence and register under its decimal text', () => {
    // The sequence advances before it gives an id, so the first request gets 258.
    send.dataId = 257;
    send.getDeviceInfoMustSent(null, null);
    send.setWifiNameMustSent('a', null);
    send.setWakeUpCollectionFuncMustSent(null, 2);
    expect([...owner.sendRepeatHandleManage.listeners.keys()]).toEqual(['258', '259', '260']);
  });

  type Start = (s: BleDeviceAiSend, overTimeFunc: () => void) => void;
  // Columns: name, starter, expected frame, time-out, repeat interval, and whether the time-out
  // callback is called. The Wi-Fi builders accept no such callback, hence false. A new sender's
  // first id is 2, hence "Q0002".
  test.each<[string, Start, string, number, number, boolean]>([
    ['device information', (s, f) => s.getDeviceInfoMustSent(f, null), 'Q0002000000DER', 3000, 500, true],
    ['Wi-Fi name', (s) => s.setWifiNameMustSent('a', null), 'Q0002000001D461R', 2000, 500, false],
    ['Wi-Fi password', (s) => s.setWifiPasswordMustSent('b', null), 'Q0002000001D662R', 2000, 500, false],
    [
      'wake-up-word step',
      (s, f) => s.setWakeUpCollectionFuncMustSent(null, 2, { overTimeFunc: f }),
      'Q0002000001E202R',
      3000,
      500,
      true,
    ],
    [
      'wake-up-word step with its own timing',
      (s, f) => s.setWakeUpCollectionFuncMustSent(null, 5, { overTime: 1000, repeatTime: 300, overTimeFunc: f }),
      'Q0002000001E205R',
      1000,
      300,
      true,
    ],
  ])(
    '%s: sends %s with its id at its repeat interval until its time-out',
    (_, start, frame, overTime, repeat, told) => {
      const overTimeFunc = vi.fn();
      start(send, overTimeFunc);
      vi.advanceTimersByTime(overTime - 100);
      expect(owner.sendRepeatHandleManage.listeners.has('2')).toBe(true);
      vi.advanceTimersByTime(100);
      expect(owner.sendRepeatHandleManage.listeners.size).toBe(0);
      // Rounding up leaves out a repeat due at the time-out itself: 1000 / 300 gives four sends,
      // at 0, 300, 600 and 900, and 3000 / 500 gives six, the last at 2500.
      const times = Array.from({ length: Math.ceil(overTime / repeat) }, (_, i) => i * repeat);
      expect(owner.sentAt).toEqual(times);
      // Repeats carry the same text and id, so a reply to whichever copy ends the request.
      expect(new Set(owner.sentTexts)).toEqual(new Set([frame]));
      expect(overTimeFunc).toHaveBeenCalledTimes(told ? 1 : 0);
    },
  );
});
