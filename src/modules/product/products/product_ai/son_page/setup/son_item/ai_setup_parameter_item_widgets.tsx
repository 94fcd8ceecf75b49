import type { CSSProperties, ReactNode } from 'react';
import { GlobalColor } from '../../../../../../../theme/global_color';
import { w } from '../../../../../../../theme/screen_adaptation';
import { BrightSwitch } from '../../../../../../../utils/widget/bright_switch';
import { hChoiceWidgetType, HRadioWidget } from '../../../../../../../utils/widget/h_choice_base';
import { hImageAsset } from '../../../../../../../utils/widget/h_image_asset';
import { HSlider } from '../../../../../../../utils/widget/h_slider';
import { hTap } from '../../../../../../../utils/widget/h_tap';
import { HRollText } from '../../../../../../../utils/widget/h_roll_text';
import { HTextWidget } from '../../../../../../../utils/widget/h_text_widget';
import { ImageAsset } from '../../../../../../../theme/image_asset';

export const CARD_WIDTH = 272;
const SECTION_LINE_WIDTH = 217;
const SLIDER_MIN = 1;
const SLIDER_MAX = 100;
const SLIDER_DIVISIONS = 100;
const SLIDER_TRACK_WIDTH = 224;
const SLIDER_TRACK_HEIGHT = 8;
/** The mark at the track's start: the active part is never shorter. */
const SLIDER_MARK_WIDTH = 10;
/**
 * The touch area, much higher than the 8 of the visible track. In the slider card of 82 it leaves
 * 32 for the label after the two border lines.
 */
const SLIDER_HEIGHT = 48;
const SLIDER_THUMB = 20;

const ACCENT = GlobalColor.colorValue(0x16b1ff);
const SLIDER_INACTIVE = GlobalColor.colorValue(0x005179);
const SLIDER_BORDER = GlobalColor.colorValue(0x92dbff);
const SLIDER_THUMB_COLOR = GlobalColor.colorValue(0x2cb7ff);
const SECTION_LINE = GlobalColor.colorValue(0x0096be);
const HINT = GlobalColor.colorValue(0x207dff);
const UNCHOSEN = GlobalColor.colorValue(0xb2b2b2);

/** The card every parameter row (and the Wi-Fi item) sits on. */
export function parameterCardStyle(height: number): CSSProperties {
  // With border-box the height includes the border, so a card of 50 has 48 inside. Content that
  // needs more is cut off, so a row that grows needs a larger height from its caller.
  return {
    width: w(CARD_WIDTH),
    height: w(height),
    flexShrink: 0,
    boxSizing: 'border-box',
    background: GlobalColor.white(26).css,
    border: `${w(1)}px solid ${ACCENT.css}`,
    borderRadius: w(3),
    display: 'flex',
    flexDirection: 'column',
    overflow: 'hidden',
  };
}

/** A card's title or label: white, 16. */
const PARAMETER_TITLE_STYLE = { color: GlobalColor.white().css, fontSize: w(16) };

function parameterTitle(text: string): ReactNode {
  return <HTextWidget text={text} maxLines={1} style={PARAMETER_TITLE_STYLE} />;
}

/** The centred line under a card's title. */
export function sectionLine(): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div style={{ width: w(SECTION_LINE_WIDTH), height: w(1), background: SECTION_LINE.css }} />
    </div>
  );
}

/**
 * Slider row: onChange(whole value, released) at every change while dragging and once at release.
 * The label comes translated, with the value in it.
 */
export function aiSetupParameterItem1Widget(
  onChange: (value: number, released: boolean) => void,
  label: string,
  value: number,
  testId: string,
): ReactNode {
  return (
    <div style={parameterCardStyle(82)} data-testid={testId}>
      <div style={{ flex: 1, display: 'flex', alignItems: 'flex-end' }}>
        <div style={{ width: w(10) }} />
        <div style={{ color: GlobalColor.white().css, fontSize: w(16), whiteSpace: 'pre' }}>{label}</div>
      </div>
      <ParameterSlider value={value} onChange={onChange} testId={`${testId}-slider`} />
    </div>
  );
}

/** The row's slider: 1..100 in 100 divisions, reported as the nearest whole number. */
function ParameterSlider({
  value,
  onChange,
  testId,
}: {
  value: number;
  onChange: (value: number, released: boolean) => void;
  testId: string;
}) {
  return (
    <HSlider
      value={value}
      min={SLIDER_MIN}
      max={SLIDER_MAX}
      divisions={SLIDER_DIVISIONS}
      onChanged={(v) => onChange(Math.round(v), false)}
      onChangeEnd={(v) => onChange(Math.round(v), true)}
      trackWidth={w(SLIDER_TRACK_WIDTH)}
      height={w(SLIDER_HEIGHT)}
      trackHeight={w(SLIDER_TRACK_HEIGHT)}
      thumbSize={w(SLIDER_THUMB)}
      activeColor={ACCENT}
      inactiveColor={SLIDER_INACTIVE}
      thumbColor={SLIDER_THUMB_COLOR}
      trackBorder={{ width: w(1), color: SLIDER_BORDER }}
      minActiveWidth={w(SLIDER_MARK_WIDTH)}
      testId={testId}
    />
  );
}

function switchLine(onChanged: (value: boolean) => void, label: ReactNode, switchValue: boolean, testId: string) {
  // The growing spacer pushes the switch to the right edge. The test id sits around the switch
  // alone, so a tap found by it does not hit the label.
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center' }}>
      <div style={{ width: w(20), flexShrink: 0 }} />
      {label}
      <div style={{ flex: 1 }} />
      <div data-testid={testId}>
        <BrightSwitch value={switchValue} onChanged={onChanged} height={w(20)} width={w(42)} />
      </div>
      <div style={{ width: w(20), flexShrink: 0 }} />
    </div>
  );
}

/** Switch row; switchValue true shows the off look, and a tap reports the other value. */
export function aiSetupParameterItem2Widget(
  onChanged: (value: boolean) => void,
  label: string,
  switchValue: boolean,
  testId: string,
): ReactNode {
  return <div style={parameterCardStyle(50)}>{switchLine(onChanged, parameterTitle(label), switchValue, testId)}</div>;
}

/** Switch row with a hint line under it. */
export function aiSetupParameterItem3Widget(
  onChanged: (value: boolean) => void,
  hint: string,
  label: string,
  switchValue: boolean,
  testId: string,
): ReactNode {
  return (
    <div style={parameterCardStyle(80)}>
      <div style={{ height: w(10), flexShrink: 0 }} />
      {/* A longer English title shrinks to the title's room instead of being cut. */}
      {switchLine(
        onChanged,
        <HRollText text={label} width={w(180)} shrink alignment="centerLeft" style={PARAMETER_TITLE_STYLE} />,
        switchValue,
        testId,
      )}
      <div style={{ height: w(36), flexShrink: 0, display: 'flex', alignItems: 'center' }}>
        <div style={{ width: w(20), flexShrink: 0 }} />
        <HTextWidget text={hint} maxLines={2} style={{ color: HINT.css, fontSize: w(12) }} />
      </div>
    </div>
  );
}

/** The two picture choices' cell sizes: the box and the picture in it. */
export interface PictureCellSize {
  /**
   * Also the width of the tap area, so the text under the picture has to fit into it.
   */
  boxWidth: number;
  boxHeight: number;
  pictureWidth: number;
}

/** One picture choice cell: marked when its index is the current value. */
export function pictureItemWidget(
  size: PictureCellSize,
  picture: string,
  text: string,
  chosen: boolean,
  onTap: () => void,
  testId: string,
): ReactNode {
  // One colour for both the radio icon and the text, so the two cannot disagree about the choice.
  const mark = chosen ? GlobalColor.white() : GlobalColor.black9();
  // The whole cell is the tap target. Its height of 114 is fixed, so a box of 90 leaves 24 for the
  // spacer and the text line, and one of 86 leaves 28.
  return hTap(
    <>
      <div
        style={{
          width: w(size.boxWidth),
          height: w(size.boxHeight),
          borderRadius: w(6),
          overflow: 'hidden',
          background: chosen ? GlobalColor.white(128).css : GlobalColor.black9(128).css,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {hImageAsset(picture, { width: w(size.pictureWidth), style: { opacity: chosen ? 1 : 0.5 } })}
      </div>
      <div style={{ flex: 1 }} />
      <div data-chosen={chosen} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {hImageAsset(ImageAsset.public.radioSelect, { width: w(14), color: mark })}
        <div style={{ width: w(4) }} />
        <HTextWidget text={text} maxLines={1} style={{ color: mark.css, fontSize: w(14) }} />
      </div>
    </>,
    onTap,
    { width: w(size.boxWidth), height: w(114), testId },
  );
}

/** A card of picture choices under a title. */
export function pictureItemsCard(title: string, cells: ReactNode[]): ReactNode {
  // Inside the border there are 172: the spacers and the line take 21 and the cells 114, which
  // leaves 37 for the title.
  return (
    <div style={parameterCardStyle(174)}>
      <div style={{ height: w(8), flexShrink: 0 }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>{parameterTitle(title)}</div>
      <div style={{ height: w(2), flexShrink: 0 }} />
      {sectionLine()}
      <div style={{ height: w(10), flexShrink: 0 }} />
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>{cells}</div>
    </div>
  );
}

/**
 * The radio of a choice row. It is made anew when the chosen index changes from outside (a "DE"
 * reply, a corrected value), so its mark always shows the record; a tap moves the mark at once.
 */
function choiceRadio(chosenIndex: number, choices: readonly string[], rowCount: number, onChoose: (i: number) => void) {
  // After a tap that the state stores and announces, the key changes from 0 to 1, say, and React
  // mounts a new radio with initialIndex 1, the mark the tap had already set. Without the key, a
  // record corrected elsewhere would leave the old mark standing.
  return (
    <HRadioWidget
      key={chosenIndex}
      itemCount={choices.length}
      itemBuilder={(index) => (
        <div style={{ width: w(62), paddingLeft: w(2) }}>
          <HTextWidget text={choices[index]} maxLines={1} style={{ color: GlobalColor.white().css, fontSize: w(12) }} />
        </div>
      )}
      rowCount={rowCount}
      columnCount={2}
      iconSize={w(20)}
      selectedColor={GlobalColor.white()}
      unselectedColor={UNCHOSEN}
      type={hChoiceWidgetType.radio}
      itemPadding={`${w(10)}px 0 0 0`}
      initialIndex={chosenIndex}
      onChange={(index) => {
        // Repeated taps are not filtered here. That is left to the callback: the state's choose
        // drops the current index, while chooseAiModel sends it again.
        onChoose(index);
        return true;
      }}
    />
  );
}

function choiceCard(height: number, title: string, radio: ReactNode, testId: string, hint?: string): ReactNode {
  // minHeight 0 lets the radio's area shrink below its content. Otherwise a tall radio would push
  // the hint down to where the fixed card height cuts it off. Without a hint, the text and its
  // bottom gap are left out together.
  return (
    <div style={parameterCardStyle(height)} data-testid={testId}>
      <div style={{ height: w(8), flexShrink: 0 }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>{parameterTitle(title)}</div>
      <div style={{ height: w(2), flexShrink: 0 }} />
      {sectionLine()}
      <div style={{ flex: 1, minHeight: 0, paddingLeft: w(24), paddingTop: w(8) }}>{radio}</div>
      {hint !== undefined && (
        <>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <div style={{ width: w(250) }}>
              <HTextWidget text={hint} maxLines={3} style={{ color: GlobalColor.black9().css, fontSize: w(10) }} />
            </div>
          </div>
          <div style={{ height: w(5), flexShrink: 0 }} />
        </>
      )}
    </div>
  );
}

/** The AI-model choice row: two choices per row under "AI模型偏好". */
export function aiSetupParameterItem4Widget2(
  chosenIndex: number,
  choices: readonly string[],
  onChoose: (index: number) => void,
  testId: string,
): ReactNode {
  // No hint is passed, so 120 is enough.
  return choiceCard(120, 'AI模型偏好', choiceRadio(chosenIndex, choices, 2, onChoose), testId);
}

/** A choice row with a title and a hint: three choices per row. */
export function aiSetupParameterItem4Widget3(
  chosenIndex: number,
  choices: readonly string[],
  hint: string,
  onChoose: (index: number) => void,
  title: string,
  testId: string,
): ReactNode {
  // The extra 10 in height goes with the hint, which may run to three lines of size 10.
  return choiceCard(130, title, choiceRadio(chosenIndex, choices, 3, onChoose), testId, hint);
}
