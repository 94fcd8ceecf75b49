/** Opens links in an application outside the app. */
export interface UrlLauncher {
  /**
   * Opens the link outside the app when it is an absolute http or https URL, without handing the
   * new page a reference to this one; returns whether it was opened. Never raises.
   */
  openExternal(url: string): boolean;
}

/** The link as a URL when it may leave the app: absolute, http or https, with a host. */
export function parseExternalUrl(text: string): URL | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return url.hostname === '' ? null : url;
}
