import type { LockedOrientation, ScreenSize, SystemUi } from './system_ui';

/** The system UI as plain state (tests). */
export class MemorySystemUi implements SystemUi {
  orientation: LockedOrientation | null = null;
  barsHidden = false;
  focusDrops = 0;
  size: ScreenSize = { width: 896, height: 414 };
  closed = false;
  /** The language the app closed in; null while open. */
  closedInChinese: boolean | null = null;

  lockOrientation(orientation: LockedOrientation): void {
    this.orientation = orientation;
  }

  hideSystemBars(): void {
    this.barsHidden = true;
  }

  dropFocus(): void {
    this.focusDrops += 1;
  }

  screenSize(): ScreenSize {
    return { ...this.size };
  }

  closeApp({ chinese }: { chinese: boolean }): void {
    this.closed = true;
    this.closedInChinese = chinese;
  }
}
