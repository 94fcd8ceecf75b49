import { debugPrint } from './debug_print';
import { errorText } from './error_text';
import { parseExternalUrl, type UrlLauncher } from './url_launcher';

/** Opens links in a new browsing context that cannot reach back into the app. */
export class BrowserUrlLauncher implements UrlLauncher {
  openExternal(url: string): boolean {
    if (!parseExternalUrl(url)) return false;
    try {
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch (e) {
      debugPrint(`external link not opened: ${errorText(e)}`);
      return false;
    }
  }
}
