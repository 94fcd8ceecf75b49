import { useState, type CSSProperties, type ReactNode } from 'react';
import type { HColor } from '../../theme/global_color';
import { ImageAsset } from '../../theme/image_asset';
import { hImageAsset } from './h_image_asset';
import { HNotifier, useHNotifier } from './h_notifier';
import { HRowColumnWidget } from './h_row_column_widget';

/** The kinds of choice control; `radio` is the one the app uses. */
export enum hChoiceWidgetType {
  radio = 'radio',
}

/** What every choice control takes. */
export interface HChoiceBaseProps {
  itemCount: number;
  /** The view beside the icon of the item at the index. */
  itemBuilder: (index: number) => ReactNode;
  /** Items per row; 0 selects the column layout. */
  rowCount: number;
  /** Items per column of the column layout. */
  columnCount: number;
  /** Already scaled. */
  iconSize: number;
  selectedColor: HColor;
  unselectedColor: HColor;
  type: hChoiceWidgetType;
  /** Space around each item (callers pass 10 scaled at the top). */
  itemPadding?: CSSProperties['padding'];
}

/** Icons and item views shared by the choice controls. */
export const HChoiceBase = {
  /** The icon of an item, chosen or not. */
  imageName(chosen: boolean): string {
    return chosen ? ImageAsset.public.radioSelect2 : ImageAsset.public.radioUnselect;
  },

  /** One item: its tinted icon and, beside it, the caller's view, within the item padding. */
  itemsBuildWidget(props: HChoiceBaseProps, index: number, chosen: boolean): ReactNode {
    return (
      <div
        data-testid={`choice-item-${index}`}
        data-chosen={chosen}
        style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', padding: props.itemPadding }}
      >
        {hImageAsset(HChoiceBase.imageName(chosen), {
          width: props.iconSize,
          height: props.iconSize,
          color: chosen ? props.selectedColor : props.unselectedColor,
          style: { width: props.iconSize, height: props.iconSize },
        })}
        {props.itemBuilder(index)}
      </div>
    );
  },
};

/** The chosen index of one radio control; only an accepted tap changes it. */
export class HRadioWidgetState extends HNotifier {
  constructor(public chosenIndex: number) {
    super();
  }

  /** Asks onChange; anything but false accepts the tapped index. */
  tap(index: number, onChange: (index: number) => boolean | void | null | undefined): void {
    if (onChange(index) === false) return;
    this.chosenIndex = index;
    this.notify();
  }
}

export interface HRadioWidgetProps extends HChoiceBaseProps {
  /** Taken once, when the control is first built; later values do not move the mark. */
  initialIndex: number;
  /** Called with the tapped index; returning false vetoes the change. */
  onChange: (index: number) => boolean | void | null | undefined;
}

/** One-of-several choice with radio icons; keeps its chosen index across rebuilds of its parent. */
export function HRadioWidget(props: HRadioWidgetProps) {
  const [state] = useState(() => new HRadioWidgetState(props.initialIndex));
  useHNotifier(state);
  return (
    <HRowColumnWidget
      itemCount={props.itemCount}
      itemBuilder={(index) => HChoiceBase.itemsBuildWidget(props, index, index === state.chosenIndex)}
      onTap={(index) => state.tap(index, props.onChange)}
      emptyBuilder={() => <div />}
      rowCount={props.rowCount}
      columnCount={props.columnCount}
    />
  );
}
