import { externalLinkText, type UrlLauncher } from './url_launcher';

/** Records the links it was asked to open (tests); refuses the same links as the browser launcher. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];

  openExternal(url: string): boolean {
    const link = externalLinkText(url);
    if (link === null) return false;
    this.opened.push(link);
    return true;
  }
}
