/** Build-time settings. Hosts are full base URLs (scheme, host and optional port). */
export const AppConfig = {
  queryBase: stripSlash(import.meta.env.VITE_QUERY_BASE ?? ''),
  uploadBase: stripSlash(import.meta.env.VITE_UPLOAD_BASE ?? ''),
  withSimulator: import.meta.env.VITE_WITH_SIM === '1',
  isProduction: import.meta.env.PROD,
} as const;

function stripSlash(s: string): string {
  return s.endsWith('/') ? s.slice(0, -1) : s;
}
