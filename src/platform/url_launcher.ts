/** Opens links in an application outside the app. */
export interface UrlLauncher {
  /**
   * Opens the link, cut at its first control character, outside the app when it is then an
   * absolute http or https URL, without handing the new page a reference to this one; returns
   * whether it was opened. Never raises.
   */
  openExternal(url: string): boolean;
}

/** A control character (C0, DEL or C1): line breaks and tabs among them. */
const CONTROL_CHARACTER = /\p{Cc}/u;

/**
 * The link up to its first control character. URL parsing drops line breaks and tabs, so a link
 * running across lines would otherwise open one host joined from both of them.
 */
export function cutAtControlCharacter(text: string): string {
  const at = text.search(CONTROL_CHARACTER);
  return at < 0 ? text : text.substring(0, at);
}

/** The link, cut at its first control character, as a URL when it may leave the app: absolute, http or https, with a host. */
export function parseExternalUrl(text: string): URL | null {
  let url: URL;
  try {
    url = new URL(cutAtControlCharacter(text));
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return url.hostname === '' ? null : url;
}

/** The text a launcher opens for the link: its part before any control character, when that may leave the app. */
export function externalLinkText(text: string): string | null {
  return parseExternalUrl(text) === null ? null : cutAtControlCharacter(text);
}
