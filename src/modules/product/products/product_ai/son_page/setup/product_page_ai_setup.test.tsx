/*
 * Checks the setup page against a simulated voice assistant: its information rows, the poll behind
 * them, and the path from the update check to the upgrade page. A test first shapes the simulated
 * device's state or the bench's firmware answer, then opens the page, lets time pass with
 * `settle`, and compares the recorded command codes, row texts, toasts and page count.
 * `clearFrames` marks where the record of commands begins, so its place before a wait decides what
 * a later comparison covers. The vitest timer count used here belongs to fake timers, so long
 * waits cost no real time.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { installTestVoiceAssistant } from '../../../../../../../sim/voice_assistant_install';
import {
  AppLocalizations,
  LANGUAGE_CODE_CHINESE,
  LANGUAGE_CODE_ENGLISH,
} from '../../../../../../theme/app_localizations';
import { BleProductType } from '../../../../../../utils/method/h_bluetooth/ble_product_type';
import { ApiHardwareUpgradeData } from '../../../../../../utils/method/network_tool/api_hardware_upgrade_data';
import { ApiHardwareUpgradeV3 } from '../../../../../../utils/method/network_tool/api_hardware_upgrade_v3';
import { pagesAboveBase, settle, tap, toasts } from '../../../../product_test_app';
import { firmwareType } from './product_page_ai_setup_device_info_state';
import { text, withSetupTestBench } from './setup_test_bench';

const t = withSetupTestBench(() => installTestVoiceAssistant({ rssi: -50 }));

/**
 * Only the version varies between entries: `entry(124)` carries the number 124 and the name
 * "V124". The tests pick it relative to 123, the version the simulated device reports unless a
 * test changes it.
 */
function entry(versionNumber: number): ApiHardwareUpgradeData {
  return new ApiHardwareUpgradeData(
    2161,
    1,
    'A1',
    versionNumber,
    `V${versionNumber}`,
    'h',
    's',
    'https://files.example/a1.bin',
  );
}

describe('opening and the information poll', () => {
  test('the page asks for the Wi-Fi name before it is shown, then "DE" at once, and shows the answers', async () => {
    t.assistant.state.wifiName = '';
    await t.bench.openSetup();
    expect(t.bench.commands()).toEqual(['D5', 'DE']);
    // The software row is derived from a plain number: the hundreds plus one, then the tens, then
    // the units. So 123 reads 2.2.3, 45 reads 1.4.5 and 200 reads 3.0.0, as the tests below
    // expect.
    expect([text('device-info-model'), text('device-info-software'), text('device-info-hardware')]).toEqual([
      'ZU730/C',
      '2.2.3',
      '1.0.1',
    ]);
    expect(text('device-info-work-state')).toBe('正常');
    t.bench.clearFrames();
    await settle(1000);
    expect(t.bench.commands()).toEqual(['DE']);
    await settle(500);
    expect(t.bench.commands()).toEqual(['DE', 'D5']);
  });

  test('a device that has told its Wi-Fi name gets only "DE" at each tick; the rows follow the device', async () => {
    await t.bench.openSetup();
    // Commands sent just after opening must be out of the record before counting starts; the 9000
    // ms that follow then hold exactly three ticks of 3000 ms.
    await settle(600);
    t.bench.clearFrames();
    t.assistant.state.workState = 3;
    t.assistant.state.softwareVersion = 45;
    await settle(3000 * 3);
    expect(t.bench.commands()).toEqual(['DE', 'DE', 'DE']);
    expect([text('device-info-work-state'), text('device-info-software')]).toEqual(['网络异常', '1.4.5']);
  });

  test('the poll stops while the parameter tab is chosen, and runs again when the information is chosen', async () => {
    await t.bench.openSetup();
    await tap('set-up-title-参数设置');
    t.bench.clearFrames();
    await settle(9000);
    expect(t.bench.commands()).toEqual([]);
    // The information body is hidden, not removed: `getByTestId` would throw if the element were
    // gone.
    expect(screen.getByTestId('set-up-body-0').style.display).toBe('none');
    await tap('set-up-title-设备信息');
    await settle(3000);
    expect(t.bench.commands()).toEqual(['DE']);
  });

  test('closing the page stops the poll and leaves no timer of its own', async () => {
    await t.bench.openSetup();
    const timersOpen = vi.getTimerCount();
    await t.bench.closeSetup();
    expect(pagesAboveBase()).toBe(1);
    // A smaller count is asked for, not zero, because timers outside the setup page may go on
    // while the link stays up.
    expect(vi.getTimerCount()).toBeLessThan(timersOpen);
    t.bench.clearFrames();
    await settle(9000);
    expect(t.bench.commands()).toEqual([]);
    // Leaving setup must not break the link, which belongs to the product page still standing
    // below it.
    expect(t.assistant.connected).toBe(true);
  });

  test.each([
    [true, 'ZU730/E'],
    [false, 'ZU730/C'],
  ])('area E %s shows the model %s', async (e, model) => {
    t.bench.areaE = e;
    await t.bench.openSetup();
    expect(text('device-info-model')).toBe(model);
  });

  test.each([
    [LANGUAGE_CODE_CHINESE, '未知(9)'],
    [LANGUAGE_CODE_ENGLISH, 'Unknown(9)'],
  ])('an unknown work state is shown with its number (%s)', async (languageCode, shown) => {
    AppLocalizations.useLocale = { languageCode };
    try {
      t.assistant.state.workState = 9;
      await t.bench.openSetup();
      expect(text('device-info-work-state')).toBe(shown);
    } finally {
      // The locale is a static shared by the whole app, so it is put back even when an expectation
      // throws; other tests here compare Chinese texts.
      AppLocalizations.useLocale = { languageCode: LANGUAGE_CODE_CHINESE };
    }
  });

  test('a link that drops while the page is open: the page stays, polls into nothing and closes cleanly', async () => {
    await t.bench.openSetup();
    t.assistant.dropLink({ silentMs: 60_000 });
    // Longer than one 3000 ms period, so a poll tick falls on the dead link; the single toast
    // shows that such a tick adds no message of its own.
    await settle(3500);
    expect(toasts()).toEqual(['连接断开']);
    expect(pagesAboveBase()).toBe(2);
    t.bench.clearFrames();
    await tap('set-up-title-参数设置');
    fireEvent.click(screen.getByTestId('parameter-needNetwork').firstChild!);
    await settle(100);
    expect(t.bench.commands()).toEqual([]);
    await t.bench.closeSetup();
    expect(pagesAboveBase()).toBe(1);
  });
});

describe('the update check', () => {
  // The factory-test product adds 100000 to the type, so 2162 becomes 102162. Hardware version 3
  // gives 2161, not 2163, so the type is not simply 2160 plus the version.
  test.each([
    [1, BleProductType.product30573, 2161],
    [2, BleProductType.product30573, 2162],
    [3, BleProductType.product30571, 2161],
    [1, BleProductType.productFactoryTest, 102161],
    [2, BleProductType.productFactoryTest, 102162],
  ])('hardware version %i of %s asks for type %i', (hardware, product, type) => {
    expect(firmwareType(hardware, product)).toBe(type);
  });

  test('the button asks for the list with the device type and versions', async () => {
    t.assistant.state.hardwareVersion = 2;
    await t.bench.openSetup(BleProductType.productFactoryTest);
    await tap('device-info-check-update');
    // After the callback come the hardware version, the installed software version and the
    // firmware type, in that order; two of them are bare numbers that would be easy to swap.
    expect(ApiHardwareUpgradeV3.upData).toHaveBeenCalledWith(expect.any(Function), 2, 123, 102162);
  });

  test('an empty list tells there is no update', async () => {
    t.bench.firmware = (onList) => onList([]);
    await t.bench.openSetup();
    await tap('device-info-check-update');
    expect(toasts()).toEqual(['没有可用的更新']);
  });

  test('the list shows the offered firmware; "升级" closes it and takes the route', async () => {
    t.assistant.state.workState = 2;
    t.bench.firmware = (onList) => onList([entry(124), entry(130)]);
    await t.bench.openSetup();
    await tap('device-info-check-update');
    await settle(400);
    expect(screen.getAllByTestId('hardware-upgrade-row')).toHaveLength(2);
    // The upgrade page opened next may try to download; a rejected `fetch` keeps the test off the
    // network and its outcome independent of it.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
    fireEvent.click(screen.getAllByTestId('hardware-upgrade-upgrade')[1]);
    await settle(400);
    expect(screen.queryByTestId('hardware-upgrade-popup')).toBeNull();
    // Pages below stay mounted, so several titles exist and the last one is that of the top page.
    expect(screen.getAllByTestId('h-scaffold-title').at(-1)!.textContent).toBe('设备升级');
    vi.unstubAllGlobals();
  });

  // The columns are the work state, the offered version, the toasts, the commands sent and whether
  // a page opens. With 123 installed, 123 and 122 are both turned down before anything is sent.
  // For 124 the work state decides: 1 sends "F6" and opens the page on its reply, 0 asks for the
  // state again and tells the user to wait, and 2, 3 and 7 open the page without a command.
  test.each([
    [1, 123, ['已经是最新版本了'], [], false],
    [1, 122, ['已经是最新版本了'], [], false],
    [1, 124, [], ['F6'], true],
    [0, 124, ['网络正在连接，请稍等'], ['DE'], false],
    [2, 124, [], [], true],
    [3, 124, [], [], true],
    [7, 124, [], [], true],
  ])('work state %i, offered version %i', async (workState, version, told, sent, opens) => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
    t.assistant.state.workState = workState;
    await t.bench.openSetup();
    await settle(600);
    const pages = pagesAboveBase();
    t.bench.clearFrames();
    t.bench.state().deviceInfo.onUpgrade(entry(version));
    await settle(100);
    expect([toasts(), t.bench.commands()]).toEqual([told, sent]);
    expect(pagesAboveBase()).toBe(pages + (opens ? 1 : 0));
    if (opens) expect(screen.getAllByTestId('h-scaffold-title').at(-1)!.textContent).toBe('设备升级');
    vi.unstubAllGlobals();
  });

  test('over the device\'s Wi-Fi, no reply to "F6": no page opens', async () => {
    t.assistant.noReply('F6');
    await t.bench.openSetup();
    await settle(600);
    const pages = pagesAboveBase();
    t.bench.state().deviceInfo.onUpgrade(entry(124));
    // The wait is long so that a page opened late, after the request has gone unanswered for a
    // while, would be caught too.
    await settle(16_000);
    expect(pagesAboveBase()).toBe(pages);
  });

  test('over the device\'s Wi-Fi, "F6" refused: the upgrade is told to have failed and no page opens', async () => {
    t.assistant.refuse('F6');
    await t.bench.openSetup();
    await settle(600);
    const pages = pagesAboveBase();
    t.bench.state().deviceInfo.onUpgrade(entry(124));
    await settle(400);
    // A refusal is told with the same wording as a time-out, and the device's fetch progress stays
    // at 0.
    expect(toasts()).toEqual(['升级超时，请稍后重试']);
    expect(pagesAboveBase()).toBe(pages);
    expect(t.assistant.fetchProgress).toBe(0);
  });

  test('a firmware list that answers after the setup page has closed opens nothing', async () => {
    let answer: ((list: ApiHardwareUpgradeData[]) => void) | null = null;
    // Keeps the page's callback instead of answering, so the test can deliver the list once the
    // page is gone. It is called twice, since a filled list would open a popup and an empty one
    // would show a toast.
    t.bench.firmware = (onList) => (answer = onList);
    await t.bench.openSetup();
    await tap('device-info-check-update');
    await t.bench.closeSetup();
    const pages = pagesAboveBase();
    answer!([entry(124)]);
    await settle(400);
    expect(screen.queryByTestId('hardware-upgrade-popup')).toBeNull();
    expect(pagesAboveBase()).toBe(pages);
    answer!([]);
    await settle(100);
    expect(toasts()).toEqual([]);
  });

  test('an end left from an earlier fetch is cleared on the reply to "F6", so the new page starts fetching', async () => {
    t.assistant.replyLate('F6', 1000);
    await t.bench.openSetup();
    await settle(600);
    const ble = t.bench.state().deviceInfo.ble;
    ble.data.upgradeFinished = true;
    t.bench.state().deviceInfo.onUpgrade(entry(124));
    // The reply comes after 1000 ms. At 900 ms the old flag must still stand, and at 1200 ms it
    // must be cleared, which ties the clearing to the reply and not to the button.
    await settle(900);
    expect(ble.data.upgradeFinished).toBe(true);
    await settle(300);
    expect(ble.data.upgradeFinished).toBe(false);
    expect(text('upgrade-status')).toBe('升级中');
  });

  test('after an upgrade page: one "DE" and the rows redrawn 300 ms later', async () => {
    await t.bench.openSetup();
    // Leaving the information tab stops the poll and returning starts it again, which keeps a
    // regular tick out of the 300 ms measured below; the one "DE" then comes from
    // `upgradePageClosed`.
    await tap('set-up-title-参数设置');
    await tap('set-up-title-设备信息');
    t.bench.clearFrames();
    t.assistant.state.softwareVersion = 200;
    t.bench.state().deviceInfo.upgradePageClosed();
    await settle(299);
    expect(t.bench.commands()).toEqual(['DE']);
    // The new version is already set on the device, but the row keeps the old text until the
    // redraw at exactly 300 ms, one millisecond later.
    expect(text('device-info-software')).toBe('2.2.3');
    await settle(1);
    expect(text('device-info-software')).toBe('3.0.0');
  });
});
