// The post-connection chain end to end: the automatic connection, the simulated voice assistant,
// the stand-in service for the binding, and every popup of the chain.
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { SimBlePlugin } from '../../../../../sim/ble/sim_ble_plugin';
import { SimLocalMissive } from '../../../../../sim/local_missive';
import type { SimVoiceAssistant } from '../../../../../sim/voice_assistant';
import type { SimVoiceAssistantState } from '../../../../../sim/voice_assistant_state';
import { SimVoiceAssistants } from '../../../../../sim/voice_assistant_install';
import type { SeededAccount } from '../../../../../standin/control';
import { standinForTests } from '../../../../../standin/test_support';
import { resetMessenger } from '../../../../platform/channels';
import { AccountData } from '../../../../theme/user_data/account_data';
import { BleProductType } from '../../../../utils/method/h_bluetooth/ble_product_type';
import { ApiPasswordLogin } from '../../../../utils/method/network_tool/api_account_login';
import { MyPreferences } from '../../../../utils/method/store_data/my_preferences';
import type { HContext } from '../../../../utils/widget/h_context';
import { HLoad } from '../../../../utils/widget/h_load';
import { ProductV2Base } from '../../product_v2_base';
import { pagesAboveBase, settle, startTestApp, stopTestApp, tap, toasts } from '../../product_test_app';
import { AutoConnectPopup } from '../../son_popup/auto_connect_popup';
import { BIND_PRODUCT_POPUP_DO_NOT_REMIND_KEY, BindProductPopup } from './son_popup/bind_product_popup';

/**
 * `vi.mock` is hoisted above the imports, so the object its factory returns has to be hoisted too.
 * The same object goes to `standinForTests` below, so whatever is written into it there is what
 * the app reads as `AppConfig`.
 */
const hosts = vi.hoisted(() => ({ queryBase: '', uploadBase: '' }));
vi.mock('../../../../platform/app_config', () => ({ AppConfig: hosts }));

/** Real time still passes for the stand-in's answers while the app's clock is faked. */
const realSetTimeout = globalThis.setTimeout.bind(globalThis);
const running = standinForTests(hosts);

let base: HContext;
let plugin: SimBlePlugin;
let assistant: SimVoiceAssistant;
let account: SeededAccount;
const OTHER_ACCOUNT = 4242;
const CHIP = '0123456789AB';

/** The commands the device received, with "D8" and "C1" shown with their data. */
const frames = () =>
  assistant.receivedFrames.map((f) => {
    // The command is the two characters from position 11, its data runs from 13, and the last
    // character of the frame is left out. A frame carrying `D81362` there is listed as "D8 1362".
    const command = f.substring(11, 13);
    return command === 'D8' || command === 'C1' ? `${command} ${f.substring(13, f.length - 1)}` : command;
  });

/**
 * Must be called with real timers on: the login is answered over real HTTP and nothing here moves
 * a faked clock. Since `startTestApp` has already faked it, callers switch to real timers before
 * and back to fake ones after.
 */
async function signIn(): Promise<void> {
  [account] = running.handle.control.seed({ accounts: [{ num: 'owner1', password: 'pass-owner1' }] }).accounts;
  await new Promise((done) => ApiPasswordLogin.get('owner1', 'pass-owner1', done));
  expect(AccountData.accountId).toBe(account.id);
}

/** Lets both clocks run until the condition holds (the fake one in 10 ms steps). */
async function until(condition: () => boolean, what: string): Promise<void> {
  // The condition is tested before the first wait, so one that already holds costs no time.
  // Otherwise up to 300 rounds pass, which is 3000 ms of the app's clock and at least 600 ms of
  // real time.
  for (let i = 0; i < 300; i++) {
    if (condition()) return;
    await settle(10);
    // The saved real timer lets HTTP answers arrive, and `act` applies the React updates they
    // cause.
    await act(() => new Promise((done) => realSetTimeout(done, 2)));
  }
  throw new Error(`never: ${what}`);
}

const shown = (testId: string) => screen.queryByTestId(testId) !== null;

/** Home's automatic connection up to the chain's first step after "DE". */
async function autoConnect(state: Partial<SimVoiceAssistantState>): Promise<void> {
  // Only the fields given are overwritten, so `autoConnect({})` meets the device as the previous
  // connection left it.
  Object.assign(assistant.state, state);
  new AutoConnectPopup().show(base);
  await settle(2100);
  await until(() => pagesAboveBase() === 1, 'the product page');
  await settle(1000);
  // "DE" is awaited as a received frame rather than by a fixed delay; the 200 ms after it leave
  // room for the answer and the first popup.
  await until(() => frames().includes('DE'), '"DE"');
  await settle(200);
}

beforeEach(async () => {
  resetMessenger();
  plugin = new SimBlePlugin().install();
  new SimLocalMissive().install();
  assistant = new SimVoiceAssistants(plugin).add({ rssi: -50, state: { chipId: CHIP } });
  AccountData.logOutCleanData({ cleanNum: true });
  // This static field outlives a test, so a reminder choice made in one test would otherwise hide
  // the binding popup in the next.
  BindProductPopup.doNotRemindId = 0;
  // The parentheses are needed because a statement that starts with a brace would be read as a
  // block. This comes last since it fakes the clock and renders the shell over the state prepared
  // above.
  ({ base } = startTestApp());
});
afterEach(async () => {
  // The pages are closed first, while the simulated device still exists, because disposing a
  // product page breaks its link.
  await stopTestApp();
  plugin.reset();
  AccountData.logOutCleanData({ cleanNum: true });
});

// Each test connects, signs in and talks to the stand-in over real HTTP: more than the default 5 s on a busy machine.
describe('who owns the device', { timeout: 20_000 }, () => {
  test('signed in, unbound: binding records the chip id at the service and writes the account id into the device', async () => {
    vi.useRealTimers();
    await signIn();
    vi.useFakeTimers();
    // An `accountId` of 0 is a device without an owner; `haveInitApp: 1` keeps the first-use
    // popups out of the way, so the test sees the binding step alone.
    await autoConnect({ accountId: 0, haveInitApp: 1 });
    expect(shown('bind-product-popup')).toBe(true);
    await tap('popup-button-确定');
    await until(() => !shown('bind-product-popup'), 'the binding');
    expect(running.handle.control.state.bindings.get(CHIP)).toBe(account.id);
    expect(toasts()).toContain('绑定成功');
    // The write is "12" followed by the account id as eight upper-case hex digits: an id of 4242
    // would give "D8 1200001092".
    expect(frames()).toContain(`D8 12${account.id.toString(16).toUpperCase().padStart(8, '0')}`);
    expect(assistant.state.accountId).toBe(account.id);
    await settle(100);
    // The ownership check that follows passes, and a set-up device gets no first-use popups.
    expect([shown('no-usage-permission-popup'), shown('set-direction-popup'), assistant.connected]).toEqual([
      false,
      false,
      true,
    ]);
  });

  // The table is built before any account is seeded, so 'self' marks the place of an id that is
  // known only after `signIn`.
  test.each([
    ['signed in, bound to this account', true, 'self', []],
    ['signed in, bound to another account', true, OTHER_ACCOUNT, ['no-usage-permission-popup']],
    ['signed out, unbound', false, 0, []],
    ['signed out, bound to any account', false, OTHER_ACCOUNT, ['no-usage-permission-popup']],
  ] as const)('%s', async (_name, signedIn, owner, popups) => {
    if (signedIn) {
      vi.useRealTimers();
      await signIn();
      vi.useFakeTimers();
    }
    await autoConnect({ accountId: owner === 'self' ? account.id : owner, haveInitApp: 1 });
    // Both popups are looked for in every case, so an empty result proves that neither the offer
    // nor the notice came up.
    const seen = ['bind-product-popup', 'no-usage-permission-popup'].filter(shown);
    expect(seen).toEqual(popups);
    if (popups.length === 0) {
      expect(assistant.connected).toBe(true);
      return;
    }
    // The notice is left only by its button, which breaks the link; the page stays.
    await tap('popup-background');
    expect(shown('no-usage-permission-popup')).toBe(true);
    await tap('popup-button-确认');
    await settle(200);
    // The link is gone, the product page is still the one page above the base, and the chain has
    // not gone on to the direction popup.
    expect([assistant.connected, pagesAboveBase(), shown('set-direction-popup')]).toEqual([false, 1, false]);
    expect(screen.getByTestId('product-ai-connect')).toBeTruthy();
  });

  test.each([
    [
      'refused by the service',
      () => running.handle.control.state.bindings.set(CHIP, OTHER_ACCOUNT),
      '该设备已被其他账号绑定',
    ],
    [
      'answered with code 0',
      () => running.handle.control.fault('*', { kind: 'body', body: '{"code":0,"msg":"服务繁忙"}' }),
      '服务繁忙',
    ],
    ['a dropped request', () => running.handle.control.fault('*', { kind: 'drop' }), '绑定失败'],
  ])('a binding %s is told, changes nothing and leaves the popup open to try again', async (_name, fault, message) => {
    vi.useRealTimers();
    await signIn();
    vi.useFakeTimers();
    await autoConnect({ accountId: 0, haveInitApp: 1 });
    // Set after the sign-in and the connection, so that the fault meets the binding request and
    // not the login.
    fault();
    await tap('popup-button-确定');
    await until(() => toasts().length > 0, 'the answer');
    expect(toasts()).toContain(message);
    // The device still has owner 0 and received no "D8" at all: the account id may be written into
    // it only after the service has accepted the binding, or the two would disagree about the
    // owner.
    expect([
      shown('bind-product-popup'),
      assistant.state.accountId,
      frames().filter((f) => f.startsWith('D8')),
    ]).toEqual([true, 0, []]);
    // Both kinds of cause are undone, the injected faults and the other account's binding, so the
    // same second try fits all three cases.
    running.handle.control.clearFaults();
    running.handle.control.state.bindings.clear();
    await settle(2100);
    await tap('popup-button-确定');
    await until(() => !shown('bind-product-popup'), 'the second try');
    expect(assistant.state.accountId).toBe(account.id);
  });

  test('a second "确定" while the binding is on its way is ignored: the chain goes on once', async () => {
    vi.useRealTimers();
    await signIn();
    vi.useFakeTimers();
    // With `haveInitApp: 0` the chain goes on to the direction popup, which makes a chain that
    // runs twice visible as two popups.
    await autoConnect({ accountId: 0, haveInitApp: 0 });
    running.handle.control.fault('*', { kind: 'delay', delayMs: 300 });
    await tap('popup-button-确定');
    await settle(100);
    // `tap` clears the app-wide tap guard, so this second tap does reach the popup while the
    // delayed answer is pending, and the popup itself has to ignore it.
    await tap('popup-button-确定');
    await until(() => shown('set-direction-popup'), 'the direction popup');
    // Leaves time for a second direction popup to appear before they are counted.
    await settle(500);
    const bindings = running.handle.control.requests().filter((r) => r.path.includes('hardware_bind'));
    expect([bindings.length, screen.getAllByTestId('set-direction-popup').length]).toEqual([1, 1]);
  });

  test('signed out after the connection: "确定" asks to sign in and the popup can still be cancelled', async () => {
    vi.useRealTimers();
    await signIn();
    vi.useFakeTimers();
    await autoConnect({ accountId: 0, haveInitApp: 1 });
    // Signing out happens while the popup is open, so the account has to be checked at the tap and
    // not only when the popup is shown.
    AccountData.logOutCleanData();
    await tap('popup-button-确定');
    expect([toasts(), shown('bind-product-popup')]).toEqual([['请先登录'], true]);
    await settle(2100);
    await tap('popup-button-取消');
    // Cancelling refuses the binding only; the link to the unbound device stays.
    expect([shown('bind-product-popup'), assistant.connected]).toEqual([false, true]);
  });

  test('"不在提醒" is kept for the account across a reload: its next unbound device is not offered', async () => {
    vi.useRealTimers();
    await signIn();
    vi.useFakeTimers();
    await autoConnect({ accountId: 0, haveInitApp: 1 });
    await tap('bind-product-popup-remind');
    expect(shown('bind-product-popup-remind-ticked')).toBe(true);
    await tap('popup-button-取消');
    const stored = await new Promise((done) => MyPreferences.getInt(done, BIND_PRODUCT_POPUP_DO_NOT_REMIND_KEY));
    // What is stored is the account's id and not a plain yes, which is how the choice stays
    // limited to the account that made it.
    expect(stored).toBe(account.id);

    // A reload: nothing in memory, the store as it was.
    BindProductPopup.doNotRemindId = 0;
    await tap('back-button');
    await settle(500);
    await autoConnect({ accountId: 0, haveInitApp: 1 });
    // The connected device shows that the chain did run and skipped the offer, rather than the
    // connection having failed.
    expect([shown('bind-product-popup'), assistant.connected]).toEqual([false, true]);

    // Another account is offered the binding, with the toggle unticked.
    AccountData.accountId = account.id + 1;
    await tap('back-button');
    await settle(500);
    await autoConnect({ accountId: 0, haveInitApp: 1 });
    // The unticked toggle carries the id without "-ticked", so finding it shows that the other
    // account's choice was not taken over.
    expect([shown('bind-product-popup'), shown('bind-product-popup-remind')]).toEqual([true, true]);
  });
});

describe('first-use setup', { timeout: 20_000 }, () => {
  test('haveInitApp 0: direction, then reference speed, whose "完成" writes over one second', async () => {
    // The starting values matter below: 150 lies above what the speed popup shows, and a
    // left-right direction of 1 must turn to 0 when its arrow is tapped.
    await autoConnect({ accountId: 0, haveInitApp: 0, referenceSpeed: 150, directionLeftRight: 1 });
    expect(shown('set-direction-popup')).toBe(true);
    await tap('direction-arrow-left-right');
    await tap('direction-arrow-front-back');
    await settle(300);
    // One write per arrow, in tap order: "08" with 00 for left-right, then "07" with 01 for
    // front-back. The device state read next shows the same 0 and 1.
    expect(frames().slice(-2)).toEqual(['D8 0800', 'D8 0701']);
    expect([assistant.state.directionLeftRight, assistant.state.directionFrontDirection]).toEqual([0, 1]);
    await tap('popup-button-下一步');
    // The device's 150 is shown as 100, the upper end; a later test shows the lower end, where 0
    // becomes 1.
    expect(screen.getByTestId('reference-speed').textContent).toBe('100');
    await tap('reference-speed-add');
    await tap('reference-speed-reduce');
    await tap('reference-speed-reduce');
    await tap('reference-speed-turn');
    await settle(20);
    // The add at 100 changes nothing and the two reductions give 98, which is hex 62, the second
    // byte of the data.
    expect(frames().at(-1)).toBe('C1 03620028');

    // The faked clock also drives `Date`, so this moment can be compared with the times in the
    // plugin's frame log.
    const tappedAt = Date.now();
    await tap('popup-button-完成');
    // The loading layer covers the popup while the timed writes run, and it has to go together
    // with it.
    expect(HLoad.popupBase).not.toBeNull();
    // 999 ms and then 1 ms pin the end to exactly 1000 ms after the tap: the popup is still there
    // before the last step and gone after it.
    await settle(999);
    expect(shown('set-reference-speed-popup')).toBe(true);
    await settle(1);
    expect([shown('set-reference-speed-popup'), HLoad.popupBase, toasts()]).toEqual([false, null, []]);
    await settle(50);
    // When each write reached the device: the write queue adds the same few milliseconds to each.
    const writes = plugin.frameLog
      .filter((f) => f.direction === 'toDevice' && f.at >= tappedAt)
      .map((f) => [f.frame.substring(11, f.frame.length - 1), f.at - tappedAt] as const);
    // The speed 98 (hex 62) is sent three times, and "0F" with 01 comes last; that order marks the
    // device as set up only after its speed has been sent.
    expect(writes.map(([frame]) => frame)).toEqual(['D81362', 'D81362', 'D81362', 'D80F01']);
    // Measured from the tap, the writes are due at 0, 200, 500 and 1000 ms and may come up to 10
    // ms late, so the second one passes from 200 up to just under 210 ms.
    writes.forEach(([, at], i) => expect(at - [0, 200, 500, 1000][i]).toBeGreaterThanOrEqual(0));
    writes.forEach(([, at], i) => expect(at - [0, 200, 500, 1000][i]).toBeLessThan(10));
    expect([assistant.state.referenceSpeed, assistant.state.haveInitApp]).toEqual([98, 1]);

    // The next connection of the same device asks no more.
    await tap('product-ai-disconnect');
    await settle(500);
    await tap('back-button');
    await settle(500);
    // No state is given, so the device keeps the `haveInitApp` of 1 that the last write set, and
    // that alone must stop the setup from being offered.
    await autoConnect({});
    expect(shown('set-direction-popup')).toBe(false);
  });

  test('a link that drops during the timed writes: the popup still ends at 1000 ms and leaves nothing behind', async () => {
    await autoConnect({ accountId: 0, haveInitApp: 0 });
    await settle(300);
    await tap('popup-button-下一步');
    await tap('popup-button-完成');
    // The link drops at 100 ms, between the writes due at 0 and 200 ms, so the later ones find no
    // link; the 900 ms that follow complete the 1000.
    await settle(100);
    assistant.dropLink({ silentMs: 10_000 });
    await settle(900);
    expect([shown('set-reference-speed-popup'), HLoad.popupBase, pagesAboveBase()]).toEqual([false, null, 1]);
    // A write left waiting for an answer would have time to report its timeout here.
    await settle(3000);
    expect(toasts()).not.toContain('超时');
    expect(screen.getByTestId('product-ai-connect')).toBeTruthy();
  });

  test('a tap beside the direction popup ends the chain: no reference-speed popup, haveInitApp stays 0', async () => {
    await autoConnect({ accountId: 0, haveInitApp: 0 });
    await tap('popup-background');
    await settle(500);
    // `haveInitApp` staying 0 means that the next connection offers the setup again.
    expect([shown('set-direction-popup'), shown('set-reference-speed-popup'), assistant.state.haveInitApp]).toEqual([
      false,
      false,
      0,
    ]);
  });

  test('a tap beside the reference-speed popup writes nothing', async () => {
    await autoConnect({ accountId: 0, haveInitApp: 0, referenceSpeed: 0 });
    // A second popup within 300 ms of the first would be dropped by the popup layer.
    await settle(300);
    await tap('popup-button-下一步');
    expect(screen.getByTestId('reference-speed').textContent).toBe('1');
    await tap('reference-speed-reduce');
    // 1 is the lowest speed: reducing it changes nothing.
    expect(screen.getByTestId('reference-speed').textContent).toBe('1');
    // The count taken here lets the check below look at new frames only, not at those of the
    // connection.
    const before = frames().length;
    await tap('popup-background');
    // 1500 ms is past the 1000 ms of the last timed write, so a write series started by mistake
    // would have shown up in full.
    await settle(1500);
    expect([frames().slice(before), shown('set-reference-speed-popup'), assistant.state.haveInitApp]).toEqual([
      [],
      false,
      0,
    ]);
  });
});

describe('one chain per connection', { timeout: 20_000 }, () => {
  /** Lets the page's picker try the device once, tapping it `waitMs` after it is listed. */
  async function pickerAttempt(waitMs = 0): Promise<void> {
    await tap('product-ai-connect');
    await until(() => shown(`ble-row-${assistant.identifier}`), 'the device in the picker');
    await settle(waitMs);
    await tap(`ble-row-${assistant.identifier}`);
    // The picker closes after a failed attempt as well as after a successful one, so this wait
    // serves both; the caller tells them apart by the toast.
    await until(() => !shown('ble-connect-popup'), 'the end of the picker');
  }

  const deReceived = () => frames().filter((f) => f === 'DE').length;

  /** Signs in over real time, the app's clock faked again after. */
  async function signInMeanwhile(): Promise<void> {
    vi.useRealTimers();
    await signIn();
    vi.useFakeTimers();
  }

  // The failed attempt's request repeats every 500 ms: the waits move the new link across one period.
  const cases = (
    [
      ['signed out, a device not set up yet', 'set-direction-popup', false, 0],
      ['signed in, an unbound device', 'bind-product-popup', true, 1],
    ] as const
  ).flatMap(([who, popup, signedIn, haveInitApp]) =>
    [0, 100, 200, 300, 400].map((waitMs) => [who, popup, waitMs, signedIn, haveInitApp] as const),
  );

  // Two kinds of device times five waits make ten cases. Each wait shifts the second link by 100
  // ms against the 500 ms repeat of the old request, so that one of them hits an unlucky overlap.
  test.each(cases)(
    'a reconnection while the failed attempt\'s "DE" still repeats (%s): one %s, the device tapped %i ms after it is listed',
    async (_who, popup, waitMs, signedIn, haveInitApp) => {
      if (signedIn) await signInMeanwhile();
      Object.assign(assistant.state, { accountId: 0, haveInitApp });
      // The page is opened without a device, so that both attempts go through its own picker and
      // share one device object.
      ProductV2Base.jump(base, BleProductType.product30573);
      await settle(100);
      // Two failing connects are enough for the first pick to end in the error toast; the second
      // pick then links.
      assistant.link.failConnects = 2;
      await pickerAttempt();
      expect(toasts()).toContain('连接异常');
      await pickerAttempt(waitMs);
      await settle(3000);
      // Both requests reached the device on the new link and were answered.
      expect(deReceived()).toBeGreaterThanOrEqual(2);
      // Two answered requests must still start a single chain. A list query is used because a
      // duplicate popup has to be counted, not only noticed.
      expect(screen.queryAllByTestId(popup)).toHaveLength(1);
    },
  );

  test.each([
    ['the binding popup', true, { accountId: 0, haveInitApp: 1 }],
    ['the direction popup', false, { accountId: 0, haveInitApp: 0 }],
  ] as const)(
    'a page closed while "DE" is on its way opens no popup over the page below: %s',
    async (_name, signedIn, state) => {
      if (signedIn) await signInMeanwhile();
      Object.assign(assistant.state, state);
      // The late answer opens a gap of 100 ms in which the page can be closed after "DE" was
      // received but before the chain goes on.
      assistant.replyLate('DE', 100);
      new AutoConnectPopup().show(base);
      await settle(2100);
      await until(() => pagesAboveBase() === 1, 'the product page');
      await until(() => frames().includes('DE'), '"DE"');
      await tap('back-button');
      // Well past the 100 ms, so the answer has come by now and would have opened its popup over
      // the base page.
      await settle(1000);
      // No overlay entry of any kind may be left, which also covers popups this test does not
      // name.
      expect([pagesAboveBase(), screen.queryAllByTestId('overlay-entry')]).toEqual([0, []]);
    },
  );

  test.each([
    [
      '"下一步" on the direction popup: the reference-speed popup',
      false,
      0,
      'set-direction-popup',
      '下一步',
      'set-reference-speed-popup',
    ],
    ['"取消" on the binding popup: the direction popup', true, 0, 'bind-product-popup', '取消', 'set-direction-popup'],
  ] as const)(
    'a tap within 300 ms of a chain popup still gets the next one, %s',
    async (_name, signedIn, haveInitApp, first, button, second) => {
      if (signedIn) await signInMeanwhile();
      Object.assign(assistant.state, { accountId: 0, haveInitApp });
      new AutoConnectPopup().show(base);
      // `autoConnect` is not used here because its closing waits would let the 300 ms pass before
      // the tap.
      await settle(2100);
      await until(() => pagesAboveBase() === 1, 'the product page');
      // The popup is looked for every 10 ms, so the tap below follows soon after it appears and
      // well inside the 300 ms in which the popup layer would drop another popup.
      await until(() => shown(first), first);
      await tap(`popup-button-${button}`);
      await until(() => shown(second), second);
      // The first popup must be gone, so the next one has replaced it and does not lie on top of
      // it.
      expect(shown(first)).toBe(false);
    },
  );
});
