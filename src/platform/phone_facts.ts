/** The app's package information. */
export interface PackageInfo {
  appName: string;
  version: string;
}

/** The phone's model and system. */
export interface DeviceFacts {
  model: string;
  osVersion: string;
  /** The system's SDK level (33 for Android 13). */
  sdkLevel: number;
}

/** The phone's current Wi-Fi network. */
export interface WifiFacts {
  /** The network's name as the phone reports it (some phones put it in double quotes); null when not on Wi-Fi. */
  name: string | null;
  /** The phone's IP address on that network; null when unknown. */
  ip: string | null;
}

/** Facts about the phone and the app, which only the native side knows. */
export interface PhoneFacts {
  /** The app's name and version text; rejects when the native side cannot tell. */
  packageInfo(): Promise<PackageInfo>;
  /** Model, system version and SDK level; rejects when the native side cannot tell. */
  deviceInfo(): Promise<DeviceFacts>;
  /** The country code of the phone's locale ("CN"); null when unknown. */
  region(): Promise<string | null>;
  /** The current Wi-Fi network; both facts null when it cannot be read. */
  wifi(): Promise<WifiFacts>;
  /** Whether the phone's location service is switched on. */
  locationServiceEnabled(): Promise<boolean>;
}
