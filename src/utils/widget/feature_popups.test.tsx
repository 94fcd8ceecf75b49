/*
 * Checks four feature popups by rendering them through a shared fixture, tapping their elements
 * and looking at the callbacks and the overlay's entries. Many callbacks record whether the popup
 * was still shown at the moment they ran, which pins the order of closing and calling back. That
 * order is not the same for all: the firmware list calls back before it closes, the others after.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ApiHardwareUpgradeData } from '../method/network_tool/api_hardware_upgrade_data';
import { CameraOrImagePopup } from './camera_or_image_popup';
import { ChangeStringPopup } from './change_string_popup';
import { HardwareUpgradePopup } from './hardware_upgrade_popup';
import { advance, kitFixture, run, type KitFixture } from './kit_test_fixture';
import { SelectSexPopup, sexLabel } from './select_sex_popup';

/**
 * Replaced before each test, so overlay entries and focus counts start afresh.
 */
let kit: KitFixture;
beforeEach(() => {
  kit = kitFixture();
});
// Keeps one test's fake clock from reaching the next.
afterEach(() => vi.useRealTimers());

/** A tap past the app-wide tap guard. */
function tap(testId: string): void {
  // The clock moves before the click, so two calls in a row lie at least 150 ms apart.
  advance(150);
  fireEvent.click(screen.getByTestId(testId));
}
/**
 * The last background belongs to the topmost layer when several are open. getAllByTestId throws if
 * there is none, so the non-null assertion holds.
 */
const tapBackground = () => fireEvent.click(screen.getAllByTestId('popup-background').at(-1)!);
const layers = () => kit.overlay.entries.length;

describe('CameraOrImagePopup', () => {
  test('album first, then camera; a choice closes the popup before calling back', () => {
    const popup = new CameraOrImagePopup();
    const calls: string[] = [];
    // Reads isShown while the callback runs; reading it at the end of the test would not show the
    // order.
    const record = (name: string) => () => calls.push(`${name} shown=${popup.popupBase!.isShown}`);
    run(() => popup.show(record('camera'), kit.context, record('album')));
    // The elements come back in document order, so this checks the order of the tiles as well as
    // their labels.
    expect(screen.getAllByTestId(/^camera-or-image-(相册|相机)$/).map((e) => e.textContent)).toEqual(['相册', '相机']);
    tap('camera-or-image-相册');
    advance(400);
    // Shown through the same object, so the kept layer must work again after a close.
    run(() => popup.show(record('camera'), kit.context, record('album')));
    tap('camera-or-image-相机');
    expect(calls).toEqual(['album shown=false', 'camera shown=false']);
  });

  test('a tap beside it closes it without a choice', () => {
    const choice = vi.fn();
    // One mock stands for both callbacks, so a single check rules out either choice.
    run(() => new CameraOrImagePopup().show(choice, kit.context, choice));
    tapBackground();
    expect(layers()).toBe(0);
    expect(choice).not.toHaveBeenCalled();
  });
});

describe('ChangeStringPopup', () => {
  // Looked up at each call, so a test that reopens the popup gets the current input.
  const field = () => screen.getByTestId('change-string-field') as HTMLInputElement;

  test('shows the initial text; "确定" closes, then hands on the edited text (empty too)', () => {
    const popup = new ChangeStringPopup();
    const confirmed: string[] = [];
    run(() =>
      popup.show((text) => confirmed.push(`${text}|${popup.popupBase!.isShown}`), kit.context, {
        initialText: '小明',
        title: '修改昵称',
      }),
    );
    expect(field().value).toBe('小明');
    fireEvent.change(field(), { target: { value: '' } });
    tap('popup-button-确定');
    // The part before the bar is the emptied text, the part after it is isShown: closed already
    // when the callback ran.
    expect(confirmed).toEqual(['|false']);
  });

  // The DOM reports maxLength as -1 when the attribute is absent, which is what the masked field
  // must show; the plain one reports 13.
  test.each([
    [false, 13, 'text'],
    [true, -1, 'text'],
  ])('mask %s: at most %i characters (-1: no cap), typed into a %s input', (obscureText, maxLength, type) => {
    // Answers true to any CSS.supports query. Under that answer the masked field is expected to
    // remain a text input.
    vi.stubGlobal('CSS', { supports: () => true });
    run(() =>
      new ChangeStringPopup().show(() => undefined, kit.context, { initialText: '', title: '密码', obscureText }),
    );
    expect(field().maxLength).toBe(maxLength);
    expect(field().type).toBe(type);
    expect(field().getAttribute('autocomplete')).toBe(obscureText ? 'off' : null);
    vi.unstubAllGlobals();
  });

  test('a tap beside it or on the card only drops the focus; "取消" closes it without a text', () => {
    const confirm = vi.fn();
    run(() => new ChangeStringPopup().show(confirm, kit.context, { initialText: 'a', title: '修改' }));
    tapBackground();
    fireEvent.click(screen.getByTestId('change-string-popup'));
    // One drop comes from the background and one from the card, and neither closes the layer.
    expect(kit.platform.systemUi.focusDrops).toBe(2);
    expect(layers()).toBe(1);
    // This click bubbles from the field to the card's handler, which must leave the focus alone,
    // so the count stays at 2.
    fireEvent.click(field());
    expect(kit.platform.systemUi.focusDrops).toBe(2);
    tap('popup-button-取消');
    expect(layers()).toBe(0);
    expect(confirm).not.toHaveBeenCalled();
  });

  test('the same object reuses its layer and puts the new initial text in', () => {
    const popup = new ChangeStringPopup();
    run(() => popup.show(() => undefined, kit.context, { initialText: 'one', title: 't' }));
    const layer = popup.popupBase;
    tap('popup-button-取消');
    advance(400);
    run(() => popup.show(() => undefined, kit.context, { initialText: 'two', title: 't' }));
    // Compares identity: a second layer object would fail here even if it looked the same.
    expect(popup.popupBase).toBe(layer);
    expect(field().value).toBe('two');
  });
});

describe('SelectSexPopup', () => {
  test('"保密" closes the popup, then reports its label', () => {
    const popup = new SelectSexPopup();
    const chosen: string[] = [];
    run(() => popup.show((label) => chosen.push(`${label}|${popup.popupBase!.isShown}`), kit.context));
    expect(screen.getAllByTestId(/^select-sex-(男生|保密|女生)$/).map((e) => e.textContent)).toEqual([
      '男生',
      '保密',
      '女生',
    ]);
    tap('select-sex-保密');
    expect(chosen).toEqual(['保密|false']);
  });

  // Indexes outside 0 to 2, such as 7 and -1, fall back to the first label.
  test.each([
    [0, '男生'],
    [1, '保密'],
    [2, '女生'],
    [7, '男生'],
    [-1, '男生'],
  ])('index %i is %s', (index, label) => {
    expect(sexLabel(index)).toBe(label);
  });

  test('a tap beside it closes it without a choice', () => {
    const onSelect = vi.fn();
    run(() => new SelectSexPopup().show(onSelect, kit.context));
    tapBackground();
    expect(layers()).toBe(0);
    expect(onSelect).not.toHaveBeenCalled();
  });
});

describe('HardwareUpgradePopup', () => {
  // Items differ only by name, which also forms the headline: 主控 gives 主控更新.
  const firmware = (name: string) =>
    new ApiHardwareUpgradeData(1, 2, name, 102, 'V1.0.2', `${name}更新`, '修复了一些问题', 'https://f.test/a.bin');

  test('no firmware: the header row alone', () => {
    run(() => new HardwareUpgradePopup().show(() => undefined, kit.context, []));
    // The three header cells 版本, 版本号 and 操作 run together in textContent.
    expect(screen.getByTestId('hardware-upgrade-popup').textContent).toBe('版本版本号操作');
    // The query form returns an empty list, where getAllByTestId would throw.
    expect(screen.queryAllByTestId('hardware-upgrade-row')).toHaveLength(0);
  });

  test('"升级" hands on the row\'s firmware first and closes the list after', () => {
    const popup = new HardwareUpgradePopup();
    const list = [firmware('主控'), firmware('语音')];
    const upgraded: string[] = [];
    run(() =>
      popup.show(
        (item) => upgraded.push(`${item.softwareTypeShowName}|${popup.popupBase!.isShown}`),
        kit.context,
        list,
      ),
    );
    expect(screen.getAllByTestId('hardware-upgrade-row').map((r) => r.textContent)).toEqual([
      '主控V1.0.2升级',
      '语音V1.0.2升级',
    ]);
    advance(150);
    // Each row's button has the same test id, so the tap helper, which expects a single match,
    // cannot be used. Index 1 is the second row.
    fireEvent.click(screen.getAllByTestId('hardware-upgrade-upgrade')[1]!);
    // True here means the list was still shown when the callback ran; the next check sees it
    // closed.
    expect(upgraded).toEqual(['语音|true']);
    expect(layers()).toBe(0);
  });

  test('the explain button shows the headline and subtitle over the list, which stays open', () => {
    run(() => new HardwareUpgradePopup().show(() => undefined, kit.context, [firmware('主控')]));
    advance(400);
    tap('hardware-upgrade-explain');
    // The list and the confirm popup above it.
    expect(layers()).toBe(2);
    // Headline, subtitle and the button's caption, joined without separators.
    expect(screen.getByTestId('confirm-popup').textContent).toBe('主控更新修复了一些问题确定');
    tap('popup-button-确定');
    expect(layers()).toBe(1);
    expect(screen.getByTestId('hardware-upgrade-popup')).toBeTruthy();
  });

  test('a tap beside it closes it without an upgrade', () => {
    const onUpgrade = vi.fn();
    run(() => new HardwareUpgradePopup().show(onUpgrade, kit.context, [firmware('主控')]));
    tapBackground();
    expect(layers()).toBe(0);
    expect(onUpgrade).not.toHaveBeenCalled();
  });
});
