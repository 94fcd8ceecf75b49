/** The access code of a build that does not set its own: 22 characters. */
export const DEFAULT_INVITATION_CODE = 'KVAI-LAB-2024-TESTMODE';

/** Build-time settings. Hosts are full base URLs (scheme, host and optional port). */
export const AppConfig = {
  queryBase: stripSlash(import.meta.env.VITE_QUERY_BASE ?? ''),
  uploadBase: stripSlash(import.meta.env.VITE_UPLOAD_BASE ?? ''),
  withSimulator: import.meta.env.VITE_WITH_SIM === '1',
  isProduction: import.meta.env.PROD,
  /** The app's name and version as built; the package information where no native side tells it. */
  appName: import.meta.env.VITE_APP_NAME ?? '',
  appVersion: import.meta.env.VITE_APP_VERSION ?? '0.0.0',
  /** The laboratory page's access code that switches the test mode on. */
  invitationCode: import.meta.env.VITE_INVITATION_CODE ?? DEFAULT_INVITATION_CODE,
} as const;

function stripSlash(s: string): string {
  return s.endsWith('/') ? s.slice(0, -1) : s;
}
