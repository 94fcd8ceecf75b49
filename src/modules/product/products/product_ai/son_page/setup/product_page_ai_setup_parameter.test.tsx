/*
 * Drives the parameter tab through the rendered setup page against a simulated voice assistant. A
 * test puts values into `t.assistant.state`, opens the page so that the device reports them, acts
 * on an item, and then compares what the tab shows, what the device holds and which frames went
 * out. `t.bench.parameters()` gives parameter frames as hex, the parameter's code followed by its
 * value, so "023C" is code 02 with 60. A value changed on the device after the opening reaches the
 * tab only with another "DE", which is what `nextDeviceInfo` brings about.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { installTestVoiceAssistant } from '../../../../../../../sim/voice_assistant_install';
import { listenDebugPrint } from '../../../../../../platform/debug_print';
import { w } from '../../../../../../theme/screen_adaptation';
import { HLoad } from '../../../../../../utils/widget/h_load';
import { HTapGuard } from '../../../../../../utils/widget/h_tap';
import { pagesAboveBase, settle, tap, toasts } from '../../../../product_test_app';
import { WAKE_UP_STATUS } from '../wake_up_word/product_page_ai_wake_up_word_collection_state';
import { text, withSetupTestBench } from './setup_test_bench';

const t = withSetupTestBench(() => installTestVoiceAssistant({ rssi: -50 }));

/** Opens the setup page on the parameter tab, with nothing sent yet. */
async function openParameters(): Promise<void> {
  await t.bench.openSetup();
  // Leaving the information tab also silences its poll: `timerFunc` returns at once while that tab
  // is not chosen, so no periodic "DE" mixes into the frames a test compares.
  await tap('set-up-title-参数设置');
  // The opening itself sends requests for the Wi-Fi name and the device information; without this
  // they would stand in front of the expected commands.
  t.bench.clearFrames();
}

/** Lets the information tab poll once, then shows the parameter tab again (drawn from the new record). */
async function nextDeviceInfo(): Promise<void> {
  // The poll sends only while the information tab is chosen, so waiting on the parameter tab would
  // bring no new report.
  await tap('set-up-title-设备信息');
  // Just over the 3000 ms poll period. The interval runs from the page's opening, not from this
  // tap, so at least one tick falls inside the wait whatever its phase.
  await settle(3100);
  await tap('set-up-title-参数设置');
}

/** Taps the switch inside an item. */
async function tapSwitch(testId: string): Promise<void> {
  // Forgets the previous tap, so that the guard has no earlier time to hold against this one when
  // a test taps in quick succession.
  HTapGuard.lastTapTime = null;
  fireEvent.click(screen.getByTestId(testId).querySelector('[data-testid="bright-switch"]')!);
  await settle();
}

/**
 * The attribute is "true" for the off look, because `switchValue` is true when the field is 0. A
 * result of true therefore means off.
 */
const switchShowsOff = (testId: string) =>
  screen.getByTestId(testId).querySelector('[data-testid="bright-switch"]')!.getAttribute('data-value') === 'true';
/**
 * Exactly one match is required, so two questions open at once would count as false too.
 */
const restartPopup = () => screen.queryAllByText('该功能需要重启后才能生效').length === 1;

describe('switch items', () => {
  // The columns are the record's field, the parameter's hex code and whether `askRestart` opens
  // the question. Of these five switches only `continuousDialog` does.
  test.each([
    ['needNetwork', '05', false],
    ['continuousDialog', '09', true],
    ['usingSoundLocal', '0B', false],
    ['directionFrontDirection', '07', false],
    ['directionLeftRight', '08', false],
  ] as const)('%s sends %s with the new value; restart question %s', async (field, code, restart) => {
    // Must come before the opening, whose "DE" carries the value into the record.
    t.assistant.state[field] = 0;
    await openParameters();
    const testId = `parameter-${field}`;
    expect(switchShowsOff(testId)).toBe(true);
    await tapSwitch(testId);
    // From 0 the switch asks for the on look, so `toggle` gets `off` false and sends 1: for
    // `needNetwork` the frame is "0501".
    expect(t.bench.parameters()).toEqual([`${code}01`]);
    expect([switchShowsOff(testId), t.assistant.state[field], restartPopup()]).toEqual([false, 1, restart]);
  });

  test('a switch shows what the next "DE" reports, also a value the app did not send', async () => {
    t.assistant.state.directionLeftRight = 0;
    await openParameters();
    await tapSwitch('parameter-directionLeftRight');
    // The tap has just made this field 1 on both sides. Setting it back here changes the device
    // alone, so the off look at the end can only come from the new report.
    t.assistant.state.directionLeftRight = 0;
    await nextDeviceInfo();
    expect(switchShowsOff('parameter-directionLeftRight')).toBe(true);
  });

  test('a field holding 2 shows on, and a tap stores and sends 0', async () => {
    t.assistant.state.needNetwork = 2;
    await openParameters();
    // `switchValue` compares with 0 only, so 2 looks on just as 1 does. The tap then asks for off,
    // and the 2 is replaced by 0 rather than restored later.
    expect(switchShowsOff('parameter-needNetwork')).toBe(false);
    await tapSwitch('parameter-needNetwork');
    expect([t.bench.parameters(), t.bench.state().parameter.data.needNetwork]).toEqual([['0500'], 0]);
  });
});

describe('sliders', () => {
  const slider = (field: string) => screen.getByTestId(`parameter-${field}-slider`);
  // Turns a slider value into a pointer position, with 1 at the left end and 100 at w(224). For 40
  // that is 39/99 of the width. Moves with this helper belong to pointer 1 unless a test overrides
  // it.
  const at = (value: number) => ({ clientX: ((value - 1) / 99) * w(224), pointerId: 1 });

  test('dragging the brightness from 40 to 60 sends one frame, with 60, at release', async () => {
    t.assistant.state.brightness = 40;
    await openParameters();
    expect(text('parameter-brightness')).toBe('亮度：40%');
    fireEvent.pointerDown(slider('brightness'), at(40));
    // Each move writes the record and redraws, but `slide` sends only on release; otherwise one
    // drag would flood the link with frames.
    for (const v of [45, 50, 55, 60]) fireEvent.pointerMove(slider('brightness'), at(v));
    await settle();
    // While dragging the label follows the thumb; nothing goes out.
    expect([t.bench.parameters(), text('parameter-brightness')]).toEqual([[], '亮度：60%']);
    fireEvent.pointerUp(slider('brightness'), at(60));
    await settle();
    expect([t.bench.parameters(), text('parameter-brightness'), t.assistant.state.brightness]).toEqual([
      ['023C'],
      '亮度：60%',
      60,
    ]);
    // `slide` never calls `askRestart`, so no slider leads to the question.
    expect(restartPopup()).toBe(false);
  });

  test('a tap on the track sends the value under it once', async () => {
    await openParameters();
    // Press and release without a move between them: the value under the pointer, 100, goes out
    // once as hex 64.
    fireEvent.pointerDown(slider('volume'), at(100));
    fireEvent.pointerUp(slider('volume'), at(100));
    await settle();
    expect([t.bench.parameters(), t.assistant.state.volume]).toEqual([['0164'], 100]);
  });

  test('only the pointer that pressed the slider drags it; a cancelled drag still sends its last value', async () => {
    await openParameters();
    // A press elsewhere released over the slider changes nothing.
    fireEvent.pointerMove(slider('volume'), at(90));
    fireEvent.pointerUp(slider('volume'), at(90));
    await settle();
    expect([t.bench.parameters(), text('parameter-volume')]).toEqual([[], '音量：50%']);
    fireEvent.pointerDown(slider('volume'), at(30));
    // A second finger at 70 must not move the thumb; the next move, by pointer 1, sets 40.
    fireEvent.pointerMove(slider('volume'), { ...at(70), pointerId: 2 });
    fireEvent.pointerMove(slider('volume'), at(40));
    // The cancel event carries position 0, which would mean the value 1. The frame "0128" holds
    // 40, so the last dragged value is used and not the event's own position.
    fireEvent.pointerCancel(slider('volume'), { clientX: 0, pointerId: 1 });
    await settle();
    expect([t.bench.parameters(), text('parameter-volume'), t.assistant.state.volume]).toEqual([
      ['0128'],
      '音量：40%',
      40,
    ]);
  });

  // `sliderValue` clamps while the tab is drawn: 0 becomes 1 and 150 becomes 100. The corrected
  // number is written to the app's record, while the device keeps its own until the user moves the
  // slider.
  test.each([
    [0, 1],
    [150, 100],
  ])('a reported volume of %i shows %i and is kept in the record without a send', async (reported, shown) => {
    t.assistant.state.volume = reported;
    await openParameters();
    expect(text('parameter-volume')).toBe(`音量：${shown}%`);
    expect([t.bench.state().parameter.data.volume, t.bench.parameters()]).toEqual([shown, []]);
  });
});

describe('picture items', () => {
  // Returns the test ids of the marked pictures. An index without a cell gives null and drops out,
  // so rows with fewer than three pictures work as well.
  const chosen = (field: string) =>
    [0, 1, 2]
      .map((i) => screen.queryByTestId(`parameter-${field}-${i}`))
      .filter((cell) => cell?.querySelector('[data-chosen="true"]'))
      .map((cell) => cell!.getAttribute('data-testid'));

  test('display style: a tap sends its index, also the current one, and asks for a restart', async () => {
    t.assistant.state.themeMode = 0;
    await openParameters();
    expect(chosen('themeMode')).toEqual(['parameter-themeMode-0']);
    // Picture 0 is already the current one. `pick` has no comparison with the record, unlike
    // `choose`, so the frame and the question come all the same.
    await tap('parameter-themeMode-0');
    expect([t.bench.parameters(), restartPopup()]).toEqual([['0D00'], true]);
    await tap('popup-button-取消');
    await tap('parameter-themeMode-1');
    await settle(50);
    expect([t.bench.parameters(), chosen('themeMode'), t.assistant.state.themeMode]).toEqual([
      ['0D00', '0D01'],
      ['parameter-themeMode-1'],
      1,
    ]);
  });

  test('environment: a reported 5 marks no picture; a tap sends without a restart question', async () => {
    t.assistant.state.environmentMode = 5;
    await openParameters();
    // No picture has index 5, so nothing is marked. A choice row would fall back to its first
    // entry instead.
    expect(chosen('environmentMode')).toEqual([]);
    await tap('parameter-environmentMode-2');
    await tap('parameter-environmentMode-2');
    await settle(50);
    expect([t.bench.parameters(), chosen('environmentMode'), restartPopup()]).toEqual([
      ['1002', '1002'],
      ['parameter-environmentMode-2'],
      false,
    ]);
    t.assistant.state.environmentMode = 0;
    await nextDeviceInfo();
    expect(chosen('environmentMode')).toEqual(['parameter-environmentMode-0']);
  });
});

describe('the restart question', () => {
  test('confirming sends "FE", closes the setup page and breaks the link a second later', async () => {
    await openParameters();
    await tapSwitch('parameter-continuousDialog');
    t.bench.clearFrames();
    await tap('popup-button-确定');
    // The three waits follow the stages of a confirmed restart: the command at once, the page gone
    // by about 400 ms, and the link broken by about 1100 ms.
    await settle(50);
    expect(t.bench.commands()).toEqual(['FE']);
    await settle(350);
    expect(pagesAboveBase()).toBe(1);
    await settle(700);
    expect(t.assistant.connected).toBe(false);
  });

  test('cancel changes nothing', async () => {
    await openParameters();
    await tapSwitch('parameter-continuousDialog');
    await tap('popup-button-取消');
    // Long enough to pass the second after which a confirmed restart would have broken the link.
    // The switch's own frame went out before the question, so cancelling does not take it back.
    await settle(1500);
    expect([pagesAboveBase(), t.assistant.connected, restartPopup()]).toEqual([2, true, false]);
  });
});

describe('the Wi-Fi card', () => {
  test('shows the device network and never the password', async () => {
    await openParameters();
    expect([text('parameter-wifi-name'), text('parameter-wifi-password')]).toEqual([
      'WiFi名称：Home-2.4G',
      'WiFi密码：******',
    ]);
  });

  test('"修改" opens the Wi-Fi popup; a confirmed network goes as name, then password, then the restart question', async () => {
    await openParameters();
    // Collects debug output during the whole exchange, so that the last check can prove neither
    // the network's name nor its password was printed.
    const log: string[] = [];
    const stop = listenDebugPrint((line) => log.push(line));
    await tap('parameter-wifi-modify');
    await settle(400);
    const type = (testId: string, value: string) => fireEvent.change(screen.getByTestId(testId), { target: { value } });
    type('wifi-name-field', 'Office-5G');
    type('wifi-password-field', 'office-2024');
    await tap('wifi-popup-确定');
    // The 5G question of the popup.
    await tap('popup-button-确定');
    await settle();
    // The indicator is up while the replies are awaited; it goes only in the callback of the
    // password's reply, just before the restart question.
    expect(HLoad.popupBase).not.toBeNull();
    await settle(200);
    stop();
    // The exact list fixes the order, since the password is sent from inside the callback for the
    // name's reply.
    expect(t.bench.commands()).toEqual(['D4', 'D6']);
    expect([t.assistant.wifiNameToJoin, t.assistant.wifiPasswordIs('office-2024')]).toEqual(['Office-5G', true]);
    expect([HLoad.popupBase, restartPopup()]).toEqual([null, true]);
    expect(log.filter((l) => l.includes('office-2024') || l.includes('Office-5G'))).toEqual([]);
  });

  test('after a wake-up-word collection it shows the network the device has, though the reconnection cleared the record', async () => {
    // Differs from the simulator's usual "Home-2.4G", so the final check cannot be met by that
    // default.
    t.assistant.state.wifiName = 'Office-2.4G';
    await openParameters();
    expect(text('parameter-wifi-name')).toBe('WiFi名称：Office-2.4G');
    await tap('popup-button-开始采集');
    // Advances in steps of 500 ms until the status appears, for at most 30 seconds. Reaching the
    // limit raises nothing here; the steps after it would then fail.
    const until = async (status: string) => {
      for (let ms = 0; ms < 30_000 && screen.queryByTestId('wake-up-status')?.textContent !== status; ms += 500) {
        await settle(500);
      }
    };
    await until(WAKE_UP_STATUS.play);
    await tap('popup-button-确认使用');
    await until(WAKE_UP_STATUS.done);
    await tap('popup-button-完成');
    await settle(400);
    expect([pagesAboveBase(), text('parameter-wifi-name')]).toEqual([2, 'WiFi名称：Office-2.4G']);
  });

  test('no answer to the name: no password is sent, and the loading indicator times out', async () => {
    t.assistant.noReply('D4');
    await openParameters();
    // Calls the state directly and leaves out the popup, because only the missing reply matters
    // here.
    t.bench.state().parameter.setWifi('Office-5G', 'pa55word!');
    await settle(3000);
    expect(t.bench.commands().includes('D6')).toBe(false);
    expect(HLoad.popupBase).not.toBeNull();
    // Brings the total wait to 20 seconds. At 3 seconds the indicator was still up; by now it has
    // given up with its own toast, and no restart question has appeared.
    await settle(17_000);
    expect([HLoad.popupBase, toasts(), restartPopup()]).toEqual([null, ['超时'], false]);
  });
});

describe('choice items', () => {
  const choose = async (field: string, index: number) => {
    HTapGuard.lastTapTime = null;
    // The search is limited to one row because the `choice-item-` ids repeat in the other choice
    // rows.
    fireEvent.click(within(screen.getByTestId(`parameter-${field}`)).getByTestId(`choice-item-${index}`));
    await settle(50);
  };
  const marked = (field: string) =>
    within(screen.getByTestId(`parameter-${field}`))
      .getAllByTestId(/^choice-item-/)
      .findIndex((item) => item.getAttribute('data-chosen') === 'true');
  const reboot = () => screen.queryAllByText('修改成功，是否重启').length === 1;

  test('interruption strategy: the current choice sends nothing; another sends, asks for a restart and changes the hint', async () => {
    t.assistant.state.interruptionStrategyLevel = 1;
    await openParameters();
    expect(marked('interruptionStrategyLevel')).toBe(1);
    // `choose` returns as soon as the index equals the record's field, before anything is written,
    // sent or asked.
    await choose('interruptionStrategyLevel', 1);
    expect([t.bench.parameters(), restartPopup()]).toEqual([[], false]);
    await choose('interruptionStrategyLevel', 2);
    expect([t.bench.parameters(), restartPopup(), marked('interruptionStrategyLevel')]).toEqual([['0C02'], true, 2]);
    expect(screen.getByText('在‘非常灵敏’的打断策略下，检查到较大的声音就会打断对话.')).toBeTruthy();
  });

  // Both rows have three choices, indices 0 to 2, so 3 is the first value out of range.
  // `choiceValue` resets the app's record to 0, while the device still holds 3 or 9.
  test.each([
    ['interruptionStrategyLevel', 3],
    ['systemLanguagePreference', 9],
  ] as const)('%s reported as %i shows the first choice and resets the record without a send', async (field, value) => {
    t.assistant.state[field] = value;
    await openParameters();
    expect([marked(field), t.bench.state().parameter.data[field], t.bench.parameters()]).toEqual([0, 0, []]);
  });

  test('language preference: " 中文 " keeps its blanks; a choice sends and asks for a restart', async () => {
    await openParameters();
    const texts = within(screen.getByTestId('parameter-systemLanguagePreference'))
      .getAllByTestId(/^choice-item-/)
      .map((item) => item.textContent);
    // Compares raw `textContent`, because a lookup by text trims blanks by default and would not
    // notice them missing.
    expect(texts).toEqual(['自动', ' 中文 ', 'english']);
    await choose('systemLanguagePreference', 2);
    expect([t.bench.parameters(), restartPopup(), t.assistant.state.systemLanguagePreference]).toEqual([
      ['1102'],
      true,
      2,
    ]);
  });

  test('a choice row shows what the next "DE" reports', async () => {
    await openParameters();
    t.assistant.state.systemLanguagePreference = 1;
    await nextDeviceInfo();
    expect(marked('systemLanguagePreference')).toBe(1);
  });

  test('AI model: every tap sends, also of the current model, and asks its own restart question', async () => {
    t.bench.areaE = true;
    t.assistant.state.aiModelIndex = 1;
    await openParameters();
    expect(marked('aiModelIndex')).toBe(1);
    // `chooseAiModel` does not compare with the current index and opens its own popup instead of
    // calling `askRestart`, hence the one question and not the other.
    await choose('aiModelIndex', 1);
    expect([t.bench.parameters(), reboot(), restartPopup()]).toEqual([['0601'], true, false]);
    await tap('popup-button-取消');
    await settle(400);
    await choose('aiModelIndex', 0);
    expect([t.bench.parameters(), reboot(), marked('aiModelIndex')]).toEqual([['0601', '0600'], true, 0]);
  });

  test('AI model: confirming sends "FE" and closes the setup page; the app keeps the link', async () => {
    t.bench.areaE = true;
    await openParameters();
    await choose('aiModelIndex', 1);
    // Drops the frame of the model choice, so that "FE" stands alone in the list below.
    t.bench.clearFrames();
    await tap('popup-button-确定');
    // Past the second after which the other restart question breaks the link; the device drops it itself later.
    await settle(1200);
    expect([t.bench.commands(), pagesAboveBase(), t.assistant.connected]).toEqual([['FE'], 1, true]);
  });
});

test.each([
  [false, []],
  [true, ['parameter-aiModelIndex']],
])('the items in order; with area E %s the AI model follows the brightness', async (areaE, aiModel) => {
  t.bench.areaE = areaE;
  await openParameters();
  const list = screen.getByTestId('parameter-list');
  const ids = [...list.querySelectorAll('[data-testid^="parameter-"], [data-testid="wake-up-word-item"]')]
    .map((e) => e.getAttribute('data-testid')!)
    .filter((id) => /^(parameter-[a-zA-Z]+|wake-up-word-item)$/.test(id));
  expect(ids).toEqual([
    'parameter-volume',
    'parameter-brightness',
    ...aiModel,
    'parameter-needNetwork',
    'parameter-continuousDialog',
    'parameter-usingSoundLocal',
    'parameter-directionFrontDirection',
    'parameter-directionLeftRight',
    'parameter-interruptionStrategyLevel',
    'wake-up-word-item',
    'parameter-systemLanguagePreference',
  ]);
});
