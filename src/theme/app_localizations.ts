import { Platform } from '../platform/platform';
import { MyPreferences } from '../utils/method/store_data/my_preferences';
import { rootContext } from '../utils/widget/root_context';
import { LocalizedLanguageValuesBase } from './app_localizations_en';

/** The language choice; the position is the stored value. */
export enum AppLocalizationsType {
  /** No choice: follow the phone. */
  empty,
  en,
  zh,
}

/** The stored choice (an integer, the position of the member). */
export const APP_LOCALIZATIONS_TYPE_KEY = 'AppLocalizationsType';
/** The app's own code for Chinese. */
export const LANGUAGE_CODE_CHINESE = 'zn';
export const LANGUAGE_CODE_ENGLISH = 'en';

/** A locale as far as translation needs it. */
export interface AppLocale {
  readonly languageCode: string;
}

const storedTypes: readonly AppLocalizationsType[] = [
  AppLocalizationsType.empty,
  AppLocalizationsType.en,
  AppLocalizationsType.zh,
];

/** Translation of the app's Chinese texts into the language in use. */
export class AppLocalizations {
  /** The language taken from the phone's region: `zh` in China, otherwise `empty`. */
  static localeType = AppLocalizationsType.empty;
  /** The language the user forced on the language page. */
  static forceLocaleType = AppLocalizationsType.empty;
  /** The locale translation uses; Chinese until the stored state is loaded. */
  static useLocale: AppLocale = { languageCode: LANGUAGE_CODE_CHINESE };

  constructor(readonly locale: AppLocale) {}

  static of(): AppLocalizations {
    return new AppLocalizations(AppLocalizations.useLocale);
  }

  /** The text in the language in use. Before start-up has set the root context, texts stay as written. */
  static getNL(text: string): string {
    if (rootContext.value === null) return text;
    return AppLocalizations.of().tryToNowLanguage(text);
  }

  /** Whether `getNL` leaves texts in Chinese, the language they are written in. */
  static showsChinese(): boolean {
    return rootContext.value === null || AppLocalizations.useLocale.languageCode === LANGUAGE_CODE_CHINESE;
  }

  /** The text in this object's language. */
  tryToNowLanguage(text: string): string {
    if (this.locale.languageCode === LANGUAGE_CODE_CHINESE) return text;
    return LocalizedLanguageValuesBase.en.getTranslation(text);
  }

  /** The language in use as a choice: the forced one, else the one from the region. */
  static getLocale(): AppLocalizationsType {
    return AppLocalizations.forceLocaleType !== AppLocalizationsType.empty
      ? AppLocalizations.forceLocaleType
      : AppLocalizations.localeType;
  }

  /** Forces a language (`empty` returns to the region's), stores the choice and applies it. */
  static setLocale(type: AppLocalizationsType): void {
    AppLocalizations.forceLocaleType = type;
    MyPreferences.setInt(APP_LOCALIZATIONS_TYPE_KEY, type);
    AppLocalizations.refreshUseLocale();
  }

  /**
   * Start-up loader: the region first, then the stored choice. The locale in use is recomputed in
   * every case, so a phone outside China without a stored choice turns to English.
   */
  static async dataInitFromDisk(): Promise<void> {
    const region = await Platform.phoneFacts.region().catch(() => null);
    if (region !== null && region.includes('CN')) AppLocalizations.localeType = AppLocalizationsType.zh;
    AppLocalizations.refreshUseLocale();
    const stored = await new Promise<number | null>((resolve) =>
      MyPreferences.getInt(resolve, APP_LOCALIZATIONS_TYPE_KEY),
    );
    const type = storedTypes.find((t) => t === stored);
    if (type !== undefined) AppLocalizations.setLocale(type);
  }

  private static refreshUseLocale(): void {
    const languageCode =
      AppLocalizations.getLocale() === AppLocalizationsType.zh ? LANGUAGE_CODE_CHINESE : LANGUAGE_CODE_ENGLISH;
    AppLocalizations.useLocale = { languageCode };
  }
}

/** The localisation delegate of the root application; the app's own lookups never use it. */
export class AppLocalizationsDelegate {
  isSupported(locale: AppLocale): boolean {
    return locale.languageCode === 'en' || locale.languageCode === 'zh';
  }

  load(locale: AppLocale): Promise<AppLocalizations> {
    return Promise.resolve(new AppLocalizations(locale));
  }

  shouldReload(): boolean {
    return false;
  }
}
