/** The orientations the app asks for. */
export type LockedOrientation = 'landscapeLeft';

/** The screen's size in logical pixels. */
export interface ScreenSize {
  width: number;
  height: number;
}

/** The system's UI around the app. None of these operations ever raises. */
export interface SystemUi {
  /** Allows only this orientation, as far as the platform lets the app (browsers refuse outside full screen). */
  lockOrientation(orientation: LockedOrientation): void;
  /** Hides the status and navigation bars, as far as the platform lets the app. */
  hideSystemBars(): void;
  /** Drops the keyboard focus, wherever it is. */
  dropFocus(): void;
  /** The current screen size. */
  screenSize(): ScreenSize;
  /** Ends the app; `chinese` is the app's language, for a screen a browser shows in its place. */
  closeApp(options: { chinese: boolean }): void;
}
