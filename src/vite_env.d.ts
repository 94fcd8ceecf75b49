/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_QUERY_BASE?: string;
  readonly VITE_UPLOAD_BASE?: string;
  readonly VITE_WITH_SIM?: string;
  readonly VITE_APP_NAME?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_INVITATION_CODE?: string;
}

declare module 'virtual:native-side' {
  /** Installs the native side the page runs on (the browser's own in production builds; in dev and test builds the simulator, or the browser's with `?native=web`). */
  export function installNativeSide(): Promise<void>;
}
