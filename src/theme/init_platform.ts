/** The platform kinds, by position. */
export enum InitPlatformType {
  Android,
  IOS,
  Web,
  /** A page inside the messaging app's browser. */
  WX,
  /** A mini-program. */
  WXApplet,
}

/** The platform the app runs on. This build is the phone build: `init` always finds `Android`. */
export class InitPlatform {
  /** `IOS` until `init` has run, so that no web branch is taken before it. */
  static type: InitPlatformType = InitPlatformType.IOS;

  static init(): void {
    InitPlatform.type = InitPlatformType.Android;
  }

  /** True only in builds that run inside a web page or a mini-program; never on the phone. */
  static isWeb(): boolean {
    return (
      InitPlatform.type === InitPlatformType.Web ||
      InitPlatform.type === InitPlatformType.WX ||
      InitPlatform.type === InitPlatformType.WXApplet
    );
  }
}
