import type { ReactNode } from 'react';
import { GlobalColor, type HColor } from '../../theme/global_color';
import type { HContext } from './h_context';
import { HOverlayEntry, type HOverlay } from './h_overlay';

/** A second layer of the same type shown within this time of the last accepted one is ignored. */
export const POPUP_REPEAT_GUARD_MS = 300;

/** Layer types: the 300 ms rule holds per type. */
export enum HPopupType {
  centred = 0,
  load = 1,
  toast = 2,
}

export interface HPopupBaseOptions {
  tapBackgroundNeedRemove?: boolean;
  backgroundColor?: HColor;
  bare?: boolean;
}

/** One layer of the app's overlay, with its dimmed background. */
export class HPopupBase {
  /** Time (ms since 1970) and type of the last accepted show; null before the first. */
  static lastShowTime: number | null = null;
  static lastShowType: number | null = null;
  /** The close operations of the layers now shown. */
  static needRemoveFuncList: Array<() => void> = [];

  overlayEntry: HOverlayEntry | null = null;
  tapBackgroundNeedRemove: boolean;
  backgroundColor: HColor;
  bare: boolean;
  private overlay: HOverlay | null = null;
  private readonly closeOperation = (): void => this.removeMorePopupBase();

  constructor({
    tapBackgroundNeedRemove = true,
    backgroundColor = GlobalColor.colorValue(0x000000, 0x99),
    bare = false,
  }: HPopupBaseOptions = {}) {
    this.tapBackgroundNeedRemove = tapBackgroundNeedRemove;
    this.backgroundColor = backgroundColor;
    this.bare = bare;
  }

  /** Milliseconds until a layer of the type would be accepted; 0 when it would be now. */
  static msUntilAccepted(type: number): number {
    if (HPopupBase.lastShowTime === null || type !== HPopupBase.lastShowType) return 0;
    return Math.max(0, HPopupBase.lastShowTime + POPUP_REPEAT_GUARD_MS - Date.now());
  }

  /** True while the layer is in the overlay. */
  get isShown(): boolean {
    return this.overlayEntry !== null;
  }

  /**
   * Shows the view as the top layer of the context's overlay, unless a layer of the same type was
   * accepted less than 300 ms ago (then nothing happens and the caller is not told).
   */
  showMorePopupBase(
    context: HContext,
    view: ReactNode,
    { tapBackground, type = HPopupType.centred }: { tapBackground?: () => void; type?: number } = {},
  ): void {
    if (HPopupBase.msUntilAccepted(type) > 0) return;
    HPopupBase.lastShowTime = Date.now();
    HPopupBase.lastShowType = type;
    // A layer object holds one entry: showing it again replaces the first one instead of orphaning it.
    this.removeMorePopupBase();
    HPopupBase.needRemoveFuncList.push(this.closeOperation);
    const entry = new HOverlayEntry(() =>
      this.bare ? view : <HPopupBackground layer={this} view={view} tapBackground={tapBackground} />,
    );
    this.overlay = context.overlay;
    this.overlayEntry = entry;
    context.overlay.insert(entry);
  }

  /** Closes the layer; harmless when it is not shown. */
  removeMorePopupBase(): void {
    const list = HPopupBase.needRemoveFuncList;
    const index = list.indexOf(this.closeOperation);
    if (index >= 0) list.splice(index, 1);
    if (this.overlayEntry === null) return;
    this.overlay?.remove(this.overlayEntry);
    this.overlayEntry = null;
    this.overlay = null;
  }

  /** The background tap: close first when asked to, then the caller's action. */
  tapOnBackground(tapBackground?: () => void): void {
    if (this.tapBackgroundNeedRemove) this.removeMorePopupBase();
    tapBackground?.();
  }
}

function HPopupBackground({
  layer,
  view,
  tapBackground,
}: {
  layer: HPopupBase;
  view: ReactNode;
  tapBackground?: () => void;
}) {
  return (
    <div
      data-testid="popup-background"
      style={{ position: 'absolute', inset: 0, background: layer.backgroundColor.css, pointerEvents: 'auto' }}
      onClick={() => layer.tapOnBackground(tapBackground)}
    >
      {view}
    </div>
  );
}
