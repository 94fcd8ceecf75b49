/*
 * Checks that resolveHeadUrl completes a path against the upload host and gives an empty text for
 * whatever ends up elsewhere.
 */
import { describe, expect, test, vi } from 'vitest';
import { resolveHeadUrl } from './head_url';

vi.mock('../../platform/app_config', () => ({ AppConfig: { uploadBase: 'https://upload.test:8443' } }));

describe('head picture address', () => {
  // Origins are compared, so scheme and port count too: http on the same host and port is refused.
  // A climbing path stops at the root, so '../../uploads/a.jpeg' still gives /uploads/a.jpeg.
  test.each([
    ['a path', 'uploads/a.jpeg', 'https://upload.test:8443/uploads/a.jpeg'],
    ['a rooted path', '/uploads/a.jpeg', 'https://upload.test:8443/uploads/a.jpeg'],
    ['a path that climbs', '../../uploads/a.jpeg', 'https://upload.test:8443/uploads/a.jpeg'],
    ['the full address on the upload host', 'https://upload.test:8443/u/b.png', 'https://upload.test:8443/u/b.png'],
    ['another host', 'https://elsewhere.test/a.jpeg', ''],
    ['a host-relative address', '//elsewhere.test/a.jpeg', ''],
    ['another scheme on the host', 'http://upload.test:8443/a.jpeg', ''],
    ['a script', 'javascript:alert(1)', ''],
    ['a data address', 'data:image/png;base64,AAAA', ''],
    ['an empty text', '', ''],
  ])('%s', (_, path, expected) => {
    expect(resolveHeadUrl(path)).toBe(expected);
  });

  test('no address stays no address', () => {
    expect(resolveHeadUrl(null)).toBeNull();
  });
});
