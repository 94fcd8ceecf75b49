import { GlobalColor } from '../../theme/global_color';
import { ImageAsset } from '../../theme/image_asset';
import { w } from '../../theme/screen_adaptation';
import { HCenterPopupBase } from './h_center_popup_base';
import type { HContext } from './h_context';
import { hImageAsset } from './h_image_asset';
import { popupCardStyle } from './h_popup_button';
import { hTap } from './h_tap';
import { HTextWidget } from './h_text_widget';

/** The sex items from left to right: index, label and picture. */
const SEX_ITEMS = [
  { label: '男生', image: ImageAsset.public.sexMale },
  { label: '保密', image: ImageAsset.public.sexSecrecy },
  { label: '女生', image: ImageAsset.public.sexFemale },
] as const;

/** The label of an index; 0 and any unknown index give "男生". */
export function sexLabel(index: number): string {
  return (SEX_ITEMS[index] ?? SEX_ITEMS[0]).label;
}

/** The card: the title above the three items; a tap on one reports its index. */
export function SelectSexPopupWidget({ onChoose }: { onChoose: (index: number) => void }) {
  const space = (flex: number) => <div style={{ flex }} />;
  const item = (index: number) =>
    hTap(
      <div
        style={{
          width: '100%',
          height: '100%',
          borderRadius: w(20),
          background: GlobalColor.black13().css,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        {hImageAsset(SEX_ITEMS[index]!.image, { width: w(70) })}
        <HTextWidget
          text={SEX_ITEMS[index]!.label}
          maxLines={1}
          style={{ color: GlobalColor.black3().css, fontSize: w(18) }}
        />
      </div>,
      () => onChoose(index),
      { width: w(90), height: w(110), testId: `select-sex-${SEX_ITEMS[index]!.label}` },
    );
  return (
    <div
      data-testid="select-sex-popup"
      style={{ ...popupCardStyle(366, { height: 194, radius: 20 }), justifyContent: 'space-evenly' }}
    >
      <HTextWidget
        text="请选择您的性别"
        textAlign="center"
        style={{ color: GlobalColor.black3().css, fontSize: w(22) }}
      />
      <div style={{ display: 'flex', flexDirection: 'row' }}>
        {space(10)}
        {item(0)}
        {space(8)}
        {item(1)}
        {space(8)}
        {item(2)}
        {space(10)}
      </div>
    </div>
  );
}

/** The sex chooser: a choice closes it, then reports the label; a tap beside it closes it without one. */
export class SelectSexPopup {
  popupBase: HCenterPopupBase | null = null;

  show(onSelect: (label: string) => void, context: HContext): void {
    const popupBase = (this.popupBase ??= new HCenterPopupBase());
    popupBase.show(
      <SelectSexPopupWidget
        onChoose={(index) => {
          popupBase.removeMorePopupBase();
          onSelect(sexLabel(index));
        }}
      />,
      context,
    );
  }
}
