/*
 * Checks how a download link becomes a cache file name: which piece of the link is taken, and when
 * a hash of the whole link replaces it.
 */
import { describe, expect, test } from 'vitest';
import { binCacheName, safeBinCacheName } from './bin_cache_name';

describe('binCacheName', () => {
  test.each([
    ['https://h/fw/image.bin', 'image.bin'],
    ['https://h/firmware/v12/', null],
    ['https://h/firmware/build/', 'build'],
    ['https://h/images/abcd', 'images'],
    ['https://h/ab/abcd', null],
    ['host/image.bin', null],
    ['image.bin', null],
    ['https://h/a/abcde', 'abcde'],
  ])('%s → %s', (url, expected) => expect(binCacheName(url)).toBe(expected));
});

describe('safeBinCacheName', () => {
  test('a usable name is kept as the link gives it', () => {
    expect(safeBinCacheName('https://h/fw/kvai_v12.bin?sig=1')).toBe('kvai_v12.bin?sig=1');
  });

  test.each([
    ['a backslash', 'https://h/fw/..\\..\\evil.bin'],
    ['a control character', 'https://h/fw/ima\nge.bin'],
    ['more than 200 characters', `https://h/fw/${'x'.repeat(201)}`],
  ])('%s falls back to a hash of the whole link', (_, url) => {
    // A changed link must give another hash, which shows that the text after the unusable part
    // counts as well.
    const name = safeBinCacheName(url);
    expect(name).toMatch(/^bin_[0-9a-f]{64}$/);
    expect(safeBinCacheName(`${url}2`)).not.toBe(name);
  });

  test.each(['getBin_links', 'getBin_tmp'])(
    "a link named after the cache's own folder %s takes the hashed name",
    (piece) => {
      expect(safeBinCacheName(`https://h/fw/${piece}`)).toMatch(/^bin_[0-9a-f]{64}$/);
      // The trailing slash leaves an empty last piece, so the folder's name is reached through the
      // piece before it.
      expect(safeBinCacheName(`https://h/${piece}/`)).toMatch(/^bin_[0-9a-f]{64}$/);
    },
  );

  // The limit is inclusive; the 201 characters in the table above are the first length to be
  // hashed.
  test('exactly 200 characters is still a name', () => {
    const piece = 'y'.repeat(200);
    expect(safeBinCacheName(`https://h/fw/${piece}`)).toBe(piece);
  });

  test('a link without a cache name has none', () => {
    expect(safeBinCacheName('https://h/ab/abcd')).toBeNull();
  });
});
