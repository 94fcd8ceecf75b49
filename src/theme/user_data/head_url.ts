import { AppConfig } from '../../platform/app_config';

/**
 * The full address of a head picture from the service's path: resolved against the upload host and
 * kept only while the result still lies on that host, so an answer can never point the app at
 * another site. null stays null; an empty or unusable path gives an empty text (the default picture).
 */
export function resolveHeadUrl(path: string | null): string | null {
  if (path === null) return null;
  if (path === '') return '';
  let base: URL;
  let resolved: URL;
  try {
    base = new URL(`${AppConfig.uploadBase}/`);
    resolved = new URL(path, base);
  } catch {
    return '';
  }
  return resolved.origin === base.origin ? resolved.href : '';
}
