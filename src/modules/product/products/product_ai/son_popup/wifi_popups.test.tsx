/*
 * Exercises the Wi-Fi setting popup: its name and password checks, and the history of remembered
 * pairs. The check table calls the check function directly, with no app. The other tests start a
 * fresh test app, drive the popup through test ids, and compare what the confirm callback
 * received, what the stored list holds and what the screen shows. Opening, closing and storing
 * finish asynchronously, so the steps settle before anything is asserted.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { collectDebugPrint } from '../../../../../platform/debug_print_testing';
import type { MemoryPlatformServices } from '../../../../../platform/platform';
import { LIST_STR_KEY, MyPreferences } from '../../../../../utils/method/store_data/my_preferences';
import type { HContext } from '../../../../../utils/widget/h_context';
import { settle, startTestApp, stopTestApp, tap, toasts } from '../../../product_test_app';
import { ProductPageAiSetWifiPopup, wifiSettingProblem } from './product_page_ai_set_wifi_popup';
import { ProductPageAiWifiHistoryPopupWidget } from './product_page_ai_wifi_history_popup';

/**
 * A distinctive value, so finding it in the collected debug output can only mean that the password
 * itself was printed.
 */
const PASSWORD = 'Secret-99-口令';
const log = collectDebugPrint();

// Lower limits go by UTF-16 units, upper limits by UTF-8 bytes. Four emoji pass as a password
// because each is two units, giving 8; counting visible characters would give 4 and reject them.
describe('the checks, in their order', () => {
  // Each such character is one UTF-16 unit but three UTF-8 bytes, so the byte length moves in
  // steps of three. Exactly 64 bytes therefore needs the row of four-byte emoji.
  const zh = (n: number) => '网'.repeat(n);
  test.each([
    ['', '12345', 'wifi密码过短'], // the password is checked first
    ['Home', '1234567', 'wifi密码过短'],
    ['Home', '😀😀😀😀', null], // 8 UTF-16 units
    ['', '12345678', 'wifi名称过短'],
    ['Home', 'p'.repeat(63), null],
    ['Home', 'p'.repeat(64), 'wifi密码过长'],
    ['Home', '密'.repeat(21), null], // 63 bytes
    ['Home', '密'.repeat(22), 'wifi密码过长'],
    [zh(21), '12345678', null], // 63 bytes
    [zh(22), '12345678', 'wifi名称过长'], // 66 bytes
    ['😀'.repeat(16), '12345678', 'wifi名称过长'], // 64 bytes
    [' ', '12345678', null], // typed texts are not trimmed
  ])('name %j, password %j: %s', (name, password, problem) => {
    expect(wifiSettingProblem(name, password)).toBe(problem);
  });
});

describe('the Wi-Fi setting popup and its history', () => {
  let platform: MemoryPlatformServices;
  let base: HContext;
  let confirmed: [string, string][];

  beforeEach(() => {
    ({ platform, base } = startTestApp());
    // The callback in `open` reads this variable when it fires, so its pushes land in the current
    // test's array.
    confirmed = [];
  });
  afterEach(stopTestApp);

  const open = async () => {
    new ProductPageAiSetWifiPopup().show(base, (name, password) => confirmed.push([name, password]));
    await settle(400);
  };
  const type = (testId: string, value: string) => fireEvent.change(screen.getByTestId(testId), { target: { value } });
  const field = (testId: string) => (screen.getByTestId(testId) as HTMLInputElement).value;
  // Each list item is a JSON document of its own, hence the parse per item. A missing list (null)
  // reads as empty.
  const stored = async () =>
    new Promise<string[] | null>((resolve) => MyPreferences.getListStr(resolve)).then((list) =>
      (list ?? []).map((t) => JSON.parse(t) as { name: string; password: string; passwordObscure: boolean }),
    );
  // Presses the button without assuming success: the popup may close, stay with a toast, or ask
  // about the 5G name.
  const confirm = async () => {
    await tap('wifi-popup-确定');
    await settle(400);
  };

  test('starts with the phone network name and a hidden password that autocomplete never sees', async () => {
    await open();
    const password = screen.getByTestId('wifi-password-field') as HTMLInputElement;
    expect([
      field('wifi-name-field'),
      password.value,
      password.autocomplete,
      password.getAttribute('spellcheck'),
    ]).toEqual(['Home-2.4G', '', expect.stringMatching(/off|new-password/), 'false']);
    // Either way of masking counts: a real password input, or another input type whose characters
    // are drawn as discs. Testing the type alone would reject the second.
    expect(password.type === 'password' || password.style.getPropertyValue('-webkit-text-security') === 'disc').toBe(
      true,
    );
  });

  test('the revealed password is still never spell-checked, capitalised or offered for storing', async () => {
    await open();
    await tap('wifi-password-eye');
    const password = screen.getByTestId('wifi-password-field');
    // The type `text` shows that the eye really revealed the password; the other three attributes
    // must hold in that state too.
    expect(['spellcheck', 'autocapitalize', 'autocomplete', 'type'].map((a) => password.getAttribute(a))).toEqual([
      'false',
      'off',
      'off',
      'text',
    ]);
  });

  test('a phone on no Wi-Fi starts with an empty name; a failed check toasts and keeps the popup', async () => {
    platform.phoneFacts.wifiName = null;
    await open();
    type('wifi-password-field', '123');
    await confirm();
    // Name and password are both unacceptable here, yet only the password toast appears, because
    // the password is checked first.
    expect([toasts(), field('wifi-password-field'), confirmed]).toEqual([['wifi密码过短'], '123', []]);
  });

  test('a passing pair is remembered in the protected store and handed over as typed', async () => {
    await open();
    type('wifi-password-field', PASSWORD);
    await confirm();
    expect(confirmed).toEqual([['Home-2.4G', PASSWORD]]);
    expect(screen.queryByTestId('wifi-setting-popup')).toBeNull();
    expect(await stored()).toEqual([{ name: 'Home-2.4G', password: PASSWORD, passwordObscure: true }]);
    // The list must sit under its key in the protected store, while the ordinary preferences stay
    // completely empty.
    expect([platform.protectedStore.raw.has(LIST_STR_KEY), [...platform.preferences.raw.keys()]]).toEqual([true, []]);
    expect(log.join('\n')).not.toContain(PASSWORD);
  });

  test('a 5G name is asked about after it was remembered; cancelling keeps the popup, confirming hands it over', async () => {
    await open();
    type('wifi-name-field', 'Office-5g-Net');
    type('wifi-password-field', PASSWORD);
    await confirm();
    // `textContent` joins the message and both button labels without separators, so the expected
    // text ends in the two labels.
    expect(screen.getByTestId('confirm-popup').textContent).toBe(
      '该WiFi可能不支持本产品只支持2.4G频段的WiFi信号，是否继续取消确定',
    );
    await tap('popup-button-取消');
    await settle(400);
    // One entry is stored although nothing was handed over: remembering comes before the question,
    // and cancelling doesn't undo it.
    expect([confirmed, screen.queryByTestId('wifi-setting-popup') !== null, (await stored()).length]).toEqual([
      [],
      true,
      1,
    ]);
    await confirm();
    await tap('popup-button-确定');
    await settle(400);
    // The second confirm remembers the same pair again, and the count stays at 1 because equal
    // pairs are merged.
    expect([confirmed, (await stored()).length]).toEqual([[['Office-5g-Net', PASSWORD]], 1]);
  });

  test('the same pair twice is one entry; the same name with another password is a second', async () => {
    ProductPageAiWifiHistoryPopupWidget.addData('A', '11111111');
    await settle();
    ProductPageAiWifiHistoryPopupWidget.addData('B', '22222222');
    await settle();
    ProductPageAiWifiHistoryPopupWidget.addData('A', '11111111');
    await settle();
    ProductPageAiWifiHistoryPopupWidget.addData('A', '33333333');
    await settle();
    // The repeated A pair keeps its first place instead of moving to the end.
    expect((await stored()).map((e) => `${e.name}:${e.password}`)).toEqual(['A:11111111', 'B:22222222', 'A:33333333']);
  });

  test('the history: a revealed entry is masked again next time; deletions reach the store on close; a pick fills the form', async () => {
    ProductPageAiWifiHistoryPopupWidget.addData('A', '11111111');
    await settle();
    ProductPageAiWifiHistoryPopupWidget.addData('B', '22222222');
    await settle();
    await open();
    await tap('wifi-popup-history');
    await settle(400);
    const passwords = () => screen.getAllByTestId('wifi-history-password').map((p) => p.textContent);
    expect(passwords()).toEqual(['********', '********']);
    fireEvent.click(screen.getAllByTestId('wifi-history-eye')[0]);
    await settle();
    expect(passwords()).toEqual(['11111111', '********']);
    await tap('wifi-history-close');
    await settle(400);
    await tap('wifi-popup-history');
    await settle(400);
    expect(passwords()).toEqual(['********', '********']);
    fireEvent.click(screen.getAllByTestId('wifi-history-delete')[0]);
    await settle();
    expect((await stored()).length).toBe(2); // nothing is stored before the popup closes
    // With A deleted, B has moved up to index 0, so this picks B.
    await tap('wifi-history-entry-0');
    await settle(400);
    expect([field('wifi-name-field'), field('wifi-password-field'), (await stored()).map((e) => e.name)]).toEqual([
      'B',
      '22222222',
      ['B'],
    ]);
    await confirm();
    expect(confirmed).toEqual([['B', '22222222']]);
  });

  test.each([
    ['not JSON', '{oops'],
    ['not a list', JSON.stringify({ name: 'A' })],
    [
      'entries of the wrong shape',
      JSON.stringify(['{"name":5}', '[]', 7, '{"name":"N","password":"P","passwordObscure":"no"}']),
    ],
  ])('a stored history that is %s reads as what can be read of it', async (_, raw) => {
    // Written straight into the raw store, so the malformed text reaches the reader unchanged.
    platform.protectedStore.raw.set(LIST_STR_KEY, `string:${raw}`);
    const loaded = vi.fn();
    ProductPageAiWifiHistoryPopupWidget.allDataUpData(loaded);
    await settle();
    // The callback must come exactly once even when nothing is readable, or a caller waiting for
    // the history would hang.
    expect(loaded).toHaveBeenCalledOnce();
    // Pins the field types of whatever survives, not how many entries do; an empty list passes
    // too.
    for (const entry of ProductPageAiWifiHistoryPopupWidget.allData) {
      expect([typeof entry.name, typeof entry.password, typeof entry.passwordObscure]).toEqual([
        'string',
        'string',
        'boolean',
      ]);
    }
  });
});
