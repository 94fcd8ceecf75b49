import { debugPrint } from '../../platform/debug_print';
import type { PackageInfo } from '../../platform/phone_facts';
import { Platform } from '../../platform/platform';
import { AppLocalizations } from '../../theme/app_localizations';
import { HToolNumber } from './h_tool_number';

/** What `getVersion` gives while the package information is still unknown. */
const UNKNOWN_VERSION = '0.0.0';

/** Package information and app version, orientation, focus, platform facts and system settings. */
export class HToolSystem {
  /** The app's name and version text; null until `infoInit` has read them. */
  static packageInfo: PackageInfo | null = null;
  /** The three-part app version; null until `getVersion` first succeeds. */
  static cachedVersion: string | null = null;

  /** Reads the package information while it is absent, then calls back; a failure is logged and never calls back. */
  static infoInit(callback: () => void): void {
    const absent = HToolSystem.packageInfo === null;
    debugPrint('infoInit ' + absent);
    if (!absent) return;
    Platform.phoneFacts.packageInfo().then(
      (info) => {
        HToolSystem.packageInfo = info;
        callback();
      },
      (e: unknown) => debugPrint('infoInit eer ' + String(e) + '  ' + (e instanceof Error ? (e.stack ?? '') : '')),
    );
  }

  /** The app version as exactly three dot-separated parts; "0.0.0" until the package information is known. */
  static getVersion(): string {
    if (HToolSystem.cachedVersion !== null) return HToolSystem.cachedVersion;
    if (HToolSystem.packageInfo !== null) return cacheVersion(HToolSystem.packageInfo);
    HToolSystem.infoInit(() => {
      if (HToolSystem.packageInfo !== null) cacheVersion(HToolSystem.packageInfo);
    });
    return UNKNOWN_VERSION;
  }

  /** Whether the given three-part version is newer than the app's own; anything not of three parts is not. */
  static versionCompare(given: string): boolean {
    const theirs = given.split('.');
    const ours = HToolSystem.getVersion().split('.');
    if (theirs.length !== 3 || ours.length !== 3) return false;
    for (let i = 0; i < 3; i++) {
      const a = HToolNumber.dynamicToInt(theirs[i]);
      const b = HToolNumber.dynamicToInt(ours[i]);
      if (a !== b) return a > b;
    }
    return false;
  }

  /** Landscape only; a refusal by the platform is quiet. */
  static setOrientationsHorizontal(): void {
    Platform.systemUi.lockOrientation('landscapeLeft');
  }

  /** Whether the screen is wider than high (there is one screen, whatever the context). */
  static isHorizontalScreen(_context?: object): boolean {
    const { width, height } = Platform.systemUi.screenSize();
    return height < width;
  }

  /** The phone build is for Android. */
  static isIOS(): boolean {
    return false;
  }

  /** The phone's SDK level. */
  static async getAndroidVersion(): Promise<number> {
    return (await Platform.phoneFacts.deviceInfo()).sdkLevel;
  }

  /** Drops the keyboard focus (there is one focus, whatever the context). */
  static cancelFocus(_context?: object): void {
    Platform.systemUi.dropFocus();
  }

  /** Drops the keyboard focus on a tap beside the text fields; a tap into a field keeps the focus it gave. */
  static cancelFocusBeside(event: { target: EventTarget | null }): void {
    if (!(event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement)) {
      HToolSystem.cancelFocus();
    }
  }

  /** Ends the app; a closed screen in its place speaks the app's language. */
  static closeApp(): void {
    Platform.systemUi.closeApp({ chinese: AppLocalizations.showsChinese() });
  }

  static openLocationSettings(): void {
    void Platform.systemSettings.openLocationSettings();
  }
}

/** The first number as it is, the second and third each after a ".", a missing one written ".0". */
function cacheVersion(info: PackageInfo): string {
  const parts = info.version.split('.');
  HToolSystem.cachedVersion = `${parts[0]}.${parts[1] ?? '0'}.${parts[2] ?? '0'}`;
  return HToolSystem.cachedVersion;
}
