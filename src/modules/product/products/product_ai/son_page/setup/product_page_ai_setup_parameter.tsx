/*
 * Draws the device's parameter list and turns taps and drags into calls on the shared state
 * object. A ParameterItem constant ties a record field to the parameter sent for it, and the small
 * helpers combine such a constant with a row builder. Values are read from the record during
 * rendering, partly corrected on the way. Changes go back through slide, toggle, choose, pick or
 * chooseAiModel, which write the record and send the parameter. Except after chooseAiModel, the
 * state then notifies, and the one subscription at the top of the list redraws the rows with the
 * new record.
 */
import type { ReactNode } from 'react';
import { AppLocalizations } from '../../../../../../theme/app_localizations';
import { GlobalColor } from '../../../../../../theme/global_color';
import { ImageAsset } from '../../../../../../theme/image_asset';
import { w } from '../../../../../../theme/screen_adaptation';
import { BleDeviceAiSendParameterSetType as P } from '../../../../../../utils/method/h_bluetooth/ble_device_ai_send_parameter_set_type';
import { useHNotifier } from '../../../../../../utils/widget/h_notifier';
import { hTap } from '../../../../../../utils/widget/h_tap';
import { HTextWidget } from '../../../../../../utils/widget/h_text_widget';
import { ProductPageAiSetupParameterWakeUpWordCollectionWidget } from '../wake_up_word/product_page_ai_setup_parameter_wake_up_word_collection_widget';
import type { ParameterItem, ProductPageAiSetupParameterState } from './product_page_ai_setup_parameter_state';
import {
  aiSetupParameterItem1Widget,
  aiSetupParameterItem2Widget,
  aiSetupParameterItem3Widget,
  aiSetupParameterItem4Widget2,
  aiSetupParameterItem4Widget3,
  CARD_WIDTH,
  parameterCardStyle,
  pictureItemsCard,
  pictureItemWidget,
  sectionLine,
  type PictureCellSize,
} from './son_item/ai_setup_parameter_item_widgets';

/**
 * Scaled by w like the other sizes. The empty element at the end of the column also gets this gap,
 * so the list ends with 20 of gap plus 20 of padding.
 */
const ITEM_GAP = 20;

/**
 * The field name also forms the row's test id, here parameter-volume, so renaming a field changes
 * the id too.
 */
const VOLUME: ParameterItem = { field: 'volume', type: P.volume, restart: false };
const BRIGHTNESS: ParameterItem = { field: 'brightness', type: P.brightness, restart: false };
const NETWORKING: ParameterItem = { field: 'needNetwork', type: P.needNetwork, restart: false };
/**
 * With restart true, toggle, choose and pick open the restart question right after sending the
 * value.
 */
const CONTINUOUS_DIALOG: ParameterItem = { field: 'continuousDialog', type: P.continuousDialog, restart: true };
const SOUND_LOCAL: ParameterItem = { field: 'usingSoundLocal', type: P.usingSoundLocal, restart: false };
const DIRECTION_1: ParameterItem = {
  field: 'directionFrontDirection',
  type: P.directionFrontDirection,
  restart: false,
};
const DIRECTION_2: ParameterItem = { field: 'directionLeftRight', type: P.directionLeftRight, restart: false };
/**
 * restart is false although a restart question does follow: chooseAiModel shows its own popup and
 * never looks at this flag.
 */
const AI_MODEL: ParameterItem = { field: 'aiModelIndex', type: P.aiModelIndex, restart: false };
const INTERRUPTION_STRATEGY: ParameterItem = {
  field: 'interruptionStrategyLevel',
  type: P.interruptionStrategyLevel,
  restart: true,
};
const LANGUAGE_PREFERENCE: ParameterItem = {
  field: 'systemLanguagePreference',
  type: P.systemLanguagePreference,
  restart: true,
};
const DISPLAY_STYLE: ParameterItem = { field: 'themeMode', type: P.themeMode, restart: true };
const ENVIRONMENT: ParameterItem = { field: 'environmentMode', type: P.environmentMode, restart: false };

/** The parameter tab: one item per setting of the device, in a scrolling list. */
export function ProductPageAiSetupParameter({ state }: { state: ProductPageAiSetupParameterState }) {
  // The rows built here do not subscribe themselves. They read a mutable record that React cannot
  // watch, so without this line a changed value would stay invisible.
  useHNotifier(state);
  // The wake-up word widget gets the device instead of the state, so this callback is its way to
  // redraw the list. The arrow keeps `this` bound, which passing state.refresh bare would not.
  const refresh = () => state.refresh();
  // The keys keep each row's identity when the AI model entry appears or goes as isAreaE changes.
  // While isAreaE is anything but true, that entry is false and the filter drops it.
  const items: ReactNode[] = [
    <ProductPageAiSetupParameterWifiWidget key="wifi" state={state} />,
    <ProductPageAiSetupParameterVolumeWidget key="volume" state={state} />,
    <ProductPageAiSetupParameterBrightnessWidget key="brightness" state={state} />,
    state.data.isAreaE === true && <div key="ai-model">{aiModelListWidget(state)}</div>,
    <ProductPageAiSetupParameterNetworkingWidget key="networking" state={state} />,
    <ProductPageAiSetupParameterContinuousDialogWidget key="continuous" state={state} />,
    <ProductPageAiSetupParameterSoundLocalWidget key="sound-local" state={state} />,
    <ProductPageAiSetupParameterDirection1Widget key="direction-1" state={state} />,
    <ProductPageAiSetupParameterDirection2Widget key="direction-2" state={state} />,
    <ProductPageAiSetupParameterInterruptionStrategyWidget key="interruption" state={state} />,
    <ProductPageAiSetupParameterDisplayStyleWidget key="display-style" state={state} />,
    <ProductPageAiSetupEnvironmentModeWidget key="environment" state={state} />,
    <ProductPageAiSetupParameterWakeUpWordCollectionWidget key="wake-up-word" device={state.ble} refresh={refresh} />,
    <ProductPageAiSetupParameterLanguagePreferenceWidget key="language" state={state} />,
  ].filter((item) => item !== false);
  return (
    <div data-testid="parameter-list" style={{ width: '100%', height: '100%', overflowY: 'auto' }}>
      <div
        style={{
          width: w(CARD_WIDTH),
          margin: '0 auto',
          padding: `${w(20)}px 0`,
          display: 'flex',
          flexDirection: 'column',
          gap: w(ITEM_GAP),
        }}
      >
        {items}
        {/* The gap after the last item. */}
        <div style={{ height: 0 }} />
      </div>
    </div>
  );
}

type ItemProps = { state: ProductPageAiSetupParameterState };

/** The Wi-Fi card: the device's network (the password is never shown) and "修改". */
function ProductPageAiSetupParameterWifiWidget({ state }: ItemProps) {
  const white = GlobalColor.white().css;
  // 'pre' keeps blanks inside a network name and prevents wrapping, so a long name is cut with an
  // ellipsis.
  const line = (text: string, testId: string) => (
    <div style={{ display: 'flex', paddingLeft: w(26), paddingRight: w(26) }}>
      <div
        data-testid={testId}
        style={{ color: white, fontSize: w(14), whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {text}
      </div>
    </div>
  );
  // The button only opens the popup. The name shown here comes from the record, and setWifi does
  // not write it there.
  return (
    <div style={{ ...parameterCardStyle(144), justifyContent: 'space-evenly' }}>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <HTextWidget text="WIFI设置" maxLines={1} style={{ color: white, fontSize: w(16) }} />
      </div>
      {sectionLine()}
      {line(AppLocalizations.getNL('WiFi名称：') + state.data.wifiName, 'parameter-wifi-name')}
      {line(AppLocalizations.getNL('WiFi密码：******'), 'parameter-wifi-password')}
      <div style={{ display: 'flex', justifyContent: 'flex-end', paddingRight: w(26) }}>
        {hTap(
          <HTextWidget text="修改" maxLines={1} style={{ color: white, fontSize: w(12) }} />,
          () => state.modifyWifi(),
          {
            width: w(46),
            height: w(22),
            color: '#179DE0',
            testId: 'parameter-wifi-modify',
            style: {
              border: `${w(1)}px solid #A0DFFF`,
              borderRadius: w(3),
              alignItems: 'center',
              justifyContent: 'center',
            },
          },
        )}
      </div>
    </div>
  );
}

function sliderItem(state: ProductPageAiSetupParameterState, item: ParameterItem, label: string) {
  // Reading also corrects: a record value of 0 becomes 1 and 130 becomes 100, in the record but
  // not on the device.
  const value = state.sliderValue(item);
  // Label and thumb use the same number. While dragging, slide writes it and notifies, so both
  // follow the pointer, and only the release is sent.
  return aiSetupParameterItem1Widget(
    (v, released) => state.slide(item, v, released),
    `${AppLocalizations.getNL(label)}${value}%`,
    value,
    `parameter-${item.field}`,
  );
}

function ProductPageAiSetupParameterVolumeWidget({ state }: ItemProps) {
  return sliderItem(state, VOLUME, '音量：');
}

function ProductPageAiSetupParameterBrightnessWidget({ state }: ItemProps) {
  return sliderItem(state, BRIGHTNESS, '亮度：');
}

/**
 * The switch works with inverted values. A field of 0 gives true, the off look; a tap then reports
 * false, and toggle stores and sends 1.
 */
function switchItem(state: ProductPageAiSetupParameterState, item: ParameterItem, label: string, hint?: string) {
  const onChanged = (off: boolean) => state.toggle(item, off);
  const testId = `parameter-${item.field}`;
  const value = state.switchValue(item);
  // Only a missing hint selects the low card; an empty string would still get the one with the
  // hint line.
  return hint === undefined
    ? aiSetupParameterItem2Widget(onChanged, label, value, testId)
    : aiSetupParameterItem3Widget(onChanged, hint, label, value, testId);
}

function ProductPageAiSetupParameterNetworkingWidget({ state }: ItemProps) {
  return switchItem(state, NETWORKING, '联网：', '开启后会增加2秒左右的联网搜索时间');
}

function ProductPageAiSetupParameterContinuousDialogWidget({ state }: ItemProps) {
  return switchItem(state, CONTINUOUS_DIALOG, '连续对话：');
}

function ProductPageAiSetupParameterSoundLocalWidget({ state }: ItemProps) {
  return switchItem(state, SOUND_LOCAL, '声源定位：', '关闭后会提高语音识别的准确率');
}

function ProductPageAiSetupParameterDirection1Widget({ state }: ItemProps) {
  return switchItem(state, DIRECTION_1, '前后方向：');
}

function ProductPageAiSetupParameterDirection2Widget({ state }: ItemProps) {
  return switchItem(state, DIRECTION_2, '左右方向：');
}

/** The AI model, shown only for devices of area E. */
function aiModelListWidget(state: ProductPageAiSetupParameterState): ReactNode {
  // choiceValue must know the list length: with two models, a recorded index of 2 or more falls
  // back to 0. chooseAiModel does not notify, so after a tap the radio moves its own mark.
  return aiSetupParameterItem4Widget2(
    state.choiceValue(AI_MODEL, state.aiModelList.length),
    state.aiModelList,
    (index) => state.chooseAiModel(AI_MODEL, index),
    'parameter-aiModelIndex',
  );
}

/**
 * The position is the value stored and sent, so '灵敏' is 1. Reordering these texts would change
 * what a tap sets.
 */
const INTERRUPTION_CHOICES = ['正常', '灵敏', '非常灵敏'];
/**
 * Parallel to the choices above: each needs its hint at the same index.
 */
const INTERRUPTION_HINTS = [
  '在‘正常’的打断策略下，只有准确地说出唤醒词，才会打断对话',
  '在‘灵敏’的打断策略下，说出唤醒词会打断对话，并且检测到较大的声音会降低喇叭音量以提高打断几率.',
  '在‘非常灵敏’的打断策略下，检查到较大的声音就会打断对话.',
];

function ProductPageAiSetupParameterInterruptionStrategyWidget({ state }: ItemProps) {
  // Corrected before it indexes the hints: a recorded 5 becomes 0, and radio and hint both show
  // '正常'. After a new choice, the redraw brings the matching hint.
  const value = state.choiceValue(INTERRUPTION_STRATEGY, INTERRUPTION_CHOICES.length);
  return aiSetupParameterItem4Widget3(
    value,
    INTERRUPTION_CHOICES,
    INTERRUPTION_HINTS[value],
    (index) => state.choose(INTERRUPTION_STRATEGY, index),
    '打断策略',
    'parameter-interruptionStrategyLevel',
  );
}

// The blanks around " 中文 " are the device's own text.
const LANGUAGE_CHOICES = ['自动', ' 中文 ', 'english'];

function ProductPageAiSetupParameterLanguagePreferenceWidget({ state }: ItemProps) {
  // The hint explains the automatic choice and stays the same whichever language is chosen.
  return aiSetupParameterItem4Widget3(
    state.choiceValue(LANGUAGE_PREFERENCE, LANGUAGE_CHOICES.length),
    LANGUAGE_CHOICES,
    '在‘自动’的语言偏好下，系统会根据网络IP地址自动切换适合的语言',
    (index) => state.choose(LANGUAGE_PREFERENCE, index),
    '语言偏好',
    'parameter-systemLanguagePreference',
  );
}

function pictureItem(
  state: ProductPageAiSetupParameterState,
  item: ParameterItem,
  title: string,
  size: PictureCellSize,
  choices: ReadonlyArray<{ picture: string; text: string }>,
) {
  // Read without correction, unlike the sliders and radios: a value with no matching picture, such
  // as 7, leaves every cell unmarked and the record as it is.
  const current = state.data[item.field];
  return pictureItemsCard(
    title,
    choices.map(({ picture, text }, index) => (
      <div key={index}>
        {pictureItemWidget(
          size,
          picture,
          text,
          index === current,
          () => state.pick(item, index),
          `parameter-${item.field}-${index}`,
        )}
      </div>
    )),
  );
}

/**
 * Two cells of 110 take 220 of the card's inner 270, leaving three even gaps of about 17.
 */
const DISPLAY_STYLE_CELL: PictureCellSize = { boxWidth: 110, boxHeight: 90, pictureWidth: 90 };
/**
 * Narrower because three cells share the card: 3 × 76 is 228, which leaves four gaps of 10.5.
 */
const ENVIRONMENT_CELL: PictureCellSize = { boxWidth: 76, boxHeight: 86, pictureWidth: 64 };

function ProductPageAiSetupParameterDisplayStyleWidget({ state }: ItemProps) {
  // The order is the value: the first picture sends 0, the second 1. Either tap also opens the
  // restart question, even on the picture already marked.
  return pictureItem(state, DISPLAY_STYLE, '显示样式', DISPLAY_STYLE_CELL, [
    { picture: ImageAsset.productAi.displayStyle0, text: '动态表情' },
    { picture: ImageAsset.productAi.displayStyle1, text: '静态表情' },
  ]);
}

function ProductPageAiSetupEnvironmentModeWidget({ state }: ItemProps) {
  // Sends 0, 1 or 2 by position, without a restart question.
  return pictureItem(state, ENVIRONMENT, '环境模式', ENVIRONMENT_CELL, [
    { picture: ImageAsset.productAi.quietEnvironment, text: '安静环境' },
    { picture: ImageAsset.productAi.noisyEnvironment, text: '吵杂环境' },
    { picture: ImageAsset.productAi.veryNoisyEnvironment, text: '非常吵杂' },
  ]);
}
