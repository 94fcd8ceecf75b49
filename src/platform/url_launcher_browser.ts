import { debugPrint } from './debug_print';
import { errorText } from './error_text';
import { externalLinkText, type UrlLauncher } from './url_launcher';

/** Opens links in a new browsing context that cannot reach back into the app. */
export class BrowserUrlLauncher implements UrlLauncher {
  openExternal(url: string): boolean {
    const link = externalLinkText(url);
    if (link === null) return false;
    try {
      window.open(link, '_blank', 'noopener,noreferrer');
      return true;
    } catch (e) {
      debugPrint(`external link not opened: ${errorText(e)}`);
      return false;
    }
  }
}
