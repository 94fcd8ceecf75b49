import { MyPreferences } from '../utils/method/store_data/my_preferences';

/** The screen themes. */
export enum screenThemeType {
  dark,
}

/** The stored theme; nothing writes it. */
export const SCREEN_THEME_TYPE_KEY = 'ScreenTheme_type';

/** The screen theme: always dark. */
export class ScreenTheme {
  static type = screenThemeType.dark;

  /** Start-up loader: reads the stored theme and stays dark whatever it holds. */
  static fromHardDisk(): void {
    MyPreferences.getInt(() => {
      ScreenTheme.type = screenThemeType.dark;
    }, SCREEN_THEME_TYPE_KEY);
  }
}
