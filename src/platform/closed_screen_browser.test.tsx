/*
 * Checks that closing the app in a tab that stays open puts a single closed screen, in the app's
 * language, over an inert page.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { BrowserSystemUi } from './system_ui_browser';

afterEach(() => {
  document.body.replaceChildren();
});

test.each([
  [true, 'zh', '凯维AI 已关闭现在可以关闭此标签页。'],
  [false, 'en', 'TQAI has closedYou can close this tab now.'],
])(
  'closing the app in a tab the browser keeps open covers the app with the closed screen, once (Chinese: %s)',
  (chinese, lang, text) => {
    // Doing nothing here leaves the page alive after the call, as in a tab that a script may not
    // close.
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    const root = document.createElement('div');
    root.id = 'root';
    document.body.appendChild(root);
    const ui = new BrowserSystemUi();
    ui.closeApp({ chinese });
    ui.closeApp({ chinese });
    expect(close).toHaveBeenCalledTimes(2);
    expect(document.querySelectorAll('#app-closed')).toHaveLength(1);
    const screen = document.getElementById('app-closed')!;
    // textContent joins the screen's two line elements without a separator, so the expected text
    // runs them together.
    expect([screen.textContent, screen.lang]).toEqual([text, lang]);
    expect(root.hasAttribute('inert')).toBe(true);
    expect(window.location.href).not.toBe('about:blank');
  },
);
