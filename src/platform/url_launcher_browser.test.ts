/*
 * Checks which links may leave the app and how the browser launcher opens them. One group calls
 * the parser directly; the other replaces the global `window` with an object holding only `open`,
 * so the exact arguments of the call can be compared. The replaced global is put back after each
 * test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { parseExternalUrl } from './url_launcher';
import { BrowserUrlLauncher } from './url_launcher_browser';

afterEach(() => vi.unstubAllGlobals());

describe('the link allow-list', () => {
  test.each(['https://example.com', 'http://example.com:8080/a?b#c', 'HTTPS://EXAMPLE.COM/x'])(
    '%j may leave',
    (url) => {
      expect(parseExternalUrl(url)).not.toBeNull();
    },
  );

  test.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'ftp://example.com/',
    'mailto:a@example.com',
    'intent://scan/#Intent;scheme=x;end',
    '/relative/path',
    'example.com',
    'https://',
    '',
  ])('%j may not', (url) => {
    expect(parseExternalUrl(url)).toBeNull();
  });
});

describe('the browser launcher', () => {
  test('opens an allowed link in a new context without opener or referrer', () => {
    // Returns null as a browser does under `noopener`, so the launcher's true means that `open`
    // did not throw, not that a window came back.
    const open = vi.fn(() => null);
    vi.stubGlobal('window', { open });
    expect(new BrowserUrlLauncher().openExternal('https://example.com/a')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener,noreferrer');
  });

  test.each([
    ['https://example.com/a\nevil.net', 'https://example.com/a'],
    ['https://example.com\r\n@evil.net/', 'https://example.com'],
  ])('opens %j only up to its first control character', (url, opened) => {
    const open = vi.fn(() => null);
    vi.stubGlobal('window', { open });
    expect(new BrowserUrlLauncher().openExternal(url)).toBe(true);
    expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer');
  });

  test('does not open a refused link', () => {
    const open = vi.fn(() => null);
    vi.stubGlobal('window', { open });
    expect(new BrowserUrlLauncher().openExternal('javascript:alert(1)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
