import { useState, type CSSProperties } from 'react';
import { GlobalColor } from '../../../../theme/global_color';
import { ImageAsset } from '../../../../theme/image_asset';
import { w } from '../../../../theme/screen_adaptation';
import { HPageRouteBuilder } from '../../../../utils/method/h_page_route_builder';
import { HTool } from '../../../../utils/method/h_tool';
import { hButtonBackAndPositioned } from '../../../../utils/widget/h_button_back';
import { useHContext, type HContext } from '../../../../utils/widget/h_context';
import { HScaffoldStack } from '../../../../utils/widget/h_scaffold_new';
import { hTap } from '../../../../utils/widget/h_tap';
import { HTextWidget } from '../../../../utils/widget/h_text_widget';
import { PhoneNumberPrefixMode } from './phone_number_prefix_mode';

/** The look of a calling-code box, shared with the phone-number field's code box. */
export function phonePrefixBoxStyle(): CSSProperties {
  return {
    // At least the design's 52; a longer code ("+14397") widens its box rather than spilling out.
    minWidth: w(52),
    height: w(32),
    padding: `0 ${w(3)}px`,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    background: GlobalColor.black15().css,
    border: `${w(1)}px solid ${GlobalColor.black13().css}`,
    borderRadius: w(5),
    color: GlobalColor.black3().css,
    fontSize: w(16),
  };
}

interface PhoneNumberPrefixPageProps {
  /** Called with the chosen row's code, after the page has closed. */
  onChoose: (code: string) => void;
}

/** A full page of places and their calling codes; a row hands its code back to the form. */
export function PhoneNumberPrefixPage({ onChoose }: PhoneNumberPrefixPageProps) {
  const context = useHContext();
  // The initializer function runs once per mounted page; a plain `new PhoneNumberPrefixMode()`
  // argument would build both tables again on every render.
  const [mode] = useState(() => new PhoneNumberPrefixMode());
  const table = HTool.isChinese() ? mode.zhMap : mode.enMap;
  return (
    <HScaffoldStack background={ImageAsset.public.background}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'center' }}>
        <div style={{ width: w(400), height: '100%', overflowY: 'auto' }}>
          {[...table].map(([name, code]) => (
            <PhoneNumberPrefixItem key={name} name={name} code={code} context={context} onChoose={onChoose} />
          ))}
        </div>
      </div>
      {hButtonBackAndPositioned(context)}
    </HScaffoldStack>
  );
}

function PhoneNumberPrefixItem({
  name,
  code,
  context,
  onChoose,
}: { name: string; code: string; context: HContext } & PhoneNumberPrefixPageProps) {
  return hTap(
    <div
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        background: GlobalColor.white(170).css,
        borderRadius: w(4),
      }}
    >
      <div style={{ width: w(10) }} />
      <HTextWidget text={name} style={{ color: GlobalColor.black3().css, fontSize: w(20) }} />
      <div style={{ flex: 1 }} />
      <div style={phonePrefixBoxStyle()}>{code}</div>
      <div style={{ width: w(10) }} />
    </div>,
    () => {
      context.pop();
      onChoose(code);
    },
    { height: w(70), style: { margin: `${w(10)}px ${w(20)}px 0` }, testId: `phone-prefix-row-${name}` },
  );
}

/** Opens the picker; the caller does not wait for it. */
PhoneNumberPrefixPage.jump = (context: HContext, onChoose: (code: string) => void): void => {
  // The push promise is dropped because the choice travels through `onChoose`, not through the
  // route's result.
  void context.navigator.push(new HPageRouteBuilder(<PhoneNumberPrefixPage onChoose={onChoose} />));
};
