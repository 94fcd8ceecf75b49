import { afterEach, expect, test, vi } from 'vitest';
import { BrowserSystemUi } from './system_ui_browser';

afterEach(() => {
  document.body.replaceChildren();
});

test('closing the app in a tab the browser keeps open covers the app with the closed screen, once', () => {
  const close = vi.spyOn(window, 'close').mockImplementation(() => {});
  const root = document.createElement('div');
  root.id = 'root';
  document.body.appendChild(root);
  const ui = new BrowserSystemUi();
  ui.closeApp();
  ui.closeApp();
  expect(close).toHaveBeenCalledTimes(2);
  expect(document.querySelectorAll('#app-closed')).toHaveLength(1);
  expect(document.getElementById('app-closed')?.textContent).toContain('凯维AI 已关闭');
  expect(root.hasAttribute('inert')).toBe(true);
  expect(window.location.href).not.toBe('about:blank');
});
